import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ENV } from './accounts';
import { REPO_ROOT } from './paths';
import { startFaultProxy, faultRate, faultSeed, type FaultProxy } from './faultProxy';
import { keepLog } from './logCheck';
import { freePort, isPortFree } from './ports';
import { runNode } from './processes';

export interface BackendOptions {
  /** Seed the demo accounts and listings before starting (default false: empty database). */
  seed?: boolean;
  /** Extra published listings for the seed (`--extra-listings N`); implies seeding. */
  extraListings?: number;
  /** More ZUNA_* settings, e.g. { ZUNA_ACCESS_TTL_SECONDS: '2' }. */
  env?: Record<string, string>;
}

export interface Backend {
  /** Origin of the server, e.g. http://127.0.0.1:41234: the one the web build calls, unless
   * the fault proxy stands in between (then the proxy has `port` and this is the server). */
  url: string;
  port: number;
  databasePath: string;
  mediaRoot: string;
  /** The settings the server runs with (same database and JWT secret across restarts). */
  env: Record<string, string>;
  /** Stops the server process (by its PID); the database stays. */
  stop(): Promise<void>;
  /** Starts the server again on the same port, database and secret. */
  start(): Promise<void>;
  /** The fault proxy in front of the server, when E2E_FAULT_RATE is set. */
  faults: FaultProxy | null;
  /** Stops it and removes its temporary files. */
  dispose(): Promise<void>;
}

const running = new Set<ChildProcess>();

function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
}

process.once('exit', killAll);
// An interrupted run must not leave servers holding the port.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killAll();
    process.kill(process.pid, signal);
  });
}

export function backendPort(): number {
  // Set by the global setup: the port the web build was exported to call.
  const port = Number(process.env.ZUNA_E2E_API_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('ZUNA_E2E_API_PORT is not set: run the journeys with -c e2e/jest.config.js');
  }
  return port;
}

export async function waitForHealth(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited before answering (${child.exitCode}):\n${output()}`);
    }
    try {
      await fetch(`${url}/health/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the server did not answer on ${url} within 30 s:\n${output()}`);
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      running.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** One proxy on the app's port; a new backend takes it over. */
let currentProxy: FaultProxy | null = null;

async function faultProxyTo(port: number, target: number, rate: number): Promise<FaultProxy> {
  if (currentProxy) {
    currentProxy.target = target;
    return currentProxy;
  }
  currentProxy = await startFaultProxy({ port, target, rate, seed: faultSeed() });
  return currentProxy;
}

/** A fresh reference server (own database and media root) on the port the web build calls. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = backendPort();
  // With E2E_FAULT_RATE, the app's calls reach the server through the fault proxy on the port
  // the app calls; the journeys' own checks (url) go to the server directly.
  const rate = faultRate();
  const serverPort = rate > 0 ? await freePort() : port;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-e2e-'));
  const databasePath = path.join(dir, 'zuna.sqlite');
  const mediaRoot = path.join(dir, 'media');
  const url = `http://127.0.0.1:${serverPort}`;
  const env: Record<string, string> = {
    ZUNA_HOST: '127.0.0.1',
    ZUNA_PORT: String(serverPort),
    ZUNA_DATABASE: databasePath,
    ZUNA_MEDIA_ROOT: mediaRoot,
    ZUNA_VAR_DIR: dir,
    ZUNA_JWT_SECRET: randomBytes(32).toString('base64url'),
    // The request log is part of what the run checks for secrets.
    ZUNA_LOG_REQUESTS: '1',
    ...DEMO_ENV,
    // Sign-ins sent again after injected faults must not run into the server's own limits
    // (the proxy's 429s still show the throttled path).
    ...(rate > 0
      ? { ZUNA_THROTTLE_AUTH_PER_NUMBER: '100', ZUNA_THROTTLE_AUTH_PER_ADDRESS: '500' }
      : {}),
    ...options.env,
  };
  const processEnv = { ...process.env, ...env };
  if (options.seed || options.extraListings !== undefined) {
    const extra = options.extraListings ? ['--extra-listings', String(options.extraListings)] : [];
    await runNode(['--import', 'tsx', 'server/seed.ts', ...extra], processEnv);
  }

  let child: ChildProcess | null = null;
  const start = async () => {
    if (child && child.exitCode === null && child.signalCode === null) return;
    if (!(await isPortFree(serverPort))) {
      throw new Error(`port ${port} is taken: another backend of the journeys is still running`);
    }
    const current = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: REPO_ROOT,
      env: processEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = current;
    running.add(current);
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk).slice(-4000);
      keepLog('server', String(chunk));
    };
    current.stdout?.on('data', collect);
    current.stderr?.on('data', collect);
    current.once('exit', () => running.delete(current));
    try {
      await waitForHealth(url, current, () => output);
    } catch (error) {
      await stopChild(current);
      throw error;
    }
  };
  const stop = async () => {
    if (child) await stopChild(child);
  };

  let proxy: FaultProxy | null = null;
  try {
    await start();
    if (rate > 0) proxy = await faultProxyTo(port, serverPort, rate);
  } catch (error) {
    await stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    port,
    databasePath,
    mediaRoot,
    env,
    start,
    stop,
    faults: proxy,
    dispose: async () => {
      await stop();
      // A later backend of the same journey may have the proxy now (a server "back again").
      if (proxy && proxy.target === serverPort) {
        keepLog(
          'server',
          `[faults] seed ${faultSeed()}, ${proxy.injected.length} injected: ${proxy.injected.join(', ')}`,
        );
        currentProxy = null;
        await proxy.close();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
