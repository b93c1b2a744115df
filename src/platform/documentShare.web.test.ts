import * as Print from 'expo-print';

import {
  DocumentShareError,
  shareDocument as shareInBrowser,
  type PrintableDocument,
} from './documentShare.web';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));

const HTML = '<!DOCTYPE html><html><head><title>Quittance</title></head><body>x</body></html>';
const receipt = (title: string): PrintableDocument => ({
  kind: 'receipt',
  html: HTML,
  title,
  fileName: 'quittance-2026-03-BAIL-3F2A9C1B',
});

describe('in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    (window as unknown as { open: typeof open }).open = open;
  });

  test('the receipt opens as a page of its own and the browser is asked to print it', async () => {
    const document = { open: jest.fn(), write: jest.fn(), close: jest.fn(), title: 'Quittance' };
    const opened = { document, focus: jest.fn(), print: jest.fn(), close: jest.fn() };
    open.mockReturnValue(opened);
    await shareInBrowser(receipt('Quittance de loyer — Mars 2026'));
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(document.write).toHaveBeenCalledWith(HTML);
    expect(document.close).toHaveBeenCalled();
    expect(opened.print).toHaveBeenCalledTimes(1);
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  test('a blocked window is reported as such', async () => {
    open.mockReturnValue(null);
    const failure = await shareInBrowser(receipt('Q')).catch((error: unknown) => error);
    expect((failure as DocumentShareError).stage).toBe('blocked');
  });
});
