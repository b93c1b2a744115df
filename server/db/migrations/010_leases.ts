/*
 * Creates the leases table, linking a property, a landlord and a tenant, with indexes for each
 * party's list and a partial unique index that limits open leases. Deleting either user deletes
 * the lease, whereas deleting the property only clears property_id. The copied title, commune and
 * city are therefore mandatory.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Rent and deposit are stored on the lease itself, so a later change to the property's rent
  // leaves them as they were. The signature and termination columns are nullable and can be filled
  // in as the lease progresses.
  await db.schema
    .createTable('leases')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // A deleted property leaves its past leases readable through the copied place below.
    .addColumn('property_id', 'text', (c) => c.references('properties.id').onDelete('set null'))
    .addColumn('landlord_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text')
    .addColumn('monthly_rent_xof', 'integer', (c) => c.notNull())
    .addColumn('deposit_amount_xof', 'integer', (c) => c.notNull())
    .addColumn('payment_due_day', 'integer', (c) => c.notNull())
    .addColumn('aib_rate_tenths', 'integer', (c) => c.notNull())
    .addColumn('contract_hash_sha256', 'text', (c) => c.notNull())
    .addColumn('property_title', 'text', (c) => c.notNull())
    .addColumn('property_commune', 'text', (c) => c.notNull())
    .addColumn('property_city', 'text', (c) => c.notNull())
    .addColumn('landlord_signed_at', 'text')
    .addColumn('tenant_signed_at', 'text')
    .addColumn('termination_reason', 'text')
    .addColumn('terminated_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // These two indexes serve the same kind of list from either side: one user's leases in order of
  // created_at.
  await db.schema
    .createIndex('leases_landlord')
    .on('leases')
    .columns(['landlord_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('leases_tenant')
    .on('leases')
    .columns(['tenant_id', 'created_at'])
    .execute();
  // A property has at most one lease in force or awaiting signatures, even under concurrent creations.
  await db.schema
    .createIndex('leases_one_open_per_property')
    .on('leases')
    .column('property_id')
    .unique()
    .where(sql<boolean>`status in ('pending', 'active', 'disputed')`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Also removes the three indexes, including the unique one. Payments and invoices reference this
  // table, and their own down steps have dropped them by now.
  await db.schema.dropTable('leases').execute();
}
