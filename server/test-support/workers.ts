/*
 * Runs the real server in separate processes, for tests that need several workers sharing one
 * port. A free port is found first, then the primary is started with its settings in the
 * environment, and its printed output is the source for which workers are alive. The cluster is
 * handed over once the health route answers and the expected number of workers is announced.
 * Stopping it ends the processes before the test's database handle.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase, type DatabaseHandle } from '../db';
import { testSettings, type TestServer } from '../testing';

/** The real server as child processes: a primary and its workers on one port. */

const ROOT = path.join(__dirname, '..', '..');

/**
 * Port 0 lets the system choose; the number is given out only after the probe has closed, so the
 * server can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Worker pids the server has announced and not reported ended, from its output. */
export function workersIn(output: string): number[] {
  // Keyed by worker number, so a restart replaces the old pid: worker 1 on pid 40, worker 2 on pid
  // 41, then worker 1 ended and back on pid 42 gives 41 and 42.
  const live = new Map<string, number>();
  for (const match of output.matchAll(/worker (\d+) (?:\(pid (\d+)\) on|ended)/g)) {
    if (match[2]) live.set(match[1], Number(match[2]));
    else live.delete(match[1]);
  }
  return [...live.values()];
}

/**
 * Checks about every 100 ms for up to 30 seconds. An exception from the check is not retried but
 * ends the wait at once.
 */
export async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface Cluster {
  /** The test's own view: the URL, the settings and a handle on the same database. */
  server: TestServer;
  primary: ChildProcess;
  /** Everything the processes printed. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts `workers` processes on PostgreSQL and Redis, and waits until each one listens. */
export async function startCluster(
  databaseUrl: string,
  redisUrl: string,
  workers: number,
): Promise<Cluster> {
  const port = await freePort();
  const settings = testSettings({ databaseUrl, port });
  let output = '';
  // The test's environment is spread first so that the values below it win. The secret and media
  // root come from the same settings the test holds.
  const primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      ZUNA_PORT: String(port),
      ZUNA_DATABASE_URL: databaseUrl,
      ZUNA_REDIS_URL: redisUrl,
      ZUNA_WORKERS: String(workers),
      ZUNA_JWT_SECRET: settings.jwtSecret,
      ZUNA_MEDIA_ROOT: settings.mediaRoot,
      ZUNA_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  primary.stdout?.on('data', (chunk) => (output += chunk));
  primary.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await until(async () => {
    // A server that has exited fails the wait immediately with its output; a refused connection
    // only means trying again.
    if (primary.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
    return fetch(`${url}/health/`).then(
      (answer) => answer.ok && workersIn(output).length === workers,
      () => false,
    );
  }, 'the server');
  const handle: DatabaseHandle = openDatabase({ database: ':memory:', databaseUrl });
  // Only these three members exist despite the cast; any other one reads as undefined.
  return {
    server: { url, db: handle.db, settings } as TestServer,
    primary,
    output: () => output,
    async stop() {
      primary.kill('SIGTERM');
      // An exit that has already happened is not emitted again, so exitCode is looked at before
      // listening.
      await new Promise((resolve) =>
        primary.exitCode !== null ? resolve(null) : primary.once('exit', resolve),
      );
      await handle.close();
    },
  };
}
