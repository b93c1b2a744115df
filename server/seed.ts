/*
 * Fills the database with demo data from the command line. Arguments are parsed before the
 * settings are loaded and the connection opened, so a bad option fails without touching the
 * database. The connection is closed whether the seed succeeds or throws.
 */
import { loadSettings, SettingsError } from './config';
import { connect } from './db';
import { runSeed } from './seed/index';

function parseArgs(argv: string[]): { extraListings: number } {
  let extraListings = 0;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Accepts `--extra-listings=5` and `--extra-listings 5`; the second form advances `i` past the
    // value. With nothing after the flag, the value becomes NaN and is refused below.
    const value = arg.startsWith('--extra-listings=')
      ? arg.split('=')[1]
      : arg === '--extra-listings'
        ? argv[++i]
        : null;
    if (value === null) throw new Error(`unknown argument ${arg}`);
    extraListings = Number(value);
    if (!Number.isInteger(extraListings) || extraListings < 0) {
      throw new Error('--extra-listings takes a whole number');
    }
  }
  return { extraListings };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const settings = loadSettings(process.env);
  const handle = await connect(settings);
  try {
    const ctx = await runSeed(handle.db, settings, options);
    console.log('[seed] done');
    for (const line of ctx.report) console.log(`[seed] ${line}`);
  } finally {
    await handle.close();
  }
}

main().catch((error) => {
  const message =
    error instanceof SettingsError || error instanceof Error ? error.message : String(error);
  console.error(`[seed] failed: ${message}`);
  process.exit(1);
});
