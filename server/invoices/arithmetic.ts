/**
 * Invoice amounts. The AIB rate is held in tenths of a percent (5 % = 50, 5.5 % = 55) so that
 * no binary fraction ever touches an amount.
 */

export const DEFAULT_AIB_RATE_TENTHS = 50;

const MONTHS_FR = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

/** AIB on a net rent, rounded to the whole franc (half a franc rounds up). */
export function aibAmount(netXof: number, rateTenths: number): number {
  if (!Number.isSafeInteger(netXof) || netXof < 0) throw new RangeError('net amount');
  if (!Number.isSafeInteger(rateTenths) || rateTenths < 0) throw new RangeError('rate');
  return Math.floor((netXof * rateTenths + 500) / 1000);
}

export interface InvoiceAmounts {
  amount_ht_xof: number;
  aib_amount_xof: number;
  amount_ttc_xof: number;
}

export function invoiceAmounts(netXof: number, rateTenths: number): InvoiceAmounts {
  const aib = aibAmount(netXof, rateTenths);
  return { amount_ht_xof: netXof, aib_amount_xof: aib, amount_ttc_xof: netXof + aib };
}

/** The rate as the app reads it back from an invoice: percent with at most one decimal. */
export function rateReadBack(amounts: Pick<InvoiceAmounts, 'amount_ht_xof' | 'aib_amount_xof'>) {
  if (!amounts.amount_ht_xof) return 0;
  return Math.round((amounts.aib_amount_xof / amounts.amount_ht_xof) * 1000) / 10;
}

/** Percent as JSON carries it: 50 → 5, 55 → 5.5. */
export function ratePercent(rateTenths: number): number {
  return rateTenths / 10;
}

/** "5", "5.5", 5 or 5.5 → tenths; null when not a percent with at most one decimal in 0–100. */
export function parseRatePercent(value: unknown): number | null {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,3})(?:\.(\d))?0*$/.exec(text);
  if (!match) return null;
  const tenths = Number(match[1]) * 10 + Number(match[2] ?? 0);
  return tenths <= 1000 ? tenths : null;
}

export function periodLabel(year: number, month: number): string {
  return `${MONTHS_FR[month - 1]} ${year}`;
}

export function invoiceNumber(year: number, sequence: number): string {
  return `FAC-${year}-${String(sequence).padStart(5, '0')}`;
}
