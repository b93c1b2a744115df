/*
 * Checks saving the ledger's CSV on a device, with the file system and the share sheet replaced by
 * fakes. The fake File records each write in mockWritten, and mockFailWrite makes the write throw.
 * The tests follow the order of saveLedgerFile: write, ask whether sharing is available, share.
 * Both shared variables are reset before each test.
 */
import * as Sharing from 'expo-sharing';

import { LedgerFileError, ledgerFileMessage, saveLedgerFile } from './ledgerFile';

const mockWritten: { uri: string; text: string }[] = [];
let mockFailWrite = false;

// The factory is hoisted above the imports, and Jest lets it refer to outer variables only when
// their names begin with "mock". They are read inside write(), long after they have been
// initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    exists = false;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create() {}
    delete() {}
    write(text: string) {
      if (mockFailWrite) throw new Error('disk full');
      mockWritten.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const CSV = 'Bail;Bien\r\nA1;Villa\r\n';

beforeEach(() => {
  jest.clearAllMocks();
  mockWritten.length = 0;
  mockFailWrite = false;
});

describe('on Android', () => {
  test('the file is written with its byte-order mark, then offered to the share sheet', async () => {
    isAvailable.mockResolvedValue(true);
    await saveLedgerFile('encaissements-2025.csv', CSV);
    expect(mockWritten).toEqual([
      { uri: 'file:///cache/encaissements-2025.csv', text: `\uFEFF${CSV}` },
    ]);
    expect(share).toHaveBeenCalledWith('file:///cache/encaissements-2025.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'encaissements-2025.csv',
    });
  });

  // Each case breaks one stage and leaves the stages before it working, so the stage on the error
  // shows where saveLedgerFile stopped. With mockFailWrite set, for example, the throw in write()
  // becomes stage 'write' before sharing is even asked about.
  test.each([
    [
      'write',
      () => (mockFailWrite = true),
      'Le fichier des encaissements n’a pas pu être enregistré. Réessayez.',
    ],
    [
      'unavailable',
      () => isAvailable.mockResolvedValue(false),
      'Le partage de fichiers n’est pas disponible sur cet appareil.',
    ],
    [
      'share',
      () => {
        isAvailable.mockResolvedValue(true);
        share.mockRejectedValue(new Error('dismissed'));
      },
      'Le fichier des encaissements a été créé mais n’a pas pu être partagé. Réessayez.',
    ],
  ])('a failure to %s is told in French', async (stage, arrange, message) => {
    arrange();
    const failure = await saveLedgerFile('e.csv', CSV).catch((error: unknown) => error);
    expect((failure as LedgerFileError).stage).toBe(stage);
    expect(ledgerFileMessage(failure)).toBe(message);
  });
});
