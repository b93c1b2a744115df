import type { Kysely } from 'kysely';

/** The number a confirming transaction came from, shown to the landlord. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').addColumn('payer_phone', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('payer_phone').execute();
}
