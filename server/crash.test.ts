import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { connect, type Db } from './db';
import type { PaymentRow } from './db/rentSchema';
import { createUser, testSettings, throwawayPostgres } from './testing';
import { insertProperty } from './test-support/leases';
import { NO_LANDLORD_ANSWER } from './payments/records';

/**
 * The server killed (SIGKILL) in the middle of a stream of confirmations, then started again on
 * the same database: what it acknowledged is there with its invoice, nothing is half-written,
 * and no transaction confirmed two payments. On SQLite, and on PostgreSQL with
 * ZUNA_TEST_DATABASE_URL.
 */

const PAYMENTS = 60;
/** Acknowledged confirmations before the kill; more are in flight when it lands. */
const KILL_AFTER = 12;
const WORKERS = 8;
const BASE = 7_100_000;

interface Running {
  child: ChildProcess;
  url: string;
}

/** Starts the real server in a child process; resolves once it listens. */
function startServer(env: Record<string, string>): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /ZUNA API on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

function killed(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

/** A tenant with one long lease and many pending months; returns what the stream needs. */
async function world(db: Db, settings: ReturnType<typeof testSettings>) {
  const landlord = await createUser({ db, settings }, { role: 'landlord' });
  const tenant = await createUser({ db, settings }, { role: 'tenant' });
  const propertyId = await insertProperty(db, landlord.user.id);
  const leaseId = randomUUID();
  const now = new Date().toISOString();
  await db
    .insertInto('leases')
    .values({
      id: leaseId,
      property_id: propertyId,
      landlord_id: landlord.user.id,
      tenant_id: tenant.user.id,
      status: 'active',
      start_date: '2020-01-01',
      end_date: '2029-12-31',
      monthly_rent_xof: 150000,
      deposit_amount_xof: 0,
      payment_due_day: 5,
      aib_rate_tenths: 50,
      contract_hash_sha256: '0'.repeat(64),
      property_title: 'Appartement',
      property_commune: 'Fidjrossè',
      property_city: 'Cotonou',
      landlord_signed_at: now,
      tenant_signed_at: now,
      termination_reason: null,
      terminated_at: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  const payments: PaymentRow[] = Array.from({ length: PAYMENTS }, (_, i) => {
    const [year, month] = [2020 + Math.floor(i / 12), (i % 12) + 1];
    return {
      id: randomUUID(),
      lease_id: leaseId,
      tenant_id: tenant.user.id,
      period_year: year,
      period_month: month,
      amount_xof: 150000,
      expected_amount_xof: 150000,
      payment_method: 'MTN_MOMO',
      status: 'pending',
      due_date: `${year}-${String(month).padStart(2, '0')}-05`,
      paid_at: null,
      momo_transaction_ref: null,
      payer_phone: null,
      is_late: 0,
      days_late: 0,
      ...NO_LANDLORD_ANSWER,
      created_at: now,
      updated_at: now,
    };
  });
  await db.insertInto('payments').values(payments).execute();
  return { landlordId: landlord.user.id, tenantToken: tenant.access, payments };
}

/**
 * Payments 2k and 2k+1 are confirmed with two writings of one transaction, TX-<BASE+k> and
 * TX-0<BASE+k>: at most one of each pair may win.
 */
const referenceOf = (i: number) => `TX-${i % 2 ? '0' : ''}${BASE + Math.floor(i / 2)}`;
const transactionOf = (i: number) => `TX-${BASE + Math.floor(i / 2)}`;

test('a SIGKILL during confirmations loses nothing acknowledged and half-writes nothing', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-crash-'));
  const postgres = await throwawayPostgres();
  const settings = testSettings({
    database: path.join(dir, 'zuna.sqlite'),
    databaseUrl: postgres?.url ?? null,
    mediaRoot: path.join(dir, 'media'),
  });
  const env = {
    NODE_ENV: 'test',
    ZUNA_PORT: '0',
    ZUNA_LOG_REQUESTS: '0',
    ZUNA_DATABASE: settings.database,
    ZUNA_MEDIA_ROOT: settings.mediaRoot,
    ZUNA_JWT_SECRET: settings.jwtSecret,
    ...(postgres ? { ZUNA_DATABASE_URL: postgres.url } : {}),
  };
  let running: Running | null = null;
  try {
    const setup = await connect(settings);
    const { landlordId, tenantToken, payments } = await world(setup.db, settings);
    await setup.close();

    running = await startServer(env);
    const acknowledged = new Map<string, { transaction: string; invoice: string }>();
    let next = 0;
    let kill: Promise<void> | null = null;
    const server = running;
    const worker = async () => {
      while (next < PAYMENTS && !kill) {
        const i = next++;
        try {
          const response = await fetch(
            `${server.url}/api/v1/payments/${payments[i].id}/confirm-kkiapay/`,
            {
              method: 'POST',
              headers: {
                authorization: `Bearer ${tenantToken}`,
                'content-type': 'application/json',
              },
              body: JSON.stringify({ transaction_id: referenceOf(i) }),
            },
          );
          const body = (await response.json()) as { invoice: { id: string } };
          if (response.status === 200) {
            acknowledged.set(payments[i].id, {
              transaction: transactionOf(i),
              invoice: body.invoice.id,
            });
            if (acknowledged.size >= KILL_AFTER && !kill) kill = killed(server);
          }
        } catch {
          // No answer: the kill landed while it was in flight; nothing was acknowledged.
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    await (kill ?? killed(server));
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);

    // Started again on the same database, it answers at once.
    running = await startServer(env);
    const check = await connect(settings);
    try {
      const rows = await check.db.selectFrom('payments').selectAll().execute();
      const invoices = await check.db.selectFrom('invoices').selectAll().execute();
      const byPayment = new Map(invoices.map((invoice) => [invoice.payment_id, invoice]));

      // Every acknowledged confirmation, with its invoice.
      for (const [paymentId, ack] of acknowledged) {
        const row = rows.find((p) => p.id === paymentId)!;
        expect(row).toMatchObject({ status: 'completed', momo_transaction_ref: ack.transaction });
        expect(byPayment.get(paymentId)?.id).toBe(ack.invoice);
      }
      // Nothing half-written: a payment is completed with all it holds and one invoice, or
      // pending with nothing; the invoice counter counts the invoices.
      for (const row of rows) {
        if (row.status === 'completed') {
          expect(row.paid_at).not.toBeNull();
          expect(row.momo_transaction_ref).toMatch(/^TX-[1-9]\d*$/);
          expect(byPayment.has(row.id)).toBe(true);
        } else {
          expect(row).toMatchObject({
            status: 'pending',
            paid_at: null,
            momo_transaction_ref: null,
          });
          expect(byPayment.has(row.id)).toBe(false);
        }
      }
      expect(invoices.filter((invoice) => invoice.payment_id === null)).toEqual([]);
      expect(invoices.length).toBe(rows.filter((p) => p.status === 'completed').length);
      const counter = await check.db
        .selectFrom('invoice_counters')
        .select('last_sequence')
        .where('landlord_id', '=', landlordId)
        .executeTakeFirst();
      expect(Number(counter?.last_sequence ?? 0)).toBe(invoices.length);
      // No transaction confirmed two payments.
      const transactions = rows.flatMap((p) =>
        p.momo_transaction_ref ? [p.momo_transaction_ref] : [],
      );
      expect(new Set(transactions).size).toBe(transactions.length);

      // An acknowledged confirmation sent again answers as the first time.
      const [paymentId, ack] = [...acknowledged][0];
      const index = payments.findIndex((p) => p.id === paymentId);
      const again = await fetch(`${running.url}/api/v1/payments/${paymentId}/confirm-kkiapay/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tenantToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ transaction_id: referenceOf(index) }),
      });
      expect(again.status).toBe(200);
      expect(((await again.json()) as { invoice: { id: string } }).invoice.id).toBe(ack.invoice);
    } finally {
      await check.close();
    }
  } finally {
    if (running) await killed(running).catch(() => undefined);
    await postgres?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
