/**
 * The marketplace's first page as listings grow: 500, 5,000 and 50,000 published listings, on
 * SQLite and (with ZUNA_STACK_DATABASE_URL, as scripts/services.sh prints it) on PostgreSQL.
 * Prints the time per page for the unfiltered page, a city filter and an accent-insensitive
 * search, each as a ratio to the 500-listing figure, and the query plans of the largest size.
 * Run: node --import tsx bench/growth.ts [--sizes 500,5000,50000] [--requests 300]
 */
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { buildApp } from '../server/app';
import { loadSettings, type Settings } from '../server/config';
import { connect, type DatabaseHandle } from '../server/db';
import { MemoryCache } from '../server/http/cache';
import { createPropertyBody, type MarketplaceQuery } from '../server/properties/schemas';
import { listedCount, listedPage, walksOrderIndex } from '../server/properties/listed';
import { newPropertyRow } from '../server/properties/store';
import { CITIES } from '../server/seed/properties';
import { propertyBody } from '../server/test-support/http';
import { createUser, testSettings } from '../server/testing';

const TYPES = ['apartment', 'house', 'studio', 'villa'] as const;

/** What the app asks: the first page, as a tenant types it. */
const QUERIES: { name: string; query: string; filters: MarketplaceQuery }[] = [
  { name: 'first page', query: '', filters: {} },
  { name: 'city=Cotonou', query: '?city=Cotonou', filters: { city: 'Cotonou' } },
  {
    name: 'search "cadjehoun" (no accent)',
    query: '?search=cadjehoun',
    filters: { search: 'cadjehoun' },
  },
];

/**
 * The value is the argument right after the flag. indexOf needs an exact match, so `--sizes
 * 500,5000` is read while `--sizes=500,5000` gives the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

/**
 * Builds listing n from n alone, so every run and both databases get the same data. The city
 * changes with each n and the commune moves on after a full round of cities. Rents run from 25,000
 * to 615,000 in steps of 10,000: n = 1 gives 7919 % 60 = 59, hence 615,000. As 7919 shares no
 * factor with 60, all sixty rents turn up before one repeats.
 */
function listing(n: number) {
  const [city, communes] = CITIES[n % CITIES.length];
  const commune = communes[Math.floor(n / CITIES.length) % communes.length];
  return createPropertyBody.parse(
    propertyBody({
      title: `${TYPES[n % TYPES.length] === 'villa' ? 'Villa' : 'Logement'} n° ${n + 1} à ${commune}`,
      address_street: `Rue ${100 + (n % 900)}`,
      address_city: city,
      address_commune: commune,
      property_type: TYPES[n % TYPES.length],
      monthly_rent_xof: 25000 + ((n * 7919) % 60) * 10000,
      rooms_count: 1 + (n % 5),
      // One listing in ten is a draft or let, as on a real marketplace.
      is_published: n % 10 !== 3,
      is_available: n % 10 !== 7,
    }),
  );
}

/**
 * The landlord is only needed for its id, so default settings do. The tenant must be created with
 * the settings of the app under test, because its auth headers are sent to that app.
 */
function benchUser(handle: DatabaseHandle, role: 'landlord' | 'tenant', settings = testSettings()) {
  return createUser(
    { db: handle.db, settings },
    { role, is_verified: role === 'landlord' ? 1 : 0 },
  );
}

