/*
 * Exercises the payment routes over HTTP against one test server: declaring a month, confirming it
 * with a transaction reference, and listing. Most tests build a fresh landlord, tenant and lease,
 * send requests through `call`, then read the tables directly to see what was written or left
 * alone. Races are made repeatable by a shared `barrier` that holds chosen database reads until
 * enough of them have arrived. The server is started once, so rows from earlier tests stay in the
 * database, while the barrier is cleared after each test. The last test starts a server of its own
 * with another payment verifier.
 */
import { sql } from 'kysely';

import {
  holdingReads,
  readBarrier,
  selectOn,
  type ReadBarrier,
} from '../test-support/queryBarrier';
import { isUniqueViolation } from '../db/errors';
import { createUser, startTestServer, type TestServer } from '../testing';
import {
  activeLease,
  client,
  insertProperty,
  paymentBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';

let server: TestServer;
let call: ReturnType<typeof client>;

// The routes' reads pass the barrier a test sets, if any.
let barrier: ReadBarrier | null = null;

/** Until the test ends, the first `parties` reads that `matches` picks wait for each other. */
function holdTogether(parties: number, matches: Parameters<typeof readBarrier>[1]) {
  // Replaces any barrier set earlier in the same test. It is also returned so that the test can
  // check `arrivals()`: without that check, a race that did not happen could pass as sequential
  // requests.
  barrier = readBarrier(parties, matches);
  return barrier;
}

beforeAll(async () => {
  // The barrier is handed over as a function because it is still null when the server starts and
  // is reassigned by each test that needs it; passing the value would fix it at null.
  server = await startTestServer({}, { wrapDb: (db) => holdingReads(db, () => barrier) });
  call = client(server);
});
afterEach(() => {
  // A barrier left in place could hold the reads of the next test, which may send too few requests
  // to release it.
  barrier = null;
});
afterAll(() => server.close());

/** A trigger makes every invoice insertion fail, inside the confirmation's transaction. */
async function injectInvoiceFailure(target: TestServer) {
  // A configured database URL means PostgreSQL, where a trigger can only call a function, so two
  // statements are needed. SQLite takes the body inside the trigger, and `RAISE(ABORT, …)` makes
  // the insertion fail. Both carry the text "injected failure", which the test looks for in the
  // log.
  if (target.settings.databaseUrl) {
    await sql`CREATE FUNCTION invoices_refuse() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'injected failure'; END $$ LANGUAGE plpgsql`.execute(
      target.db,
    );
    await sql`CREATE TRIGGER invoices_refuse BEFORE INSERT ON invoices FOR EACH ROW EXECUTE FUNCTION invoices_refuse()`.execute(
      target.db,
    );
  } else {
    await sql`CREATE TRIGGER invoices_refuse BEFORE INSERT ON invoices BEGIN SELECT RAISE(ABORT, 'injected failure'); END`.execute(
      target.db,
    );
  }
}

async function removeInvoiceFailure(target: TestServer) {
  if (target.settings.databaseUrl) {
    // The trigger goes first: PostgreSQL refuses to drop a function that a trigger still depends
    // on. It also scopes trigger names to their table, hence the `ON invoices` that SQLite does
    // not take.
    await sql`DROP TRIGGER invoices_refuse ON invoices`.execute(target.db);
    await sql`DROP FUNCTION invoices_refuse()`.execute(target.db);
  } else {
    await sql`DROP TRIGGER invoices_refuse`.execute(target.db);
  }
}

/**
 * Declares a month as the tenant, March 2025 by default, for tests whose subject comes later. It
 * throws with the answer's body when the declaration is refused, so a broken setup shows its cause
 * instead of failing further on with an undefined id.
 */
async function declared(world: RentWorld, leaseId: string, year = 2025, month = 3) {
  const answer = await call('POST', '/payments/', world.tenant, paymentBody(leaseId, year, month));
  if (answer.status !== 201) throw new Error(`declaration: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

describe('declaration', () => {
  let world: RentWorld;
  let lease: { id: string };
  beforeEach(async () => {
    world = await rentWorld(server);
    lease = await activeLease(server, world);
  });

  test('the tenant declares a pending month', async () => {
    const answer = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
    expect(answer.status).toBe(201);
    // The whole body is compared, so an additional member with a value fails the test. That covers
    // `payer_phone`, which `paymentRecord` adds only for the landlord. The empty reference is a
    // null column turned into `''` on the way out.
    expect(answer.body).toEqual({
      id: expect.any(String),
      lease: lease.id,
      tenant: world.tenant.user.id,
      period_year: 2025,
      period_month: 3,
      amount_xof: 150000,
      expected_amount_xof: 150000,
      status: 'pending',
      payment_method: 'MTN_MOMO',
      due_date: '2025-03-05',
      paid_at: null,
      momo_transaction_ref: '',
      is_late: false,
      days_late: 0,
      confirmed_by: null,
      confirmed_at: null,
      received_note: null,
      decline_reason: null,
      declined_at: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  // Each row changes a valid body, with `undefined` standing for a member left out, and names the
  // member that must carry the message. The two rows outside the lease also move `due_date` into
  // the same month, so that the date does not disagree with the period being tested.
  test.each([
    ['no lease', { lease: undefined }, 'lease'],
    ['an unknown lease', { lease: 'nope' }, 'lease'],
    ['no year', { period_year: undefined }, 'period_year'],
    ['year 1999', { period_year: 1999 }, 'period_year'],
    ['month 0', { period_month: 0 }, 'period_month'],
    ['month 13', { period_month: 13 }, 'period_month'],
    ['month 2.5', { period_month: 2.5 }, 'period_month'],
    [
      'a month before the start',
      { period_year: 2024, period_month: 12, due_date: '2024-12-05' },
      'period_month',
    ],
    [
      'a month after the end',
      { period_year: 2026, period_month: 2, due_date: '2026-02-05' },
      'period_month',
    ],
    ['an amount of 0', { amount_xof: 0 }, 'amount_xof'],
    ['a negative amount', { amount_xof: -150000 }, 'amount_xof'],
    ['an amount other than the rent', { amount_xof: 100000 }, 'amount_xof'],
    ['an amount with decimals', { amount_xof: 150000.5 }, 'amount_xof'],
    ['a stale expected rent', { expected_amount_xof: 140000 }, 'expected_amount_xof'],
    ['no expected rent', { expected_amount_xof: undefined }, 'expected_amount_xof'],
    ['an unknown method', { payment_method: 'BITCOIN' }, 'payment_method'],
    ['a method in lower case', { payment_method: 'mtn_momo' }, 'payment_method'],
    ['the wrong due date', { due_date: '2025-03-10' }, 'due_date'],
    ['an impossible due date', { due_date: '2025-02-30' }, 'due_date'],
    ['no due date', { due_date: undefined }, 'due_date'],
    ['an unknown member', { status: 'completed' }, 'status'],
  ])(
    'refuses %s with a French message on the field, writing nothing',
    async (_name, change, field) => {
      const before = await rentCounts(server.db);
      const answer = await call('POST', '/payments/', world.tenant, {
        ...paymentBody(lease.id),
        ...change,
      });
      expect(answer.status).toBe(400);
      // Exactly one message is expected for the field, beginning with a capital (É included) and
      // ending with a full stop. This checks the form of the sentence, not its wording.
      expect(answer.body[field]).toEqual([expect.stringMatching(/^[A-ZÉ].+\.$/)]);
      expect(await rentCounts(server.db)).toEqual(before);
    },
  );

  // The lease runs from 10 January 2025 to 10 January 2026: both of those months are its own.
  test.each([
    ['the start month', 2025, 1, 201, null],
    ['the end month', 2026, 1, 201, null],
    ['the month before the start', 2024, 12, 400, 'Ce mois précède la prise d’effet du bail.'],
    ['the month after the end', 2026, 2, 400, 'Ce mois est postérieur à la fin du bail.'],
  ])('declaring %s', async (_name, year, month, status, message) => {
    const before = await rentCounts(server.db);
    const answer = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(lease.id, year, month),
    );
    expect(answer.status).toBe(status);
    // A null message marks the rows that must be accepted; the refused ones must also leave the
    // table counts as they were.
    if (message) {
      expect(answer.body.period_month).toEqual([message]);
      expect(await rentCounts(server.db)).toEqual(before);
    } else {
      expect(answer.body).toMatchObject({
        period_year: year,
        period_month: month,
        status: 'pending',
      });
    }
  });

  test('a due day of 31 falls on the 28th, February included', async () => {
    const propertyId = await insertProperty(server.db, world.landlord.user.id);
    // This lease goes on a second property, because the one in `world` already carries the lease
    // made in `beforeEach`. With a due day of 31, February 2025 is due on the 28th: 2025-02-31 is
    // refused and 2025-02-28 accepted.
    const other = await activeLease(server, { ...world, propertyId }, { payment_due_day: 31 });
    const refused = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(other.id, 2025, 2, { due_date: '2025-02-31' }),
    );
    expect(refused.status).toBe(400);
    const accepted = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(other.id, 2025, 2, { due_date: '2025-02-28' }),
    );
    expect(accepted.status).toBe(201);
  });

  test('one declaration per month, unless the earlier one failed', async () => {
    const first = await declared(world, lease.id);
    const second = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
    expect(second).toEqual({
      status: 400,
      body: { period_month: ['Un paiement est déjà déclaré pour Mars 2025.'] },
    });
    // The status is set straight in the table, so this test depends only on the declaration route.
    // A failed payment no longer occupies its month, which is why the third declaration for March
    // 2025 succeeds where the second did not.
    await server.db
      .updateTable('payments')
      .set({ status: 'failed' })
      .where('id', '=', first.id)
      .execute();
    const third = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
    expect(third.status).toBe(201);
  });

  test('the same month declared three times at once gives one payment', async () => {
    // All three have read the lease and passed every check before any of them writes.
    const held = holdTogether(3, selectOn('leases'));
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        call(
          'POST',
          '/payments/',
          world.tenant,
          paymentBody(lease.id, 2025, 4, { due_date: '2025-04-05' }),
        ),
      ),
    );
    // Proves that the three requests really met at the barrier; otherwise the later ones might
    // have been refused by the ordinary check and the race would go untested.
    expect(held.arrivals()).toBe(3);
    // Which request wins is not fixed, so the statuses are sorted before comparing. The default
    // sort compares them as text, which gives numeric order here as they all have three digits.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400]);
    // The losers get the same kind of message as a plain duplicate, so a conflict met only at the
    // write must still come back as a 400 on `period_month`, not as a 500.
    expect(answers.filter((a) => a.status === 400).map((a) => a.body)).toEqual([
      { period_month: ['Un paiement est déjà déclaré pour Avril 2025.'] },
      { period_month: ['Un paiement est déjà déclaré pour Avril 2025.'] },
    ]);
    const rows = await server.db
      .selectFrom('payments')
      .select('id')
      .where('lease_id', '=', lease.id)
      .where('period_month', '=', 4)
      .execute();
    expect(rows).toHaveLength(1);
  });

  test.each([['pending'], ['disputed'], ['expired'], ['terminated']])(
    'refuses a declaration on a %s lease',
    async (status) => {
      // The lease is moved to the status directly in the table. The cast only satisfies the
      // column's type, since `test.each` hands over a plain string; the value written is the one
      // from the row.
      await server.db
        .updateTable('leases')
        .set({ status: status as 'active' })
        .where('id', '=', lease.id)
        .execute();
      const answer = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
      expect(answer.status).toBe(400);
      expect(answer.body.lease).toEqual([
        'Un paiement ne peut être déclaré que sur un bail actif.',
      ]);
    },
  );

  test('the landlord may not declare (403); strangers cannot name the lease (400 on lease)', async () => {
    const before = await rentCounts(server.db);
    expect((await call('POST', '/payments/', world.landlord, paymentBody(lease.id))).status).toBe(
      403,
    );
    // The other landlord gets the same 400 as the other tenant, not the 403 given to this lease's
    // landlord. The 403 is thus for someone who is party to the lease but may not declare on it.
    for (const outsider of [world.otherTenant, world.otherLandlord]) {
      const answer = await call('POST', '/payments/', outsider, paymentBody(lease.id));
      expect(answer).toEqual({ status: 400, body: { lease: ['Bail introuvable.'] } });
    }
    expect((await call('POST', '/payments/', null, paymentBody(lease.id))).status).toBe(401);
    expect(await rentCounts(server.db)).toEqual(before);
  });
});

describe('confirmation with a transaction reference', () => {
  let world: RentWorld;
  let lease: { id: string };
  let payment: { id: string };
  // Each test starts with a pending payment for March 2025. References must be unique across the
  // payments table, and earlier rows remain, so a new test that confirms successfully needs a
  // reference no other test here has stored.
  beforeEach(async () => {
    world = await rentWorld(server);
    lease = await activeLease(server, world);
    payment = await declared(world, lease.id);
  });

  test('a good reference completes the payment and certifies its invoice', async () => {
    const answer = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'tx-99382104',
    });
    expect(answer.status).toBe(200);
    // The reference was sent as `tx-99382104` and comes back in capitals. The comparison of
    // references further down relies on this single stored form.
    expect(answer.body).toMatchObject({
      id: payment.id,
      status: 'completed',
      momo_transaction_ref: 'TX-99382104',
      paid_at: expect.any(String),
    });
    // Due 5 March 2025, paid today: late by the days since.
    expect(answer.body.is_late).toBe(true);
    // The exact number grows with the date of the run, so only a lower bound is checked. 300 days
    // after 5 March 2025 is 30 December 2025, so the check needs a clock set later than that.
    expect(answer.body.days_late).toBeGreaterThan(300);
    // The amounts follow from the rent: 7500 is 5% of 150000, and the two add up to 157500. The
    // number ends in 00001 because the landlord was created for this test and has no earlier
    // invoice; its year is left open.
    expect(answer.body.invoice).toMatchObject({
      lease: lease.id,
      payment: payment.id,
      landlord: world.landlord.user.id,
      period_label: 'Mars 2025',
      invoice_number_local: expect.stringMatching(/^FAC-\d{4}-00001$/),
      amount_ht_xof: 150000,
      aib_amount_xof: 7500,
      amount_ttc_xof: 157500,
      emecef_status: 'certified',
      emecef_retry_count: 1,
      emecef_uid: expect.stringMatching(/^DEMO-/),
      emecef_qr_code: expect.any(String),
      certified_at: expect.any(String),
    });
    const listed = await call('GET', `/payments/?lease=${lease.id}`, world.landlord);
    expect(listed.body.results[0]).toMatchObject({ id: payment.id, status: 'completed' });
  });

  test('a payment confirmed before its due date is on time', async () => {
    const next = new Date();
    // Takes the month after the current one, in UTC. In June (index 5) that gives month 7 of the
    // same year; in December (index 11) the remainder wraps to month 1 and the year goes up by
    // one. The 5th of that month is still ahead whatever day the test runs.
    const year = next.getUTCFullYear() + (next.getUTCMonth() === 11 ? 1 : 0);
    const month = ((next.getUTCMonth() + 1) % 12) + 1;
    const propertyId = await insertProperty(server.db, world.landlord.user.id);
    // The lease has no end date, so next month falls within it however late the test is run.
    const open = await activeLease(
      server,
      { ...world, propertyId },
      { end_date: undefined, start_date: '2025-01-01' },
    );
    const due = `${year}-${String(month).padStart(2, '0')}-05`;
    const declaredNow = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(open.id, year, month, { due_date: due }),
    );
    const answer = await call(
      'POST',
      `/payments/${declaredNow.body.id}/confirm-kkiapay/`,
      world.tenant,
      {
        transaction_id: 'TX-100200300',
      },
    );
    expect(answer.body).toMatchObject({ status: 'completed', is_late: false, days_late: 0 });
  });

  test.each([
    [
      'an unknown reference',
      'MP-0001',
      400,
      'Transaction introuvable chez KkiaPay. Vérifiez la référence reçue par SMS.',
    ],
    [
      'a failed transaction',
      'FAIL-123456',
      400,
      'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.',
    ],
    [
      'a transaction still processing',
      'PENDING-1',
      400,
      expect.stringMatching(/en cours de traitement/),
    ],
    [
      'a transaction of another amount',
      'TX-123456-75000',
      400,
      expect.stringMatching(/^Le montant de cette transaction \(75\u202f000\u202fFCFA\)/),
    ],
    ['a provider out of reach', 'DOWN-1', 503, expect.stringMatching(/ne répond pas/)],
  ])('%s is refused and changes nothing', async (_name, reference, status, detailText) => {
    const before = await rentCounts(server.db);
    const answer = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: reference,
    });
    expect(answer).toEqual({ status, body: { detail: detailText } });
    expect(await rentCounts(server.db)).toEqual(before);
    const row = await server.db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', payment.id)
      .executeTakeFirstOrThrow();
    // The refused reference must not be stored either: the column is unique, so keeping it would
    // block a later confirmation with the same reference.
    expect(row).toMatchObject({ status: 'pending', paid_at: null, momo_transaction_ref: null });
  });

  test.each([
    ['no reference', {}],
    ['an empty reference', { transaction_id: '   ' }],
    ['a reference with blanks inside', { transaction_id: 'TX 99382104' }],
    ['a reference with quotes', { transaction_id: "TX-1'--" }],
    ['a reference as number', { transaction_id: 99382104 }],
    ['a too long reference', { transaction_id: `TX-${'1'.repeat(80)}` }],
    ['an unknown member', { transaction_id: 'TX-99382104', amount: 1 }],
  ])('refuses %s with 400', async (_name, body) => {
    const answer = await call(
      'POST',
      `/payments/${payment.id}/confirm-kkiapay/`,
      world.tenant,
      body,
    );
    expect(answer.status).toBe(400);
    // A malformed body is reported under the names of its members, whereas the refusals of a
    // well-formed reference use `detail`. Its absence shows that the request was stopped by the
    // checks on the body.
    expect(Object.keys(answer.body)).not.toContain('detail');
    const row = await server.db
      .selectFrom('payments')
      .select('status')
      .where('id', '=', payment.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('pending');
  });

  test('a reference confirms one payment only, ever, whatever its case', async () => {
    await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'TX-111111',
    });
    const another = await declared(world, lease.id, 2025, 4);
    const reuse = await call('POST', `/payments/${another.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'tx-111111',
    });
    expect(reuse).toEqual({
      status: 400,
      body: { detail: 'Cette référence de transaction a déjà servi à confirmer un paiement.' },
    });
    // The reference is new this time, so the refusal can only come from the payment, which the
    // first call already completed.
    const again = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'TX-222222',
    });
    expect(again).toEqual({
      status: 400,
      body: { detail: 'Ce paiement n’est plus en attente de confirmation.' },
    });
  });

  test('the database itself refuses a reference used twice', async () => {
    const another = await declared(world, lease.id, 2025, 4);
    await server.db
      .updateTable('payments')
      .set({ momo_transaction_ref: 'TX-333333' })
      .where('id', '=', payment.id)
      .execute();
    // Read by its code: SQLite's errors come from the realm of the first test file that loaded
    // the driver, so they are no `Error` of this file's and `rejects.toThrow` cannot see them.
    const refusal = await server.db
      .updateTable('payments')
      .set({ momo_transaction_ref: 'TX-333333' })
      .where('id', '=', another.id)
      .execute()
      .then(
        () => null,
        (failure: unknown) => failure,
      );
    // Both names are given because the databases report the conflict differently: SQLite's message
    // names the column, PostgreSQL's error names the index.
    expect(
      isUniqueViolation(refusal, 'momo_transaction_ref', 'payments_momo_transaction_ref'),
    ).toBe(true);
  });

  test('the same reference sent for two payments at once: one success, one invoice', async () => {
    const another = await declared(world, lease.id, 2025, 4);
    // Both find the reference unused before either writes: only the unique index can refuse one.
    const held = holdTogether(2, selectOn('payments', 'momo_transaction_ref'));
    const answers = await Promise.all(
      [payment.id, another.id].map((id) =>
        call('POST', `/payments/${id}/confirm-kkiapay/`, world.tenant, {
          transaction_id: 'TX-444444',
        }),
      ),
    );
    expect(held.arrivals()).toBe(2);
    // One request completes its payment and the other is refused with the same sentence as a
    // reference reused later, so the conflict raised by the index is translated and does not
    // surface as a 500.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)?.body).toEqual({
      detail: 'Cette référence de transaction a déjà servi à confirmer un paiement.',
    });
    const invoices = await server.db
      .selectFrom('invoices')
      .select('id')
      .where('lease_id', '=', lease.id)
      .execute();
    expect(invoices).toHaveLength(1);
    const completed = await server.db
      .selectFrom('payments')
      .select('id')
      .where('lease_id', '=', lease.id)
      .where('status', '=', 'completed')
      .execute();
    expect(completed).toHaveLength(1);
  });

  test('the same payment confirmed twice at once: one success, one invoice', async () => {
    // All three read the payment as pending before any writes: only the conditional update
    // can keep the later ones from completing it again.
    const held = holdTogether(3, selectOn('payments', 'momo_transaction_ref'));
    // The three references differ, so the unique index has nothing to object to and cannot be what
    // limits the result to one success.
    const answers = await Promise.all(
      ['TX-555551', 'TX-555552', 'TX-555553'].map((ref) =>
        call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
          transaction_id: ref,
        }),
      ),
    );
    expect(held.arrivals()).toBe(3);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    const invoices = await server.db
      .selectFrom('invoices')
      .select('id')
      .where('payment_id', '=', payment.id)
      .execute();
    expect(invoices).toHaveLength(1);
    // The pattern matches the three references sent. A single row means that the losing requests
    // did not leave theirs behind on this payment or any other.
    const used = await server.db
      .selectFrom('payments')
      .select('momo_transaction_ref')
      .where('momo_transaction_ref', 'like', 'TX-55555%')
      .execute();
    expect(used).toHaveLength(1);
  });

  test('a failure while generating the invoice leaves the payment unconfirmed', async () => {
    await injectInvoiceFailure(server);
    // The unexpected fault is logged, once, with the request line; kept off the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The trigger sits in the database shared by the tests that follow, so it must be removed even
    // when an expectation fails; otherwise their confirmations would fail too.
    try {
      const answer = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
        transaction_id: 'TX-666666',
      });
      expect(answer.status).toBe(500);
      expect(logged).toHaveBeenCalledTimes(1);
      // The logged path includes the `/api/v1` prefix, which the paths given to `call` leave out.
      expect(logged).toHaveBeenCalledWith(
        `[server] POST /api/v1/payments/${payment.id}/confirm-kkiapay/ failed:`,
        expect.objectContaining({ message: expect.stringContaining('injected failure') }),
      );
      const row = await server.db
        .selectFrom('payments')
        .selectAll()
        .where('id', '=', payment.id)
        .executeTakeFirstOrThrow();
      // The row is read from the table, where `is_late` is the number 0; only `paymentRecord`
      // turns it into a boolean for the app.
      expect(row).toMatchObject({
        status: 'pending',
        paid_at: null,
        momo_transaction_ref: null,
        is_late: 0,
      });
      const counter = await server.db
        .selectFrom('invoice_counters')
        .selectAll()
        .where('landlord_id', '=', world.landlord.user.id)
        .execute();
      // The landlord is new and has no other invoice, so an empty result means that no numbering
      // survived the failed confirmation.
      expect(counter).toEqual([]);
    } finally {
      logged.mockRestore();
      await removeInvoiceFailure(server);
    }
    // The reference was not burnt: it confirms the payment once the fault is gone.
    const retry = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'TX-666666',
    });
    expect(retry.status).toBe(200);
  });

  test('who may confirm and list', async () => {
    const body = { transaction_id: 'TX-777777' };
    const path = `/payments/${payment.id}/confirm-kkiapay/`;
    expect((await call('POST', path, null, body)).status).toBe(401);
    // Outsiders get a 404 for both the confirmation and the list, as if the payment did not exist.
    // The lease's landlord, who can see it, gets a 403 for trying to confirm it this way.
    for (const outsider of [world.otherTenant, world.otherLandlord]) {
      expect(await call('POST', path, outsider, body)).toEqual({
        status: 404,
        body: { detail: 'Paiement introuvable.' },
      });
      expect((await call('GET', `/payments/?lease=${lease.id}`, outsider)).status).toBe(404);
    }
    expect((await call('POST', path, world.landlord, body)).status).toBe(403);
    expect((await call('POST', '/payments/nope/confirm-kkiapay/', world.tenant, body)).status).toBe(
      404,
    );
    // Several of these calls carried a well-formed reference, so the status is read back to check
    // that none of them completed the payment.
    const row = await server.db
      .selectFrom('payments')
      .select('status')
      .where('id', '=', payment.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('pending');
  });
});

