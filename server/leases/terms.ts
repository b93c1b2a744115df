import type { LeaseRow } from '../db/rentSchema';
import { ratePercent } from '../invoices/arithmetic';
import { canonicalJson, type LeaseTerms } from './rules';

type TermColumns = Pick<
  LeaseRow,
  | 'id'
  | 'property_id'
  | 'landlord_id'
  | 'tenant_id'
  | 'start_date'
  | 'end_date'
  | 'monthly_rent_xof'
  | 'deposit_amount_xof'
  | 'payment_due_day'
  | 'aib_rate_tenths'
>;

/**
 * The terms as they were hashed at creation, rebuilt from the lease's columns. Only right while
 * the property still exists: its deletion empties `property_id`.
 */
export function termsFromColumns(row: TermColumns): LeaseTerms {
  return {
    lease: row.id,
    property: row.property_id as string,
    landlord: row.landlord_id,
    tenant: row.tenant_id,
    start_date: row.start_date,
    end_date: row.end_date,
    monthly_rent_xof: row.monthly_rent_xof,
    deposit_amount_xof: row.deposit_amount_xof,
    payment_due_day: row.payment_due_day,
    aib_rate_percent: ratePercent(row.aib_rate_tenths),
  };
}

/** The exact text the fingerprint was computed on: kept since creation, else rebuilt. */
export function termsCanonical(row: TermColumns & Pick<LeaseRow, 'terms_canonical'>): string {
  return row.terms_canonical ?? canonicalJson(termsFromColumns(row));
}
