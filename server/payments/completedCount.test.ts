/*
 * Checks that a payments list filtered by lease reports how many of the lease's payments are
 * completed, whatever page is asked for, and that an unfiltered list leaves the figure out. The
 * payments are stored straight in the database, and both parties to the lease read the list.
 */
import { client, rentWorld } from '../test-support/leases';
import { storeLease, storePayment } from '../test-support/ledger';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // Two results a page, so a count taken from the page alone could not reach 12.
  server = await startTestServer({ pageSize: 2 });
  call = client(server);
});
afterAll(() => server.close());

test('a lease’s payments list counts its completed payments beyond the page', async () => {
  const world = await rentWorld(server);
  const lease = await storeLease(server.db, {
    start_date: '2024-01-01',
    end_date: '2025-12-31',
    landlordId: world.landlord.user.id,
    tenantId: world.tenant.user.id,
  });
  // Twelve completed payments, then a failed and a pending one, make a count of 14 against a
  // completed_count of 12.
  for (let month = 1; month <= 12; month += 1) await storePayment(server.db, lease, 2024, month);
  await storePayment(server.db, lease, 2025, 1, { status: 'failed' });
  await storePayment(server.db, lease, 2025, 1, { status: 'pending' });

  for (const who of [world.tenant, world.landlord]) {
    const page = await call('GET', `/payments/?lease=${lease.id}`, who);
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ count: 14, completed_count: 12 });
    expect(page.body.results).toHaveLength(2);
    const next = await call('GET', `/payments/?lease=${lease.id}&page=2`, who);
    expect(next.body.completed_count).toBe(12);
  }
  // Across leases the figure would mean nothing: it is not given.
  const all = await call('GET', '/payments/', world.tenant);
  expect(all.body).not.toHaveProperty('completed_count');
});
