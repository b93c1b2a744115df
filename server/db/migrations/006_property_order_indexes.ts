/*
 * Replaces the two list indexes of properties with versions that end in id, and restores the
 * former pair on the way down.
 */
import type { Kysely } from 'kysely';

/** Lists are "newest first, then id": indexes in that order spare a sort per page. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('properties_listed').execute();
  await db.schema.dropIndex('properties_landlord').execute();
  // With id last, two rows created at the same instant still have a fixed place in the index, so a
  // row does not shift between pages. The old index was a prefix of this one and would only add
  // write cost.
  await db.schema
    .createIndex('properties_listed_order')
    .on('properties')
    .columns(['is_published', 'is_available', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('properties_landlord_order')
    .on('properties')
    .columns(['landlord_id', 'created_at', 'id'])
    .execute();
}

/**
 * Recreates the indexes under their earlier names, which the down and up steps around this one
 * expect to find.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('properties_listed_order').execute();
  await db.schema.dropIndex('properties_landlord_order').execute();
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
