/*
 * Turns an untyped request body into a typed payment declaration or a normalised transaction
 * reference, or else into messages keyed by field. Both readers take the same path: a
 * FieldCollector is told which names are allowed, gathers a message for each bad field instead of
 * stopping at the first, and its ok flag then decides between errors and value. Nothing but the
 * body is consulted, so a value accepted here is well formed but may still disagree with the
 * lease.
 */
import type { FieldErrors } from '../http/errors';
import {
  FieldCollector,
  identifier,
  MAX_AMOUNT_XOF,
  wholeNumber,
  type Body,
} from '../leases/input';
import { isCalendarDate } from './schedule';
import { REFERENCE_PATTERN } from './verifier';

/**
 * The tuple is the single source for the union type below and for the membership test in
 * readPaymentInput, so both change together.
 */
export const PAYMENT_METHODS = ['MTN_MOMO', 'MOOV_MONEY', 'CASH', 'BANK_TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const REQUIRED = 'Ce champ est obligatoire.';

export interface PaymentInput {
  lease: string;
  period_year: number;
  period_month: number;
  amount_xof: number;
  expected_amount_xof: number;
  payment_method: PaymentMethod;
  due_date: string;
}

const PAYMENT_FIELDS = [
  'lease',
  'period_year',
  'period_month',
  'amount_xof',
  'expected_amount_xof',
  'payment_method',
  'due_date',
] as const;

/** Shape checks of a declaration; the lease's own rules are checked by the route. */
export function readPaymentInput(body: Body): { value: PaymentInput } | { errors: FieldErrors } {
  const out = new FieldCollector();
  out.refuseUnknown(body, PAYMENT_FIELDS);
  // A blank form field counts as absent and gets the required message. The number 0 does not, so
  // period_month 0 goes on to the range check.
  const missing = (key: string) =>
    body[key] === undefined || body[key] === null || body[key] === '';

  const lease = identifier(body.lease);
  if (missing('lease')) out.add('lease', REQUIRED);
  else if (!lease) out.add('lease', 'Identifiant de bail invalide.');

  const year = wholeNumber(body.period_year);
  if (missing('period_year')) out.add('period_year', REQUIRED);
  else if (year === null || year < 2000 || year > 2100) {
    out.add('period_year', 'L’année doit être comprise entre 2000 et 2100.');
  }

  const month = wholeNumber(body.period_month);
  if (missing('period_month')) out.add('period_month', REQUIRED);
  else if (month === null || month < 1 || month > 12) {
    out.add('period_month', 'Le mois doit être un nombre entier de 1 à 12.');
  }

  const amount = wholeNumber(body.amount_xof);
  if (missing('amount_xof')) out.add('amount_xof', REQUIRED);
  else if (amount === null || amount <= 0 || amount > MAX_AMOUNT_XOF) {
    out.add('amount_xof', 'Le montant doit être un nombre entier de francs supérieur à 0.');
  }

  const expected = wholeNumber(body.expected_amount_xof);
  if (missing('expected_amount_xof')) out.add('expected_amount_xof', REQUIRED);
  else if (expected === null || expected <= 0 || expected > MAX_AMOUNT_XOF) {
    out.add(
      'expected_amount_xof',
      'Le loyer attendu doit être un nombre entier de francs supérieur à 0.',
    );
  }

  const method = body.payment_method;
  // The cast lets includes take a value of unknown type. The comparison is exact, so 'mtn_momo' is
  // refused.
  if (missing('payment_method')) out.add('payment_method', REQUIRED);
  else if (!(PAYMENT_METHODS as readonly unknown[]).includes(method)) {
    out.add('payment_method', 'Choisissez un canal de versement valide.');
  }

  if (missing('due_date')) out.add('due_date', REQUIRED);
  else if (!isCalendarDate(body.due_date)) {
    out.add('due_date', 'Saisissez une date valide au format AAAA-MM-JJ.');
  }

  // The assertions below rely on this return: a null number or an empty lease has already put a
  // message in out.
  if (!out.ok) return { errors: out.errors };
  return {
    value: {
      lease: lease!,
      period_year: year!,
      period_month: month!,
      amount_xof: amount!,
      expected_amount_xof: expected!,
      payment_method: method as PaymentMethod,
      due_date: body.due_date as string,
    },
  };
}

/**
 * The reference as stored: trimmed and in capitals, so "tx-1" cannot confirm a second payment
 * after "TX-1".
 */
export function readReference(body: Body): { value: string } | { errors: FieldErrors } {
  const out = new FieldCollector();
  out.refuseUnknown(body, ['transaction_id']);
  const raw = body.transaction_id;
  // A non-string gives an empty text, but the branch on its raw type comes first, so the number
  // 99382104 is told to be text and not that it is missing.
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    out.add('transaction_id', 'Saisissez la référence sous forme de texte.');
  } else if (!text) {
    out.add('transaction_id', 'Saisissez l’identifiant de la transaction.');
  } else if (!REFERENCE_PATTERN.test(text)) {
    out.add(
      'transaction_id',
      'Référence invalide : de 3 à 64 lettres, chiffres, tirets ou soulignés.',
    );
  }
  if (!out.ok) return { errors: out.errors };
  // Capitals come last, after the pattern has passed: ' tx-99382104 ' is returned as
  // 'TX-99382104'.
  return { value: text.toUpperCase() };
}
