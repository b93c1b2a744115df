/**
 * Checks a mobile-money transaction reference with the payment provider. The route only sees
 * the outcome; which provider answers is a setting (ZUNA_PAYMENTS_VERIFIER), and tests may pass
 * their own verifier to the app.
 *
 * On success the provider names the transaction by its own canonical id: every way of writing
 * one transaction's reference gives the same `transactionId`, and that id is what a payment
 * records and what may confirm one payment only.
 */

import { formatXof } from '../money';

export type VerifiedTransaction =
  | {
      outcome: 'success';
      amountXof: number;
      transactionId: string;
      /** The merchant account the money was paid into. */
      payee: string;
      /** The number the money came from, as the provider gives it. */
      payer: string;
    }
  | { outcome: 'failed' }
  | { outcome: 'pending' }
  | { outcome: 'unknown' }
  | { outcome: 'unavailable'; detail: string };

export interface PaymentVerifier {
  readonly mode: string;
  /** `merchant` is our account, which the provider's answer is checked against. */
  verify(
    reference: string,
    expected: { amountXof: number; merchant: string },
  ): Promise<VerifiedTransaction>;
}

/** The account the simulated OTHER- transactions were paid into: not ours. */
export const OTHER_MERCHANT = 'AUTRE-MARCHAND';

/** Shape of a reference a provider could have issued: letters, digits, dashes, underscores. */
export const REFERENCE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{2,63}$/;

/**
 * Offline stand-in with fixed rules, so a reference always gives the same outcome:
 * - TX-<6 to 12 digits>            succeeds, for the amount of the payment being confirmed;
 * - TX-<6 to 12 digits>-<amount>   succeeds for that amount (refused when it is not the payment's);
 *   either way the transaction is the number: its canonical id is TX-<the number without leading
 *   zeros>, so TX-0820000001 and TX-820000001-60000 name the transaction TX-820000001; it was paid
 *   into our merchant account from +22901 and the number's last eight digits;
 * - OTHER-<6 to 12 digits>         as TX-, but paid into another merchant's account;
 * - FAIL-…                         a transaction that failed at the operator;
 * - PENDING-…                      a transaction still being processed;
 * - DOWN-…                         the provider cannot be reached;
 * - anything else                  unknown to the provider.
 */
export const simulatedVerifier: PaymentVerifier = {
  mode: 'simulated',
  async verify(reference, expected) {
    const upper = reference.toUpperCase();
    if (upper.startsWith('FAIL-')) return { outcome: 'failed' };
    if (upper.startsWith('PENDING-')) return { outcome: 'pending' };
    if (upper.startsWith('DOWN-')) {
      return {
        outcome: 'unavailable',
        detail:
          'Le service de vérification KkiaPay ne répond pas. Réessayez dans quelques instants.',
      };
    }
    const match = /^(TX|OTHER)-(\d{6,12})(?:-(\d{1,12}))?$/.exec(upper);
    if (!match) return { outcome: 'unknown' };
    const amountXof = match[3] === undefined ? expected.amountXof : Number(match[3]);
    return {
      outcome: 'success',
      amountXof,
      transactionId: `${match[1]}-${BigInt(match[2])}`,
      payee: match[1] === 'TX' ? expected.merchant : OTHER_MERCHANT,
      payer: `+22901${match[2].slice(-8).padStart(8, '0')}`,
    };
  },
};

/** Placeholder for the real provider: it exists as a setting and says it is not built yet. */
export const kkiapayNotImplemented: PaymentVerifier = {
  mode: 'kkiapay-not-implemented',
  async verify() {
    return {
      outcome: 'unavailable',
      detail:
        'La vérification auprès de KkiaPay n’est pas encore disponible sur ce serveur : ' +
        'démarrez-le avec ZUNA_PAYMENTS_VERIFIER=simulated.',
    };
  },
};

export function paymentVerifier(mode: 'simulated' | 'kkiapay-not-implemented'): PaymentVerifier {
  return mode === 'simulated' ? simulatedVerifier : kkiapayNotImplemented;
}

/** The French reason for a refused reference, as the tenant reads it under "Confirmation refusée". */
export function refusalDetail(
  outcome: Exclude<VerifiedTransaction, { outcome: 'success' | 'unavailable' }>['outcome'],
): string {
  switch (outcome) {
    case 'failed':
      return 'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.';
    case 'pending':
      return 'Cette transaction est encore en cours de traitement chez l’opérateur. Réessayez dans quelques minutes.';
    case 'unknown':
      return 'Transaction introuvable chez KkiaPay. Vérifiez la référence reçue par SMS.';
  }
}

export function amountMismatchDetail(transactionXof: number, paymentXof: number): string {
  return `Le montant de cette transaction (${formatXof(transactionXof)}) ne correspond pas au paiement déclaré (${formatXof(paymentXof)}).`;
}

export const WRONG_PAYEE_DETAIL =
  'Cette transaction n’a pas été versée sur le compte marchand de ZUNA : elle ne peut pas confirmer ce paiement.';

export const ALREADY_USED_DETAIL =
  'Cette référence de transaction a déjà servi à confirmer un paiement.';
