/*
 * Creates the payments table, where a row covers one month of one lease, with indexes by lease
 * period and by tenant. Two rules are left to the database so that concurrent requests cannot
 * break them: a transaction reference is used once, and a lease has one payment per month that has
 * not failed. Null references do not collide, so many payments may lack one.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('lease_id', 'text', (c) => c.notNull().references('leases.id').onDelete('cascade'))
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('period_year', 'integer', (c) => c.notNull())
    .addColumn('period_month', 'integer', (c) => c.notNull())
    .addColumn('amount_xof', 'integer', (c) => c.notNull())
    .addColumn('expected_amount_xof', 'integer', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    // A transaction reference confirms one payment, ever: enforced here, not only checked.
    .addColumn('momo_transaction_ref', 'text', (c) => c.unique())
    .addColumn('is_late', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('days_late', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Covers failed payments too, unlike the partial unique index on the same columns below. For one
  // lease and 2025-03, two failed rows and one pending row can coexist; a second pending row is
  // refused by that unique index, not by this one.
  await db.schema
    .createIndex('payments_lease_period')
    .on('payments')
    .columns(['lease_id', 'period_year', 'period_month'])
    .execute();
  await db.schema.createIndex('payments_tenant').on('payments').column('tenant_id').execute();
  // One live declaration per lease and month; a failed one leaves room for a new one.
  await db.schema
    .createIndex('payments_one_per_month')
    .on('payments')
    .columns(['lease_id', 'period_year', 'period_month'])
    .unique()
    .where(sql<boolean>`status <> 'failed'`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute();
}
