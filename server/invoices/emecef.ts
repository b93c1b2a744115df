import { createHash, randomUUID } from 'node:crypto';

/**
 * Transmission of an invoice to e-MeCeF. No machine here reaches the tax service, so the only
 * modes are a demonstration that certifies, and two that make the failure paths real:
 * "fail" (the service cannot be reached) and "reject" (the service refuses the invoice).
 */

export type EmecefMode = 'demo' | 'fail' | 'reject';

export interface InvoiceToCertify {
  id: string;
  invoiceNumber: string;
  landlordId: string;
  amountTtcXof: number;
  aibAmountXof: number;
}

export type EmecefOutcome =
  | { status: 'certified'; uid: string; qrCode: string; certifiedAt: string }
  | { status: 'error'; errorCode: string; errorMessage: string }
  | { status: 'rejected'; errorCode: string; errorMessage: string };

export interface EmecefClient {
  readonly mode: EmecefMode;
  transmit(invoice: InvoiceToCertify, now?: Date): Promise<EmecefOutcome>;
}

function compactTimestamp(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').slice(0, 15).replace('T', '');
}

export function emecefClient(mode: EmecefMode): EmecefClient {
  return {
    mode,
    async transmit(invoice, now = new Date()) {
      if (mode === 'fail') {
        return {
          status: 'error',
          errorCode: 'EMECEF_UNREACHABLE',
          errorMessage: 'Le service e-MeCeF ne répond pas : la facture n’a pas été transmise.',
        };
      }
      if (mode === 'reject') {
        return {
          status: 'rejected',
          errorCode: 'EMECEF_REJECTED',
          errorMessage:
            'La facture a été refusée par e-MeCeF : identifiant fiscal du bailleur non reconnu.',
        };
      }
      const uid = `DEMO-${randomUUID().toUpperCase()}`;
      const certifiedAt = now.toISOString();
      const signature = createHash('sha256')
        .update(`${uid}|${invoice.invoiceNumber}|${invoice.amountTtcXof}|${certifiedAt}`)
        .digest('hex')
        .slice(0, 24)
        .toUpperCase();
      // The signature comes first: the app shows the QR text's first characters as a fingerprint.
      const qrCode = `${signature};${uid};${invoice.invoiceNumber};${invoice.amountTtcXof};${compactTimestamp(now)};DEMO`;
      return { status: 'certified', uid, qrCode, certifiedAt };
    },
  };
}
