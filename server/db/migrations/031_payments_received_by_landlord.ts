import type { Kysely } from 'kysely';

/**
 * Rent paid in cash or by bank transfer is confirmed by the landlord who received it, not by a
 * transaction reference: who confirmed and when, the landlord's note, and the reason given when
 * the money never arrived.
 */
const COLUMNS = ['confirmed_by', 'confirmed_at', 'received_note', 'decline_reason', 'declined_at'];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema.alterTable('payments').addColumn(column, 'text').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of [...COLUMNS].reverse()) {
    await db.schema.alterTable('payments').dropColumn(column).execute();
  }
}
