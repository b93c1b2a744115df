/*
 * Creates the users table, which later migrations reference by id, and drops it on the way down.
 * Flags are integers and times are text, so one definition serves both SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('national_id_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('consent_scoring_granted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_fiscal_granted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Works only once no table references users any more; down steps run newest first, which removes
  // those tables beforehand.
  await db.schema.dropTable('users').execute();
}
