/*
 * Follows one lease from proposal to activation and checks the notifications each party gets, how
 * they are paged and how they are marked read. The whole story is one test because every step
 * builds on the one before: the landlord proposes and signs, then the tenant signs and reads the
 * result. The last step signs out and expects the list to be refused.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;

beforeAll(async () => {
  // With two rows a page, the tenant's three notifications need a second page.
  server = await startTestServer({ pageSize: 2 });
  ({ api } = connectApp(server));
  [landlord, tenant] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Adjovi' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
  ]);
});

afterAll(async () => {
  await signOut();
  await server.close();
});

test('each party reads what the other did, page by page, and marks it read', async () => {
  await signInAs(landlord);
  const propertyId = await insertProperty(server.db, landlord.user.id, { title: 'Villa Akpakpa' });
  const lease = await api.createLease({
    property: propertyId,
    tenant: tenant.user.id,
    start_date: '2025-01-10',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 0,
    payment_due_day: 5,
  });
  await api.signLease(lease.id);
  // The landlord's own proposal and signature notify the tenant, not the landlord.
  expect(await api.fetchNotificationsPage()).toEqual({
    count: 0,
    unread_count: 0,
    next: null,
    results: [],
  });

  await signInAs(tenant);
  await api.signLease(lease.id);
  const first = await api.fetchNotificationsPage();
  expect(first).toMatchObject({ count: 3, unread_count: 3 });
  // Newest first: the tenant's signature has just activated the lease. The proposal is the oldest
  // of the three and falls on the next page.
  expect(first.results.map((n) => n.kind)).toEqual(['lease_activated', 'lease_signed']);
  expect(first.results[0]).toEqual({
    id: expect.any(String),
    kind: 'lease_activated',
    text: 'Le bail « Villa Akpakpa » est actif : les deux parties ont signé.',
    lease: lease.id,
    payment: null,
    created_at: expect.any(String),
    read_at: null,
  });
  const second = await api.fetchPageByUrl<(typeof first.results)[number]>(first.next!);
  expect(second.results.map((n) => n.text)).toEqual([
    'Koffi Adjovi vous propose un bail pour « Villa Akpakpa ». Signez-le pour l’activer.',
  ]);

  // One of three is marked, so two stay unread; marking all then brings the count to 0.
  expect(await api.markNotificationsRead({ ids: [first.results[0].id] })).toEqual({
    unread_count: 2,
  });
  expect(await api.markNotificationsRead({ all: true })).toEqual({ unread_count: 0 });
  expect((await api.fetchNotificationsPage()).results[0].read_at).toEqual(expect.any(String));

  await signOut();
  expect((await failure(api.fetchNotificationsPage())).status).toBe(401);
});
