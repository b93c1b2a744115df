/**
 * Load on PostgreSQL + Redis with 1 and then 4 server processes (ZUNA_WORKERS): the marketplace,
 * sign-in and a lease's payments at 10, 50 and 200 connections (and 20, where the page's p99 is
 * aimed at 10 ms). Prints throughput, p50/p99, errors, and the 4-to-1 throughput ratio.
 *   eval "$(scripts/services.sh start 5442 6391)"
 *   node --import tsx bench/load.ts [--duration 5] [--workers 1,4] [--connections 10,20,50,200]
 *     [--generator-threads 4]
 * The requests are sent from --generator-threads worker threads: from one, the generator itself
 * tops out below what four server processes answer. Sign-in throttling is lifted here (every
 * request comes from one address and one number).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { Redis } from 'ioredis';

import { stopChild, waitForHealth } from '../e2e/support/backend';
import { freePort } from '../e2e/support/ports';
import { loadSettings } from '../server/config';
import { autocannon } from './autocannon';
import { prepareRentBench } from './rentData';

const ROOT = path.join(__dirname, '..');

/**
 * Takes the argument that follows the flag in the command line, as text. The callers turn it into
 * numbers, so the fallbacks are written as strings too.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

/**
 * The optional fields also steer the request: a call without `method` goes out as GET, and the
 * presence of `body` adds the JSON content type. `signedIn` decides whether the bearer token is
 * sent.
 */
interface Call {
  name: string;
  path: string;
  method?: 'POST';
  body?: (env: NodeJS.ProcessEnv) => string;
  signedIn: boolean;
}

/**
 * A function rather than a constant, because the lease id is known only once prepareRentBench has
 * filled the database.
 */
const CALLS = (rentLease: string): Call[] => [
  {
    name: 'marketplace page 1, city',
    path: '/api/v1/marketplace/properties/?city=Cotonou',
    signedIn: true,
  },
  {
    name: 'sign-in (scrypt)',
    path: '/api/v1/auth/token/',
    method: 'POST',
    body: (env) => {
      const settings = loadSettings(env);
      return JSON.stringify({
        phone_number: settings.demoTenantPhone,
        password: settings.demoTenantPassword,
      });
    },
    signedIn: false,
  },
  { name: 'payments of a lease', path: `/api/v1/payments/?lease=${rentLease}`, signedIn: true },
];

/**
 * Drops and creates the database, so each start of the bench begins from an empty one. `name` is
 * pasted into the SQL because an identifier can't be a bound parameter, so it must be a plain
 * lowercase name. The returned URL keeps the host, credentials and query of `adminUrl` and changes
 * only the path.
 */
