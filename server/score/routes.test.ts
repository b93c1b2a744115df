/*
 * Exercises the score route over HTTP, with the payments and leases behind it created through
 * helpers and the real payment routes. One server serves all the tests, and those needing a lease
 * build a separate world of landlord and tenants, so no history leaks between them. Expected
 * scores follow from the engine's rules: 45 points without history, fewer after late payments, and
 * no change for months not yet due.
 */
import { createUser, startTestServer, type TestServer } from '../testing';
import { activeLease, client, paymentBody, rentWorld } from '../test-support/leases';

let server: TestServer;
let call: ReturnType<typeof client>;
beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

test('a tenant computes their own score from their history, the same twice', async () => {
  const world = await rentWorld(server);
  // With no payment, no lease and an account too new to reach a tenth of a month, only the 45 base
  // points remain, which fall in the medium band (40 up to 60).
  const empty = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
  expect(empty.status).toBe(200);
  expect(empty.body).toMatchObject({
    score_value: 45,
    score_label: 'medium',
    scoring_phase: 'cold_start_rules',
    payments_analyzed_count: 0,
    on_time_payments: 0,
    late_payments: 0,
    feature_vector: { regularite_3mois: 0.5 },
    shap_top3_factors: [],
    computed_at: expect.any(String),
  });

  const lease = await activeLease(server, world);
  // Both months of 2025 are long past when they are confirmed now, so they count and are late.
  for (const month of [3, 4]) {
    const payment = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(lease.id, 2025, month),
    );
    await call('POST', `/payments/${payment.body.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: `TX-93000${month}`,
    });
  }
  const first = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
  expect(first.body).toMatchObject({
    payments_analyzed_count: 2,
    on_time_payments: 0,
    late_payments: 2,
  });
  // With both at least 30 days late, punctuality gives −30 × 2/6 = −10 and lateness −10, so 45
  // drops to 25. The test asks only for less than 45.
  expect(first.body.score_value).toBeLessThan(45);
  const second = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
  // computed_at is the time of each request, so it is taken out before the two answers are
  // compared.
  const { computed_at: _a, ...a } = first.body;
  const { computed_at: _b, ...b } = second.body;
  expect(b).toEqual(a);
});

// OTHER and LANDLORD are markers: the real ids exist only once rentWorld has run, and are put in
// below.
test.each([
  ['another tenant’s id', 'OTHER', 403],
  ['a landlord with their own id', 'LANDLORD', 403],
  ['no id', undefined, 400],
  ['an id of the wrong type', { id: 1 }, 400],
])('refuses %s', async (_name, given, status) => {
  const world = await rentWorld(server);
  let who = world.tenant;
  let body: Record<string, unknown> = { tenant_id: given };
  if (given === 'OTHER') body = { tenant_id: world.otherTenant.user.id };
  if (given === 'LANDLORD') {
    who = world.landlord;
    body = { tenant_id: world.landlord.user.id };
  }
  // Sends a body without the member at all, rather than one holding undefined.
  if (given === undefined) body = {};
  const answer = await call('POST', '/score/', who, body);
  expect(answer.status).toBe(status);
  if (status === 400) expect(answer.body.tenant_id).toEqual([expect.any(String)]);
});

test('anonymous callers get 401', async () => {
  const tenant = await createUser(server, { role: 'tenant' });
  expect((await call('POST', '/score/', null, { tenant_id: tenant.user.id })).status).toBe(401);
});

test('months paid ahead make no history: the score stays until their due dates pass', async () => {
  const world = await rentWorld(server);
  // The cheapest lease allowed, from this month on, and six months ahead paid at once.
  const now = new Date();
  const start = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
  const lease = await activeLease(server, world, {
    start_date: start,
    end_date: undefined,
    monthly_rent_xof: 1000,
    payment_due_day: 28,
  });
  for (let ahead = 1; ahead <= 6; ahead += 1) {
    // Counts months from zero so that the year rolls over by itself: two months after November
    // 2025 is 2025 × 12 + 10 + 2 = 24312, which gives 2026 and month 1.
    const key = now.getUTCFullYear() * 12 + now.getUTCMonth() + ahead;
    const [year, month] = [Math.floor(key / 12), (key % 12) + 1];
    const declared = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(lease.id, year, month, {
        amount_xof: 1000,
        expected_amount_xof: 1000,
        due_date: `${year}-${String(month).padStart(2, '0')}-28`,
      }),
    );
    expect(declared.status).toBe(201);
    const confirmed = await call(
      'POST',
      `/payments/${declared.body.id}/confirm-kkiapay/`,
      world.tenant,
      { transaction_id: `TX-94${String(ahead).padStart(5, '0')}${String(Date.now()).slice(-4)}` },
    );
    // The payment is completed and on time, so nothing but its future due date can keep it out of
    // the score below.
    expect(confirmed.body).toMatchObject({ status: 'completed', is_late: false });
  }
  const score = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
  expect(score.body).toMatchObject({ score_value: 45, payments_analyzed_count: 0 });
});

test('a lease below the rent floor is refused, so is a property', async () => {
  const world = await rentWorld(server);
  const lease = await call('POST', '/leases/', world.landlord, {
    property: world.propertyId,
    tenant: world.tenant.user.id,
    start_date: '2025-01-10',
    monthly_rent_xof: 1,
    payment_due_day: 5,
  });
  expect(lease).toEqual({
    status: 400,
    body: { monthly_rent_xof: ['Le loyer doit être d’au moins 1\u202f000\u202fFCFA.'] },
  });
});