async function fill(handle: DatabaseHandle, count: number): Promise<string> {
  const landlord = (await benchUser(handle, 'landlord')).user.id;
  // Read once, so that the dates depend on n alone: listing 0 is the newest and each next one is a
  // minute older, which gives every row a distinct date to sort on.
  const start = Date.now();
  // An insert binds a parameter for each value of each row, and both databases cap the parameters
  // of one statement, so the rows go in by batches. 500 listings on SQLite make inserts of 200,
  // 200 and 100.
  const batch = handle.dialect === 'sqlite' ? 200 : 1000;
  for (let from = 0; from < count; from += batch) {
    const rows = [];
    for (let n = from; n < Math.min(count, from + batch); n += 1) {
      rows.push(newPropertyRow(landlord, listing(n), new Date(start - n * 60_000)));
    }
    await handle.db.insertInto('properties').values(rows).execute();
  }
  // As autovacuum leaves them: statistics for the planner, visibility for index-only scans.
  if (handle.dialect === 'postgres') await sql`vacuum analyze`.execute(handle.db);
  else await sql`analyze`.execute(handle.db);
  return landlord;
}

/**
 * One database engine to measure. Each open() gives settings for an empty database, and dispose()
 * removes what open() made, so it must run after the connection is closed.
 */
interface Store {
  name: string;
  open(size: number): Promise<{ settings: Settings; dispose(): Promise<void> }>;
}

function sqliteStore(): Store {
  return {
    name: 'SQLite',
    // The size is not needed here: each call makes its own temporary directory, so no two sizes
    // share files.
    async open() {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-growth-'));
      const settings = loadSettings({
        NODE_ENV: 'test',
        ZUNA_VAR_DIR: dir,
        ZUNA_LOG_REQUESTS: '0',
      });
      return { settings, dispose: async () => rmSync(dir, { recursive: true, force: true }) };
    },
  };
}

function postgresStore(url: string): Store {
  const admin = new URL(url);
  // PostgreSQL can't drop or create the database a session is connected to, so these statements go
  // through the `postgres` database, with the host and credentials of the given URL.
  admin.pathname = '/postgres';
  // Opens a connection for one statement and closes it even when the statement fails, so no admin
  // session lingers between sizes.
  const run = async (statement: string) => {
    const client = new Client({ connectionString: admin.toString() });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'PostgreSQL',
    async open(size) {
      const name = `zuna_growth_${size}`;
      // A run that was interrupted may have left this database behind, and `create database` fails
      // on an existing name.
      await run(`drop database if exists ${name}`);
      await run(`create database ${name}`);
      // A copy, because changing the path on `admin` itself would send the later drop to the
      // database being dropped.
      const own = new URL(admin);
      own.pathname = `/${name}`;
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-growth-'));
      const settings = loadSettings({
        NODE_ENV: 'test',
        ZUNA_VAR_DIR: dir,
        ZUNA_DATABASE_URL: own.toString(),
        ZUNA_LOG_REQUESTS: '0',
      });
      return {
        settings,
        dispose: async () => {
          rmSync(dir, { recursive: true, force: true });
          // PostgreSQL refuses to drop a database that still has sessions, hence the rule that the
          // handle is closed first.
          await run(`drop database if exists ${name}`);
        },
      };
    },
  };
}

/** The plans of the queries the route runs for each first page: the count, then the page. */
async function plans(handle: DatabaseHandle, pageSize: number): Promise<string[]> {
  const lines: string[] = [];
  const explain =
    handle.dialect === 'postgres'
      ? 'explain (analyze, costs off, timing off, summary off)'
      : 'explain query plan';
  // Puts the explain prefix before the compiled SQL and keeps its parameters, so the plan is for
  // the very same statement. With `analyze`, PostgreSQL also executes the query; SQLite's `explain
  // query plan` only plans it.
  const explained = async (query: Compilable) => {
    const compiled = query.compile();
    const result = await handle.db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(`${explain} ${compiled.sql}`, [...compiled.parameters]),
    );
    // PostgreSQL names its plan column `QUERY PLAN` and SQLite has the text in `detail`; a row
    // with neither is printed whole as JSON.
    return result.rows.map(
      (row) => `    ${String(row['QUERY PLAN'] ?? row.detail ?? JSON.stringify(row))}`,
    );
  };
  for (const { name, filters } of QUERIES) {
    const count = listedCount(handle.db, filters);
    // The count is run for real, not just explained, because its result helps decide how the page
    // query is built. The 0 below is the offset of the first page.
    const counted = await count.executeTakeFirstOrThrow();
    const walk = walksOrderIndex(filters, counted, pageSize, 0);
    lines.push(`  ${name} — count:`, ...(await explained(count)));
    lines.push(`  ${name} — page${walk ? ' (walking the order index)' : ''}:`);
    lines.push(...(await explained(listedPage(handle.db, filters, pageSize, 0, walk))));
  }
  return lines;
}

