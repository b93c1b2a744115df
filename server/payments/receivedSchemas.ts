import { z } from 'zod';

import { isCalendarDate } from './schedule';

export const NOTE_MAX = 200;

const DATE_FORMAT = 'Saisissez une date valide au format AAAA-MM-JJ.';

/**
 * The message of a member of the wrong type; one left out, and the length checks, fall through
 * to the common messages ("Ce champ est obligatoire.", "… au plus 200 caractères.").
 */
const unlessAbsent = (message: string) => (issue: { code?: string; input?: unknown }) =>
  issue.code === 'invalid_type' && issue.input !== undefined ? message : undefined;

const optionalText = (max: number) =>
  z
    .string({ error: unlessAbsent('Saisissez un texte valide.') })
    .trim()
    .max(max)
    .nullish()
    .transform((text) => (text ? text : null));

/** The landlord's word that the cash or the transfer reached them. */
export const confirmReceivedBody = z.strictObject({
  received_on: z
    .string({ error: unlessAbsent(DATE_FORMAT) })
    .refine(isCalendarDate, { message: DATE_FORMAT }),
  note: optionalText(NOTE_MAX),
});

/** The landlord's word that it never did, and why. */
export const declineReceivedBody = z.strictObject({
  reason: z
    .string({ error: unlessAbsent('Saisissez un texte valide.') })
    .trim()
    .min(1, 'Indiquez pourquoi ce paiement n’a pas été reçu.')
    .max(NOTE_MAX),
});
