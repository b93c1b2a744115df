import type { Lease, LeaseBody, Property, TenantFound } from '../../api/records';
import { localDay, toDate, toIsoDate, toNumber } from '../../utils/format';

export const DUE_DAYS = [1, 5, 10, 15, 20, 25] as const;

export const twoDigits = (day: number | string) => String(day).padStart(2, '0');

/** The same day a year later; a day the month lacks rolls into the next (29 February → 1 March). */
export function yearAfter(iso: string): string {
  const date = toDate(iso);
  if (!date) return '';
  return toIsoDate(localDay(date.getFullYear(), date.getMonth() + 1 + 12, date.getDate()));
}

/** Deposit over rent; 0 while the rent is not a positive number. */
export function depositInMonths(rent: string, deposit: string): number {
  const rentValue = rent === '' ? 0 : toNumber(rent);
  if (!(rentValue > 0)) return 0;
  return (deposit === '' ? 0 : toNumber(deposit)) / rentValue;
}

/** Rent and deposit texts a property proposes: the deposit is its months (1 when unset) of rent. */
export function termsOf(property: Property): { rent: string; deposit: string } {
  const rent = toNumber(property.monthly_rent_xof);
  if (!Number.isFinite(rent)) return { rent: '', deposit: '' };
  const months = property.deposit_months || 1;
  return { rent: String(rent), deposit: String(rent * months) };
}

export interface CreateForm {
  property: Property | null;
  tenant: TenantFound | null;
  rent: string;
  deposit: string;
  dueDay: number;
  startDate: string;
  endDate: string | null;
}

export type CreateErrors = Partial<Record<'property' | 'tenant' | 'rent' | 'end', string>>;

export function validateCreate(form: CreateForm): CreateErrors {
  const errors: CreateErrors = {};
  if (!form.property) errors.property = 'Sélectionnez le bien concerné.';
  if (!form.tenant) errors.tenant = 'Recherchez et sélectionnez le locataire.';
  if (form.rent === '' || !(toNumber(form.rent) > 0)) {
    errors.rent = 'Saisissez un loyer supérieur à 0.';
  }
  if (form.endDate && form.endDate <= form.startDate) {
    errors.end = 'La date de fin doit être postérieure à la prise d’effet.';
  }
  return errors;
}

/** The body sent for a valid form; without an end date the key is left out. */
export function leaseBody(form: CreateForm): LeaseBody {
  const body: LeaseBody = {
    property: form.property!.id,
    tenant: form.tenant!.id,
    start_date: form.startDate,
    monthly_rent_xof: toNumber(form.rent),
    deposit_amount_xof: form.deposit === '' ? 0 : toNumber(form.deposit),
    payment_due_day: form.dueDay,
  };
  if (form.endDate) body.end_date = form.endDate;
  return body;
}

/** A pending lease holding exactly these terms: what the body would have created. */
export function isCreatedFrom(lease: Lease, body: LeaseBody): boolean {
  return (
    String(lease.property) === String(body.property) &&
    String(lease.tenant) === String(body.tenant) &&
    lease.status === 'pending' &&
    lease.start_date === body.start_date &&
    (lease.end_date ?? null) === (body.end_date ?? null) &&
    toNumber(lease.monthly_rent_xof) === body.monthly_rent_xof &&
    toNumber(lease.deposit_amount_xof ?? 0) === body.deposit_amount_xof &&
    lease.payment_due_day === body.payment_due_day
  );
}
