/**
 * Throughput of the reference server against a bare Fastify JSON route, measured in the same
 * run: `node --import tsx bench/server.ts [--duration 5] [--connections 20]`.
 *
 * The server runs seeded (demo data + 500 extra listings) in a child process, so the load
 * generator does not share its event loop. To measure another endpoint, add an entry to
 * TARGETS; it receives the signed-in demo accounts.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { FastifyReply } from 'fastify';

import type { Settings } from '../server/config';
import type { Db } from '../server/db';
import { autocannon } from './autocannon';
import { prepareRentBench } from './rentData';

/**
 * No refresh token is kept and nothing in the bench renews a sign-in, so one access token has to
 * last for the whole run. main() sets ZUNA_ACCESS_TTL_SECONDS to 3600 for that; seven targets at 5
 * s each need about 35 s.
 */
interface Session {
  access: string;
}

export interface BenchContext {
  /**
   * The addresses are origins without a trailing slash, as Fastify's listen() returns them, so
   * each target adds its own leading one.
   */
  api: string;
  bare: string;
  /** The marketplace's own SQL on raw better-sqlite3, serialised by JSON.stringify. */
  floor: string;
  landlord: Session;
  tenant: Session;
  /** A lease of the demo tenant with 36 paid months. */
  rentLease: string;
}

/**
 * url and token are functions because ports, sign-ins and the lease id are known only once the
 * child is running. A target without token is requested with no authorization header.
 */
export interface Target {
  name: string;
  url: (ctx: BenchContext) => string;
  token?: (ctx: BenchContext) => string;
}

/**
 * The order matters: main() reads the first result as the bare baseline and the second as the
 * floor, so new entries go after these two.
 */
export const TARGETS: Target[] = [
  { name: 'bare Fastify JSON route', url: (c) => `${c.bare}/` },
  { name: 'floor: marketplace SQL, raw', url: (c) => `${c.floor}/` },
  {
    name: 'marketplace page 1, two filters',
    // Shares FLOOR_QUERY with marketplaceFloor(), so that the route and the raw SQL answer the
    // same filters and "vs floor" compares like with like.
    url: (c) => `${c.api}/api/v1/marketplace/properties/?${FLOOR_QUERY}`,
    token: (c) => c.tenant.access,
  },
  {
    name: 'landlord property list',
    url: (c) => `${c.api}/api/v1/properties/`,
    token: (c) => c.landlord.access,
  },
  { name: '/auth/me/', url: (c) => `${c.api}/api/v1/auth/me/`, token: (c) => c.tenant.access },
  {
    name: 'landlord lease list',
    url: (c) => `${c.api}/api/v1/leases/`,
    token: (c) => c.landlord.access,
  },
  {
    name: 'payments of a 36-month lease',
    url: (c) => `${c.api}/api/v1/payments/?lease=${c.rentLease}`,
    token: (c) => c.tenant.access,
  },
];

const EXTRA_LISTINGS = 500;
const FLOOR_QUERY = 'city=Cotonou&max_price=500000';

/**
 * Expects the value as the next argument: `--duration 10` gives 10, while `--duration=10` does not
 * match the name and leaves the fallback.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** Child mode: the real app and a bare Fastify app, each on a free port. */
async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { buildApp } = await import('../server/app');
  const { loadSettings } = await import('../server/config');
  const { connect } = await import('../server/db');
  const { MemoryCache } = await import('../server/http/cache');
  const settings = loadSettings(process.env);
  const handle = await connect(settings);
  const app = await buildApp(settings, {
    db: handle.db,
    dialect: handle.dialect,
    cache: new MemoryCache(),
  });
  const api = await app.listen({ host: '127.0.0.1', port: 0 });
  const bareApp = Fastify({ logger: false });
  bareApp.get('/', async () => ({ status: 'ok', items: [1, 2, 3] }));
  const bare = await bareApp.listen({ host: '127.0.0.1', port: 0 });
  const floorApp = Fastify({ logger: false });
  // Awaited before listening, so the count and page statements are already prepared when the first
  // request arrives.
  floorApp.get('/', await marketplaceFloor(handle.db, settings));
  const floor = await floorApp.listen({ host: '127.0.0.1', port: 0 });
  // This line is the handshake with startChild(), which parses the first line on stdout as JSON.
  // Nothing may be printed to stdout before it, and it comes after all three servers are
  // listening.
  console.log(JSON.stringify({ api, bare, floor }));
}

/**
 * The least a marketplace page can cost here: the same SQL the route runs (count, page, photos),
 * on a raw better-sqlite3 connection, rows handed to JSON.stringify as they come.
 */