async function timePages(settings: Settings, handle: DatabaseHandle, requests: number) {
  const app = await buildApp(settings, {
    db: handle.db,
    dialect: handle.dialect,
    cache: new MemoryCache(),
  });
  const headers = (await benchUser(handle, 'tenant', settings)).auth;
  const figures: { ms: number; count: number }[] = [];
  for (const { query } of QUERIES) {
    const url = `/api/v1/marketplace/properties/${query}`;
    let count = 0;
    // Thirty untimed requests come first, so that one-off costs such as code compilation and first
    // reads stay out of the figures.
    for (let i = 0; i < 30; i += 1) await app.inject({ url, headers });
    const times: number[] = [];
    for (let i = 0; i < requests; i += 1) {
      const started = process.hrtime.bigint();
      const answer = await app.inject({ url, headers });
      // The clock stops before the status check and the JSON parsing. It counts nanoseconds:
      // 2,500,000 becomes 2.5 ms.
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
      count = (answer.json() as { count: number }).count;
    }
    // The comparator matters, as the default sort compares numbers as text. With 300 requests the
    // figure is element 150, the upper of the two middle values; a few slow requests barely move
    // it.
    times.sort((a, b) => a - b);
    figures.push({ ms: times[Math.floor(times.length / 2)], count });
  }
  await app.close();
  return figures;
}

async function main(): Promise<void> {
  // Order counts: the first size is the base of the ratios and the last one is the size whose
  // plans are printed.
  const sizes = option('--sizes', '500,5000,50000').split(',').map(Number);
  const requests = Number(option('--requests', '300'));
  const stores = [sqliteStore()];
  const pg = process.env.ZUNA_STACK_DATABASE_URL;
  if (pg) stores.push(postgresStore(pg));
  else console.log('(ZUNA_STACK_DATABASE_URL not set: SQLite only)');
  console.log(`median time per first page (ms), ${requests} requests each, in process\n`);
  for (const store of stores) {
    const rows: { size: number; figures: { ms: number; count: number }[] }[] = [];
    let planLines: string[] = [];
    for (const size of sizes) {
      const opened = await store.open(size);
      const handle = await connect(opened.settings);
      try {
        await fill(handle, size);
        rows.push({ size, figures: await timePages(opened.settings, handle, requests) });
        if (size === sizes[sizes.length - 1]) {
          planLines = await plans(handle, opened.settings.pageSize);
        }
      } finally {
        // Connection first, then the store: dispose() deletes the directory or drops the database
        // the handle was using. Both run even if filling or timing failed.
        await handle.close();
        await opened.dispose();
      }
    }
    console.log(store.name);
    console.log(`  ${'listings'.padEnd(10)}${QUERIES.map((q) => q.name.padStart(34)).join('')}`);
    for (const { size, figures } of rows) {
      const cells = figures.map((f, i) => {
        // Compared with the same query at the first size: 3.00 ms against 1.50 ms prints ×2.00,
        // and the first row is ×1.00 throughout.
        const ratio = f.ms / rows[0].figures[i].ms;
        return `${f.ms.toFixed(2)} ms ×${ratio.toFixed(2)} (${f.count})`.padStart(34);
      });
      console.log(`  ${String(size).padEnd(10)}${cells.join('')}`);
    }
    console.log(`  query plans at ${sizes[sizes.length - 1]} listings:`);
    console.log(planLines.join('\n'));
    console.log('');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
