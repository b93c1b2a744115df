import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { ReceiptExportError } from './receiptDocumentTypes';

export { ReceiptExportError, receiptExportMessage } from './receiptDocumentTypes';

export const RECEIPT_EXPORT_LABEL = 'Partager la quittance en PDF';

// A4 at 72 points per inch.
const A4 = { width: 595, height: 842 };

/** Makes the receipt's HTML into a PDF on the device and opens the system's share sheet. */
export async function exportReceiptDocument(html: string, title: string): Promise<void> {
  let uri: string;
  try {
    ({ uri } = await Print.printToFileAsync({ html, ...A4 }));
  } catch (cause) {
    throw new ReceiptExportError('print', { cause });
  }
  let available = false;
  try {
    available = await Sharing.isAvailableAsync();
  } catch {
    available = false;
  }
  if (!available) throw new ReceiptExportError('unavailable');
  try {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
  } catch (cause) {
    throw new ReceiptExportError('share', { cause });
  }
}