async function marketplaceFloor(db: Db, settings: Settings) {
  const { default: Sqlite } = await import('better-sqlite3');
  const { listedCount, listedPage } = await import('../server/properties/listed');
  const { photosQuery } = await import('../server/properties/serialize');
  // A second connection to the same database file. The db argument serves to build and compile the
  // queries; their SQL is run on this one.
  const raw = new Sqlite(settings.database, { readonly: true });
  const filters = Object.fromEntries(new URLSearchParams(FLOOR_QUERY));
  const count = listedCount(db, filters).compile();
  // Offset 0 fixes this to the first page. Both queries are compiled once, and their parameters
  // are bound again on each request.
  const page = listedPage(db, filters, settings.pageSize, 0, false).compile();
  // pluck() makes get() return the first column itself instead of a row object, hence the plain
  // number read below.
  const countStatement = raw.prepare(count.sql).pluck();
  const pageStatement = raw.prepare(page.sql);
  // Prepared photo statements, keyed by the number of ids. This relies on the SQL text depending
  // on that number alone and on the ids being its only parameters: pages of 20 and 19 rows use two
  // statements, a second page of 20 reuses the first.
  const photoStatements = new Map<number, import('better-sqlite3').Statement>();
  const photosOf = (ids: string[]) => {
    let statement = photoStatements.get(ids.length);
    if (!statement) {
      const compiled = photosQuery(db, ids).compile();
      statement = raw.prepare(compiled.sql);
      photoStatements.set(ids.length, statement);
    }
    return statement.all(ids) as { property_id: string }[];
  };
  return async (_request: unknown, reply: FastifyReply) => {
    const total = countStatement.get(count.parameters) as number;
    const rows = pageStatement.all(page.parameters) as { id: string; photos?: unknown[] }[];
    // Object.assign changes the row in place, so the map and `rows` hold the same objects and
    // photos pushed through the map appear in the reply.
    const byId = new Map(
      rows.map((row) => [row.id, Object.assign(row, { photos: [] as unknown[] })]),
    );
    // An empty page skips the photo query, so photosOf() is not called with zero ids.
    if (rows.length > 0) {
      for (const photo of photosOf([...byId.keys()]))
        byId.get(photo.property_id)?.photos.push(photo);
    }
    // Fastify sends a string as it is, without its own serialisation, so the JSON content type has
    // to be set by hand.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ count: total, next: null, results: rows }));
  };
}

async function signIn(api: string, phone: string, password: string): Promise<Session> {
  const response = await fetch(`${api}/api/v1/auth/token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, password }),
  });
  if (!response.ok) throw new Error(`sign-in failed with ${response.status}`);
  return { access: ((await response.json()) as { access: string }).access };
}

function startChild(
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; api: string; bare: string; floor: string }> {
  // Runs this same file again with --serve. stdout is piped for the handshake line, while stderr
  // goes straight to the terminal so that the child's errors stay visible.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Covers a child that dies before printing its addresses. Once the promise has resolved this
    // rejection has no effect, so the SIGTERM sent by main() raises no error.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, ...(JSON.parse(line) as { api: string; bare: string; floor: string }) });
    });
  });
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

async function measure(
  target: Target,
  ctx: BenchContext,
  duration: number,
  connections: number,
): Promise<Figures> {
  const token = target.token?.(ctx);
  const result = await autocannon({
    url: target.url(ctx),
    connections,
    duration,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    name: target.name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const duration = option('--duration', 5);
  const connections = option('--connections', 20);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-bench-'));
  // The seed, prepareRentBench() and the server all get this environment, so they work on the same
  // temporary directory.
  const env = {
    ...process.env,
    NODE_ENV: 'development',
    ZUNA_VAR_DIR: dir,
    ZUNA_LOG_REQUESTS: '0',
    ZUNA_ACCESS_TTL_SECONDS: '3600',
  } as NodeJS.ProcessEnv;
  let child: ChildProcess | undefined;
  try {
    const seeded = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'server', 'seed.ts'),
        '--extra-listings',
        String(EXTRA_LISTINGS),
      ],
      { env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // status is null when the process could not start or was ended by a signal, and that counts as
    // a failure here too.
    if (seeded.status !== 0) throw new Error('seed failed');
    const rentLease = await prepareRentBench(env);
    const started = await startChild(env);
    // Kept outside the try block's scope so that the finally block can stop the server when a
    // sign-in or a measurement throws.
    child = started.child;
    const { loadSettings } = await import('../server/config');
    const settings = loadSettings(env);
    const ctx: BenchContext = {
      api: started.api,
      bare: started.bare,
      floor: started.floor,
      landlord: await signIn(
        started.api,
        settings.demoLandlordPhone,
        settings.demoLandlordPassword,
      ),
      tenant: await signIn(started.api, settings.demoTenantPhone, settings.demoTenantPassword),
      rentLease,
    };
    const figures: Figures[] = [];
    // One target at a time, since the three servers share the child's event loop and parallel runs
    // would slow each other.
    for (const target of TARGETS) figures.push(await measure(target, ctx, duration, connections));

    const baseline = figures[0].rps;
    const floor = figures[1].rps;
    console.log(
      `\n${connections} connections, ${duration} s each, ${EXTRA_LISTINGS} extra listings, Node ${process.version}\n`,
    );
    console.log(
      `${'target'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)} ${'vs floor'.padStart(8)} failures`,
    );
    // The last two ratios are shares of the reference rate: 2000 req/s against a bare 10000 prints
    // 0.20.
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(34)} ${f.rps.toFixed(0).padStart(9)} ${f.p99.toFixed(0).padStart(7)} ${(f.rps / baseline).toFixed(2).padStart(8)} ${(f.rps / floor).toFixed(2).padStart(8)} ${f.failures}`,
      );
    }
  } finally {
    // child is still undefined when seeding failed. The server is signalled before its directory
    // is removed.
    child?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
