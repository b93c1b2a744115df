/**
 * The landlord's yearly ledger as a portfolio grows: one landlord with 2 leases and one with
 * 200, every lease with 36 months of payments (a few left unpaid), in the same database, on
 * SQLite and (with ZUNA_STACK_DATABASE_URL, as scripts/services.sh prints it) on PostgreSQL.
 * Prints the median time of the ledger and of its export for each, and the 200-lease figure as
 * a ratio to the 2-lease one measured in the same run. The ledger is kept between requests until
 * a write moves the landlord's version: "after a write" moves it before each request, so every
 * answer is made anew; "(br)" asks for a compressed answer, as browsers and Android do. On
 * PostgreSQL the answers are kept in Redis with ZUNA_STACK_REDIS_URL.
 * Run: node --import tsx bench/ledger.ts [--requests 300]
 */
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { buildApp } from '../server/app';
import { loadSettings, type Settings } from '../server/config';
import { connect, type DatabaseHandle } from '../server/db';
import type { InvoiceRow, PaymentRow } from '../server/db/rentSchema';
import { MemoryCache, type Cache } from '../server/http/cache';
import { RedisCache } from '../server/http/redisCache';
import { paymentRows, storeLease } from '../server/test-support/ledger';
import { createUser, testSettings } from '../server/testing';

const MONTHS = 36;
const FIRST_YEAR = new Date().getUTCFullYear() - 2;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

async function insertAll<T>(handle: DatabaseHandle, table: 'payments' | 'invoices', rows: T[]) {
  for (let from = 0; from < rows.length; from += 400) {
    await handle.db
      .insertInto(table)
      .values(rows.slice(from, from + 400) as never)
      .execute();
  }
}

/** A landlord with `count` leases of 36 months each; returns their id and Authorization header. */
async function portfolio(handle: DatabaseHandle, settings: Settings, count: number) {
  const landlord = await createUser({ db: handle.db, settings }, { role: 'landlord' });
  const tenant = await createUser({ db: handle.db, settings }, { role: 'tenant' });
  const payments: PaymentRow[] = [];
  const invoices: InvoiceRow[] = [];
  for (let n = 0; n < count; n += 1) {
    const lease = await storeLease(handle.db, {
      landlordId: landlord.user.id,
      tenantId: tenant.user.id,
      start_date: `${FIRST_YEAR}-01-01`,
      title: `Logement ${n + 1}`,
      monthly_rent_xof: 50000 + (n % 20) * 5000,
      payment_due_day: 1 + (n % 28),
    });
    for (let k = 0; k < MONTHS; k += 1) {
      // One month in seven unpaid, one pending: arrears to list.
      if ((n + k) % 7 === 3) continue;
      const status = (n + k) % 11 === 5 ? 'pending' : 'completed';
      const rows = paymentRows(lease, FIRST_YEAR + Math.floor(k / 12), (k % 12) + 1, { status });
      payments.push(rows.payment);
      if (rows.invoice) invoices.push(rows.invoice);
    }
  }
  await insertAll(handle, 'payments', payments);
  await insertAll(handle, 'invoices', invoices);
  return { id: landlord.user.id, headers: landlord.auth };
}

interface Store {
  name: string;
  open(): Promise<{ settings: Settings; cache: Cache; dispose(): Promise<void> }>;
}

