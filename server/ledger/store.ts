import { sql } from 'kysely';

import type { Db } from '../db';
import type { LeaseRow } from '../db/rentSchema';

/**
 * A month's bit and its amount in one number, so one index probe per lease gives both: the
 * sum over a lease's completed payments of a year is received × 4096 + the bits of the paid
 * months (one completed payment per month at most, so the bits never carry).
 */
const PAID_MONTHS = 4096;

export type LedgerLeaseRow = Pick<
  LeaseRow,
  | 'id'
  | 'status'
  | 'start_date'
  | 'end_date'
  | 'monthly_rent_xof'
  | 'payment_due_day'
  | 'terminated_at'
  | 'updated_at'
  | 'property_title'
  | 'property_commune'
> & {
  tenant_name: string;
  live_title: string | null;
  live_commune: string | null;
  paid: number | string | null;
};

/** Reads the paid months (bit m - 1 for month m) and the sum received from `paid`. */
export function paidOf(row: Pick<LedgerLeaseRow, 'paid'>): { mask: number; received: number } {
  const value = Number(row.paid ?? 0);
  return { mask: value % PAID_MONTHS, received: Math.floor(value / PAID_MONTHS) };
}

/**
 * The landlord's signed leases that may concern the year, each with its paid months and the
 * sum received, read from the payments index (033) without loading a payment.
 */
export function ledgerLeasesQuery(db: Db, landlordId: string, year: number) {
  return (
    db
      .selectFrom('leases')
      .innerJoin('users as tenant', 'tenant.id', 'leases.tenant_id')
      .leftJoin('properties', 'properties.id', 'leases.property_id')
      .where('leases.landlord_id', '=', landlordId)
      // An offer never signed by both parties owes nothing.
      .where('leases.landlord_signed_at', 'is not', null)
      .where('leases.tenant_signed_at', 'is not', null)
      .where('leases.status', '<>', 'pending')
      // Payments stay within a lease's months, so leases outside the year have none in it.
      .where('leases.start_date', '<=', `${year}-12-31`)
      .where((eb) =>
        eb.or([eb('leases.end_date', 'is', null), eb('leases.end_date', '>=', `${year}-01-01`)]),
      )
      .select([
        'leases.id',
        'leases.status',
        'leases.start_date',
        'leases.end_date',
        'leases.monthly_rent_xof',
        'leases.payment_due_day',
        'leases.terminated_at',
        'leases.updated_at',
        'leases.property_title',
        'leases.property_commune',
        'tenant.full_name as tenant_name',
        'properties.title as live_title',
        'properties.address_commune as live_commune',
        (eb) =>
          eb
            .selectFrom('payments')
            .whereRef('payments.lease_id', '=', 'leases.id')
            .where('payments.period_year', '=', year)
            .where('payments.status', '=', 'completed')
            .select(
              sql<string>`sum(cast(payments.amount_xof as bigint) * ${sql.lit(PAID_MONTHS)} + (1 << (payments.period_month - 1)))`.as(
                'paid',
              ),
            )
            .as('paid'),
      ])
  );
}

export async function ledgerLeases(
  db: Db,
  landlordId: string,
  year: number,
): Promise<LedgerLeaseRow[]> {
  return (await ledgerLeasesQuery(db, landlordId, year).execute()) as LedgerLeaseRow[];
}

/** The number the writes to a landlord's ledger rows move (036); 0 before the first. */
export async function ledgerVersion(db: Db, landlordId: string): Promise<number> {
  const row = await db
    .selectFrom('ledger_versions')
    .where('landlord_id', '=', landlordId)
    .select('version')
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** The completed payments of one landlord's leases for one year, reached lease by lease. */
function completedOfYear(db: Db, landlordId: string, year: number) {
  return db
    .selectFrom('leases')
    .innerJoin('payments', 'payments.lease_id', 'leases.id')
    .where('leases.landlord_id', '=', landlordId)
    .where('payments.period_year', '=', year)
    .where('payments.status', '=', 'completed');
}

export function receivedByMonthQuery(db: Db, landlordId: string, year: number) {
  return completedOfYear(db, landlordId, year)
    .groupBy('payments.period_month')
    .select(['payments.period_month', sql<string>`sum(payments.amount_xof)`.as('received_xof')]);
}

/** The AIB and totals of the landlord's invoices for the year, by month (index only, 033). */
export function invoicedByMonthQuery(db: Db, landlordId: string, year: number) {
  return db
    .selectFrom('invoices')
    .where('invoices.landlord_id', '=', landlordId)
    .where('invoices.period_year', '=', year)
    .groupBy('invoices.period_month')
    .select([
      'invoices.period_month',
      sql<string>`sum(invoices.aib_amount_xof)`.as('aib_xof'),
      sql<string>`sum(invoices.amount_ttc_xof)`.as('total_ttc_xof'),
    ]);
}

export interface LedgerMonthRow {
  period_month: number;
  received_xof?: number | string | null;
  aib_xof?: number | string | null;
  total_ttc_xof?: number | string | null;
}

export async function ledgerMonths(
  db: Db,
  landlordId: string,
  year: number,
): Promise<LedgerMonthRow[]> {
  const [received, invoiced] = await Promise.all([
    receivedByMonthQuery(db, landlordId, year).execute(),
    invoicedByMonthQuery(db, landlordId, year).execute(),
  ]);
  return [...received, ...invoiced];
}

export interface LedgerPaymentRow {
  lease_id: string;
  period_month: number;
  amount_xof: number;
  paid_at: string | null;
  payment_method: string;
  momo_transaction_ref: string | null;
  invoice_number_local: string | null;
  emecef_status: string | null;
}

/** The year's completed payments with their invoices: the lines of the export file. */
export async function ledgerPayments(
  db: Db,
  landlordId: string,
  year: number,
): Promise<LedgerPaymentRow[]> {
  return completedOfYear(db, landlordId, year)
    .leftJoin('invoices', 'invoices.payment_id', 'payments.id')
    .select([
      'payments.lease_id',
      'payments.period_month',
      'payments.amount_xof',
      'payments.paid_at',
      'payments.payment_method',
      'payments.momo_transaction_ref',
      'invoices.invoice_number_local',
      'invoices.emecef_status',
    ])
    .execute();
}
