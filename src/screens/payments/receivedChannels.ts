import type { Payment } from '../../api/records';

/** Cash and transfers carry no transaction reference: the landlord confirms receiving them. */
const RECEIVED_BY_LANDLORD = ['CASH', 'BANK_TRANSFER'];

export function isReceivedByLandlord(payment: Pick<Payment, 'payment_method'>): boolean {
  return RECEIVED_BY_LANDLORD.includes(String(payment.payment_method));
}

export const AWAITING_LANDLORD_TITLE = 'En attente de la confirmation du bailleur';
export const AWAITING_LANDLORD_TEXT =
  'Votre bailleur confirmera la réception de ce paiement. Vous recevrez alors la facture et la quittance.';
