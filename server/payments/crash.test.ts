import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase, type DatabaseHandle } from '../db';
import { activeLease, client, paymentBody, rentWorld } from '../test-support/leases';
import { testSettings, throwawayPostgres, type TestServer } from '../testing';

// A worker killed (SIGKILL) in the middle of a stream of confirmations, on PostgreSQL with two
// workers sharing Redis: what was acknowledged stays done, nothing is half-written, and every
// transaction confirms one payment only.
const adminUrl = process.env.ZUNA_TEST_DATABASE_URL;
const redisUrl = process.env.ZUNA_TEST_REDIS_URL;
const onStack = adminUrl && redisUrl ? describe : describe.skip;

const ROOT = path.join(__dirname, '..', '..');
const MONTHS = 36;
const STREAMS = 6;

jest.setTimeout(120_000);

function freePort(): Promise<number> {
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
function workersIn(output: string): number[] {
  const live = new Map<string, number>();
  for (const match of output.matchAll(/worker (\d+) (?:\(pid (\d+)\) on|ended)/g)) {
    if (match[2]) live.set(match[1], Number(match[2]));
    else live.delete(match[1]);
  }
  return [...live.values()];
}

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

onStack('a worker killed during payment confirmations', () => {
  let database: { url: string; drop(): Promise<void> };
  let handle: DatabaseHandle;
  let primary: ChildProcess;
  let output = '';
  let server: TestServer;

  beforeAll(async () => {
    database = (await throwawayPostgres())!;
    const port = await freePort();
    const settings = testSettings({ databaseUrl: database.url, port });
    primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        ZUNA_PORT: String(port),
        ZUNA_DATABASE_URL: database.url,
        ZUNA_REDIS_URL: `${redisUrl}`,
        ZUNA_WORKERS: '2',
        ZUNA_JWT_SECRET: settings.jwtSecret,
        ZUNA_MEDIA_ROOT: settings.mediaRoot,
        ZUNA_LOG_REQUESTS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    primary.stdout?.on('data', (chunk) => (output += chunk));
    primary.stderr?.on('data', (chunk) => (output += chunk));
    const url = `http://127.0.0.1:${port}`;
    await until(async () => {
      if (primary.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
      return fetch(`${url}/health/`).then(
        (answer) => answer.ok && workersIn(output).length === 2,
        () => false,
      );
    }, 'the server');
    handle = openDatabase({ database: ':memory:', databaseUrl: database.url });
    server = { url, db: handle.db, settings } as TestServer;
  });

  afterAll(async () => {
    primary?.kill('SIGTERM');
    await new Promise((resolve) =>
      primary?.exitCode !== null ? resolve(null) : primary.once('exit', resolve),
    );
    await handle?.close();
    await database?.drop();
  });

  test('acknowledged confirmations are complete with their invoice, none doubled, none half-written', async () => {
    const call = client(server);
    const world = await rentWorld(server);
    const lease = await activeLease(server, world, {
      start_date: '2022-01-10',
      end_date: '2025-01-09',
    });
    const payments: string[] = [];
    for (let month = 0; month < MONTHS; month += 1) {
      const year = 2022 + Math.floor(month / 12);
      const declared = await call(
        'POST',
        '/payments/',
        world.tenant,
        paymentBody(lease.id, year, (month % 12) + 1),
      );
      expect(declared.status).toBe(201);
      payments.push(declared.body.id);
    }

    const reference = (i: number) => `TX-${String(70000000 + i)}`;
    // As the app does: a request without an answer in time counts as not acknowledged (a
    // connection handed to the worker as it died may never be answered).
    const confirm = async (i: number) => {
      try {
        const answer = await fetch(
          `${server.url}/api/v1/payments/${payments[i]}/confirm-kkiapay/`,
          {
            method: 'POST',
            headers: { ...world.tenant.auth, 'content-type': 'application/json' },
            body: JSON.stringify({ transaction_id: reference(i) }),
            signal: AbortSignal.timeout(5000),
          },
        );
        await answer.text();
        return answer.status === 200;
      } catch {
        return false;
      }
    };
    const acknowledged = new Map<string, string>();
    const unanswered: number[] = [];
    let killed: number | null = null;
    let next = 0;
    const stream = async () => {
      while (next < payments.length) {
        const i = next++;
        if (killed === null && acknowledged.size >= MONTHS / 4) {
          killed = workersIn(output)[0];
          process.kill(killed, 'SIGKILL');
        }
        if (await confirm(i)) acknowledged.set(payments[i], reference(i));
        else unanswered.push(i);
      }
    };
    await Promise.all(Array.from({ length: STREAMS }, stream));

    expect(killed).not.toBeNull();

    // The primary starts another worker in place of the killed one.
    await until(() => {
      const workers = workersIn(output);
      return workers.length === 2 && !workers.includes(killed as number);
    }, 'a new worker');

    const rows = await handle.db
      .selectFrom('payments')
      .leftJoin('invoices', 'invoices.payment_id', 'payments.id')
      .select([
        'payments.id as id',
        'payments.status as status',
        'payments.momo_transaction_ref as ref',
        'payments.paid_at as paid_at',
        'invoices.id as invoice',
      ])
      .where('payments.lease_id', '=', lease.id)
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const [id, ref] of acknowledged) {
      expect(byId.get(id)).toMatchObject({ status: 'completed', ref });
      expect(byId.get(id)?.invoice).toBeTruthy();
    }
    // Nothing half-written: completed ⇔ reference, payment date and invoice, all or none.
    for (const row of rows) {
      const done = row.status === 'completed';
      expect([row.ref !== null, row.paid_at !== null, row.invoice !== null]).toEqual([
        done,
        done,
        done,
      ]);
    }
    expect(rows.length).toBe(MONTHS);

    // The unanswered ones, sent again with their own reference, end confirmed once.
    for (const i of unanswered) expect(await confirm(i)).toBe(true);
    const after = await handle.db
      .selectFrom('payments')
      .leftJoin('invoices', 'invoices.payment_id', 'payments.id')
      .select(['payments.momo_transaction_ref as ref', 'invoices.id as invoice'])
      .where('payments.lease_id', '=', lease.id)
      .where('payments.status', '=', 'completed')
      .execute();
    expect(after.length).toBe(MONTHS);
    expect(after.every((row) => row.invoice !== null)).toBe(true);
    // One payment per transaction.
    expect(new Set(after.map((row) => row.ref)).size).toBe(MONTHS);
  });
});
