/*
 * Builds the French sentences shown in notifications, from names, titles and payment data handed
 * in by the caller. Nothing is looked up here, and the payment texts share one wording for month
 * and amount.
 */
import { periodLabel } from '../invoices/arithmetic';
import { formatXof } from '../money';

/** How each channel reads after "a déclaré le loyer de … (…)". */
const METHOD_PHRASES: Record<string, string> = {
  MTN_MOMO: 'par MTN MoMo',
  MOOV_MONEY: 'par Moov Money',
  CASH: 'en espèces',
  BANK_TRANSFER: 'par virement',
};

export interface RentMonth {
  period_year: number;
  period_month: number;
  amount_xof: number;
}

/** "janvier 2027 (125 000 FCFA)": the month as it reads inside a sentence. */
function rentOf(payment: RentMonth): string {
  const month = periodLabel(payment.period_year, payment.period_month).toLowerCase();
  return `${month} (${formatXof(payment.amount_xof)})`;
}

/**
 * The person named in a sentence is the one who acted, and "vous" or "votre" is the reader, so a
 * caller must pass the other party's name, not the recipient's.
 */
export const TEXTS = {
  leaseCreated: (landlord: string, title: string) =>
    `${landlord} vous propose un bail pour « ${title} ». Signez-le pour l’activer.`,
  // Worded for the first of the two signatures: the reader is the party who has yet to sign,
  // whichever side that is.
  leaseSigned: (signer: string, title: string) =>
    `${signer} a signé le bail « ${title} ». Il n’attend plus que votre signature.`,
  leaseActivated: (title: string) => `Le bail « ${title} » est actif : les deux parties ont signé.`,
  leaseDisputed: (landlord: string, title: string) =>
    `${landlord} a signalé un litige sur le bail « ${title} ».`,
  leaseRestored: (landlord: string, title: string) =>
    `${landlord} a rétabli le bail « ${title} » : il est de nouveau actif.`,
  leaseTerminated: (landlord: string, title: string) =>
    `${landlord} a résilié le bail « ${title} ».`,
  // A method without a phrase is shown as its raw code in parentheses, so an unlisted CHEQUE would
  // end the sentence with "(CHEQUE)" instead of "undefined".
  paymentDeclared: (tenant: string, payment: RentMonth & { payment_method: string }) =>
    `${tenant} a déclaré le loyer de ${rentOf(payment)} ${
      METHOD_PHRASES[payment.payment_method] ?? `(${payment.payment_method})`
    }.`,
  paymentConfirmed: (tenant: string, payment: RentMonth) =>
    `${tenant} a confirmé le loyer de ${rentOf(payment)} : KkiaPay a vérifié la transaction.`,
  paymentReceived: (landlord: string, payment: RentMonth) =>
    `${landlord} a confirmé avoir reçu votre loyer de ${rentOf(payment)}.`,
  // Falls back to the raw code for an unlisted method, as paymentDeclared does, so both sentences
  // describe a payment the same way.
  cashDeclined: (landlord: string, payment: RentMonth & { payment_method: string }) =>
    `${landlord} n’a pas confirmé avoir reçu votre loyer de ${rentOf(payment)} ${
      METHOD_PHRASES[payment.payment_method] ?? `(${payment.payment_method})`
    }.`,
  // The demonstration wording is fixed in the text and does not depend on any setting.
  invoiceCertified: (number: string, payment: RentMonth) =>
    `La facture ${number} du loyer de ${rentOf(payment)} est certifiée par e-MeCeF (mode démonstration).`,
  invoiceRejected: (number: string, payment: RentMonth) =>
    `La facture ${number} du loyer de ${rentOf(payment)} a été rejetée par e-MeCeF : relancez la transmission.`,
};
