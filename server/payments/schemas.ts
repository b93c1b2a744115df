import { z } from 'zod';

import { blankAsAbsent, idField, requiredOr, wholeNumberField } from '../http/fields';
import { calendarDate } from '../leases/schemas';
import { MAX_AMOUNT_XOF } from '../money';
import { REFERENCE_PATTERN } from './verifier';

export const PAYMENT_METHODS = ['MTN_MOMO', 'MOOV_MONEY', 'CASH', 'BANK_TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A declaration's own shape; the lease's rules (months, rent, due day) are checked by the route. */
export const declarePaymentBody = z.strictObject({
  lease: idField('Identifiant de bail invalide.'),
  period_year: wholeNumberField('L’année doit être comprise entre 2000 et 2100.', {
    min: 2000,
    max: 2100,
    blankIsAbsent: true,
  }),
  period_month: wholeNumberField('Le mois doit être un nombre entier de 1 à 12.', {
    min: 1,
    max: 12,
    blankIsAbsent: true,
  }),
  amount_xof: wholeNumberField('Le montant doit être un nombre entier de francs supérieur à 0.', {
    min: 1,
    max: MAX_AMOUNT_XOF,
    blankIsAbsent: true,
  }),
  expected_amount_xof: wholeNumberField(
    'Le loyer attendu doit être un nombre entier de francs supérieur à 0.',
    { min: 1, max: MAX_AMOUNT_XOF, blankIsAbsent: true },
  ),
  payment_method: z.preprocess(
    blankAsAbsent,
    z.enum(PAYMENT_METHODS, { error: requiredOr('Choisissez un canal de versement valide.') }),
  ),
  due_date: z.preprocess(blankAsAbsent, calendarDate()),
});

export type PaymentInput = z.output<typeof declarePaymentBody>;

/**
 * The reference as stored: trimmed and in capitals, so "tx-1" cannot confirm a second payment
 * after "TX-1".
 */
export const confirmPaymentBody = z.strictObject({
  transaction_id: z
    .string({ error: 'Saisissez la référence sous forme de texte.' })
    .nullish()
    .transform((reference) => (reference ?? '').trim())
    .refine((reference) => reference !== '', {
      message: 'Saisissez l’identifiant de la transaction.',
      abort: true,
    })
    .refine(
      (reference) => REFERENCE_PATTERN.test(reference),
      'Référence invalide : de 3 à 64 lettres, chiffres, tirets ou soulignés.',
    )
    .transform((reference) => reference.toUpperCase()),
});

export const NOTE_MAX = 200;

/**
 * The message of a member of the wrong type; one left out, and the length checks, fall through
 * to the common messages ("Ce champ est obligatoire.", "… au plus 200 caractères.").
 */
const wrongType = (message: string) => (issue: { code?: string; input?: unknown }) =>
  issue.code === 'invalid_type' && issue.input !== undefined ? message : undefined;

/** The landlord's word that the cash or the transfer reached them, and on which day. */
export const confirmReceivedBody = z.strictObject({
  received_on: calendarDate(),
  note: z
    .string({ error: wrongType('Saisissez un texte valide.') })
    .trim()
    .max(NOTE_MAX)
    .nullish()
    .transform((note) => (note ? note : null)),
});

/** The landlord's word that it never did, and why. */
export const declineReceivedBody = z.strictObject({
  reason: z
    .string({ error: wrongType('Saisissez un texte valide.') })
    .trim()
    .min(1, 'Indiquez pourquoi ce paiement n’a pas été reçu.')
    .max(NOTE_MAX),
});
