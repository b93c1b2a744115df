/** The documents the app prints and shares. */
export type DocumentKind = 'receipt' | 'contract';

export interface PrintableDocument {
  kind: DocumentKind;
  /** A whole HTML page, laid out for A4 by its print styles. */
  html: string;
  /** The share sheet's title and the print page's. */
  title: string;
  /** Without extension: quittance-2026-03-BAIL-5EED0000. */
  fileName: string;
}

/** Where making or handing over the document failed. */
export type ShareStage = 'print' | 'share' | 'unavailable' | 'blocked';

export class DocumentShareError extends Error {
  constructor(
    readonly stage: ShareStage,
    options?: { cause?: unknown },
  ) {
    super(`document share failed: ${stage}`, options);
    this.name = 'DocumentShareError';
  }
}

const OF_DOCUMENT: Record<DocumentKind, string> = {
  receipt: 'de la quittance',
  contract: 'du contrat',
};

export const SHARE_FAILURE_TITLES: Record<DocumentKind, string> = {
  receipt: 'Quittance non exportée',
  contract: 'Contrat non exporté',
};

/** The French message for a failed share; the document on screen stays as it was. */
export function shareFailureMessage(kind: DocumentKind, failure: unknown): string {
  const stage = failure instanceof DocumentShareError ? failure.stage : 'print';
  const of = OF_DOCUMENT[kind];
  switch (stage) {
    case 'unavailable':
      return 'Le partage de fichiers n’est pas disponible sur cet appareil.';
    case 'share':
      return `Le PDF ${of} a été créé mais n’a pas pu être partagé. Réessayez.`;
    case 'blocked':
      return `Le navigateur a bloqué l’ouverture ${of}. Autorisez les fenêtres de ce site, puis réessayez.`;
    default:
      return `Le PDF ${of} n’a pas pu être créé. Réessayez.`;
  }
}
