/*
 * Checks who may do what on the lease, payment, invoice and score endpoints, by running every
 * endpoint in a table as each of five actors. Each run builds a fresh fixture, takes a snapshot of
 * the database, sends one request and compares the status; after a refusal the snapshot must be
 * unchanged. A last test looks inside the lists, since an outsider's list request succeeds and its
 * status alone proves nothing.
 */
import { startTestServer, type TestServer } from '../testing';
import {
  activeLease,
  client,
  insertProperty,
  leaseBody,
  paymentBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';

type Actor = 'landlord' | 'tenant' | 'otherLandlord' | 'otherTenant' | 'anonymous';

let server: TestServer;
let call: ReturnType<typeof client>;
beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

/**
 * What one run needs: the people, and a target in the right state for each kind of request.
 */
interface Fixture {
  world: RentWorld;
  /** An active lease with an invoice whose transmission failed and a pending payment. */
  lease: string;
  /**
   * Created but signed by nobody in the fixture, so the signing request has something to sign.
   */
  pendingLease: string;
  payment: string;
  invoice: string;
  /**
   * The fixture puts no lease on this property, which leaves it for the lease creation case.
   */
  freeProperty: string;
}

/**
 * Shared by all runs on the one server, so each confirmation gets a new reference: TX-000000001,
 * then TX-000000002.
 */
let references = 0;

/**
 * Builds everything through the API except the properties and the failed status, which are written
 * to the database. The steps depend on each other: a payment needs the active lease, and an
 * invoice appears only once a payment is confirmed.
 */
async function fixture(): Promise<Fixture> {
  const world = await rentWorld(server);
  const lease = await activeLease(server, world);
  const paid = await call(
    'POST',
    '/payments/',
    world.tenant,
    paymentBody(lease.id, 2025, 2, { due_date: '2025-02-05' }),
  );
  const confirmed = await call('POST', `/payments/${paid.body.id}/confirm-kkiapay/`, world.tenant, {
    transaction_id: `TX-${String((references += 1)).padStart(9, '0')}`,
  });
  const invoice = confirmed.body.invoice.id;
  // Sets the status by hand so that the landlord's relaunch is allowed.
  await server.db
    .updateTable('invoices')
    .set({ emecef_status: 'error' })
    .where('id', '=', invoice)
    .execute();
  const payment = await call('POST', '/payments/', world.tenant, paymentBody(lease.id));
  // The second lease gets a property of its own, apart from the one under the active lease.
  const pendingProperty = await insertProperty(server.db, world.landlord.user.id);
  const pending = await call(
    'POST',
    '/leases/',
    world.landlord,
    leaseBody(world, { property: pendingProperty }),
  );
  const freeProperty = await insertProperty(server.db, world.landlord.user.id);
  return {
    world,
    lease: lease.id,
    pendingLease: pending.body.id,
    payment: payment.body.id,
    invoice,
    freeProperty,
  };
}

/**
 * Snapshot of what the requests could change: lease status and signatures, payment, invoice, and
 * the counts that would reveal an added row.
 */
async function state(f: Fixture) {
  // Ordered by id so that two snapshots of the same rows compare equal.
  const lease = await server.db
    .selectFrom('leases')
    .select(['status', 'landlord_signed_at', 'tenant_signed_at'])
    .where('id', 'in', [f.lease, f.pendingLease])
    .orderBy('id')
    .execute();
  const payment = await server.db
    .selectFrom('payments')
    .select(['status', 'momo_transaction_ref'])
    .where('id', '=', f.payment)
    .executeTakeFirst();
  const invoice = await server.db
    .selectFrom('invoices')
    .select(['emecef_status', 'emecef_retry_count'])
    .where('id', '=', f.invoice)
    .executeTakeFirst();
  return { lease, payment, invoice, counts: await rentCounts(server.db) };
}

type Request = { method: string; path: string; body?: unknown };
/**
 * The same status for every signed-in actor; anonymous stays at 401 whatever is passed. Cases
 * spread this first and then override the actors who differ, so all(404) with landlord 200 and
 * tenant 200 leaves both outsiders at 404.
 */
const all = (status: number): Record<Actor, number> => ({
  landlord: status,
  tenant: status,
  otherLandlord: status,
  otherTenant: status,
  anonymous: 401,
});

/**
 * Each case holds a name, a request built from the fixture and the status per actor. The request
 * is a function because the ids exist only once the fixture has run.
 */
const CASES: [string, (f: Fixture) => Request, Record<Actor, number>][] = [
  ['GET /leases/', () => ({ method: 'GET', path: '/leases/' }), all(200)],
  [
    'GET /leases/{id}/',
    (f) => ({ method: 'GET', path: `/leases/${f.lease}/` }),
    { ...all(404), landlord: 200, tenant: 200 },
  ],
  [
    'GET /leases/{id}/contract/',
    (f) => ({ method: 'GET', path: `/leases/${f.lease}/contract/` }),
    { ...all(404), landlord: 200, tenant: 200 },
  ],
  [
    'POST /leases/',
    (f) => ({
      method: 'POST',
      path: '/leases/',
      body: leaseBody(f.world, { property: f.freeProperty }),
    }),
    { landlord: 201, tenant: 403, otherLandlord: 400, otherTenant: 403, anonymous: 401 },
  ],
  [
    'POST /leases/{id}/sign/',
    (f) => ({ method: 'POST', path: `/leases/${f.pendingLease}/sign/` }),
    { ...all(404), landlord: 200, tenant: 200 },
  ],
  [
    'PATCH /leases/{id}/status/',
    (f) => ({ method: 'PATCH', path: `/leases/${f.lease}/status/`, body: { status: 'disputed' } }),
    { ...all(404), landlord: 200, tenant: 403 },
  ],
  [
    'GET /payments/?lease=',
    (f) => ({ method: 'GET', path: `/payments/?lease=${f.lease}` }),
    { ...all(404), landlord: 200, tenant: 200 },
  ],
  [
    'POST /payments/',
    (f) => ({
      method: 'POST',
      path: '/payments/',
      body: paymentBody(f.lease, 2025, 4, { due_date: '2025-04-05' }),
    }),
    { landlord: 403, tenant: 201, otherLandlord: 400, otherTenant: 400, anonymous: 401 },
  ],
  [
    'POST /payments/{id}/confirm-kkiapay/',
    (f) => ({
      method: 'POST',
      path: `/payments/${f.payment}/confirm-kkiapay/`,
      body: { transaction_id: `TX-${f.payment.replace(/\D/g, '').slice(0, 10).padEnd(6, '7')}` },
    }),
    { ...all(404), landlord: 403, tenant: 200 },
  ],
  [
    'GET /invoices/?lease=',
    (f) => ({ method: 'GET', path: `/invoices/?lease=${f.lease}` }),
    { ...all(404), landlord: 200, tenant: 200 },
  ],
  ['GET /invoices/', () => ({ method: 'GET', path: '/invoices/' }), all(200)],
  [
    'POST /invoices/{id}/retry-emecef/',
    (f) => ({ method: 'POST', path: `/invoices/${f.invoice}/retry-emecef/` }),
    { ...all(404), landlord: 200, tenant: 403 },
  ],
  [
    'POST /score/',
    (f) => ({ method: 'POST', path: '/score/', body: { tenant_id: f.world.tenant.user.id } }),
    { ...all(403), tenant: 200 },
  ],
];

/**
 * One row per endpoint and actor, so a case with five expected statuses becomes five separately
 * named tests.
 */
const ROWS = CASES.flatMap(([endpoint, request, expected]) =>
  (Object.keys(expected) as Actor[]).map(
    (actor) => [endpoint, actor, expected[actor], request] as const,
  ),
);

test.each(ROWS)('%s as %s → %i', async (_endpoint, actor, expected, request) => {
  // A fresh fixture each time, because a request that succeeds, such as a signature or a
  // confirmation, would spoil the next actor's run.
  const f = await fixture();
  // Taken after the setup and before the request, so that a difference can only come from the
  // request.
  const before = await state(f);
  const { method, path, body } = request(f);
  // The anonymous actor has no entry in the world; null sends the request without a session.
  const who = actor === 'anonymous' ? null : f.world[actor];
  const answer = await call(method, path, who, body);
  expect(answer.status).toBe(expected);
  if (expected >= 400) {
    // A refusal must come before any write: no signature, no retry counted, no row added.
    expect(await state(f)).toEqual(before);
    // A refusal never shows the other party's data.
    expect(JSON.stringify(answer.body)).not.toContain(f.world.tenant.user.phone_number);
    expect(JSON.stringify(answer.body)).not.toContain('Aïcha');
  }
});

// Complements the table, where the unfiltered lists answer 200 to outsiders as well.
test('lists hold only what the user is party to', async () => {
  const f = await fixture();
  // A lease is recognised by its own id; payments and invoices by the lease they refer to.
  for (const [path, key] of [
    ['/leases/', 'id'],
    ['/payments/', 'lease'],
    ['/invoices/', 'lease'],
  ] as const) {
    for (const outsider of [f.world.otherLandlord, f.world.otherTenant]) {
      const answer = await call('GET', path, outsider);
      expect(answer.body.results.map((r: Record<string, string>) => r[key])).not.toContain(f.lease);
    }
    // The counterpart: without it, a list that was empty for everyone would pass the check above.
    const own = await call('GET', path, f.world.tenant);
    expect(own.body.results.map((r: Record<string, string>) => r[key])).toContain(f.lease);
  }
});
