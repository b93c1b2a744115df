import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import {
  DocumentShareError,
  type DocumentKind,
  type PrintableDocument,
} from './documentShareTypes';

export * from './documentShareTypes';

const SHARE_LABELS: Record<DocumentKind, string> = {
  receipt: 'Partager la quittance en PDF',
  contract: 'Partager le contrat en PDF',
};

export function shareLabel(kind: DocumentKind): string {
  return SHARE_LABELS[kind];
}

// A4 at 72 points per inch.
const A4 = { width: 595, height: 842 };

/** Makes the document's HTML into a PDF on the device and opens the system's share sheet. */
export async function shareDocument(document: PrintableDocument): Promise<void> {
  let uri: string;
  try {
    ({ uri } = await Print.printToFileAsync({ html: document.html, ...A4 }));
  } catch (cause) {
    throw new DocumentShareError('print', { cause });
  }
  let available = false;
  try {
    available = await Sharing.isAvailableAsync();
  } catch {
    available = false;
  }
  if (!available) throw new DocumentShareError('unavailable');
  try {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: document.title,
    });
  } catch (cause) {
    throw new DocumentShareError('share', { cause });
  }
}