function sqliteStore(): Store {
  return {
    name: 'SQLite',
    async open() {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-ledger-'));
      const settings = loadSettings({
        NODE_ENV: 'test',
        ZUNA_VAR_DIR: dir,
        ZUNA_LOG_REQUESTS: '0',
      });
      return {
        settings,
        cache: new MemoryCache(),
        dispose: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  };
}

function postgresStore(url: string, redisUrl: string | undefined): Store {
  const admin = new URL(url);
  admin.pathname = '/postgres';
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
    name: redisUrl ? 'PostgreSQL + Redis' : 'PostgreSQL',
    async open() {
      const name = 'zuna_ledger_bench';
      await run(`drop database if exists ${name}`);
      await run(`create database ${name}`);
      const own = new URL(admin);
      own.pathname = `/${name}`;
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-ledger-'));
      const settings = loadSettings({
        NODE_ENV: 'test',
        ZUNA_VAR_DIR: dir,
        ZUNA_DATABASE_URL: own.toString(),
        ZUNA_LOG_REQUESTS: '0',
      });
      return {
        settings,
        cache: redisUrl
          ? new RedisCache(redisUrl, { prefix: `zuna-ledger-bench:${process.pid}:` })
          : new MemoryCache(),
        dispose: async () => {
          rmSync(dir, { recursive: true, force: true });
          await run(`drop database if exists ${name}`);
        },
      };
    },
  };
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function measure(store: Store, requests: number) {
  const opened = await store.open();
  const handle = await connect(opened.settings);
  try {
    const settings = { ...testSettings(), ...opened.settings };
    const small = await portfolio(handle, settings, 2);
    const large = await portfolio(handle, settings, 200);
    if (handle.dialect === 'postgres') await sql`vacuum analyze`.execute(handle.db);
    else await sql`analyze`.execute(handle.db);
    const app = await buildApp(settings, {
      db: handle.db,
      dialect: handle.dialect,
      cache: opened.cache,
    });
    const year = FIRST_YEAR + 2;
    const moveVersion = (landlordId: string) =>
      handle.db
        .updateTable('ledger_versions')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('landlord_id', '=', landlordId)
        .execute();
    // What browsers and Android's HTTP client ask for.
    const compressed = { 'accept-encoding': 'gzip, deflate, br' };
    const targets: {
      label: string;
      url: string;
      accept?: Record<string, string>;
      before?: (landlordId: string) => Promise<unknown>;
    }[] = [
      { label: '/api/v1/ledger/', url: `/api/v1/ledger/?year=${year}` },
      { label: '/api/v1/ledger/ (br)', url: `/api/v1/ledger/?year=${year}`, accept: compressed },
      {
        label: '/api/v1/ledger/ (after a write)',
        url: `/api/v1/ledger/?year=${year}`,
        before: moveVersion,
      },
      {
        label: '/api/v1/ledger/ (br, after a write)',
        url: `/api/v1/ledger/?year=${year}`,
        accept: compressed,
        before: moveVersion,
      },
      { label: '/api/v1/ledger/export.csv', url: `/api/v1/ledger/export.csv?year=${year}` },
    ];
    const lines: string[] = [];
    for (const { label, url, accept, before } of targets) {
      const times = { small: [] as number[], large: [] as number[] };
      const sizes = { small: 0, large: 0 };
      for (let i = 0; i < requests + 30; i += 1) {
        // Interleaved, so the machine's noise falls on both alike.
        for (const [name, { id, headers }] of [
          ['small', small],
          ['large', large],
        ] as const) {
          await before?.(id);
          const started = process.hrtime.bigint();
          const answer = await app.inject({ url, headers: { ...headers, ...accept } });
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
          sizes[name] = answer.rawPayload.length;
          if (i >= 30) times[name].push(ms);
        }
      }
      const a = median(times.small);
      const b = median(times.large);
      lines.push(
        `  ${label.padEnd(38)} 2 leases ${a.toFixed(2)} ms (${sizes.small} B)   ` +
          `200 leases ${b.toFixed(2)} ms (${sizes.large} B)   ratio ×${(b / a).toFixed(2)}`,
      );
    }
    await app.close();
    await opened.cache.close();
    return lines;
  } finally {
    await handle.close();
    await opened.dispose();
  }
}

async function main(): Promise<void> {
  const requests = Number(option('--requests', '300'));
  const stores = [sqliteStore()];
  const pg = process.env.ZUNA_STACK_DATABASE_URL;
  if (pg) stores.push(postgresStore(pg, process.env.ZUNA_STACK_REDIS_URL));
  else console.log('(ZUNA_STACK_DATABASE_URL not set: SQLite only)');
  console.log(
    `median time per request, ${requests} requests each, in process; ` +
      `${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)}; ${MONTHS} months a lease\n`,
  );
  for (const store of stores) {
    console.log(store.name);
    console.log((await measure(store, requests)).join('\n'));
    console.log('');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
