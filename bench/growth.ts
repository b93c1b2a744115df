/**
 * The marketplace's first page as listings grow: 500, 5,000 and 50,000 published listings, on
 * SQLite and (with ZUNA_STACK_DATABASE_URL, as scripts/services.sh prints it) on PostgreSQL.
 * Every combination of the filter sheet's groups (search, city, commune, type, minimum and
 * maximum rent, rooms, an amenity): the median time per page of the same request asked again
 * (what a page costs while the listings stay as they are) and the first request's (the count and
 * the page computed), each as a ratio to the 500-listing figure; then what keeping the marketplace
 * versions costs the property writes (with against without the version triggers), and the query
 * plans of the largest size.
 * Run: node --import tsx bench/growth.ts [--sizes 500,5000,50000] [--requests 30] [--all]
 *   (--all prints every combination; by default the worst ten and a summary)
 */
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { buildApp } from '../server/app';
import { loadSettings, type Settings } from '../server/config';
import { connect, type DatabaseHandle } from '../server/db';
import { migrateTo, migrateToLatest } from '../server/db/migrate';
import { migrations } from '../server/db/migrations';
import { MemoryCache } from '../server/http/cache';
import { createPropertyBody, type MarketplaceQuery } from '../server/properties/schemas';
import {
  listedCount,
  listedPage,
  listedRowsById,
  walksOrderIndex,
} from '../server/properties/listed';
import { findProperty, newPropertyRow, updateProperty } from '../server/properties/store';
import { AMENITY_KEYS } from '../server/properties/vocabulary';
import { CITIES } from '../server/seed/properties';
import { propertyBody } from '../server/test-support/http';
import { createUser, testSettings } from '../server/testing';

const TYPES = ['apartment', 'house', 'studio', 'villa'] as const;

/** One value per group of the filter sheet (and the search box). */
const GROUPS: [string, MarketplaceQuery][] = [
  ['search', { search: 'akpakpa' }],
  ['city', { city: 'Cotonou' }],
  ['commune', { commune: 'haie' }],
  ['type', { property_type: 'villa' }],
  ['min', { min_price: '200000' }],
  ['max', { max_price: '500000' }],
  ['rooms', { rooms_count: '3' }],
  ['amenity', { has_borehole_water: 'true' }],
];

/** Every combination of the groups, the empty one first. */
const QUERIES: { name: string; query: string; filters: MarketplaceQuery }[] = Array.from(
  { length: 1 << GROUPS.length },
  (_, mask) => {
    const chosen = GROUPS.filter((_, i) => (mask >> i) & 1);
    const filters = Object.assign({}, ...chosen.map(([, f]) => f)) as MarketplaceQuery;
    const query = new URLSearchParams(filters as Record<string, string>).toString();
    return {
      name: chosen.map(([name]) => name).join('+') || 'no filter',
      query: query ? `?${query}` : '',
      filters,
    };
  },
);

/** The plans printed: no filter, the page of the old table, every filter at once. */
const PLANNED = [0, 0b100010, QUERIES.length - 1];

/**
 * The value is the argument right after the flag. indexOf needs an exact match, so `--sizes
 * 500,5000` is read while `--sizes=500,5000` gives the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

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
      // Amenities from a hash of n: independent of the type and the city.
      ...Object.fromEntries(
        AMENITY_KEYS.map((key, k) => [key, ((Math.imul(n, 2654435761) >>> (k * 3 + 7)) & 1) === 1]),
      ),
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
  const explained = async (query: Compilable) => {
    const compiled = query.compile();
    const result = await handle.db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(`${explain} ${compiled.sql}`, [...compiled.parameters]),
    );
    return result.rows.map(
      (row) => `    ${String(row['QUERY PLAN'] ?? row.detail ?? JSON.stringify(row))}`,
    );
  };
  for (const { name, filters } of PLANNED.map((i) => QUERIES[i])) {
    const count = listedCount(handle.db, filters);
    const counted = await count.executeTakeFirstOrThrow();
    const walk = walksOrderIndex(filters, counted, pageSize, 0);
    lines.push(`  ${name} — count:`, ...(await explained(count)));
    lines.push(`  ${name} — page${walk ? ' (walking the order index)' : ''}:`);
    lines.push(...(await explained(listedPage(handle.db, filters, pageSize, 0, walk))));
  }
  // A kept page: only its rows are read again, by id.
  const kept = await listedPage(handle.db, {}, pageSize, 0, false).execute();
  lines.push('  a kept page — its rows by id:');
  lines.push(...(await explained(listedRowsById(handle.db, kept.map((row) => row.id)))));
  return lines;
}

interface Figure {
  /** Median of the same request asked again. */
  ms: number;
  /** The first request: count and page computed. */
  firstMs: number;
  count: number;
}

async function timePages(settings: Settings, handle: DatabaseHandle, requests: number) {
  const app = await buildApp(settings, {
    db: handle.db,
    dialect: handle.dialect,
    cache: new MemoryCache(),
  });
  const headers = (await benchUser(handle, 'tenant', settings)).auth;
  const timed = async (url: string) => {
    const started = process.hrtime.bigint();
    const answer = await app.inject({ url, headers });
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
    return { ms, count: (answer.json() as { count: number }).count };
  };
  // The route, the statements and the planner warmed on another page first.
  for (let i = 0; i < 30; i += 1)
    await app.inject({ url: '/api/v1/marketplace/properties/?page=2', headers });
  const figures: Figure[] = [];
  for (const { query } of QUERIES) {
    const url = `/api/v1/marketplace/properties/${query}`;
    const first = await timed(url);
    const times: number[] = [];
    for (let i = 0; i < requests; i += 1) times.push((await timed(url)).ms);
    times.sort((a, b) => a - b);
    figures.push({
      ms: times[Math.floor(times.length / 2)],
      firstMs: first.ms,
      count: first.count,
    });
  }
  await app.close();
  return figures;
}

