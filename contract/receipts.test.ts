/*
 * Takes a lease through both signatures, three declared payments and two confirmations, then reads
 * back the lease, payments and invoices from which a receipt is built. The point is the link
 * between an invoice and its payment: it must hold by id, whatever the order of confirmation. The
 * steps depend on each other, so they form a single test, and the landlord acts before the tenant
 * signs in.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import type { Payment } from '../src/api/records';
import { connectApp, signInAs, signOut, type AppModules } from './support/app';

// What a rent receipt reads: the lease's parties, place and fingerprint, the confirmed payment,
// and the invoice that names that payment.

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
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

test('each invoice names the payment it was generated for, with its period', async () => {
  await signInAs(landlord);
  const propertyId = await insertProperty(server.db, landlord.user.id);
  const lease = await api.createLease({
    property: propertyId,
    tenant: tenant.user.id,
    start_date: '2025-01-01',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 0,
    payment_due_day: 5,
  });
  // Both parties sign, one session after the other, before any payment is declared. The tenant
  // stays signed in for the rest of the test.
  await api.signLease(lease.id);
  await signInAs(tenant);
  await api.signLease(lease.id);

  // The position in declared follows this list: 0 is February, 1 is March, 2 is April. The due
  // date puts a 0 before the month, so it works for months 1 to 9.
  const months = [2, 3, 4];
  const declared: Payment[] = [];
  for (const month of months) {
    declared.push(
      await api.createPayment({
        lease: lease.id,
        period_year: 2025,
        period_month: month,
        amount_xof: 150000,
        expected_amount_xof: 150000,
        payment_method: month === 3 ? 'MOOV_MONEY' : 'MTN_MOMO',
        due_date: `2025-0${month}-05`,
      }),
    );
  }
  // April stays declared only: it has no invoice.
  await api.confirmKkiapayPayment(declared[1].id, 'TX-20250301');
  // February is confirmed after March, so an invoice matched by order instead of by payment id
  // would get the wrong period.
  await api.confirmKkiapayPayment(declared[0].id, 'TX-20250201');

  const fetched = await api.fetchLease(lease.id);
  expect(fetched).toMatchObject({
    tenant_name: 'Aïcha Dossou',
    landlord_name: 'Koffi Adjovi',
    property_title: expect.any(String),
    property_city: expect.any(String),
    contract_hash_sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
  const payments = (await api.fetchPaymentsPage({ lease: lease.id })).results;
  // Found by id, so the check does not rely on how the page is sorted.
  const march = payments.find((payment) => payment.id === declared[1].id);
  expect(march).toMatchObject({
    status: 'completed',
    payment_method: 'MOOV_MONEY',
    momo_transaction_ref: 'TX-20250301',
    paid_at: expect.any(String),
  });

  const invoices = (await api.fetchInvoicesPage({ lease: lease.id })).results;
  expect(invoices).toHaveLength(2);
  // Two invoices for one payment would overwrite each other in this map; with the length of 2
  // checked above, finding both February and March proves one each.
  const byPayment = Object.fromEntries(invoices.map((invoice) => [invoice.payment, invoice]));
  expect(byPayment[declared[0].id]).toMatchObject({
    lease: lease.id,
    period_year: 2025,
    period_month: 2,
    period_label: 'Février 2025',
    emecef_status: 'certified',
  });
  expect(byPayment[declared[1].id]).toMatchObject({
    period_year: 2025,
    period_month: 3,
    invoice_number_local: expect.stringMatching(/^FAC-\d{4}-\d{5,}$/),
    emecef_uid: expect.any(String),
    emecef_qr_code: expect.any(String),
  });
  expect(byPayment[declared[2].id]).toBeUndefined();
});
