/*
 * Adds two place key columns to properties and an index on the city one, and removes all three on
 * the way down.
 */
import type { Kysely } from 'kysely';

/** Folded (lower-case, accent-free) city and commune, so the filters match "cotonou" to "Cotonou". */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default is required: a not-null column cannot be added to a table that already has rows
  // without one.
  await db.schema
    .alterTable('properties')
    .addColumn('city_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // A separate statement, since SQLite adds one column per alter table.
  await db.schema
    .alterTable('properties')
    .addColumn('commune_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('properties_city_key')
    .on('properties')
    .columns(['city_key', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes first because SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('properties_city_key').execute();
  await db.schema.alterTable('properties').dropColumn('commune_key').execute();
  await db.schema.alterTable('properties').dropColumn('city_key').execute();
}