/**
 * Property writes per second on the largest store: rent changes of listed rows, one writer and
 * eight at once, with the version triggers and without them (migrated down and up again).
 */
async function writeCost(handle: DatabaseHandle, landlord: string, writes: number) {
  const ids = (
    await handle.db
      .selectFrom('properties')
      .select('id')
      .where('landlord_id', '=', landlord)
      .where('is_published', '=', 1)
      .where('is_available', '=', 1)
      .limit(writes)
      .execute()
  ).map((row) => row.id);
  let rent = 30000;
  const run = async (writers: number) => {
    const started = process.hrtime.bigint();
    let next = 0;
    await Promise.all(
      Array.from({ length: writers }, async () => {
        while (next < ids.length) {
          const id = ids[next++];
          rent += 1000;
          await updateProperty(handle.db, (await findProperty(handle.db, id))!, {
            monthly_rent_xof: rent,
          });
        }
      }),
    );
    return ids.length / (Number(process.hrtime.bigint() - started) / 1e9);
  };
  const measure = async () => ({ one: await run(1), eight: await run(8) });
  const withVersions = await measure();
  const versions = migrations.findIndex((m) => m.name.startsWith('035_'));
  await migrateTo(handle.db, migrations[versions - 1].name);
  const without = await measure();
  await migrateToLatest(handle.db);
  return { withVersions, without };
}

async function main(): Promise<void> {
  const sizes = option('--sizes', '500,5000,50000').split(',').map(Number);
  const requests = Number(option('--requests', '30'));
  const all = process.argv.includes('--all');
  const stores = [sqliteStore()];
  const pg = process.env.ZUNA_STACK_DATABASE_URL;
  if (pg) stores.push(postgresStore(pg));
  else console.log('(ZUNA_STACK_DATABASE_URL not set: SQLite only)');
  console.log(
    `${os.cpus().length} cores, Node ${process.version}; ${QUERIES.length} combinations, ` +
      `median of ${requests} requests each after the first, in process\n`,
  );
  for (const store of stores) {
    const rows: { size: number; figures: Figure[] }[] = [];
    let planLines: string[] = [];
    let writes: Awaited<ReturnType<typeof writeCost>> | null = null;
    for (const size of sizes) {
      const opened = await store.open(size);
      const handle = await connect(opened.settings);
      try {
        const landlord = await fill(handle, size);
        rows.push({ size, figures: await timePages(opened.settings, handle, requests) });
        if (size === sizes[sizes.length - 1]) {
          planLines = await plans(handle, opened.settings.pageSize);
          writes = await writeCost(handle, landlord, 400);
        }
      } finally {
        await handle.close();
        await opened.dispose();
      }
    }
    const [smallest, largest] = [rows[0], rows[rows.length - 1]];
    const ratio = (i: number, key: 'ms' | 'firstMs') =>
      largest.figures[i][key] / smallest.figures[i][key];
    const order = QUERIES.map((_, i) => i).sort((a, b) => ratio(b, 'ms') - ratio(a, 'ms'));
    const shown = all ? QUERIES.map((_, i) => i) : order.slice(0, 10);
    console.log(`${store.name}: ${all ? 'every combination' : 'the ten that grow most'}`);
    const cell = (f: Figure, base: Figure) =>
      `${f.ms.toFixed(2)} ×${(f.ms / base.ms).toFixed(2)}`.padStart(16);
    console.log(
      `  ${'filters'.padEnd(44)}${rows.map((r) => String(r.size).padStart(16)).join('')}` +
        `${'first ×'.padStart(10)}${'count'.padStart(9)}`,
    );
    for (const i of shown) {
      console.log(
        `  ${QUERIES[i].name.padEnd(44)}${rows.map((r) => cell(r.figures[i], smallest.figures[i])).join('')}` +
          `${ratio(i, 'firstMs').toFixed(2).padStart(10)}${String(largest.figures[i].count).padStart(9)}`,
      );
    }
    const worst = order[0];
    const firstWorst = QUERIES.map((_, i) => i).sort(
      (a, b) => ratio(b, 'firstMs') - ratio(a, 'firstMs'),
    )[0];
    const within = QUERIES.filter((_, i) => ratio(i, 'ms') <= 2).length;
    console.log(
      `  ${within}/${QUERIES.length} combinations within ×2 from ${smallest.size} to ${largest.size}; ` +
        `worst ×${ratio(worst, 'ms').toFixed(2)} (${QUERIES[worst].name}); ` +
        `first request worst ×${ratio(firstWorst, 'firstMs').toFixed(2)} (${QUERIES[firstWorst].name}, ` +
        `${largest.figures[firstWorst].firstMs.toFixed(1)} ms)`,
    );
    if (writes) {
      const w = writes;
      console.log(
        `  property writes/s at ${largest.size} listings, with the version triggers / without: ` +
          `1 writer ${w.withVersions.one.toFixed(0)} / ${w.without.one.toFixed(0)} ` +
          `(×${(w.withVersions.one / w.without.one).toFixed(2)}), ` +
          `8 writers ${w.withVersions.eight.toFixed(0)} / ${w.without.eight.toFixed(0)} ` +
          `(×${(w.withVersions.eight / w.without.eight).toFixed(2)})`,
      );
    }
    console.log(`  query plans at ${largest.size} listings:`);
    console.log(planLines.join('\n'));
    console.log('');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
