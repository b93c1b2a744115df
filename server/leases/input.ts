/*
 * Turns the untyped body of a lease creation into a LeaseInput, or into French messages grouped by
 * field. readLeaseInput checks the fields one after another and gathers every complaint in one
 * FieldCollector, so the sender learns of all bad fields at once. The small readers return null
 * for a bad value and leave ranges to their caller. Nothing here asks the database whether the
 * property or the tenant exists.
 */
import { addFieldError, newFieldErrors, type FieldErrors } from '../http/errors';
import { isCalendarDate } from '../payments/schedule';
import { DEFAULT_AIB_RATE_TENTHS, parseRatePercent } from '../invoices/arithmetic';

/**
 * The highest rent or deposit accepted, itself included.
 */
export const MAX_AMOUNT_XOF = 1_000_000_000;
const REQUIRED = 'Ce champ est obligatoire.';
const NOT_ACCEPTED = 'Ce champ n’est pas accepté.';

export type Body = Record<string, unknown>;

/** A whole number of francs as JSON number or digit text; null when it is not one. */
export function wholeNumber(value: unknown): number | null {
  // Refuses fractions, NaN and numbers too large to be exact. Negative numbers pass, so callers
  // check the range.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits at most stay within what a number holds exactly. ' 12 ' gives 12, while '1e3',
  // '-5' and '' give null.
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** Ids are UUID-like; anything else (NUL bytes included, which PostgreSQL refuses) is no id. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/**
 * Unlike isIdentifier, this trims first: ' abc ' becomes 'abc', while text of spaces only gives
 * null.
 */
export function identifier(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return isIdentifier(text) ? text : null;
}

export class FieldCollector {
  readonly errors: FieldErrors = newFieldErrors();
  add(field: string, message: string) {
    addFieldError(this.errors, field, message);
  }
  refuseUnknown(body: Body, known: readonly string[]) {
    for (const key of Object.keys(body)) {
      // The name comes from the sender and becomes a key of the answer, so it is cut to 64
      // characters.
      if (!known.includes(key)) this.add(key.slice(0, 64), NOT_ACCEPTED);
    }
  }
  get ok() {
    return Object.keys(this.errors).length === 0;
  }
}

/** Lease dates lie in the years 2000 to 2100, the years a payment may be declared for. */
function withinLeaseYears(date: string): boolean {
  // Expects text that isCalendarDate has already accepted, as the first four characters are taken
  // for the year.
  const year = Number(date.slice(0, 4));
  return year >= 2000 && year <= 2100;
}
const OUT_OF_RANGE = 'La date doit être comprise entre 2000 et 2100.';

export interface LeaseInput {
  property: string;
  tenant: string;
  start_date: string;
  end_date: string | null;
  monthly_rent_xof: number;
  deposit_amount_xof: number;
  payment_due_day: number;
  /**
   * Tenths of a percent: 5.5 % is held as 55.
   */
  aib_rate_tenths: number;
}

const LEASE_FIELDS = [
  'property',
  'tenant',
  'start_date',
  'end_date',
  'monthly_rent_xof',
  'deposit_amount_xof',
  'payment_due_day',
  'aib_rate_percent',
] as const;

/** Checks a creation body on its own; what needs the database is checked by the route. */
export function readLeaseInput(body: Body): { value: LeaseInput } | { errors: FieldErrors } {
  const out = new FieldCollector();
  out.refuseUnknown(body, LEASE_FIELDS);

  const property = identifier(body.property);
  // Absent, null and '' count as missing. Text of spaces only is reported as an invalid identifier
  // instead.
  if (body.property === undefined || body.property === null || body.property === '') {
    out.add('property', REQUIRED);
  } else if (!property) out.add('property', 'Identifiant de bien invalide.');

  const tenant = identifier(body.tenant);
  if (body.tenant === undefined || body.tenant === null || body.tenant === '') {
    out.add('tenant', REQUIRED);
  } else if (!tenant) out.add('tenant', 'Identifiant de locataire invalide.');

  const start = body.start_date;
  if (start === undefined || start === null || start === '') out.add('start_date', REQUIRED);
  else if (!isCalendarDate(start)) {
    out.add('start_date', 'Saisissez une date valide au format AAAA-MM-JJ.');
  } else if (!withinLeaseYears(start)) out.add('start_date', OUT_OF_RANGE);

  // Stays null when the end is absent, null or '', which means a lease without end.
  let end: string | null = null;
  if (body.end_date !== undefined && body.end_date !== null && body.end_date !== '') {
    if (!isCalendarDate(body.end_date)) {
      out.add('end_date', 'Saisissez une date valide au format AAAA-MM-JJ.');
    } else if (!withinLeaseYears(body.end_date)) {
      out.add('end_date', OUT_OF_RANGE);
    } else {
      end = body.end_date;
      // Dates in year-month-day form sort as text, so `<=` compares them correctly; an end on the
      // start day is refused too. A bad start already has its own message and is not compared.
      if (isCalendarDate(start) && end <= start) {
        out.add('end_date', 'La date de fin doit être postérieure à la prise d’effet.');
      }
    }
  }

  const rent = wholeNumber(body.monthly_rent_xof);
  if (body.monthly_rent_xof === undefined || body.monthly_rent_xof === null) {
    out.add('monthly_rent_xof', REQUIRED);
  } else if (rent === null || rent <= 0 || rent > MAX_AMOUNT_XOF) {
    out.add('monthly_rent_xof', 'Le loyer doit être un nombre entier de francs supérieur à 0.');
  }

  // A missing deposit counts as 0, but '' is refused because wholeNumber gives null for it.
  const deposit =
    body.deposit_amount_xof === undefined || body.deposit_amount_xof === null
      ? 0
      : wholeNumber(body.deposit_amount_xof);
  if (deposit === null || deposit < 0 || deposit > MAX_AMOUNT_XOF) {
    out.add('deposit_amount_xof', 'La caution doit être un nombre entier de francs, 0 ou plus.');
  }

  const dueDay = wholeNumber(body.payment_due_day);
  if (body.payment_due_day === undefined || body.payment_due_day === null) {
    out.add('payment_due_day', REQUIRED);
  } else if (dueDay === null || dueDay < 1 || dueDay > 31) {
    out.add('payment_due_day', 'Le jour d’échéance doit être un nombre entier de 1 à 31.');
  }

  // Kept when the rate is absent or null; 0 is a rate of its own and does not fall back to this
  // default.
  let rate = DEFAULT_AIB_RATE_TENTHS;
  if (body.aib_rate_percent !== undefined && body.aib_rate_percent !== null) {
    const parsed = parseRatePercent(body.aib_rate_percent);
    if (parsed === null) {
      out.add(
        'aib_rate_percent',
        'Le taux d’AIB doit être un pourcentage de 0 à 100, à une décimale au plus.',
      );
    } else rate = parsed;
  }

  if (!out.ok) return { errors: out.errors };
  // The `!` marks hold because each null above has added a message, so this point is not reached
  // with one. A new field must keep that pairing.
  return {
    value: {
      property: property!,
      tenant: tenant!,
      start_date: start as string,
      end_date: end,
      monthly_rent_xof: rent!,
      deposit_amount_xof: deposit!,
      payment_due_day: dueDay!,
      aib_rate_tenths: rate,
    },
  };
}