async function recreateDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name}`);
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Resolves only after the health check passes, so no run measures the start-up. The child's stderr
 * goes to this terminal, which is what the message given to waitForHealth points to.
 */
async function startServer(env: NodeJS.ProcessEnv, url: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForHealth(url, child, () => '(its errors are above)');
  return child;
}

/**
 * One measured run. Workers, call and connections together identify it, and the ratio table at the
 * end finds its rows by these three.
 */
interface Row {
  workers: number;
  call: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function main(): Promise<void> {
  const databaseUrl = process.env.ZUNA_STACK_DATABASE_URL;
  const redisUrl = process.env.ZUNA_STACK_REDIS_URL;
  if (!databaseUrl || !redisUrl) {
    throw new Error('ZUNA_STACK_DATABASE_URL and ZUNA_STACK_REDIS_URL: start scripts/services.sh');
  }
  const duration = Number(option('--duration', '5'));
  const workerCounts = option('--workers', '1,4').split(',').map(Number);
  const connectionCounts = option('--connections', '10,20,50,200').split(',').map(Number);
  const generatorThreads = Number(option('--generator-threads', '4'));
  const admin = new URL(databaseUrl);
  // PostgreSQL refuses to drop the database a session is connected to, so the administrative
  // connection goes to `postgres` instead.
  admin.pathname = '/postgres';
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-load-'));
  const rows: Row[] = [];
  try {
    // One port serves all the worker counts, which works because each server is stopped before the
    // next one starts.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    // The overrides come after the spread of process.env, so they win over the caller's shell. One
    // token serves all the runs of a server: by default 3 calls × 4 connection counts × 5 s is
    // about 60 s, well within its 3600 s. A longer --duration has to stay under that limit too.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      NODE_ENV: 'development',
      ZUNA_VAR_DIR: dir,
      ZUNA_PORT: String(port),
      ZUNA_DATABASE_URL: await recreateDatabase(admin.toString(), 'zuna_load'),
      ZUNA_REDIS_URL: redisUrl,
      ZUNA_LOG_REQUESTS: '0',
      ZUNA_ACCESS_TTL_SECONDS: '3600',
      ZUNA_THROTTLE_AUTH_PER_ADDRESS: '1000000000',
      ZUNA_THROTTLE_AUTH_PER_NUMBER: '1000000000',
    };
    const seeded = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/seed.ts', '--extra-listings', '500'],
      { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // A seed killed by a signal has a null status, so comparing with 0 catches that as well as a
    // failing exit code.
    if (seeded.status !== 0) throw new Error('seed failed');
    // Has to follow the seed, since it looks up the demo landlord and tenant by their phone
    // numbers.
    const rentLease = await prepareRentBench(env);
    const redis = new Redis(redisUrl);
    for (const workers of workerCounts) {
      // Empties Redis so that what one worker count left there can't help or hinder the next. The
      // PostgreSQL data is kept between them.
      await redis.flushdb();
      const server = await startServer({ ...env, ZUNA_WORKERS: String(workers) }, url);
      try {
        const settings = loadSettings(env);
        const signIn = await fetch(`${url}/api/v1/auth/token/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            phone_number: settings.demoTenantPhone,
            password: settings.demoTenantPassword,
          }),
        });
        const { access } = (await signIn.json()) as { access: string };
        for (const call of CALLS(rentLease)) {
          for (const connections of connectionCounts) {
            // With one generator thread the `workers` option is left out altogether. These are the
            // threads that send the load, not the server processes counted by `workers` in the
            // loop above.
            const result = await autocannon({
              url: `${url}${call.path}`,
              connections,
              duration,
              ...(generatorThreads > 1 ? { workers: generatorThreads } : {}),
              method: call.method ?? 'GET',
              body: call.body?.(env),
              headers: {
                ...(call.body ? { 'content-type': 'application/json' } : {}),
                ...(call.signedIn ? { authorization: `Bearer ${access}` } : {}),
              },
            });
            // Refused answers are added to the errors because they can come back fast: a high
            // req/s means little unless this column is near zero.
            rows.push({
              workers,
              call: call.name,
              connections,
              rps: result.requests.average,
              p50: result.latency.p50,
              p99: result.latency.p99,
              errors: result.non2xx + result.errors + result.timeouts,
            });
          }
        }
      } finally {
        // Runs after a failed measurement as well, so no server outlives the bench and the port is
        // free for the next count.
        await stopChild(server);
      }
    }
    await redis.quit();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\nPostgreSQL + Redis, ${duration} s per run, ${os.cpus().length} cores, Node ${process.version}, ` +
      `load from ${generatorThreads} thread${generatorThreads > 1 ? 's' : ''}\n`,
  );
  console.log(
    `${'processes'.padEnd(10)}${'call'.padEnd(28)}${'conns'.padStart(6)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'errors'.padStart(8)}`,
  );
  // The widths repeat those of the heading above (10, 28, 6, 9, 8, 8, 8), so a column has to be
  // changed in both places. padEnd never shortens, and a call name over 28 characters would push
  // its row out of line.
  for (const r of rows) {
    console.log(
      `${String(r.workers).padEnd(10)}${r.call.padEnd(28)}${String(r.connections).padStart(6)}${r.rps.toFixed(0).padStart(9)}${r.p50.toFixed(0).padStart(8)}${r.p99.toFixed(0).padStart(8)}${String(r.errors).padStart(8)}`,
    );
  }
  // Compares the last worker count with the first: `1,2,4` prints 4 over 1 and leaves 2 to the
  // table. With a single count both are equal and no ratio is printed.
  const [one, many] = [workerCounts[0], workerCounts[workerCounts.length - 1]];
  if (one !== many) {
    console.log(`\nthroughput ${many} processes / ${one}:`);
    for (const name of new Set(rows.map((r) => r.call))) {
      const ratios = connectionCounts.map((connections) => {
        const find = (workers: number) =>
          rows.find(
            (r) => r.workers === workers && r.call === name && r.connections === connections,
          );
        // 1200 req/s against 400 prints ×3.00. The `|| 1` also covers a measured rate of 0, which
        // `??` would let through to a division by zero.
        const ratio = (find(many)?.rps ?? 0) / (find(one)?.rps || 1);
        return `${connections} conns ×${ratio.toFixed(2)}`;
      });
      console.log(`  ${name.padEnd(28)}${ratios.join('   ')}`);
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  // Exits at once with a failing status, even if a connection left open by the error would keep
  // the process alive.
  process.exit(1);
});
