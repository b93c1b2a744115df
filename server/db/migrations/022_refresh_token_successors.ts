import type { Kysely } from 'kysely';

/**
 * Which refresh token a rotation issued in place of the spent one, so that a client which lost
 * the answer can be given that same token again for a short while.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('refresh_tokens').addColumn('replaced_by', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('refresh_tokens').dropColumn('replaced_by').execute();
}
