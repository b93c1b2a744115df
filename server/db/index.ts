import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Settings } from '../config';
import { migrateToLatest } from './migrate';
import { serverPool } from './postgresPool';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

const STATEMENT_CACHE_SIZE = 500;
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

type Row = Record<string, unknown>;

/** What Kysely's SQLite driver calls on a prepared statement. */
interface CachedStatement {
  readonly reader: boolean;
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): Sqlite.RunResult;
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
}

/**
 * better-sqlite3 builds each row object key by key, which costs more than the query on a
 * page of wide rows; reading arrays and building rows of one fixed shape is twice as fast.
 */
function rowBuilder(names: string[]): ((values: unknown[]) => Row) | null {
  if (names.includes('__proto__')) return null;
  const members = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${members} };`) as (values: unknown[]) => Row;
}

function cachedStatement(statement: Sqlite.Statement): CachedStatement {
  const build = statement.reader ? rowBuilder(statement.columns().map((c) => c.name)) : null;
  if (!build) return statement as unknown as CachedStatement;
  const raw = statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(build),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const values of raw.iterate(parameters)) yield build(values as unknown[]);
    },
  };
}

/**
 * Kysely prepares every query anew; preparing costs more than running our small queries,
 * so statements are kept by their SQL text (the most recently used few hundred).
 */
function withStatementCache(sqlite: Sqlite.Database) {
  const statements = new Map<string, CachedStatement>();
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (statement) {
        statements.delete(sqlText);
      } else {
        // Rows are shaped by the columns seen at preparation; a schema change reshapes them.
        if (SCHEMA_CHANGE.test(sqlText)) statements.clear();
        statement = cachedStatement(sqlite.prepare(sqlText));
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string);
        }
      }
      statements.set(sqlText, statement);
      return statement;
    },
  };
}

/** Opens the database named by the settings (SQLite file, ":memory:", or PostgreSQL). */
export function openDatabase(
  settings: Pick<Settings, 'database' | 'databaseUrl'>,
  options: { timeouts: boolean } = { timeouts: true },
): DatabaseHandle {
  if (settings.databaseUrl) {
    const pool = serverPool(settings.databaseUrl, options);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  if (settings.database !== ':memory:') {
    mkdirSync(path.dirname(settings.database), { recursive: true });
  }
  const sqlite = new Sqlite(settings.database);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Gathers the planner's statistics when they are missing or stale.
  sqlite.pragma('optimize = 0x10002');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** Opens and migrates: what the server and the seed do at start. */
export async function connect(
  settings: Pick<Settings, 'database' | 'databaseUrl'>,
): Promise<DatabaseHandle> {
  // On PostgreSQL, migrations may wait for another machine's lock and build large indexes:
  // they run without the time-outs that requests get.
  const migrating = settings.databaseUrl ? openDatabase(settings, { timeouts: false }) : null;
  const handle = openDatabase(settings);
  try {
    await migrateToLatest((migrating ?? handle).db);
  } catch (error) {
    await handle.close();
    throw error;
  } finally {
    await migrating?.close();
  }
  return handle;
}

/** count(*) comes back as a string from PostgreSQL and a number from SQLite. */
export function toCount(value: string | number | bigint | null | undefined): number {
  return Number(value ?? 0);
}
