import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import {
  DocumentShareError,
  shareDocument,
  shareFailureMessage,
  type PrintableDocument,
} from './documentShare';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const HTML = '<!DOCTYPE html><html><head><title>Quittance</title></head><body>x</body></html>';
const receipt = (title: string): PrintableDocument => ({
  kind: 'receipt',
  html: HTML,
  title,
  fileName: 'quittance-2026-03-BAIL-3F2A9C1B',
});

beforeEach(() => jest.clearAllMocks());

describe('on Android', () => {
  test('the HTML becomes an A4 PDF offered to the share sheet', async () => {
    printToFile.mockResolvedValue({ uri: 'file:///cache/Print/receipt.pdf' });
    isAvailable.mockResolvedValue(true);
    share.mockResolvedValue(undefined);
    await shareDocument(receipt('Quittance de loyer — Mars 2026'));
    expect(printToFile).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith('file:///cache/Print/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Quittance de loyer — Mars 2026',
    });
  });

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
    const failure = await shareDocument(receipt('Q')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocumentShareError);
    expect((failure as DocumentShareError).stage).toBe(stage);
  });
});

test.each([
  ['receipt', 'print', 'Le PDF de la quittance n’a pas pu être créé. Réessayez.'],
  ['contract', 'share', 'Le PDF du contrat a été créé mais n’a pas pu être partagé. Réessayez.'],
  [
    'contract',
    'blocked',
    'Le navigateur a bloqué l’ouverture du contrat. Autorisez les fenêtres de ce site, puis réessayez.',
  ],
  ['receipt', 'unavailable', 'Le partage de fichiers n’est pas disponible sur cet appareil.'],
] as const)('a failed %s at the %s step reads in French', (kind, stage, message) => {
  expect(shareFailureMessage(kind, new DocumentShareError(stage))).toBe(message);
});

test('a failure of another kind is told as a PDF not made', () => {
  expect(shareFailureMessage('contract', new Error('?'))).toBe(
    'Le PDF du contrat n’a pas pu être créé. Réessayez.',
  );
});
