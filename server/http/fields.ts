import { z } from 'zod';

/** Member forms shared by the rent resources: ids, whole numbers, members left out. */

export const REQUIRED = 'Ce champ est obligatoire.';

/** Ids are UUID-like; anything else (NUL bytes included, which PostgreSQL refuses) is no id. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** Null and '' stand for a member left out. */
export const blankAsAbsent = (value: unknown) =>
  value === null || value === '' ? undefined : value;

/** The message of a member left out, else the member's own. */
export const requiredOr = (message: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? REQUIRED : message;

/** A required id; the blanks around it are dropped. */
export function idField(invalid: string) {
  return z.preprocess(
    blankAsAbsent,
    z
      .string({ error: requiredOr(invalid) })
      .trim()
      .regex(ID_PATTERN, invalid),
  );
}

/** Forms send numbers as JSON numbers or as digit text ("150000"). */
function digitTextAsNumber(value: unknown): unknown {
  return typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
}

function wholeNumber(message: string, min: number, max: number) {
  return z
    .number({ error: requiredOr(message) })
    .refine((n) => Number.isSafeInteger(n) && n >= min && n <= max, message);
}

/** A required whole number from `min` to `max`, one message for any other value. */
export function wholeNumberField(
  message: string,
  { min, max, blankIsAbsent = false }: { min: number; max: number; blankIsAbsent?: boolean },
) {
  return z.preprocess(
    (value) =>
      value === null || (blankIsAbsent && value === '') ? undefined : digitTextAsNumber(value),
    wholeNumber(message, min, max),
  );
}

/** The same, taking `absent` when the member is left out or null. */
export function optionalWholeNumberField(
  message: string,
  { min, max, absent }: { min: number; max: number; absent: number },
) {
  return z
    .preprocess(
      (value) => (value === null ? undefined : digitTextAsNumber(value)),
      wholeNumber(message, min, max).optional(),
    )
    .transform((n) => n ?? absent);
}
