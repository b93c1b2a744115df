/*
 * Checks that `exportReceiptDocument` prints HTML to a PDF file and passes that file to the share
 * sheet, and that a failure names the step it came from. Printing and sharing are mocked.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { exportReceiptDocument, ReceiptExportError } from './receiptDocument';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const HTML = '<!DOCTYPE html><html><head><title>Quittance</title></head><body>x</body></html>';

// Clears the recorded calls but keeps the mocked answers, so each test has to set the ones it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('on Android', () => {
  test('the HTML becomes an A4 PDF offered to the share sheet', async () => {
    printToFile.mockResolvedValue({ uri: 'file:///cache/Print/receipt.pdf' });
    isAvailable.mockResolvedValue(true);
    share.mockResolvedValue(undefined);
    await exportReceiptDocument(HTML, 'Quittance de loyer — Mars 2026');
    // A4 in points, at 72 to the inch: 210 mm is about 595 and 297 mm about 842.
    expect(printToFile).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith('file:///cache/Print/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Quittance de loyer — Mars 2026',
    });
  });

  // Each row lets the earlier steps succeed, so the failure can only come from its own.
  // 'unavailable' involves no thrown error: sharing just answers false.
  test.each([
    ['print', () => printToFile.mockRejectedValue(new Error('webview'))],
    [
      'unavailable',
      () => {
        printToFile.mockResolvedValue({ uri: 'file:///x.pdf' });
        isAvailable.mockResolvedValue(false);
      },
    ],
    [
      'share',
      () => {
        printToFile.mockResolvedValue({ uri: 'file:///x.pdf' });
        isAvailable.mockResolvedValue(true);
        share.mockRejectedValue(new Error('activity'));
      },
    ],
  ])('a failure at the %s step is reported as that step', async (stage, arrange) => {
    arrange();
    // Turns the rejection into a value to inspect. If the export resolved instead, `failure` would
    // be undefined and the next check would fail.
    const failure = await exportReceiptDocument(HTML, 'Q').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReceiptExportError);
    expect((failure as ReceiptExportError).stage).toBe(stage);
  });
});
