/*
 * Checks that the rent API refuses malformed input with a 4xx and leaves the data as it was. One
 * server, one active lease and one pending payment are made once in beforeAll and shared by the
 * tests, so a request that got through would also disturb the cases after it. The large table
 * crosses the fields of five write calls with odd values; smaller ones cover out-of-range dates,
 * member names borrowed from Object.prototype, unparsable bodies and bad query strings. Tests of
 * write calls compare rentCounts before and after the request.
 */
import { startTestServer, type TestServer } from '../testing';
import {
  activeLease,
  client,
  leaseBody,
  paymentBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';

/** Odd values every field of every body is tried with: never a 5xx, never a write. */
const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  [],
  {},
  '',
  ' ',
  'x'.repeat(5000),
  -1,
  0.5,
  1e308,
  '1e3',
  '\u0000',
  "' OR 1=1 --",
  { $gt: '' },
  ['2025-01-10'],
];

/** Values a field may legitimately take even though they look odd. */
const ACCEPTED: Record<string, unknown[]> = {
  end_date: [null, ''],
  deposit_amount_xof: [null],
  aib_rate_percent: [null, 0.5],
  // Any text is a reason; it is stored as given, never interpreted.
  termination_reason: ['1e3', "' OR 1=1 --"],
};

/**
 * Assigned in beforeAll, so these are still undefined while the test tables of this module are
 * being built. Tables that need an id or a user therefore hold functions and read these variables
 * when a test runs.
 */
let server: TestServer;
let call: ReturnType<typeof client>;
let world: RentWorld;
let lease: { id: string };
let payment: { id: string };

// The order matters: the lease and its payment are made on the first property, and world is
// pointed at the second one only afterwards. From then on leaseBody(world) describes a property
// without that open lease, while the parties stay the same.
beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
  world = await rentWorld(server);
  lease = await activeLease(server, world);
  payment = (await call('POST', '/payments/', world.tenant, paymentBody(lease.id))).body;
  // A second property so that lease creation is not refused for the open lease.
  world = { ...world, propertyId: (await rentWorld(server)).propertyId };
  // The second property came with a world of its own. Giving it to this landlord makes
  // world.propertyId and world.landlord match again, so a refused lease body is refused for its
  // odd field and not for its owner.
  await server.db
    .updateTable('properties')
    .set({ landlord_id: world.landlord.user.id })
    .where('id', '=', world.propertyId)
    .execute();
});
afterAll(() => server.close());

/**
 * In order: the label, the field names separated by spaces, a function making a request that is
 * good as it stands, and the statuses that count as a refusal.
 */
type Case = [
  string,
  string,
  () => { method: string; path: string; who: 'landlord' | 'tenant'; body: Record<string, unknown> },
  number[],
];

/**
 * Each body must be acceptable before a field is spoiled, or the test would pass for the wrong
 * reason. The score call may also answer 403, since its one field names a tenant and another value
 * need not be the caller.
 */
const ENDPOINTS: Case[] = [
  [
    'POST /leases/',
    'property tenant start_date end_date monthly_rent_xof deposit_amount_xof payment_due_day aib_rate_percent',
    () => ({ method: 'POST', path: '/leases/', who: 'landlord', body: leaseBody(world) }),
    [400],
  ],
  [
    'PATCH /leases/{id}/status/',
    'status termination_reason',
    () => ({
      method: 'PATCH',
      path: `/leases/${lease.id}/status/`,
      who: 'landlord',
      body: { status: 'terminated', termination_reason: 'Fin de bail conventionnelle' },
    }),
    [400],
  ],
  [
    'POST /payments/',
    'lease period_year period_month amount_xof expected_amount_xof payment_method due_date',
    () => ({
      method: 'POST',
      path: '/payments/',
      who: 'tenant',
      body: paymentBody(lease.id, 2025, 4, { due_date: '2025-04-05' }),
    }),
    [400],
  ],
  [
    'POST /payments/{id}/confirm-kkiapay/',
    'transaction_id',
    () => ({
      method: 'POST',
      path: `/payments/${payment.id}/confirm-kkiapay/`,
      who: 'tenant',
      body: { transaction_id: 'TX-99382104' },
    }),
    [400],
  ],
  [
    'POST /score/',
    'tenant_id',
    () => ({
      method: 'POST',
      path: '/score/',
      who: 'tenant',
      body: { tenant_id: world.tenant.user.id },
    }),
    [400, 403],
  ],
];

/**
 * Builds one case per endpoint, field and odd value, minus the values ACCEPTED lists for that
 * field. For end_date, null and '' drop out of the 16 values, leaving 14. Object.is compares
 * primitives by value but arrays and objects by identity, so a literal [] or {} in ACCEPTED would
 * exclude nothing. The JSON label is cut to 24 characters to keep the 5000-character string out of
 * the test names.
 */
const cases = ENDPOINTS.flatMap(([name, fields, make, statuses]) =>
  fields
    .split(' ')
    .flatMap((field) =>
      ODD_VALUES.filter((value) => !(ACCEPTED[field] ?? []).some((ok) => Object.is(ok, value))).map(
        (value) =>
          [name, field, JSON.stringify(value).slice(0, 24), value, make, statuses] as const,
      ),
    ),
);

