/*
 * Races confirmations against refusals over HTTP, then checks the answers against the rows left in
 * the database. The suite starts one throwaway database and one cluster, declares twelve payments
 * one after another, and fires the landlord's answers together. The payments joined to their
 * invoices decide which side won each month, and each stored answer is then compared with that
 * winner. The landlord's invoice counter is read last.
 */
import { activeLease, client, paymentBody, rentWorld } from '../test-support/leases';
import { startCluster, type Cluster } from '../test-support/workers';
import { throwawayPostgres } from '../testing';

// Landlords' answers sent several at once to two workers sharing PostgreSQL and Redis: each
// payment ends in one state, with one invoice when it was confirmed and none when declined.
const adminUrl = process.env.ZUNA_TEST_DATABASE_URL;
const redisUrl = process.env.ZUNA_TEST_REDIS_URL;
/**
 * The suite is skipped, not failed, unless both the database and the Redis variables are set.
 */
const onStack = adminUrl && redisUrl ? describe : describe.skip;

const MONTHS = 12;
const COPIES = 4;
const NOT_PENDING = 'Ce paiement n’est plus en attente de confirmation.';

jest.setTimeout(120_000);

onStack('confirmations of cash across two workers', () => {
  let database: { url: string; drop(): Promise<void> };
  let cluster: Cluster;

  beforeAll(async () => {
    database = (await throwawayPostgres())!;
    cluster = await startCluster(database.url, `${redisUrl}`, 2);
  });

  afterAll(async () => {
    // The workers stop before their database is dropped. The optional calls cover a `beforeAll`
    // that failed before either variable was assigned.
    await cluster?.stop();
    await database?.drop();
  });

  test('the same answer sent at once to both workers: one completion, one invoice', async () => {
    const { server } = cluster;
    const call = client(server);
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    const payments: string[] = [];
    for (let month = 1; month <= MONTHS; month += 1) {
      const declared = await call(
        'POST',
        '/payments/',
        world.tenant,
        paymentBody(lease.id, 2025, month, {
          payment_method: month % 2 ? 'CASH' : 'BANK_TRANSFER',
        }),
      );
      expect(declared.status).toBe(201);
      payments.push(declared.body.id);
    }
    // Even months: only confirmations. Odd months: confirmations racing a refusal.
    const sent = payments.flatMap((id, i) =>
      Array.from({ length: COPIES }, (_, copy) =>
        i % 2 === 0 && copy === 0
          ? call('POST', `/payments/${id}/decline-received/`, world.landlord, {
              reason: 'Rien reçu',
            }).then((answer) => ({ id, kind: 'decline', answer }))
          : call('POST', `/payments/${id}/confirm-received/`, world.landlord, {
              received_on: '2025-12-20',
            }).then((answer) => ({ id, kind: 'confirm', answer })),
      ),
    );
    // The 48 requests (12 payments by 4 copies) are already started when this waits. Index 0 is
    // month 1, so each odd month gets one refusal and three confirmations.
    const answers = await Promise.all(sent);

    const rows = await server.db
      .selectFrom('payments')
      .leftJoin('invoices', 'invoices.payment_id', 'payments.id')
      .select(['payments.id as id', 'payments.status as status', 'invoices.id as invoice'])
      .where('payments.lease_id', '=', lease.id)
      .execute();
    // One row per payment: a second invoice would show as a second row.
    expect(rows).toHaveLength(MONTHS);
    for (const row of rows) {
      const mine = answers.filter((a) => a.id === row.id);
      expect(['completed', 'failed']).toContain(row.status);
      // Either outcome is accepted for a raced month, but the invoice must agree with it: present
      // if completed, absent if failed.
      expect(row.invoice !== null).toBe(row.status === 'completed');
      const winner = row.status === 'completed' ? 'confirm' : 'decline';
      for (const { kind, answer } of mine) {
        // The side that won is answered with its outcome every time; the other is refused.
        if (kind === winner) {
          expect(answer.status).toBe(200);
          expect(answer.body.status).toBe(row.status);
          if (row.invoice) expect(answer.body.invoice.id).toBe(row.invoice);
        } else {
          expect(answer).toEqual({ status: 400, body: { detail: NOT_PENDING } });
        }
      }
    }
    const counter = await server.db
      .selectFrom('invoice_counters')
      .select('last_sequence')
      .where('landlord_id', '=', world.landlord.user.id)
      .executeTakeFirstOrThrow();
    // The last number given equals the completed payments, so repeated or losing answers used up
    // no invoice number. With six months only confirmed, that is between 6 and 12.
    expect(counter.last_sequence).toBe(rows.filter((row) => row.status === 'completed').length);
  });
});
