import type { Kysely } from 'kysely';

/**
 * The landlord's yearly ledger reads the completed payments of each lease for one year, and
 * the invoices of one landlord and year by month: both from an index alone, however many
 * years the leases have run.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('payments_ledger')
    .on('payments')
    .columns(['lease_id', 'period_year', 'status', 'period_month', 'amount_xof'])
    .execute();
  await db.schema
    .createIndex('invoices_ledger')
    .on('invoices')
    .columns(['landlord_id', 'period_year', 'period_month', 'aib_amount_xof', 'amount_ttc_xof'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_ledger').execute();
  await db.schema.dropIndex('payments_ledger').execute();
}
