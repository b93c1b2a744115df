/*
 * Turns CSV text into a file in the cache, then offers that file to other apps. Each step turns
 * its failure into a LedgerFileError naming the stage, which ledgerFileMessage reads to choose the
 * French text.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { LedgerFileError, withByteOrderMark } from './ledgerFileTypes';

export { LedgerFileError, ledgerFileMessage } from './ledgerFileTypes';

/** Writes the CSV into the app's cache and opens the system's share sheet on it. */
export async function saveLedgerFile(fileName: string, csv: string): Promise<void> {
  let uri: string;
  try {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(withByteOrderMark(csv));
    uri = file.uri;
  } catch (cause) {
    throw new LedgerFileError('write', { cause });
  }
  let available = false;
  try {
    available = await Sharing.isAvailableAsync();
  } catch {
    // A check that throws counts as no sharing, so the caller gets 'unavailable' rather than a raw
    // error.
    available = false;
  }
  if (!available) throw new LedgerFileError('unavailable');
  try {
    await Sharing.shareAsync(uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: fileName,
    });
  } catch (cause) {
    throw new LedgerFileError('share', { cause });
  }
}
