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
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { prepareRentBench } from './rentData';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<LoadResult>;
// autocannon ships no type declarations.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

interface Session {
  access: string;
}

export interface BenchContext {
  api: string;
  bare: string;
  landlord: Session;
  tenant: Session;
  /** A lease of the demo tenant with 36 paid months. */
  rentLease: string;
}

export interface Target {
  name: string;
  url: (ctx: BenchContext) => string;
  token?: (ctx: BenchContext) => string;
}

export const TARGETS: Target[] = [
  { name: 'bare Fastify JSON route', url: (c) => `${c.bare}/` },
  {
    name: 'marketplace page 1, two filters',
    url: (c) => `${c.api}/api/v1/marketplace/properties/?city=Cotonou&max_price=500000`,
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
  console.log(JSON.stringify({ api, bare }));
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
): Promise<{ child: ChildProcess; api: string; bare: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { api, bare } = JSON.parse(line) as { api: string; bare: string };
      resolve({ child, api, bare });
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
    if (seeded.status !== 0) throw new Error('seed failed');
    const rentLease = await prepareRentBench(env);
    const started = await startChild(env);
    child = started.child;
    const { loadSettings } = await import('../server/config');
    const settings = loadSettings(env);
    const ctx: BenchContext = {
      api: started.api,
      bare: started.bare,
      landlord: await signIn(
        started.api,
        settings.demoLandlordPhone,
        settings.demoLandlordPassword,
      ),
      tenant: await signIn(started.api, settings.demoTenantPhone, settings.demoTenantPassword),
      rentLease,
    };
    const figures: Figures[] = [];
    for (const target of TARGETS) figures.push(await measure(target, ctx, duration, connections));

    const baseline = figures[0].rps;
    console.log(
      `\n${connections} connections, ${duration} s each, ${EXTRA_LISTINGS} extra listings, Node ${process.version}\n`,
    );
    console.log(
      `${'target'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)} failures`,
    );
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(34)} ${f.rps.toFixed(0).padStart(9)} ${f.p99.toFixed(0).padStart(7)} ${(f.rps / baseline).toFixed(2).padStart(8)} ${f.failures}`,
      );
    }
  } finally {
    child?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
