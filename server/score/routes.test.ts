import { createUser, startTestServer, type TestServer } from '../testing';
import { activeLease, client, paymentBody, rentWorld } from '../leases/fixtures';

let server: TestServer;
let call: ReturnType<typeof client>;
beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

test('a tenant computes their own score from their history, the same twice', async () => {
  const world = await rentWorld(server);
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
  expect(first.body.score_value).toBeLessThan(45);
  const second = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
  const { computed_at: _a, ...a } = first.body;
  const { computed_at: _b, ...b } = second.body;
  expect(b).toEqual(a);
});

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
  if (given === undefined) body = {};
  const answer = await call('POST', '/score/', who, body);
  expect(answer.status).toBe(status);
  if (status === 400) expect(answer.body.tenant_id).toEqual([expect.any(String)]);
});

test('anonymous callers get 401', async () => {
  const tenant = await createUser(server, { role: 'tenant' });
  expect((await call('POST', '/score/', null, { tenant_id: tenant.user.id })).status).toBe(401);
});
