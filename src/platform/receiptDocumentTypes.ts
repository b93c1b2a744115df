/** Where making or handing over the receipt's document failed. */
export type ReceiptExportStage = 'print' | 'share' | 'unavailable' | 'blocked';

export class ReceiptExportError extends Error {
  constructor(
    readonly stage: ReceiptExportStage,
    options?: { cause?: unknown },
  ) {
    super(`receipt export failed: ${stage}`, options);
    this.name = 'ReceiptExportError';
  }
}

/** The French message for a failed export; the receipt on screen stays as it was. */
export function receiptExportMessage(failure: unknown): string {
  const stage = failure instanceof ReceiptExportError ? failure.stage : 'print';
  switch (stage) {
    case 'unavailable':
      return 'Le partage de fichiers n’est pas disponible sur cet appareil.';
    case 'share':
      return 'Le PDF de la quittance a été créé mais n’a pas pu être partagé. Réessayez.';
    case 'blocked':
      return 'Le navigateur a bloqué l’ouverture de la quittance. Autorisez les fenêtres de ce site, puis réessayez.';
    default:
      return 'Le PDF de la quittance n’a pas pu être créé. Réessayez.';
  }
}
