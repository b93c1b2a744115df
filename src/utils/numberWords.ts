// Whole numbers written out in French words, in the traditional spelling (hyphens below one
// hundred only), for amounts on receipts: "cent cinquante mille francs CFA".

import { ABSENT, toNumber } from './format';

const UNITS = [
  'zéro',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];

const TENS: Record<number, string> = {
  2: 'vingt',
  3: 'trente',
  4: 'quarante',
  5: 'cinquante',
  6: 'soixante',
};

/** Largest value written out: just under a thousand billion. */
export const MAX_NUMBER_IN_WORDS = 999_999_999_999;

/**
 * 0–99. `final` says whether nothing follows in the number: "quatre-vingts" keeps its "s"
 * only then (or before a noun such as "millions", which callers pass as final too).
 */
function belowHundred(n: number, final: boolean): string {
  if (n <= 16) return UNITS[n];
  if (n < 20) return `dix-${UNITS[n - 10]}`;
  const ten = Math.floor(n / 10);
  const unit = n % 10;
  if (ten === 7 || ten === 9) {
    // soixante-dix… and quatre-vingt-dix… count on from ten.
    const base = ten === 7 ? 'soixante' : 'quatre-vingt';
    const rest = 10 + unit;
    if (ten === 7 && unit === 1) return 'soixante et onze';
    return `${base}-${belowHundred(rest, true)}`;
  }
  if (ten === 8) {
    if (unit === 0) return final ? 'quatre-vingts' : 'quatre-vingt';
    return `quatre-vingt-${UNITS[unit]}`;
  }
  if (unit === 0) return TENS[ten];
  if (unit === 1) return `${TENS[ten]} et un`;
  return `${TENS[ten]}-${UNITS[unit]}`;
}

/** 1–999; "cents" and "quatre-vingts" lose their "s" when not final (before "mille"). */
function belowThousand(n: number, final: boolean): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const parts: string[] = [];
  if (hundreds === 1) parts.push('cent');
  else if (hundreds > 1) {
    parts.push(`${UNITS[hundreds]} ${rest === 0 && final ? 'cents' : 'cent'}`);
  }
  if (rest > 0) parts.push(belowHundred(rest, final));
  return parts.join(' ');
}

/** A whole number from 0 to MAX_NUMBER_IN_WORDS in words; other values give the empty text. */
export function numberInWords(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0 || value > MAX_NUMBER_IN_WORDS) return '';
  if (value === 0) return UNITS[0];
  const billions = Math.floor(value / 1e9);
  const millions = Math.floor(value / 1e6) % 1000;
  const thousands = Math.floor(value / 1e3) % 1000;
  const rest = value % 1000;
  const parts: string[] = [];
  // "milliard" and "million" are nouns: the number before them stays as if final.
  if (billions > 0) {
    parts.push(`${belowThousand(billions, true)} ${billions > 1 ? 'milliards' : 'milliard'}`);
  }
  if (millions > 0) {
    parts.push(`${belowThousand(millions, true)} ${millions > 1 ? 'millions' : 'million'}`);
  }
  // "mille" is invariable, never "un mille".
  if (thousands === 1) parts.push('mille');
  else if (thousands > 1) parts.push(`${belowThousand(thousands, false)} mille`);
  if (rest > 0) parts.push(belowThousand(rest, true));
  return parts.join(' ');
}

/**
 * An amount in FCFA in words, for a receipt: "cent cinquante mille francs CFA", "un franc CFA",
 * "un million de francs CFA". Absent or not a whole number within range → "—".
 */
export function amountInWords(value: unknown): string {
  const number = toNumber(value);
  if (Number.isNaN(number)) return ABSENT;
  const whole = Math.round(number);
  const words = numberInWords(whole);
  if (!words) return ABSENT;
  const unit = whole > 1 ? 'francs CFA' : 'franc CFA';
  // A number that ends on "million(s)" or "milliard(s)" takes "de" before the currency.
  const of = /(millions?|milliards?)$/.test(words) ? 'de ' : '';
  return `${words} ${of}${unit}`;
}
