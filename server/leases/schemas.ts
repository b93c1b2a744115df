import { z } from 'zod';

import {
  blankAsAbsent,
  idField,
  optionalWholeNumberField,
  requiredOr,
  wholeNumberField,
} from '../http/fields';
import { DEFAULT_AIB_RATE_TENTHS, parseRatePercent } from '../invoices/arithmetic';
import { MAX_AMOUNT_XOF } from '../money';
import { isCalendarDate } from '../payments/schedule';

const DATE_FORMAT = 'Saisissez une date valide au format AAAA-MM-JJ.';
const OUT_OF_RANGE = 'La date doit être comprise entre 2000 et 2100.';
const END_BEFORE_START = 'La date de fin doit être postérieure à la prise d’effet.';
const AIB_RATE = 'Le taux d’AIB doit être un pourcentage de 0 à 100, à une décimale au plus.';

/** A YYYY-MM-DD calendar date (no 31 April). */
export const calendarDate = () =>
  z.string({ error: requiredOr(DATE_FORMAT) }).refine(isCalendarDate, {
    message: DATE_FORMAT,
    abort: true,
  });

/** Lease dates lie in the years 2000 to 2100, the years a payment may be declared for. */
function withinLeaseYears(date: string): boolean {
  const year = Number(date.slice(0, 4));
  return year >= 2000 && year <= 2100;
}

const leaseDate = () => calendarDate().refine(withinLeaseYears, OUT_OF_RANGE);

const isLeaseDate = (value: unknown): value is string =>
  isCalendarDate(value) && withinLeaseYears(value);

/** "5", "5.5", 5 or 5.5, held in tenths of a percent; 5 % when left out. */
const aibRate = z
  .union([z.number(), z.string()], { error: AIB_RATE })
  .nullish()
  .transform((value, ctx) => {
    if (value === undefined || value === null) return DEFAULT_AIB_RATE_TENTHS;
    const tenths = parseRatePercent(value);
    if (tenths === null) {
      ctx.addIssue({ code: 'custom', message: AIB_RATE });
      return z.NEVER;
    }
    return tenths;
  });

/** A lease as the landlord draws it up; the property and the tenant are checked by the route. */
export const createLeaseBody = z
  .strictObject({
    property: idField('Identifiant de bien invalide.'),
    tenant: idField('Identifiant de locataire invalide.'),
    start_date: z.preprocess(blankAsAbsent, leaseDate()),
    end_date: z.preprocess(blankAsAbsent, leaseDate().optional()).transform((date) => date ?? null),
    monthly_rent_xof: wholeNumberField(
      'Le loyer doit être un nombre entier de francs supérieur à 0.',
      { min: 1, max: MAX_AMOUNT_XOF },
    ),
    deposit_amount_xof: optionalWholeNumberField(
      'La caution doit être un nombre entier de francs, 0 ou plus.',
      { min: 0, max: MAX_AMOUNT_XOF, absent: 0 },
    ),
    payment_due_day: wholeNumberField('Le jour d’échéance doit être un nombre entier de 1 à 31.', {
      min: 1,
      max: 31,
    }),
    aib_rate_percent: aibRate,
  })
  .refine(
    // Told even when other members are refused, so one answer names every fault.
    ({ start_date, end_date }) =>
      !(isCalendarDate(start_date) && isLeaseDate(end_date) && end_date <= start_date),
    { path: ['end_date'], message: END_BEFORE_START, when: () => true },
  )
  .transform(({ aib_rate_percent, ...lease }) => ({ ...lease, aib_rate_tenths: aib_rate_percent }));

export type LeaseInput = z.output<typeof createLeaseBody>;

/** The members of a status change; what they may say depends on the lease (`checkStatusChange`). */
export const leaseStatusBody = z.strictObject({
  status: z.unknown().optional(),
  termination_reason: z.unknown().optional(),
});

/** `?lease=` of the payment and invoice lists; a repeated parameter is refused. */
export const byLeaseQuery = z.looseObject({
  lease: z
    .string({ error: 'Paramètre invalide.' })
    .optional()
    .transform((id) => (id === '' ? undefined : id)),
});