describe('payments list', () => {
  test('pages of a lease, newest month first, for both parties', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world, {
      start_date: '2023-01-01',
      end_date: '2026-12-31',
    });
    // Declares 25 months in a row from January 2023. The last, `i` = 24, gives 2023 + 2 = 2025 and
    // month 1, which must therefore head the list; 25 payments fill one page of 20 and leave 5.
    for (let i = 0; i < 25; i += 1) {
      const year = 2023 + Math.floor(i / 12);
      const month = (i % 12) + 1;
      await declared(world, lease.id, year, month);
    }
    const first = await call('GET', `/payments/?lease=${lease.id}`, world.tenant);
    expect(first.body.count).toBe(25);
    expect(first.body.results).toHaveLength(20);
    expect(first.body.results[0]).toMatchObject({ period_year: 2025, period_month: 1 });
    const next = new URL(first.body.next);
    expect(next.searchParams.get('lease')).toBe(lease.id);
    // The `next` link is absolute, so its path and query are taken out and the `/api/v1` prefix
    // removed before `call` can follow it. The landlord reads this page and the tenant the first,
    // which shows that both see the same list.
    const second = await call(
      'GET',
      `${next.pathname.replace('/api/v1', '')}${next.search}`,
      world.landlord,
    );
    expect(second.body.results).toHaveLength(5);
    expect(second.body.next).toBeNull();
    const all = await call('GET', '/payments/', world.tenant);
    expect(all.body.count).toBe(25);
    const stranger = await createUser(server, { role: 'tenant' });
    // Without a lease in the query, someone with no payments gets an empty list, not the 404 that
    // an outsider gets for naming a lease.
    expect((await call('GET', '/payments/', stranger)).body.count).toBe(0);
  });

  test('a lease parameter given twice is refused', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    // Both values are the same valid lease, so it is the repetition that is refused, not the id.
    const answer = await call(
      'GET',
      `/payments/?lease=${lease.id}&lease=${lease.id}`,
      world.tenant,
    );
    expect(answer.status).toBe(400);
  });

  // The values are an empty one, an encoded NUL character, which PostgreSQL text cannot hold, and
  // a piece of SQL. Either a refusal or an empty list is accepted.
  test.each([[`?lease=`], ['?lease=%00'], ["?lease=' OR 1=1 --"]])(
    'query %s never fails with 500',
    async (query) => {
      const world = await rentWorld(server);
      await activeLease(server, world);
      const answer = await call('GET', `/payments/${query}`, world.tenant);
      expect(answer.status).toBeLessThan(500);
      if (answer.status === 200) expect(answer.body.count).toBe(0);
    },
  );
});

test('with the real provider selected but not built, a confirmation says so and changes nothing', async () => {
  // The verifier is chosen when a server starts, so this case needs a separate one, closed in
  // `finally` whatever the outcome.
  const other = await startTestServer({ paymentsVerifier: 'kkiapay-not-implemented' });
  try {
    const otherCall = client(other);
    const world = await rentWorld(other);
    const lease = await activeLease(other, world);
    const payment = await otherCall('POST', '/payments/', world.tenant, paymentBody(lease.id));
    const answer = await otherCall(
      'POST',
      `/payments/${payment.body.id}/confirm-kkiapay/`,
      world.tenant,
      {
        transaction_id: 'TX-99382104',
      },
    );
    expect(answer.status).toBe(503);
    expect(answer.body.detail).toMatch(/pas encore disponible/);
    // The counts are absolute here, not compared with an earlier reading, as this server has seen
    // a single declaration: that payment is still there and no invoice was made.
    expect(await rentCounts(other.db)).toMatchObject({ payments: 1, invoices: 0 });
  } finally {
    await other.close();
  }
});