test.each(cases)(
  '%s with %s = %s is refused without writing',
  async (_name, field, _label, value, make, statuses) => {
    const { method, path, who, body } = make();
    const before = await rentCounts(server.db);
    // The computed key comes after the spread, so it replaces one field and leaves the others
    // good.
    const answer = await call(method, path, world[who], { ...body, [field]: value });
    expect(statuses).toContain(answer.status);
    // A 400 must explain itself. Its values may be strings or lists of strings, so they are
    // flattened first, and each message needs three lower-case letters in a row, accents included,
    // which a blank or a bare code does not have.
    if (answer.status === 400) {
      const messages = Object.values(answer.body as Record<string, string[] | string>).flat();
      expect(messages.length).toBeGreaterThan(0);
      for (const message of messages) expect(message).toMatch(/[a-zàâçéèêëîïôûù’']{3}/);
    }
    expect(await rentCounts(server.db)).toEqual(before);
    // A status can change without a row being added or removed, so the shared payment and lease
    // are read back as well as counted. For example, a PATCH that went through would leave the
    // lease terminated.
    const row = await server.db
      .selectFrom('payments')
      .select('status')
      .where('id', '=', payment.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('pending');
    const leaseRow = await server.db
      .selectFrom('leases')
      .select('status')
      .where('id', '=', lease.id)
      .executeTakeFirstOrThrow();
    expect(leaseRow.status).toBe('active');
  },
);

/** Values refused on one field of a body that is otherwise good. */
const FIELD_CASES: [string, Record<string, unknown>, string][] = [
  ['a start in year 0', { start_date: '0000-01-01', end_date: undefined }, 'start_date'],
  ['a start before 2000', { start_date: '1999-12-31', end_date: undefined }, 'start_date'],
  ['a start after 2100', { start_date: '2101-01-01', end_date: undefined }, 'start_date'],
  ['an end after 2100', { end_date: '2101-01-10' }, 'end_date'],
];

test.each(FIELD_CASES)(
  'POST /leases/ with %s is refused on its field',
  async (_name, change, field) => {
    const before = await rentCounts(server.db);
    const body: Record<string, unknown> = { ...leaseBody(world), ...change };
    // An undefined in the change means the field is left out. The start date cases drop end_date
    // this way, so the start is the one date in the body that can be refused.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    const answer = await call('POST', '/leases/', world.landlord, body);
    expect(answer.status).toBe(400);
    expect(answer.body[field]).toEqual(['La date doit être comprise entre 2000 et 2100.']);
    expect(await rentCounts(server.db)).toEqual(before);
  },
);

/** Members named after Object.prototype's own: a field like any other, never a 500. */
const PROTOTYPE_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];

// The answer is checked with Object.hasOwn because reading answer.body.constructor would find the
// inherited member even when the server reported nothing under that name.
test.each(
  ENDPOINTS.flatMap(([name, , make]) =>
    PROTOTYPE_NAMES.map((member) => [name, member, make] as const),
  ),
)('%s with a member named %s is refused without writing', async (_name, member, make) => {
  const { method, path, who, body } = make();
  const before = await rentCounts(server.db);
  // Splices the member into the JSON text, so '__proto__' travels as a plain key: {"status":"x"}
  // becomes {"constructor":1,"status":"x"}. The bodies must not be empty, as the added comma would
  // then break the JSON.
  const raw = JSON.stringify(body).replace(/^\{/, `{"${member}":1,`);
  const answer = await call(method, path, world[who], raw);
  expect(answer.status).toBe(400);
  // "__proto__" is refused by the JSON parser as a whole; the others by name.
  if (member !== '__proto__') expect(Object.hasOwn(answer.body, member)).toBe(true);
  expect(await rentCounts(server.db)).toEqual(before);
});

/**
 * Label, content type and exact text to send. These go through fetch directly because the type and
 * the raw text are themselves what is tested.
 */
const RAW_BODIES: [string, string, string][] = [
  ['broken JSON', 'application/json', '{"status":'],
  ['a JSON list', 'application/json', '[1,2]'],
  ['a JSON string', 'application/json', '"terminated"'],
  ['a form', 'application/x-www-form-urlencoded', 'status=terminated'],
  ['plain text', 'text/plain', 'terminated'],
  ['a body over the limit', 'application/json', JSON.stringify({ status: 'x'.repeat(1_100_000) })],
];

/**
 * A function because the paths contain ids that exist only once beforeAll has run.
 */
const BODY_PATHS = () =>
  [
    ['POST', '/leases/', 'landlord'],
    ['PATCH', `/leases/${lease.id}/status/`, 'landlord'],
    ['POST', `/leases/${lease.id}/sign/`, 'tenant'],
    ['POST', '/payments/', 'tenant'],
    ['POST', `/payments/${payment.id}/confirm-kkiapay/`, 'tenant'],
    ['POST', '/invoices/00000000-0000-0000-0000-000000000000/retry-emecef/', 'landlord'],
    ['POST', '/score/', 'tenant'],
  ] as const;

test.each(RAW_BODIES)('%s is a 4xx on every write call, never a 5xx', async (_name, type, raw) => {
  const before = await rentCounts(server.db);
  for (const [method, path, who] of BODY_PATHS()) {
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method,
      headers: { ...world[who].auth, 'content-type': type },
      body: raw,
    });
    // Just these two statuses pass, so a 413 for the long body or a 415 for the form would fail
    // here too.
    expect([400, 404]).toContain(response.status);
  }
  expect(await rentCounts(server.db)).toEqual(before);
});

// A page or lease that cannot exist is a 404, like an unknown one. The last path ends in an
// incomplete percent escape that cannot be decoded, hence 400.
test.each([
  ['/leases/?page=0', 404],
  ['/leases/?page=abc', 404],
  ['/payments/?lease=x&page=-1', 404],
  ['/invoices/?lease[]=1', 200], // not the lease parameter: the user's own invoices
  [`/payments/?lease=${'a'.repeat(3000)}`, 404],
  ['/leases/%E0%A4%A/', 400],
])('GET %s answers %i', async (path, status) => {
  const answer = await call('GET', path, world.tenant);
  expect(answer.status).toBe(status);
});
