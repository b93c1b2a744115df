/** Where writing or handing over the ledger's file failed. */
export type LedgerFileStage = 'write' | 'share' | 'unavailable';

export class LedgerFileError extends Error {
  constructor(
    readonly stage: LedgerFileStage,
    options?: { cause?: unknown },
  ) {
    super(`ledger file failed: ${stage}`, options);
    this.name = 'LedgerFileError';
  }
}

/** The French message for a file that could not be saved or shared. */
export function ledgerFileMessage(failure: unknown): string {
  const stage = failure instanceof LedgerFileError ? failure.stage : 'write';
  switch (stage) {
    case 'unavailable':
      return 'Le partage de fichiers n’est pas disponible sur cet appareil.';
    case 'share':
      return 'Le fichier des encaissements a été créé mais n’a pas pu être partagé. Réessayez.';
    default:
      return 'Le fichier des encaissements n’a pas pu être enregistré. Réessayez.';
  }
}

const BOM = '\uFEFF';

/** A spreadsheet set to French reads `;`-separated UTF-8 as columns only with its mark. */
export function withByteOrderMark(text: string): string {
  return text.startsWith(BOM) ? text : BOM + text;
}
