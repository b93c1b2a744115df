import { ReceiptExportError } from './receiptDocumentTypes';

export { ReceiptExportError, receiptExportMessage } from './receiptDocumentTypes';

export const RECEIPT_EXPORT_LABEL = 'Imprimer ou enregistrer en PDF';

/**
 * Opens the receipt as a page of its own and asks the browser to print it, where "Enregistrer
 * au format PDF" is offered. The page stays open for a later print.
 */
export async function exportReceiptDocument(html: string, title: string): Promise<void> {
  const opened = window.open('', '_blank');
  if (!opened) throw new ReceiptExportError('blocked');
  try {
    opened.document.open();
    opened.document.write(html);
    opened.document.close();
    if (!opened.document.title) opened.document.title = title;
    opened.focus();
    opened.print();
  } catch (cause) {
    opened.close();
    throw new ReceiptExportError('print', { cause });
  }
}
