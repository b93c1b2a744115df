import { buildApp } from './app';
import { loadSettings, SettingsError } from './config';
import { connect } from './db';
import { MemoryCache } from './http/cache';
import { runSeed } from './seed/index';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`[server] ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const { db, dialect, close } = await connect(settings);
  if (process.argv.includes('--seed')) {
    // Idempotent: a fresh database gets the demo data, an existing one is left as it is.
    const seeded = await runSeed(db, settings);
    for (const line of seeded.report) console.log(`[seed] ${line}`);
  }
  const cache = new MemoryCache();
  const app = await buildApp(settings, { db, dialect, cache });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`[server] ZUNA API on ${address} (${dialect}, media ${settings.mediaRoot})`);

  const stop = async () => {
    await app.close();
    await cache.close();
    await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[server] start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
