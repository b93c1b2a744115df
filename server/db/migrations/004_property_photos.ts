/*
 * Creates the table of property photos. Deleting a property deletes its photo rows through the
 * cascade, which touches rows only and no stored file.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('property_photos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('property_id', 'text', (c) =>
      c.notNull().references('properties.id').onDelete('cascade'),
    )
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('is_cover', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one property's photos already sorted by position; it is not unique, so two photos may
  // hold the same position.
  await db.schema
    .createIndex('property_photos_property')
    .on('property_photos')
    .columns(['property_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('property_photos').execute();
}
