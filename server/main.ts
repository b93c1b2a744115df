import cluster from 'node:cluster';

import { buildApp } from './app';
import { loadSettings, SettingsError, type Settings } from './config';
import { connect, openDatabase, type DatabaseHandle } from './db';
import { openCache } from './http/cache';
import { runSeed } from './seed/index';

function settingsOrExit(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`[server] ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

/** Migrations (under PostgreSQL's advisory lock, so machines starting together apply them once) and the seed. */
async function prepare(settings: Settings): Promise<DatabaseHandle> {
  const handle = await connect(settings);
  if (process.argv.includes('--seed')) {
    // Idempotent: a fresh database gets the demo data, an existing one is left as it is.
    const seeded = await runSeed(handle.db, settings);
    for (const line of seeded.report) console.log(`[seed] ${line}`);
  }
  return handle;
}

async function serve(settings: Settings, handle: DatabaseHandle): Promise<void> {
  const { db, dialect, close } = handle;
  const cache = openCache(settings);
  const app = await buildApp(settings, { db, dialect, cache });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const who = cluster.isWorker ? `worker ${cluster.worker?.id} (pid ${process.pid})` : 'ZUNA API';
  console.log(`[server] ${who} on ${address} (${dialect}, media ${settings.mediaRoot})`);

  const stop = async () => {
    await app.close();
    await cache.close();
    await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The primary prepares the database once, then keeps N workers on the one port. */
async function supervise(settings: Settings): Promise<void> {
  const handle = await prepare(settings);
  await handle.close();
  let stopping = false;
  const started = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    console.error(`[server] worker ${worker.id} ended (${signal ?? code}); starting another`);
    // A worker that dies at once would die again: give up instead of spinning.
    if (lived < 2000 && code !== 0 && signal === null) {
      console.error('[server] the worker failed at start; stopping');
      process.exit(1);
    }
    fork();
  });
  for (let i = 0; i < settings.workers; i += 1) fork();
  console.log(`[server] ${settings.workers} workers on ${settings.host}:${settings.port}`);
  // Each worker finishes its requests and closes its connections, then the primary leaves.
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  if (cluster.isWorker) return serve(settings, openDatabase(settings));
  if (settings.workers > 1) return supervise(settings);
  return serve(settings, await prepare(settings));
}

main().catch((error) => {
  console.error('[server] start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
