/*
 * Runs the registered schema migrations through Kysely's Migrator, forward to the newest or in
 * either direction to a named one. Both entry points build a fresh migrator on the given handle
 * and return the names of the migrations that ran, or throw.
 */
import { Migrator, type Migration, type MigrationProvider, type MigrationResultSet } from 'kysely';

import { migrations } from './migrations';
import type { Db } from './index';

class RegistryProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely orders migrations by sorting these keys, not by array position, so the zero-padded
    // name prefixes decide the sequence.
    return Object.fromEntries(migrations.map((m) => [m.name, { up: m.up, down: m.down }]));
  }
}

/**
 * The Migrator hands a failure back in the result set instead of throwing, so without this check a
 * failed run would look like a success.
 */
function applied({ error, results }: MigrationResultSet): string[] {
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${String((error as Error).message ?? error)}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

const migrator = (db: Db) => new Migrator({ db, provider: new RegistryProvider() });

export async function migrateToLatest(db: Db): Promise<string[]> {
  return applied(await migrator(db).migrateToLatest());
}

/** Up or down to the named migration (a migration's tests start from the one before it). */
export async function migrateTo(db: Db, name: string): Promise<string[]> {
  return applied(await migrator(db).migrateTo(name));
}
