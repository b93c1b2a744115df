/*
 * Checks payments received outside mobile money: the tenant declares one, then the landlord
 * confirms it with a date or declines it with a reason. One signed lease is set up first and
 * shared, and each test declares its own month on it, so they do not collide. The session decides
 * who is acting, so the tests switch accounts between steps. A confirmation or refusal sent twice
 * must give the same answer, and a mobile-money payment must be refused on both paths.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

// Cash and transfers as the app calls them: the landlord confirms or declines what came.

let server: TestServer;
let api: AppModules['api'];
let world: { landlord: CreatedUser; tenant: CreatedUser };
/**
 * Only the id is kept, as the tests need nothing else from the lease.
 */
let lease: { id: string };

beforeAll(async () => {
  // The parties take turns: more sign-ins per number than the default window allows.
  server = await startTestServer({
    throttle: {
      windowSeconds: 60,
      authPerAddress: 100,
      authPerNumber: 100,
      lookupPerAddress: 100,
      lookupPerNumber: 10,
    },
  });
  ({ api } = connectApp(server));
  const [landlord, tenant] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Adjovi' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
  ]);
  world = { landlord, tenant };
  await signInAs(landlord);
  lease = await api.createLease({
    property: await insertProperty(server.db, landlord.user.id),
    tenant: tenant.user.id,
    start_date: '2025-01-10',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 0,
    payment_due_day: 5,
  });
  // The lease carries both signatures before the first test, so every test can declare payments at
  // once.
  await api.signLease(lease.id);
  await signInAs(tenant);
  await api.signLease(lease.id);
});

afterAll(async () => {
  await signOut();
  await server.close();
});

/**
 * Leaves the tenant signed in, so a caller must sign the landlord in before confirming or
 * declining. The due date puts a 0 before the month, so it holds for months 1 to 9.
 */
async function declareAsTenant(month: number, method: string) {
  await signInAs(world.tenant);
  return api.createPayment({
    lease: lease.id,
    period_year: 2025,
    period_month: month,
    amount_xof: 150000,
    expected_amount_xof: 150000,
    payment_method: method,
    due_date: `2025-0${month}-05`,
  });
}

test('cash confirmed by the landlord: completed, with its invoice, and no reference', async () => {
  const payment = await declareAsTenant(3, 'CASH');
  // Cash has no transaction reference, so the path that takes one refuses it and names the payment
  // method as the field at fault.
  const kkiapay = await failure(api.confirmKkiapayPayment(payment.id, 'TX-99382104'));
  expect(kkiapay).toMatchObject({
    kind: 'validation',
    fields: { payment_method: expect.stringContaining('confirmée par le bailleur') },
    message:
      'Canal de versement : Ce paiement est déclaré en espèces : sa réception est confirmée par le bailleur, sans référence de transaction.',
  });
  // The tenant is still signed in from declareAsTenant and may not confirm their own payment.
  const asTenant = await failure(
    api.confirmReceivedPayment(payment.id, { received_on: '2025-03-12' }),
  );
  expect(asTenant).toMatchObject({
    kind: 'forbidden',
    message: 'Seul le bailleur du bail peut confirmer la réception de ce paiement.',
  });

  await signInAs(world.landlord);
  // None of the refused attempts changes the payment: it can still be confirmed further down.
  const future = await failure(
    api.confirmReceivedPayment(payment.id, { received_on: '2999-01-01' }),
  );
  expect(future).toMatchObject({
    kind: 'validation',
    message: 'Reçu le : La date de réception ne peut pas être postérieure à aujourd’hui.',
  });
  // 201 characters, one over the limit of 200.
  const longNote = await failure(
    api.confirmReceivedPayment(payment.id, { received_on: '2025-03-12', note: 'n'.repeat(201) }),
  );
  expect(longNote.message).toBe(
    'Note : Assurez-vous que ce champ comporte au plus 200 caractères.',
  );

  // A blank note is not sent at all.
  const confirmed = await api.confirmReceivedPayment(payment.id, {
    received_on: '2025-03-12',
    note: '   ',
  });
  // Due on 5 March and received on the 12th, so 7 days late. Lateness counts from the date the
  // landlord gives, not from the day of the call. That date is stored as a moment, 11:00 UTC.
  expect(confirmed).toMatchObject({
    status: 'completed',
    confirmed_by: 'landlord',
    received_note: null,
    momo_transaction_ref: '',
    paid_at: '2025-03-12T11:00:00.000Z',
    days_late: 7,
  });
  // Sent again after a lost answer: the same success.
  await expect(
    api.confirmReceivedPayment(payment.id, { received_on: '2025-03-12' }),
  ).resolves.toEqual(confirmed);

  await signInAs(world.tenant);
  const invoices = await api.fetchInvoicesPage({ lease: lease.id });
  // The list must hold exactly one invoice, so the repeated confirmation above did not create a
  // second.
  expect(invoices.results).toEqual([
    expect.objectContaining({
      payment: payment.id,
      period_label: 'Mars 2025',
      emecef_status: 'certified',
    }),
  ]);
});

test('a transfer declined: failed with its reason, and the month declared again', async () => {
  const payment = await declareAsTenant(4, 'BANK_TRANSFER');
  await signInAs(world.landlord);
  // A reason made of blanks counts as none. The payment stays pending, which is why the next call
  // can still decline it.
  const noReason = await failure(api.declineReceivedPayment(payment.id, '  '));
  expect(noReason).toMatchObject({
    kind: 'validation',
    message: 'Motif : Indiquez pourquoi ce paiement n’a pas été reçu.',
  });
  // The blanks around the reason are removed before it is stored.
  const declined = await api.declineReceivedPayment(payment.id, ' Virement introuvable ');
  expect(declined).toMatchObject({ status: 'failed', decline_reason: 'Virement introuvable' });
  // Sending the same refusal again returns the same record instead of an error.
  await expect(api.declineReceivedPayment(payment.id, 'Virement introuvable')).resolves.toEqual(
    declined,
  );
  // A declined payment is settled and cannot be confirmed afterwards. The message has no field
  // label, because the state is at fault and not an input.
  const late = await failure(api.confirmReceivedPayment(payment.id, { received_on: '2025-04-05' }));
  expect(late.message).toBe('Ce paiement n’est plus en attente de confirmation.');

  // A failed payment does not hold its month, so the tenant can declare April again. This creates
  // a new record and leaves the old one as it was.
  const again = await declareAsTenant(4, 'BANK_TRANSFER');
  expect(again).toMatchObject({ status: 'pending', period_month: 4 });
  expect(again.id).not.toBe(payment.id);
  const listed = await api.fetchPaymentsPage({ lease: lease.id });
  // Both April rows stay in the list, the failed one with its reason; their order does not matter
  // here.
  expect(listed.results.filter((row) => row.period_month === 4)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ status: 'failed', decline_reason: 'Virement introuvable' }),
      expect.objectContaining({ status: 'pending', decline_reason: null }),
    ]),
  );
});

test('a mobile-money payment is not the landlord’s to confirm or decline', async () => {
  const payment = await declareAsTenant(5, 'MTN_MOMO');
  await signInAs(world.landlord);
  // The date and the reason are both valid, so the payment method alone causes the two refusals,
  // and both carry the same message.
  for (const call of [
    api.confirmReceivedPayment(payment.id, { received_on: '2025-05-05' }),
    api.declineReceivedPayment(payment.id, 'Rien reçu'),
  ]) {
    expect(await failure(call)).toMatchObject({
      kind: 'validation',
      message:
        'Canal de versement : Ce paiement Mobile Money est confirmé par le locataire avec sa référence de transaction.',
    });
  }
});
