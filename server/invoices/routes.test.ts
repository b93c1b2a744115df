/*
 * Drives the invoice routes over a test server, with invoices obtained the way the app gets them:
 * an active lease, a payment, then its confirmation, which already makes the first transmission.
 * One group starts a server per failing e-MeCeF mode; the other shares a demonstration server and
 * writes statuses straight into the database to reach states the API would not leave behind. Each
 * test builds its own rent world, so counts and invoice numbers start afresh although the server
 * is shared.
 */
import { startTestServer, type TestServer } from '../testing';
import {
  activeLease,
  client,
  paymentBody,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';

type Mode = 'demo' | 'fail' | 'reject';

/**
 * Takes a new lease through payment and confirmation and returns the lease with the invoice found
 * in the confirmation's answer. The extra fields go to the lease, which is how a test sets another
 * AIB rate.
 */
async function confirmedInvoice(server: TestServer, world: RentWorld, ref: string, extra = {}) {
  const call = client(server);
  const lease = await activeLease(server, world, extra);
  const payment = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
  const confirmed = await call(
    'POST',
    `/payments/${payment.body.id}/confirm-kkiapay/`,
    world.tenant,
    {
      transaction_id: ref,
    },
  );
  // Stops here with the server's answer; otherwise a failed setup would surface later as a
  // puzzling error on an undefined invoice.
  if (confirmed.status !== 200) throw new Error(`confirmation: ${JSON.stringify(confirmed.body)}`);
  return { lease, invoice: confirmed.body.invoice };
}

// Each row gives the client's mode, the status the invoice must end in and the error code stored
// with it.
describe.each([
  ['fail', 'error', 'EMECEF_UNREACHABLE'],
  ['reject', 'rejected', 'EMECEF_REJECTED'],
] as const)('e-MeCeF in mode %s', (mode, status, code) => {
  let server: TestServer;
  beforeAll(async () => {
    // The routes build their e-MeCeF client once from the settings, so each mode needs a server of
    // its own.
    server = await startTestServer({ emecefMode: mode as Mode });
  });
  afterAll(() => server.close());

  test(`the invoice is kept as ${status}; the landlord relaunches it, the tenant may not`, async () => {
    const call = client(server);
    const world = await rentWorld(server);
    const { lease, invoice } = await confirmedInvoice(server, world, 'TX-900001');
    // The count is already 1 because the confirmation made an attempt, and a failed attempt counts
    // too.
    expect(invoice).toMatchObject({
      emecef_status: status,
      emecef_error_code: code,
      emecef_error_message: expect.stringMatching(/e-MeCeF/),
      emecef_retry_count: 1,
      emecef_uid: null,
      certified_at: null,
    });
    // A failed transmission must not undo the payment: the rent stays completed while the invoice
    // waits for a relaunch.
    const payment = await call('GET', `/payments/?lease=${lease.id}`, world.tenant);
    expect(payment.body.results[0].status).toBe('completed');

    const path = `/invoices/${invoice.id}/retry-emecef/`;
    // The tenant is a party and may know the invoice exists, hence 403; another landlord gets 404,
    // and a caller without a session 401. None of the three reaches the transmission, so the count
    // below moves only from 1 to 2.
    expect((await call('POST', path, world.tenant)).status).toBe(403);
    expect((await call('POST', path, world.otherLandlord)).status).toBe(404);
    expect((await call('POST', path, null)).status).toBe(401);

    const relaunched = await call('POST', path, world.landlord);
    // The request succeeds even though the transmission fails again; the failure is read from the
    // body.
    expect(relaunched.status).toBe(200);
    expect(relaunched.body).toMatchObject({
      id: invoice.id,
      emecef_status: status,
      emecef_retry_count: 2,
    });
  });
});

describe('invoices in demonstration mode', () => {
  let server: TestServer;
  let call: ReturnType<typeof client>;
  beforeAll(async () => {
    server = await startTestServer();
    call = client(server);
  });
  afterAll(() => server.close());

  test('a certified invoice cannot be relaunched; a failed one is certified by the relaunch', async () => {
    const world = await rentWorld(server);
    const { invoice } = await confirmedInvoice(server, world, 'TX-900002');
    expect(invoice.emecef_status).toBe('certified');
    // Certified is not among the retryable statuses, so the refusal comes before any claim is
    // tried.
    const refused = await call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord);
    expect(refused).toEqual({
      status: 400,
      body: { detail: 'Cette facture est déjà certifiée : il n’y a rien à relancer.' },
    });

    // Turns the certified invoice into a failed one by hand, with a dummy code so that its
    // clearing can be seen below. The retry count is left at 1.
    await server.db
      .updateTable('invoices')
      .set({ emecef_status: 'error', emecef_error_code: 'X', emecef_uid: null })
      .where('id', '=', invoice.id)
      .execute();
    const relaunched = await call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord);
    expect(relaunched.body).toMatchObject({
      emecef_status: 'certified',
      emecef_error_code: null,
      emecef_retry_count: 2,
      emecef_uid: expect.stringMatching(/^DEMO-/),
    });
  });

  // One case for each retryable status; queued has its own tests because its answer depends on the
  // age of the claim.
  test.each([['pending'], ['error'], ['rejected']])(
    'a %s invoice can be relaunched',
    async (status) => {
      const world = await rentWorld(server);
      // The three cases share a server, so the reference takes six random digits to keep them
      // apart.
      const { invoice } = await confirmedInvoice(
        server,
        world,
        `TX-91${String(Math.random()).slice(2, 8)}`,
      );
      // The table widens the status to a plain string; the cast only satisfies the column's type.
      await server.db
        .updateTable('invoices')
        .set({ emecef_status: status as 'error' })
        .where('id', '=', invoice.id)
        .execute();
      const answer = await call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord);
      expect(answer.body.emecef_status).toBe('certified');
    },
  );

  test('a queued invoice is refused, and two relaunches at once transmit once', async () => {
    const world = await rentWorld(server);
    const { invoice } = await confirmedInvoice(server, world, 'TX-900003');
    // updated_at keeps its recent value from the confirmation, so this claim counts as still
    // running and not as stale.
    await server.db
      .updateTable('invoices')
      .set({ emecef_status: 'queued' })
      .where('id', '=', invoice.id)
      .execute();
    const queued = await call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord);
    expect(queued).toEqual({
      status: 400,
      body: { detail: 'La transmission de cette facture est déjà en cours.' },
    });

    // Back to a retryable status, so that the three requests below all have something to compete
    // for.
    await server.db
      .updateTable('invoices')
      .set({ emecef_status: 'error' })
      .where('id', '=', invoice.id)
      .execute();
    const answers = await Promise.all(
      [1, 2, 3].map(() => call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord)),
    );
    // One request wins the claim. The others get 400 whether they read the new status or lose at
    // the claim itself; sorting removes the order in which that happens.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    const row = await server.db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', invoice.id)
      .executeTakeFirstOrThrow();
    // One attempt at confirmation plus one from the winner: neither the queued refusal nor the two
    // losers add to the count.
    expect(row.emecef_retry_count).toBe(2);
  });

  test('a transmission left queued by a restart can be relaunched after a while', async () => {
    const world = await rentWorld(server);
    const { invoice } = await confirmedInvoice(server, world, 'TX-900005');
    // Ten minutes is well past the two-minute limit, so the queued claim is treated as abandoned.
    const longAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString();
    await server.db
      .updateTable('invoices')
      .set({ emecef_status: 'queued', updated_at: longAgo })
      .where('id', '=', invoice.id)
      .execute();
    const answer = await call('POST', `/invoices/${invoice.id}/retry-emecef/`, world.landlord);
    expect(answer.status).toBe(200);
    expect(answer.body.emecef_status).toBe('certified');
  });

  test('lists by lease and for the user, with the count the profile reads', async () => {
    const world = await rentWorld(server);
    const { lease, invoice } = await confirmedInvoice(server, world, 'TX-900004', {
      aib_rate_percent: 5.5,
    });
    // At 5.5 % the rate is held as 55 tenths: 150000 × 55 / 1000 = 8250, and 150000 + 8250 =
    // 158250.
    expect(invoice).toMatchObject({
      amount_ht_xof: 150000,
      aib_amount_xof: 8250,
      amount_ttc_xof: 158250,
      aib_rate_percent: 5.5,
    });

    const byLease = await call('GET', `/invoices/?lease=${lease.id}`, world.tenant);
    expect(byLease.body).toMatchObject({ count: 1, next: null });
    expect(byLease.body.results[0].id).toBe(invoice.id);
    // Without a lease filter the list follows the user, so landlord and tenant each find the
    // invoice.
    for (const party of [world.landlord, world.tenant]) {
      expect((await call('GET', '/invoices/', party)).body.count).toBe(1);
    }
    // An outsider's own list is merely empty, but naming someone else's lease is refused as not
    // found.
    for (const outsider of [world.otherLandlord, world.otherTenant]) {
      expect((await call('GET', '/invoices/', outsider)).body.count).toBe(0);
      expect((await call('GET', `/invoices/?lease=${lease.id}`, outsider)).status).toBe(404);
    }
    expect((await call('GET', '/invoices/', null)).status).toBe(401);
  });

  test('confirmations at once on one landlord’s leases never share an invoice number', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    const payments = [];
    // The payments are created one after another; only the confirmations, where the numbers are
    // given, run together.
    for (const month of [6, 7, 8, 9, 10]) {
      payments.push(
        (await call('POST', '/payments/', world.tenant, paymentBody(lease.id, 2025, month))).body,
      );
    }
    const answers = await Promise.all(
      payments.map((payment, i) =>
        call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
          transaction_id: `TX-94000${i}`,
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // The last five characters are the padded sequence. Which payment gets which number is not
    // fixed, so they are sorted before checking for gaps and duplicates.
    const numbers = answers.map((a) => a.body.invoice.invoice_number_local.slice(-5)).sort();
    expect(numbers).toEqual(['00001', '00002', '00003', '00004', '00005']);
  });

  test('invoice numbers follow each other per landlord', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    const numbers: string[] = [];
    for (const month of [3, 4, 5]) {
      const payment = await call(
        'POST',
        '/payments/',
        world.tenant,
        paymentBody(lease.id, 2025, month),
      );
      const confirmed = await call(
        'POST',
        `/payments/${payment.body.id}/confirm-kkiapay/`,
        world.tenant,
        {
          transaction_id: `TX-92000${month}`,
        },
      );
      // Not sorted here: confirmed in turn, the invoices must be numbered in that same order.
      numbers.push(confirmed.body.invoice.invoice_number_local.slice(-5));
    }
    expect(numbers).toEqual(['00001', '00002', '00003']);
    const labels = (
      await call('GET', `/invoices/?lease=${lease.id}`, world.landlord)
    ).body.results.map((i: { period_label: string }) => i.period_label);
    // The list puts the latest period first, the reverse of the order in which the months were
    // paid.
    expect(labels).toEqual(['Mai 2025', 'Avril 2025', 'Mars 2025']);
  });
});
