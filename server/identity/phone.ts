/**
 * Beninese mobile numbers have two written forms: the eight-digit one (+229 97 00 00 02) and the
 * ten-digit one (+229 01 97 00 00 02) that replaced it. They name one subscriber, so a number is
 * stored, looked up and throttled in the ten-digit form only.
 */

/** "+229" then 8 digits, or 10 digits beginning with 01: the forms the app sends. */
export const BJ_PHONE = /^\+229(01\d{8}|\d{8})$/;

/** Blanks the user may have typed between the digit groups. */
const BLANKS = /[ \u00a0\u202f]+/g;

/** The stored form (+22901 and eight digits) of a number in either form; null for anything else. */
export function canonicalPhone(text: string): string | null {
  const match = BJ_PHONE.exec(text.replace(BLANKS, ''));
  if (!match) return null;
  return `+22901${match[1].slice(-8)}`;
}
