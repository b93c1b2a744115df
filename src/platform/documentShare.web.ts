import {
  DocumentShareError,
  type DocumentKind,
  type PrintableDocument,
} from './documentShareTypes';

export * from './documentShareTypes';

export function shareLabel(_kind: DocumentKind): string {
  return 'Imprimer ou enregistrer en PDF';
}

/**
 * Opens the document as a page of its own and asks the browser to print it, where "Enregistrer
 * au format PDF" is offered. The page stays open for a later print.
 */
export async function shareDocument(document: PrintableDocument): Promise<void> {
  const opened = window.open('', '_blank');
  if (!opened) throw new DocumentShareError('blocked');
  try {
    opened.document.open();
    opened.document.write(document.html);
    opened.document.close();
    if (!opened.document.title) opened.document.title = document.title;
    opened.focus();
    opened.print();
  } catch (cause) {
    opened.close();
    throw new DocumentShareError('print', { cause });
  }
}
