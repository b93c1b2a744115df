/*
 * Runs the browser's saveLedgerFile against a hand-made link, document and pair of URL functions,
 * then inspects the blob it built. The fakes must be in place before the call, since the function
 * reaches them through globals.
 */
import { saveLedgerFile as saveInBrowser } from './ledgerFile.web';

const CSV = 'Bail;Bien\r\nA1;Villa\r\n';

describe('in a browser', () => {
  test('the file is downloaded under its name, with one byte-order mark', async () => {
    const blobs: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return 'blob:ledger';
      },
      revokeObjectURL: jest.fn(),
    });
    const link = {
      href: '',
      download: '',
      style: {} as Record<string, string>,
      click: jest.fn(),
      remove: jest.fn(),
    };
    const appendChild = jest.fn();
    (globalThis as unknown as { document: unknown }).document = {
      createElement: (tag: string) => (tag === 'a' ? link : null),
      body: { appendChild },
    };
    // The text already carries its mark here, so this covers the branch that adds none.
    await saveInBrowser('encaissements-2025.csv', `\uFEFF${CSV}`);
    expect(link).toMatchObject({ href: 'blob:ledger', download: 'encaissements-2025.csv' });
    expect(appendChild).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    // EF BB BF is the mark in UTF-8 and 42 is the "B" of "Bail"; a doubled mark would put EF
    // fourth.
    expect([...bytes.slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x42]);
  });
});
