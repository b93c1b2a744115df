// French display texts for numbers, amounts, dates, references and initials. Every function is
// total: a value it cannot format gives a fixed mark or the input itself, never an exception.

/** Narrow no-break space, between digit groups and before "FCFA". */
export const GROUP_SEPARATOR = '\u202F';
/** Shown for an absent value. */
export const ABSENT = '\u2014';
export const DEFAULT_REF_PREFIX = 'ZUNA';

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
]);

export const MONTH_ABBREVIATIONS: readonly string[] = Object.freeze([
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
]);

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

// String() throws on objects without a primitive form; the formatters must not.
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The number a value stands for, or NaN. Only numbers and numeric texts count. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : NaN;
  }
  return NaN;
}

// Grouped by hand: Intl output differs between Hermes and ICU, and may use other spaces.
function groupDigits(digits: string): string {
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = digits.slice(start, end) + (grouped ? GROUP_SEPARATOR + grouped : '');
  }
  return grouped;
}

// Decimal digits of a whole number's magnitude, without exponent notation however large.
function magnitudeDigits(whole: number): string {
  return BigInt(Math.abs(whole)).toString();
}

export function formatNumber(value: unknown): string {
  if (isAbsent(value)) return ABSENT;
  const number = toNumber(value);
  if (Number.isNaN(number)) return asText(value);
  return groupDigits(magnitudeDigits(Math.round(number)));
}

export function formatXOF(value: unknown): string {
  if (isAbsent(value)) return ABSENT;
  const number = toNumber(value);
  if (Number.isNaN(number)) return asText(value);
  const rounded = Math.round(number);
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${groupDigits(magnitudeDigits(rounded))}${GROUP_SEPARATOR}FCFA`;
}

export function formatDecimal(value: unknown): string {
  if (isAbsent(value)) return ABSENT;
  const number = toNumber(value);
  if (Number.isNaN(number)) return ABSENT;
  // toPrecision(15) strips binary noise so that 1.005 rounds up like the decimal it was written as.
  const hundredths = Math.abs(Math.round(Number((number * 100).toPrecision(15))));
  const whole = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  const integerPart = groupDigits(magnitudeDigits(whole));
  if (cents === 0) return integerPart;
  return `${integerPart},${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** Reads a calendar date as that local day; anything else as a date-time. */
export function toDate(value: unknown): Date | null {
  if (isAbsent(value)) return null;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  }
  if (typeof value === 'string') {
    const match = CALENDAR_DATE.exec(value);
    if (match) return localDay(Number(match[1]), Number(match[2]), Number(match[3]));
  } else if (typeof value !== 'number') {
    return null;
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** Local midnight of a day; out-of-range months and days carry over. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor, so that years 0-99 are not read as 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function formatYear(year: number): string {
  return String(year).padStart(4, '0');
}

function dayMonthYear(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatDate(value: unknown): string {
  const date = toDate(value);
  return date ? dayMonthYear(date) : ABSENT;
}

export function formatLongDate(value: unknown): string {
  const date = toDate(value);
  if (!date) return ABSENT;
  const day = date.getDate() === 1 ? '1er' : String(date.getDate());
  return `${day} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

export function formatShortDate(value: unknown): string {
  const date = toDate(value);
  if (!date) return ABSENT;
  return `${pad2(date.getDate())} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

export function formatDateTime(value: unknown): string {
  const date = toDate(value);
  if (!date) return ABSENT;
  return `${dayMonthYear(date)} à ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "Janvier" for 1 … "Décembre" for 12; the empty text for anything else. */
export function monthName(month: unknown): string {
  const number = toNumber(month);
  if (!Number.isInteger(number) || number < 1 || number > 12) return '';
  const name = MONTH_NAMES[number - 1];
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The local calendar day of a date, as the backend writes it; the empty text without a date. */
export function toIsoDate(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  return `${formatYear(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function shortRef(id: unknown, prefix: string | null = DEFAULT_REF_PREFIX): string {
  if (isAbsent(id)) return '';
  const ref = asText(id).replace(/-/g, '').slice(0, 8).toUpperCase();
  const lead = prefix ?? DEFAULT_REF_PREFIX;
  return lead ? `${lead}-${ref}` : ref;
}

const NOT_LATIN_LETTER = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF]/g;

// "ß" upper-cases to two letters; an initial stays one letter.
function upperInitial(letter: string): string {
  const upper = letter.toUpperCase();
  return upper.length === 1 ? upper : letter;
}

export function initials(name: unknown): string {
  const text = isAbsent(name) ? '' : asText(name);
  const words = text
    .split(/\s+/)
    .map((word) => word.replace(NOT_LATIN_LETTER, ''))
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = upperInitial(words[0].charAt(0));
  return words.length >= 2 ? first + upperInitial(words[words.length - 1].charAt(0)) : first;
}
