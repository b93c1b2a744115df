import { activeLease, client, paymentBody, rentWorld } from '../test-support/leases';
import { startCluster, until, workersIn, type Cluster } from '../test-support/workers';
import { throwawayPostgres, type TestServer } from '../testing';

// A worker killed (SIGKILL) in the middle of a stream of confirmations, on PostgreSQL with two
// workers sharing Redis: what was acknowledged stays done, nothing is half-written, and every
// transaction confirms one payment only.
const adminUrl = process.env.ZUNA_TEST_DATABASE_URL;
const redisUrl = process.env.ZUNA_TEST_REDIS_URL;
/**
 * Both a PostgreSQL and a Redis address are needed; without either, the suite is reported as
 * skipped.
 */
const onStack = adminUrl && redisUrl ? describe : describe.skip;

const MONTHS = 36;
const STREAMS = 6;

// Leaves room for two waits of up to 30 seconds and the retried requests.
jest.setTimeout(120_000);

onStack('a worker killed during payment confirmations', () => {
  let database: { url: string; drop(): Promise<void> };
  let cluster: Cluster;
  let server: TestServer;
  const output = () => cluster.output();

  beforeAll(async () => {
    database = (await throwawayPostgres())!;
    cluster = await startCluster(database.url, `${redisUrl}`, 2);
    server = cluster.server;
  });

  afterAll(async () => {
    await cluster?.stop();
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
          killed = workersIn(output())[0];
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
      const workers = workersIn(output());
      return workers.length === 2 && !workers.includes(killed as number);
    }, 'a new worker');

    const rows = await server.db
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
    const after = await server.db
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
