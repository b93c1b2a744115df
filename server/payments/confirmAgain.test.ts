/*
 * Drives the confirmation route of a test server to check which references a payment accepts,
 * first and repeated, alone and at the same moment. A controlled provider stands between the
 * server and the simulated verifier: tests can take it down, or hold its answers to stop requests
 * midway and let something else happen first. The server and provider last for all the tests, so
 * transaction numbers must not recur between them, while each test gets its own world and lease.
 */
import {
  activeLease,
  client,
  paymentBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';
import { startTestServer, type TestServer } from '../testing';
import { simulatedVerifier, type PaymentVerifier, type VerifiedTransaction } from './verifier';

/**
 * A transaction confirms one payment, however its reference is written; a payment confirmed
 * again by its own transaction answers as the first time, with nothing written.
 */

/** The simulated provider, counting its calls; `hold` keeps answers back until released. */
function controlledVerifier() {
  // Each entry is the resolve function of one waiting verify call, so the length tells a test how
  // many requests have reached the provider.
  const held: (() => void)[] = [];
  const state = { calls: 0, hold: false, down: false };
  const verifier: PaymentVerifier = {
    mode: 'test',
    async verify(reference, expected): Promise<VerifiedTransaction> {
      // Counted before anything else, so a call answered as unavailable or still held counts too.
      state.calls += 1;
      // Checked before the hold, so a provider that is down answers at once.
      if (state.down) return { outcome: 'unavailable', detail: 'Fournisseur injoignable.' };
      if (state.hold) await new Promise<void>((resolve) => held.push(resolve));
      return simulatedVerifier.verify(reference, expected);
    },
  };
  // splice(0) empties the list as it hands the entries over, so heldCount returns to 0 and no call
  // is released twice. The hold flag stays on: a later verify would wait again.
  const release = () => held.splice(0).forEach((resolve) => resolve());
  return { verifier, state, release, heldCount: () => held.length };
}

const ALREADY_USED = 'Cette référence de transaction a déjà servi à confirmer un paiement.';
const NOT_PENDING = 'Ce paiement n’est plus en attente de confirmation.';

let server: TestServer;
let call: ReturnType<typeof client>;
const provider = controlledVerifier();

beforeAll(async () => {
  server = await startTestServer({}, { verifier: provider.verifier });
  call = client(server);
});
afterAll(() => server.close());
afterEach(() => {
  // Written into the same object, since the verifier closes over it. The hold is lifted before the
  // release, so requests left waiting by a failed test finish and later ones do not get stuck.
  Object.assign(provider.state, { hold: false, down: false });
  provider.release();
});

let world: RentWorld;
let lease: { id: string };
// A new lease for each test lets them all declare the same months of 2025 without meeting each
// other's payments.
beforeEach(async () => {
  world = await rentWorld(server);
  lease = await activeLease(server, world);
});

async function declare(month: number) {
  const answer = await call('POST', '/payments/', world.tenant, paymentBody(lease.id, 2025, month));
  if (answer.status !== 201) throw new Error(`declaration: ${JSON.stringify(answer.body)}`);
  return answer.body.id as string;
}

/**
 * The first number handed out is 90000001.
 */
let serial = 90000000;
/** A transaction number no other test of this server has used. */
const fresh = () => String((serial += 1));

const confirm = (paymentId: string, reference: string) =>
  call('POST', `/payments/${paymentId}/confirm-kkiapay/`, world.tenant, {
    transaction_id: reference,
  });

/**
 * Whole rows are returned, so a comparison before and after also shows a changed status, retry
 * count or updated_at.
 */
async function invoicesOf(paymentId: string) {
  return server.db.selectFrom('invoices').selectAll().where('payment_id', '=', paymentId).execute();
}

test('the aliases of one transaction confirm no second payment', async () => {
  const first = await declare(3);
  const confirmed = await confirm(first, 'TX-820000001');
  expect(confirmed.body).toMatchObject({
    status: 'completed',
    momo_transaction_ref: 'TX-820000001',
  });

  // Case, leading zeros and a trailing amount vary, but all four name TX-820000001. None equals
  // the recorded id as text even with case ignored, so the holder is found only after the provider
  // has named the transaction.
  const aliases = [
    'TX-820000001-150000',
    'TX-0820000001',
    'tx-00820000001',
    'TX-820000001-0150000',
  ];
  for (const [i, alias] of aliases.entries()) {
    const other = await declare(4 + i);
    // Counted after the new declaration, so the comparison covers the refused confirmation alone.
    // The four aliases use months 4 to 7.
    const before = await rentCounts(server.db);
    expect(await confirm(other, alias)).toEqual({ status: 400, body: { detail: ALREADY_USED } });
    expect(await rentCounts(server.db)).toEqual(before);
  }
  const completed = await server.db
    .selectFrom('payments')
    .select('id')
    .where('lease_id', '=', lease.id)
    .where('status', '=', 'completed')
    .execute();
  expect(completed).toEqual([{ id: first }]);
});

test('a payment records the transaction id, not the text typed', async () => {
  const payment = await declare(3);
  // Blanks, lower case, leading zeros and the amount all disappear: only TX-123456 is recorded.
  const answer = await confirm(payment, ' tx-000123456-150000 ');
  expect(answer.status).toBe(200);
  expect(answer.body.momo_transaction_ref).toBe('TX-123456');
});

describe('a completed payment confirmed again', () => {
  test.each([
    ['the same text', (n: string) => `TX-${n}`],
    ['the same text in another case, with blanks', (n: string) => `  tx-${n} `],
    ['another writing of the same transaction', (n: string) => `TX-0${n}-150000`],
  ])('with %s: the first answer again, nothing written', async (_name, writing) => {
    const payment = await declare(3);
    // A new number for each case: one recorded by an earlier case would be refused on this payment
    // as already used.
    const n = fresh();
    const again = writing(n);
    const first = await confirm(payment, `TX-${n}`);
    expect(first.status).toBe(200);
    const before = await rentCounts(server.db);
    const invoices = await invoicesOf(payment);

    // The payment is completed by now, so confirmPayment goes straight to its repeated branch. The
    // third writing differs from the recorded id, so the provider is asked which transaction it
    // names.
    const repeated = await confirm(payment, again);
    expect(repeated).toEqual(first);
    expect(await rentCounts(server.db)).toEqual(before);
    // Not even sent to e-MeCeF again.
    expect(await invoicesOf(payment)).toEqual(invoices);
  });

  test('the same text needs no provider: it answers while the provider is down', async () => {
    const payment = await declare(3);
    const n = fresh();
    const first = await confirm(payment, `TX-${n}`);
    expect(first.status).toBe(200);
    provider.state.down = true;
    // Noted after the first confirmation, so an unchanged figure shows that the repeat never
    // reached the provider.
    const calls = provider.state.calls;
    expect(await confirm(payment, `tx-${n}`)).toEqual(first);
    expect(provider.state.calls).toBe(calls);
    // Another writing must be asked, and cannot be while the provider is down.
    expect((await confirm(payment, `TX-0${n}`)).status).toBe(503);
  });

  // On a completed payment these all end in the same refusal: the repeated branch requires a
  // successful outcome, the recorded transaction id and the payment's amount together. With n at
  // 90000005, the first case names TX-900000051, a different transaction.
  test.each([
    ['another transaction', (n: string) => `TX-${n}1`],
    ['the same transaction number with another amount', (n: string) => `TX-${n}-75000`],
    ['an unknown reference', () => 'MP-0001'],
    ['a failed transaction', () => 'FAIL-1'],
  ])('with %s: refused, nothing changed', async (_name, writing) => {
    const payment = await declare(3);
    const n = fresh();
    const again = writing(n);
    expect((await confirm(payment, `TX-${n}`)).status).toBe(200);
    const before = await rentCounts(server.db);
    expect(await confirm(payment, again)).toEqual({ status: 400, body: { detail: NOT_PENDING } });
    expect(await rentCounts(server.db)).toEqual(before);
  });

  test('another tenant’s transaction stays refused on a completed payment', async () => {
    const payment = await declare(3);
    const other = await declare(4);
    await confirm(payment, 'TX-10101010');
    await confirm(other, 'TX-20202020');
    // The refusal is "no longer pending", not "already used": the payment's own status is examined
    // before anyone looks up who holds the transaction.
    expect(await confirm(payment, 'TX-20202020')).toEqual({
      status: 400,
      body: { detail: NOT_PENDING },
    });
  });
});

test('one payment and one transaction sent twice at once: both succeed, one invoice', async () => {
  const payment = await declare(3);
  // Holding the answers lets both requests find the payment pending, which two quick calls would
  // not guarantee.
  provider.state.hold = true;
  const answers = Promise.all([confirm(payment, 'TX-31313131'), confirm(payment, 'tx-031313131')]);
  // Both requests are past their checks and waiting on the provider before it answers.
  while (provider.heldCount() < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  provider.release();
  const [a, b] = await answers;
  expect([a.status, b.status]).toEqual([200, 200]);
  // The request that loses the race finds the payment completed and answers from the stored rows.
  // It reuses the transaction already verified; another provider call would hang, as the hold is
  // still on.
  expect(b.body).toEqual(a.body);
  expect(await invoicesOf(payment)).toHaveLength(1);
});

test('two payments with aliases of one transaction at once: one confirmed, one refused', async () => {
  const [p1, p2] = [await declare(3), await declare(4)];
  provider.state.hold = true;
  // Neither alias is recorded yet, so both pass the first lookup. The later one is stopped either
  // by the second lookup, once the provider has named the transaction, or by the unique constraint
  // on momo_transaction_ref; both give a 400.
  const answers = Promise.all([confirm(p1, 'TX-41414141'), confirm(p2, 'TX-041414141')]);
  while (provider.heldCount() < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  provider.release();
  // Sorted because either payment may win.
  const statuses = (await answers).map((a) => a.status).sort();
  expect(statuses).toEqual([200, 400]);
  const completed = await server.db
    .selectFrom('payments')
    .select('id')
    .where('momo_transaction_ref', '=', 'TX-41414141')
    .execute();
  expect(completed).toHaveLength(1);
});

test('a pending payment of a terminated lease cannot be confirmed', async () => {
  const payment = await declare(3);
  const ended = await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, {
    status: 'terminated',
    termination_reason: 'Départ du locataire',
  });
  expect(ended.status).toBe(200);
  const before = await rentCounts(server.db);
  // The lease's status is read before the provider is asked, so this refusal needs no
  // verification.
  expect(await confirm(payment, 'TX-51515151')).toEqual({
    status: 400,
    body: { detail: 'Ce bail est résilié : ce paiement ne peut plus être confirmé.' },
  });
  expect(await rentCounts(server.db)).toEqual(before);
});

test('a lease terminated while the provider answers: the payment stays pending', async () => {
  const payment = await declare(3);
  provider.state.hold = true;
  const answer = confirm(payment, 'TX-61616161');
  // A held call means the first check of the lease has already passed, so the termination below
  // lands between that check and the writing.
  while (provider.heldCount() < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, {
    status: 'terminated',
    termination_reason: 'Départ du locataire',
  });
  provider.release();
  // completePayment reads the lease's status again inside its transaction and throws before the
  // update, so neither a completed payment nor an invoice is written.
  expect((await answer).status).toBe(400);
  expect(await invoicesOf(payment)).toEqual([]);
});
