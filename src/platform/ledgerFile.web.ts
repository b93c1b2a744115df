import { LedgerFileError, withByteOrderMark } from './ledgerFileTypes';

export { LedgerFileError, ledgerFileMessage } from './ledgerFileTypes';

/** Hands the CSV to the browser as a download under its file name. */
export async function saveLedgerFile(fileName: string, csv: string): Promise<void> {
  let url: string | null = null;
  try {
    const blob = new Blob([withByteOrderMark(csv)], { type: 'text/csv;charset=utf-8' });
    url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch (cause) {
    throw new LedgerFileError('write', { cause });
  } finally {
    // The browser has taken the file once the click is handled.
    const taken = url;
    if (taken) setTimeout(() => URL.revokeObjectURL(taken), 0);
  }
}
