/*
 * Runs the app's own API client against a live test server and follows one lease from a refused
 * creation through signatures, payment, invoice and score to termination. A second test then
 * checks what an outsider to a lease gets. The server, the client modules and three accounts are
 * set up once and shared. The caller is whoever signInAs named last, and steps build on rows left
 * by earlier ones, so both the steps and the two tests depend on their order.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;
let outsider: CreatedUser;
let propertyId: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ api } = connectApp(server));
  // The accounts do not depend on one another, so they are created together; the property waits
  // because it needs the landlord's id.
  [landlord, tenant, outsider] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Adjovi' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
    createUser(server, { role: 'tenant', full_name: 'Autre Locataire' }),
  ]);
  propertyId = await insertProperty(server.db, landlord.user.id);
});

afterAll(async () => {
  await signOut();
  await server.close();
});

test('a lease from creation to its certified invoice and the tenant’s score', async () => {
  await signInAs(landlord);
  // The end falls nine days before the start. failure() throws if the call succeeds, so a lease
  // accepted by mistake fails here.
  const refused = await failure(
    api.createLease({
      property: propertyId,
      tenant: tenant.user.id,
      start_date: '2025-01-10',
      end_date: '2025-01-01',
      monthly_rent_xof: 150000,
      deposit_amount_xof: 0,
      payment_due_day: 5,
    }),
  );
  expect(refused).toMatchObject({
    kind: 'validation',
    status: 400,
    fields: { end_date: 'La date de fin doit être postérieure à la prise d’effet.' },
    message: 'Date de fin : La date de fin doit être postérieure à la prise d’effet.',
  });

  // With no end_date the lease is open-ended and comes back with null.
  const created = await api.createLease({
    property: propertyId,
    tenant: tenant.user.id,
    start_date: '2025-01-10',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 300000,
    payment_due_day: 5,
  });
  // The 5 percent rate was not sent, so the server supplied it; the invoice amounts below rest on
  // it.
  expect(created).toMatchObject({ status: 'pending', end_date: null, aib_rate_percent: 5 });
  // A count of one also shows that the refused creation left no lease behind.
  expect((await api.fetchLeasesPage()).count).toBe(1);
  expect(await api.signLease(created.id)).toMatchObject({ is_fully_signed: false });
  // Signing is not repeatable: the same party's second call is refused, unlike a repeated payment
  // confirmation further down.
  const twice = await failure(api.signLease(created.id));
  expect(twice).toMatchObject({ kind: 'validation', message: 'Vous avez déjà signé ce bail.' });

  await signInAs(tenant);
  expect(await api.fetchLease(created.id)).toMatchObject({ tenant_name: 'Aïcha Dossou' });
  expect(await api.signLease(created.id)).toMatchObject({
    status: 'active',
    is_fully_signed: true,
  });
  // Being a party lets the tenant read and sign, but not change the status; the landlord makes
  // this same call successfully later.
  const forbidden = await failure(api.updateLeaseStatus(created.id, 'disputed'));
  expect(forbidden.kind).toBe('forbidden');

  // The due date has to stay in the past: the payment is expected to be late, and the score to
  // count one late payment.
  const payment = await api.createPayment({
    lease: created.id,
    period_year: 2025,
    period_month: 3,
    amount_xof: 150000,
    expected_amount_xof: 150000,
    payment_method: 'MTN_MOMO',
    due_date: '2025-03-05',
  });
  expect(payment).toMatchObject({ status: 'pending', momo_transaction_ref: '' });
  // A lease takes one declaration per month, even while the first is still pending.
  const again = await failure(
    api.createPayment({
      lease: created.id,
      period_year: 2025,
      period_month: 3,
      amount_xof: 150000,
      expected_amount_xof: 150000,
      payment_method: 'MTN_MOMO',
      due_date: '2025-03-05',
    }),
  );
  expect(again.message).toBe('Mois : Un paiement est déjà déclaré pour Mars 2025.');

  // An unknown reference leaves the payment pending, which is why the next confirmation can still
  // succeed.
  const unknown = await failure(api.confirmKkiapayPayment(payment.id, '  MP-0001 '));
  expect(unknown).toMatchObject({
    kind: 'validation',
    message: 'Transaction introuvable chez KkiaPay. Vérifiez la référence reçue par SMS.',
  });
  // The surrounding spaces are dropped before storage, as the payment read back below shows. The
  // repeat uses lower case and an extra leading zero, and must still match the same transaction.
  const confirmed = await api.confirmKkiapayPayment(payment.id, ' TX-99382104 ');
  // Sent again (a lost answer, a second tap), with the same transaction: the same success.
  await expect(api.confirmKkiapayPayment(payment.id, 'tx-099382104')).resolves.toEqual(confirmed);
  // A different reference is no repeat, so the completed payment refuses it and keeps the first
  // one.
  const other = await failure(api.confirmKkiapayPayment(payment.id, 'TX-11223344'));
  expect(other.message).toBe('Ce paiement n’est plus en attente de confirmation.');

  const payments = await api.fetchPaymentsPage({ lease: created.id });
  expect(payments.results[0]).toMatchObject({
    status: 'completed',
    momo_transaction_ref: 'TX-99382104',
    is_late: true,
  });
  const invoices = await api.fetchInvoicesPage({ lease: created.id });
  // 5 percent of 150000 is 7500, giving 157500 in total. Matching a one-item array also proves
  // that the repeated confirmation added no second invoice.
  expect(invoices.results).toEqual([
    expect.objectContaining({
      period_label: 'Mars 2025',
      amount_ht_xof: 150000,
      aib_amount_xof: 7500,
      amount_ttc_xof: 157500,
      emecef_status: 'certified',
      landlord: landlord.user.id,
    }),
  ]);
  expect((await api.fetchInvoicesPage()).count).toBe(1);
  // Sent again because its first answer was lost: a success, and nothing more is written.
  await expect(api.confirmKkiapayPayment(payment.id, 'TX-99382104')).resolves.toMatchObject({
    status: 'completed',
  });
  expect((await api.fetchInvoicesPage({ lease: created.id })).count).toBe(1);
  const tenantRetry = await failure(api.retryEmecef(invoices.results[0].id));
  expect(tenantRetry.kind).toBe('forbidden');

  const score = await api.computeScore(tenant.user.id);
  expect(score).toMatchObject({
    scoring_phase: 'cold_start_rules',
    payments_analyzed_count: 1,
    late_payments: 1,
  });
  // The outsider has the same role as the caller, so the refusal comes from asking for someone
  // else's score.
  const others = await failure(api.computeScore(outsider.user.id));
  expect(others.kind).toBe('forbidden');

  await signInAs(landlord);
  const certified = await failure(api.retryEmecef(invoices.results[0].id));
  expect(certified.message).toBe('Cette facture est déjà certifiée : il n’y a rien à relancer.');
  // The invoice is already certified, so the error state is written straight to the database to
  // make a retry possible. The count is then 2, not 1, after this single successful retry.
  await server.db
    .updateTable('invoices')
    .set({ emecef_status: 'error' })
    .where('id', '=', invoices.results[0].id)
    .execute();
  expect(await api.retryEmecef(invoices.results[0].id)).toMatchObject({
    emecef_status: 'certified',
    emecef_retry_count: 2,
  });

  expect(await api.updateLeaseStatus(created.id, 'disputed')).toMatchObject({ status: 'disputed' });
  expect(await api.updateLeaseStatus(created.id, 'active')).toMatchObject({ status: 'active' });
  const noReason = await failure(api.updateLeaseStatus(created.id, 'terminated', ''));
  expect(noReason).toMatchObject({
    kind: 'validation',
    fields: { termination_reason: expect.any(String) },
  });
  const reason = 'Fin de bail conventionnelle — Date effective de fin : 31/03/2026';
  expect(await api.updateLeaseStatus(created.id, 'terminated', reason)).toMatchObject({
    status: 'terminated',
    termination_reason: reason,
  });
  // A disputed lease could return to active above; a terminated one cannot.
  const wrong = await failure(api.updateLeaseStatus(created.id, 'active'));
  expect(wrong.message).toMatch(/^Statut : Un bail au statut « Résilié »/);
});

test('a lease the user is not party to is “not found” through every call', async () => {
  await signInAs(landlord);
  const propertyB = await insertProperty(server.db, landlord.user.id);
  const lease = await api.createLease({
    property: propertyB,
    tenant: tenant.user.id,
    start_date: '2025-01-10',
    monthly_rent_xof: 90000,
    deposit_amount_xof: 0,
    payment_due_day: 10,
  });
  await signInAs(outsider);
  // Functions, not promises, so each call starts after the previous one has failed and no
  // rejection is left unhandled meanwhile.
  for (const call of [
    () => api.fetchLease(lease.id),
    () => api.signLease(lease.id),
    () => api.fetchPaymentsPage({ lease: lease.id }),
    () => api.fetchInvoicesPage({ lease: lease.id }),
  ]) {
    // A "forbidden" answer would confirm that the lease exists. Filtering by this lease is refused
    // too, instead of giving an empty page.
    expect((await failure(call())).kind).toBe('notFound');
  }
  expect((await api.fetchLeasesPage()).count).toBe(0);
});
