/*
 * Checks a landlord's yearly ledger, as a record and as a CSV export, and that a tenant is refused
 * both. The lease and its payments are written straight to the database before the tests, so the
 * expected sums follow from those rows alone. The tests only read them and can run in either
 * order.
 */
import { storeLease, storePayment } from '../server/test-support/ledger';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  ({ api } = connectApp(server));
  [landlord, tenant] = await Promise.all([
    createUser(server, { role: 'landlord' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
  ]);
  // The lease covers all of 2025, so twelve rents are expected: 1,500,000. Two are paid below,
  // 250,000, which leaves ten unpaid, 1,250,000.
  const lease = await storeLease(server.db, {
    landlordId: landlord.user.id,
    tenantId: tenant.user.id,
    start_date: '2025-01-01',
    end_date: '2025-12-31',
    monthly_rent_xof: 125000,
    title: 'Villa à Akpakpa',
  });
  await storePayment(server.db, lease, 2025, 1);
  await storePayment(server.db, lease, 2025, 2, { payment_method: 'CASH' });
});

afterAll(async () => {
  await signOut();
  await server.close();
});

test('the landlord reads the year’s ledger and its export', async () => {
  await signInAs(landlord);
  const ledger = await api.fetchLedger(2025);
  expect(ledger).toMatchObject({
    year: 2025,
    totals: { expected_xof: 12 * 125000, received_xof: 250000, unpaid_xof: 10 * 125000 },
  });
  // Months are listed from January, so index 1 is February.
  expect(ledger.months[1]).toMatchObject({ month: 2, received_xof: 125000, expected_xof: 125000 });
  expect(ledger.leases[0]).toMatchObject({
    property_title: 'Villa à Akpakpa',
    tenant_name: 'Aïcha Dossou',
    months_paid: 2,
  });
  expect(ledger.leases[0].unpaid_months).toHaveLength(10);

  const csv = await api.fetchLedgerCsv(2025);
  // The byte order mark is removed and the empty piece after the last line break is dropped. What
  // stays is a header and twelve months, 13 lines, with February at index 2.
  const lines = csv.replace(/^\uFEFF/, '').split('\r\n').filter(Boolean);
  expect(lines).toHaveLength(13);
  expect(lines[2]).toContain(';Février 2025;');
  expect(lines[2]).toContain(';Espèces;espèces;');
});

test('a tenant is refused with a French message', async () => {
  await signInAs(tenant);
  expect(await failure(api.fetchLedger(2025))).toMatchObject({
    status: 403,
    message: 'Seul un bailleur peut consulter ses encaissements.',
  });
  expect(await failure(api.fetchLedgerCsv(2025))).toMatchObject({
    status: 403,
    message: 'Seul un bailleur peut consulter ses encaissements.',
  });
});
