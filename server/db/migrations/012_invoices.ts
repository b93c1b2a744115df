/*
 * Creates the invoices table and the per-landlord counters behind their numbers. A payment has at
 * most one invoice, since payment_id is unique, and the invoice disappears with its payment,
 * lease, landlord or tenant. Both tables are dropped together on the way down.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint covers landlord and number together: two landlords may both hold the
  // same number, but one landlord cannot hold it twice, even if the counter were bumped wrongly.
  // The emecef error, uid and QR columns and certified_at are nullable, so an invoice can be
  // stored before any of them is known, with its retry count starting at 0.
  await db.schema
    .createTable('invoices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'text', (c) =>
      c.notNull().unique().references('payments.id').onDelete('cascade'),
    )
    .addColumn('lease_id', 'text', (c) => c.notNull().references('leases.id').onDelete('cascade'))
    .addColumn('landlord_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('period_year', 'integer', (c) => c.notNull())
    .addColumn('period_month', 'integer', (c) => c.notNull())
    .addColumn('period_label', 'text', (c) => c.notNull())
    .addColumn('invoice_number_local', 'text', (c) => c.notNull())
    .addColumn('amount_ht_xof', 'integer', (c) => c.notNull())
    .addColumn('aib_rate_tenths', 'integer', (c) => c.notNull())
    .addColumn('aib_amount_xof', 'integer', (c) => c.notNull())
    .addColumn('amount_ttc_xof', 'integer', (c) => c.notNull())
    .addColumn('emecef_status', 'text', (c) => c.notNull())
    .addColumn('emecef_error_code', 'text')
    .addColumn('emecef_error_message', 'text')
    .addColumn('emecef_retry_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('emecef_uid', 'text')
    .addColumn('emecef_qr_code', 'text')
    .addColumn('certified_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('invoices_number_per_landlord', ['landlord_id', 'invoice_number_local'])
    .execute();
  // Not unique: a lease and month may have several invoices, as long as each belongs to a
  // different payment.
  await db.schema
    .createIndex('invoices_lease')
    .on('invoices')
    .columns(['lease_id', 'period_year', 'period_month'])
    .execute();
  await db.schema.createIndex('invoices_landlord').on('invoices').column('landlord_id').execute();
  await db.schema.createIndex('invoices_tenant').on('invoices').column('tenant_id').execute();
  // Invoice numbers follow each other per landlord; the row is bumped inside the confirmation.
  await db.schema
    .createTable('invoice_counters')
    .addColumn('landlord_id', 'text', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('last_sequence', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Neither table references the other, so their order is free, but both must go before payments,
  // leases and users are dropped by the earlier migrations' down steps.
  await db.schema.dropTable('invoice_counters').execute();
  await db.schema.dropTable('invoices').execute();
}
