// Beninese phone numbers: what the user types, the "+229…" form the backend stores, and the
// spaced or masked forms shown on screen.

/** Benin's country code, without the plus sign. */
export const COUNTRY_CODE = '229';

const MASK = '\u2022';
const ABSENT = '\u2014';

/** Only the digits 0-9 of a text; the empty text when there is none. */
export function digitsOf(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.replace(/[^0-9]/g, '');
}

// The two readings differ only on 9 or 10 digits beginning with 229: validation keeps them as
// typed (and so refuses them) while display already drops the code.
function nationalNumber(value: unknown, codeFromLength: number): string {
  const digits = digitsOf(value);
  return digits.startsWith(COUNTRY_CODE) && digits.length >= codeFromLength
    ? digits.slice(COUNTRY_CODE.length)
    : digits;
}

const forValidation = (value: unknown) => nationalNumber(value, 11);
const forDisplay = (value: unknown) => nationalNumber(value, 9);

const isValidNational = (national: string) =>
  national.length === 8 || (national.length === 10 && national.startsWith('01'));

/** Eight digits, or ten beginning with 01, with or without the country code. */
export function isValidBjPhone(value: unknown): boolean {
  return isValidNational(forValidation(value));
}

const CODE_FORMS = [`00${COUNTRY_CODE}`, COUNTRY_CODE];

/**
 * The national number of a text that carries the country code ("+229", "00229" or "229") in
 * front of a valid national number, as a pasted or filled-in number does; null otherwise.
 */
export function nationalAfterCountryCode(value: unknown): string | null {
  const digits = digitsOf(value);
  for (const code of CODE_FORMS) {
    if (digits.startsWith(code) && isValidNational(digits.slice(code.length))) {
      return digits.slice(code.length);
    }
  }
  return null;
}

/** "+229" and the national number; callers validate first. */
export function toE164(value: unknown): string {
  return `+${COUNTRY_CODE}${forValidation(value)}`;
}

/** Digits in pairs from the left, a last lone digit on its own: "97 00 12 3". */
export function pairs(text: string): string {
  return (text.match(/.{1,2}/g) ?? []).join(' ');
}

export function formatPhone(value: unknown): string {
  if (digitsOf(value) === '') return ABSENT;
  return `+${COUNTRY_CODE} ${pairs(forDisplay(value))}`;
}

/** Hides all but the first two and last two digits. */
export function maskPhone(value: unknown): string {
  const national = forDisplay(value);
  if (national.length < 6) return formatPhone(value);
  const hidden = pairs(MASK.repeat(national.length - 4));
  return `+${COUNTRY_CODE} ${national.slice(0, 2)} ${hidden} ${national.slice(-2)}`;
}
