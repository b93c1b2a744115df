/*
 * Checks, through the HTTP API, whom a confirmed transaction paid and who paid it. One server runs
 * for all the tests, with a verifier that returns the module-level answer when a test has set one
 * and otherwise asks the simulated provider. A test declares a payment on the shared lease, may
 * script an answer, then confirms as the tenant and reads the outcome from the table or the
 * listings. The month counter feeds both the declared period and the transaction ids, so the
 * declaration has to come first.
 */
import {
  activeLease,
  client,
  paymentBody,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';
import { startTestServer, type TestServer } from '../testing';
import {
  simulatedVerifier,
  WRONG_PAYEE_DETAIL,
  type PaymentVerifier,
  type VerifiedTransaction,
} from './verifier';

// The provider's answer of the next confirmation, when a test sets one; else the simulated one.
let answer: VerifiedTransaction | null = null;
const verifier: PaymentVerifier = {
  mode: 'test',
  // The variable is read at each call, so a test can script the answer long after the server
  // started. A scripted answer skips the simulated provider altogether, so a refusal then comes
  // from the server's own comparison of the payee.
  verify: async (reference, expected) => answer ?? simulatedVerifier.verify(reference, expected),
};

let server: TestServer;
let call: ReturnType<typeof client>;
let world: RentWorld;
let lease: { id: string };

beforeAll(async () => {
  server = await startTestServer({ paymentsMerchant: 'ZUNA-KKIAPAY-42' }, { verifier });
  call = client(server);
  world = await rentWorld(server);
  lease = await activeLease(server, world);
});
afterEach(() => {
  answer = null;
});
afterAll(() => server.close());

/**
 * The lease is shared, so each declaration takes the next month of 2025. The tests here use nine
 * (3 + 1 + 3 + 2); a thirteenth would ask for month 13.
 */
let month = 0;
async function declared() {
  month += 1;
  const created = await call(
    'POST',
    '/payments/',
    world.tenant,
    paymentBody(lease.id, 2025, month),
  );
  expect(created.status).toBe(201);
  return created.body as { id: string };
}

const confirm = (id: string, transaction_id: string) =>
  call('POST', `/payments/${id}/confirm-kkiapay/`, world.tenant, { transaction_id });

/**
 * The id is built from the current month, as in the confirmations below: after the first
 * declaration both give TX-700001.
 */
const success = (payee: string, payer = '+2290197000002'): VerifiedTransaction => ({
  outcome: 'success',
  amountXof: 150000,
  transactionId: `TX-${700000 + month}`,
  payee,
  payer,
});

test.each([
  ['another merchant', 'AUTRE-MARCHAND'],
  ['the development default, not the configured account', 'ZUNA-DEV-MERCHANT'],
  ['our account in another case', 'zuna-kkiapay-42'],
])('a transaction paid into %s confirms nothing', async (_label, payee) => {
  const payment = await declared();
  answer = success(payee);
  const refused = await confirm(payment.id, `TX-${700000 + month}`);
  expect(refused).toEqual({ status: 400, body: { detail: WRONG_PAYEE_DETAIL } });
  const row = await server.db
    .selectFrom('payments')
    .select(['status', 'momo_transaction_ref', 'payer_phone'])
    .where('id', '=', payment.id)
    .executeTakeFirstOrThrow();
  // A refusal leaves the row pending, with neither the reference nor the payer kept from the
  // rejected answer.
  expect(row).toEqual({ status: 'pending', momo_transaction_ref: null, payer_phone: null });
});

test('the simulated provider has a reference paid elsewhere too', async () => {
  const payment = await declared();
  expect(await confirm(payment.id, 'OTHER-123456')).toEqual({
    status: 400,
    body: { detail: WRONG_PAYEE_DETAIL },
  });
});

test.each([
  ['a Beninese number in its eight-digit form', '+22997000002', '+2290197000002'],
  ['a Beninese number with blanks', ' +229 01 97 00 00 03 ', '+2290197000003'],
  ['a foreign number', '+33612345678', '+33612345678'],
])('the payer (%s) is recorded and shown to the landlord only', async (_label, payer, stored) => {
  const payment = await declared();
  answer = success('ZUNA-KKIAPAY-42', payer);
  const confirmed = await confirm(payment.id, `TX-${700000 + month}`);
  expect(confirmed.status).toBe(200);
  // For the tenant the member is absent, not null, both here and in the listing below.
  expect(confirmed.body).not.toHaveProperty('payer_phone');
  const find = (body: { results: { id: string }[] }) =>
    body.results.find((p) => p.id === payment.id);
  const forLandlord = await call('GET', `/payments/?lease=${lease.id}`, world.landlord);
  expect(find(forLandlord.body)).toMatchObject({ status: 'completed', payer_phone: stored });
  const forTenant = await call('GET', `/payments/?lease=${lease.id}`, world.tenant);
  expect(find(forTenant.body)).not.toHaveProperty('payer_phone');
  const allOfLandlord = await call('GET', '/payments/', world.landlord);
  expect(find(allOfLandlord.body)).toMatchObject({ payer_phone: stored });
});

test('with the simulated provider, a TX- reference was paid to us from a number of its own', async () => {
  const payment = await declared();
  expect((await confirm(payment.id, 'TX-0099382104')).status).toBe(200);
  const listed = await call('GET', `/payments/?lease=${lease.id}`, world.landlord);
  const record = listed.body.results.find((p: { id: string }) => p.id === payment.id);
  // The expected number ends in the last eight digits of the reference, 99382104.
  expect(record.payer_phone).toBe('+2290199382104');
  // A pending payment has no payer yet.
  const pending = await declared();
  const again = await call('GET', `/payments/?lease=${lease.id}`, world.landlord);
  expect(
    again.body.results.find((p: { id: string }) => p.id === pending.id).payer_phone,
  ).toBeNull();
});
