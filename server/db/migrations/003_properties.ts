/*
 * Creates the properties table and the two indexes its lists first relied on, one for published
 * and available rows, one for a landlord's own. The table is assembled in steps because the
 * amenity flags are added in a loop, and nothing reaches the database before the final execute.
 * Rows go when their landlord is deleted.
 */
import type { Kysely } from 'kysely';

const AMENITY_COLUMNS = [
  'has_private_sbee_meter',
  'has_shared_sbee_meter',
  'has_soneb_water',
  'has_borehole_water',
  'has_internal_toilet',
  'has_external_toilet',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // By default a row is unpublished but available, so publishing it is enough to make it listed.
  let table = db.schema
    .createTable('properties')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('landlord_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('property_type', 'text', (c) => c.notNull())
    .addColumn('address_street', 'text', (c) => c.notNull())
    .addColumn('address_city', 'text', (c) => c.notNull())
    .addColumn('address_commune', 'text', (c) => c.notNull())
    .addColumn('monthly_rent_xof', 'integer', (c) => c.notNull())
    .addColumn('deposit_months', 'integer', (c) => c.notNull())
    .addColumn('rooms_count', 'integer')
    .addColumn('area_sqm', 'double precision')
    .addColumn('is_published', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1));
  for (const column of AMENITY_COLUMNS) {
    // Kysely builders are immutable: addColumn returns a new one, and without the assignment the
    // column would be lost.
    table = table.addColumn(column, 'integer', (c) => c.notNull().defaultTo(0));
  }
  await table
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The two flags are compared for equality and come first, which leaves the matching entries
  // sorted by created_at.
  await db.schema
    .createIndex('properties_listed')
    .on('properties')
    .columns(['is_published', 'is_available', 'created_at'])
    .execute();
  await db.schema
    .createIndex('properties_landlord')
    .on('properties')
    .columns(['landlord_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('properties').execute();
}
