import type { PaymentRow } from '../db/rentSchema';
import { fieldError } from '../http/errors';

/**
 * Mobile money is confirmed by its transaction reference; cash and bank transfers have none,
 * and the landlord who received the money confirms it.
 */
export const RECEIVED_BY_LANDLORD = ['CASH', 'BANK_TRANSFER'] as const;

export function isReceivedByLandlord(method: PaymentRow['payment_method']): boolean {
  return (RECEIVED_BY_LANDLORD as readonly string[]).includes(method);
}

const IN_WORDS: Partial<Record<PaymentRow['payment_method'], string>> = {
  CASH: 'en espèces',
  BANK_TRANSFER: 'par virement',
};

/** A cash or transfer payment offered a transaction reference. */
export function refuseReferenceFor(payment: Pick<PaymentRow, 'payment_method'>): void {
  const words = IN_WORDS[payment.payment_method];
  if (words) {
    throw fieldError(
      'payment_method',
      `Ce paiement est déclaré ${words} : sa réception est confirmée par le bailleur, sans référence de transaction.`,
    );
  }
}

/** A mobile-money payment offered the landlord's word. */
export function refuseLandlordAnswerFor(payment: Pick<PaymentRow, 'payment_method'>): void {
  if (!isReceivedByLandlord(payment.payment_method)) {
    throw fieldError(
      'payment_method',
      'Ce paiement Mobile Money est confirmé par le locataire avec sa référence de transaction.',
    );
  }
}
