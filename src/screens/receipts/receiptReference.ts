// What a receipt says in place of a transaction reference: cash and transfers have none, the
// landlord confirmed receiving them.

import type { Payment } from '../../api/records';
import { ABSENT, formatDate } from '../../utils/format';
import type { ReceiptRow } from './receipt';

const RECEIVED_AS: Record<string, string> = {
  CASH: 'Paiement en espèces',
  BANK_TRANSFER: 'Paiement par virement',
};

const textOr = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : ABSENT;

export function isConfirmedByLandlord(payment: Payment): boolean {
  return payment.confirmed_by === 'landlord';
}

/** "Paiement en espèces, réception confirmée par le bailleur le 14/03/2025". */
export function landlordConfirmationText(payment: Payment): string {
  const how = RECEIVED_AS[String(payment.payment_method)] ?? 'Paiement';
  const day = formatDate(payment.confirmed_at ?? payment.paid_at);
  return `${how}, réception confirmée par le bailleur le ${day}`;
}

/** The receipt's reference line(s): the transaction's reference, or the landlord's word. */
export function referenceRows(payment: Payment): ReceiptRow[] {
  if (!isConfirmedByLandlord(payment)) {
    return [{ label: 'Référence de transaction', value: textOr(payment.momo_transaction_ref) }];
  }
  const rows: ReceiptRow[] = [{ label: 'Confirmation', value: landlordConfirmationText(payment) }];
  const note = textOr(payment.received_note);
  if (note !== ABSENT) rows.push({ label: 'Note du bailleur', value: note });
  return rows;
}
