import { DEMO_ACTIVE_LEASE_ID } from '../server/seed/ids';
import type { Page } from 'playwright-core';

import { monthName } from '../src/utils/format';
import {
  allPages,
  closeDialog,
  DEMO_LANDLORD,
  faultRate,
  refreshUntil,
  REPEATED_SIGN_IN_ENV,
  screenshot,
  signInForData,
  submitForm,
  tab,
  throughFaults,
  unbrokenCalls,
  waitForCallThroughFaults,
  type ApiCall,
} from './support';
import { restartBackendWith } from './support/restartBackend';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

// Every access token lives 2 s: the journey's calls keep crossing renewals.
const TTL_SECONDS = 2;
const journey = setupTwoPartyJourney({
  seed: true,
  // The journey reads the backend itself after each payment step: sign-ins of its own.
  env: { ZUNA_ACCESS_TTL_SECONDS: String(TTL_SECONDS), ...REPEATED_SIGN_IN_ENV },
});
const ACTIVE_LEASE = DEMO_ACTIVE_LEASE_ID;

const ACTIVE_PROPERTY = 'Appartement 3 pièces à Fidjrossè';
const ALREADY_USED = 'Cette référence de transaction a déjà servi à confirmer un paiement.';
const OPERATOR_FAILED =
  'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.';

/** The month `offset` months after the current one. */
function monthAfter(offset: number): { year: number; month: number } {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return { year: month.getFullYear(), month: month.getMonth() + 1 };
}

/** "Mars 2027" for the month `offset` months after the current one. */
function monthLabel(offset: number): string {
  const { year, month } = monthAfter(offset);
  return `${monthName(month)} ${year}`;
}

/** Lets the server's clock pass the access token's lifetime. */
const outliveToken = () => new Promise((resolve) => setTimeout(resolve, TTL_SECONDS * 1000 + 1200));

const lines = (calls: ApiCall[], pattern: RegExp) =>
  calls
    .map((call) => `${call.method} ${call.path} ${call.status}`)
    .filter((line) => pattern.test(line));
/**
 * The calls that got their answer, leaving out those refused for an expired token and sent
 * again (and, under injected faults, those the proxy broke).
 */
const answered = (calls: ApiCall[], pattern: RegExp) =>
  lines(unbrokenCalls(calls), pattern).filter((line) => !line.endsWith(' 401'));
const DECLARE = /^POST \/api\/v1\/payments\/ /;
const CONFIRM = /^POST \/api\/v1\/payments\/[^/]+\/confirm-kkiapay\//;
const REFRESH = /^POST \/api\/v1\/auth\/token\/refresh\//;
const PAYMENTS_LIST = /^GET \/api\/v1\/payments\/\?lease=/;
const INVOICES_LIST = /^GET \/api\/v1\/invoices\/\?lease=/;
// The profile's count: the user's invoices, without a lease.
const INVOICES_COUNT = /^GET \/api\/v1\/invoices\/ /;

async function openActiveLease(page: Page): Promise<void> {
  await tab(page, 'Mes baux').click();
  const card = page
    .getByRole('button', { name: /^Ouvrir le bail / })
    .filter({ visible: true, hasText: ACTIVE_PROPERTY });
  await card.click();
  await shownButton(page, "Voir l'échéancier des paiements").waitFor();
}

async function openPayments(page: Page): Promise<void> {
  await shownButton(page, "Voir l'échéancier des paiements").click();
  await shownText(page, 'Historique des règlements').waitFor();
}

async function openInvoices(page: Page): Promise<void> {
  await shownButton(page, 'Consulter les factures associées').click();
  await shownText(page, 'Historique des factures').waitFor();
}

async function back(page: Page): Promise<void> {
  await shownButton(page, 'Retour').click();
}

/** The invoice card whose title is the month. */
function invoiceCard(page: Page, period: string) {
  return page
    .getByRole('heading', { name: period, exact: true })
    .filter({ visible: true })
    .locator('xpath=ancestor::div[.//*[starts-with(@aria-label, "Quittance")]][1]');
}

function referenceField(page: Page) {
  return page
    .getByRole('textbox', { name: 'Identifiant de transaction' })
    .filter({ visible: true });
}

const LOST_ANSWER = 'Réponse du serveur non reçue';

/** Presses "Vérifier et confirmer" with the reference typed, through faults. */
async function pressConfirm(page: Page, reference: string): Promise<void> {
  const kept = async () => (await referenceField(page).inputValue()) === reference;
  const button = shownButton(page, 'Vérifier et confirmer le paiement');
  await submitForm(page, { button, kept });
  // An answer lost to a fault (slow, dropped): as the app says, the same reference again.
  for (let turn = 0; turn < 3 && faultRate() > 0; turn += 1) {
    // A later press went through: its dialog covers the earlier message, still drawn behind.
    if (await page.getByRole('dialog', { name: 'Paiement confirmé' }).isVisible()) return;
    if (!(await shownText(page, LOST_ANSWER).isVisible())) return;
    if (!(await kept())) throw new Error('the reference was lost after an unanswered confirmation');
    await submitForm(page, { button, kept });
  }
}

async function confirmWith(page: Page, reference: string): Promise<void> {
  await referenceField(page).fill(reference);
  await pressConfirm(page, reference);
}

/** Declares the month offered (a double tap when asked): one declaration, told in a dialog. */
async function declare(page: Page, press?: 'double'): Promise<void> {
  const amount = page.getByRole('textbox', { name: 'Montant du loyer' }).filter({ visible: true });
  const typed = await amount.inputValue();
  await submitForm(page, {
    button: shownButton(page, 'Déclarer un paiement de loyer'),
    kept: async () => (await amount.inputValue()) === typed,
    press: press === 'double' ? (button) => button.dblclick() : undefined,
  });
  await answerDialog(page, 'Paiement déclaré', 'OK');
}

/**
 * Reloads of the payments list: `expected` of them, and under faults up to one more for each
 * confirmation (or renewal for it) whose answer was lost, the app reading the rows after it.
 */
function expectListReloads(calls: ApiCall[], expected: number): void {
  const renewal = new RegExp(`${CONFIRM.source}|${REFRESH.source}`);
  const lost = calls.filter(
    (call) => call.status === null && renewal.test(`${call.method} ${call.path}`),
  ).length;
  const reloads = answered(calls, PAYMENTS_LIST).length;
  expect(reloads).toBeGreaterThanOrEqual(expected);
  expect(reloads).toBeLessThanOrEqual(expected + lost);
}

interface PaymentRecord {
  id: string;
  period_year: number;
  period_month: number;
  status: string;
  momo_transaction_ref: string | null;
}

/**
 * What the backend holds for the lease, read as the landlord: each month declared once, each
 * payment confirmed once (one invoice), each transaction used once; and the month's payment.
 */
async function backendPayment(offset: number): Promise<PaymentRecord | undefined> {
  const backend = journey.backend;
  const token = await signInForData(backend, DEMO_LANDLORD);
  const lease = `?lease=${ACTIVE_LEASE}`;
  const payments = (await allPages<PaymentRecord>(backend, token, `/api/v1/payments/${lease}`))
    .results;
  const invoices = (
    await allPages<{ payment: string }>(backend, token, `/api/v1/invoices/${lease}`)
  ).results;
  const live = payments.filter((payment) => payment.status !== 'failed');
  const months = live.map((payment) => `${payment.period_year}-${payment.period_month}`);
  const invoiced = invoices.map((invoice) => String(invoice.payment));
  const references = live.flatMap((payment) => payment.momo_transaction_ref || []);
  for (const values of [months, invoiced, references]) {
    expect([...values].sort()).toEqual([...new Set(values)].sort());
  }
  const { year, month } = monthAfter(offset);
  const found = live.find(
    (payment) => payment.period_year === year && payment.period_month === month,
  );
  if (found?.status === 'completed') expect(invoiced).toContain(found.id);
  return found;
}

test('the road of one event: a tenant confirms a month, both parties see it and its invoice, a failed certification is relaunched', async () => {
  const { landlord, tenant } = await journey.open();
  const tp = tenant.page;
  const lp = landlord.page;
  const current = monthLabel(0);
  const next = monthLabel(1);
  const later = monthLabel(2);
  const reference = 'TX-55500001';

  // The profile, seen once, stays alive under the other screens.
  await tab(tp, 'Profil').click();
  // Its figures, failed, show "—" without a word: under faults the user refreshes them.
  await waitForCallThroughFaults(tp, tenant.apiCalls, /^GET \/api\/v1\/invoices\/ 200$/, {
    refresh: true,
  });

  // 1. The tenant declares the month offered, the one after the seeded months.
  await openActiveLease(tp);
  await openPayments(tp);
  await shownText(tp, 'Déclaration du loyer').waitFor();
  await shownText(tp, next).waitFor();
  await shownText(tp, new RegExp(`^${current} · `)).waitFor();
  await screenshot(tp, 'rent-payments-tenant');
  tenant.apiCalls.length = 0;
  await declare(tp, 'double');
  // One declaration (a refused token is renewed and the call sent again, once); under faults
  // the answer of the one recorded may be lost, the backend says.
  const declarations = answered(tenant.apiCalls, DECLARE);
  if (faultRate() === 0) expect(declarations).toEqual(['POST /api/v1/payments/ 201']);
  else expect(declarations.length).toBeLessThanOrEqual(1);
  await expect(backendPayment(1)).resolves.toMatchObject({ status: 'pending' });
  // The new payment is the one to confirm (the list reloaded; under faults, refreshed if that
  // failed); the period moved on.
  await refreshUntil(tp, shownText(tp, new RegExp(`^${next} · `)));
  await shownText(tp, later).waitFor();

  // ...and confirms it after its access token expired: one renewal, one confirmation.
  await outliveToken();
  tenant.apiCalls.length = 0;
  await confirmWith(tp, `  ${reference} `);
  await answerDialog(tp, 'Paiement confirmé', 'OK');
  await waitForCallThroughFaults(
    tp,
    tenant.apiCalls,
    /^GET \/api\/v1\/payments\/\?lease=\S+ 200$/,
    {
      refresh: true,
    },
  );
  const renewal = new RegExp(`${CONFIRM.source}|${REFRESH.source}`);
  if (faultRate() === 0) {
    expect(lines(tenant.apiCalls, renewal)).toEqual([
      expect.stringMatching(/confirm-kkiapay\/ 401$/),
      'POST /api/v1/auth/token/refresh/ 200',
      expect.stringMatching(/confirm-kkiapay\/ 200$/),
    ]);
  } else {
    // Presses again after faults: renewals, then the one confirmation answered.
    const succeeded = answered(tenant.apiCalls, renewal);
    expect(succeeded[0]).toBe('POST /api/v1/auth/token/refresh/ 200');
    expect(succeeded.filter((line) => CONFIRM.test(line))).toEqual([
      expect.stringMatching(/confirm-kkiapay\/ 200$/),
    ]);
  }
  await expect(backendPayment(1)).resolves.toMatchObject({
    status: 'completed',
    momo_transaction_ref: reference,
  });
  // 2. The payments list reloaded at once, once, and shows the month confirmed.
  expectListReloads(tenant.apiCalls, 1);
  await shownText(tp, `Réf : ${reference}`).waitFor();
  await shownButton(tp, `Quittance ${next}`).waitFor();
  await screenshot(tp, 'rent-payment-confirmed');

  // The invoices, next shown: one request, that month's invoice certified.
  await back(tp);
  // Neither the profile nor any other screen out of view has loaded anything meanwhile.
  expect(answered(tenant.apiCalls, /\/invoices\//)).toHaveLength(0);
  tenant.apiCalls.length = 0;
  await openInvoices(tp);
  const tenantInvoice = invoiceCard(tp, next);
  await tenantInvoice.getByText('Validée (mock)', { exact: true }).waitFor();
  await tenantInvoice.getByText('Total acquitté', { exact: true }).waitFor();
  await tenantInvoice.getByText(/^Identifiant\s: DEMO-/).waitFor();
  expect(answered(tenant.apiCalls, INVOICES_LIST)).toHaveLength(1);
  await shownText(tp, 'Avertissement : mode démonstration').waitFor();
  await expect(shownButton(tp, /^Relancer la transmission/).count()).resolves.toBe(0);
  await screenshot(tp, 'rent-invoices-tenant');

  // The profile's invoice count, next shown: one request, the new invoice counted.
  await back(tp);
  await back(tp);
  expect(answered(tenant.apiCalls, INVOICES_COUNT)).toHaveLength(0);
  await tab(tp, 'Profil').click();
  // Its figures, failed, show "—" without a word: under faults the user refreshes them.
  await waitForCallThroughFaults(tp, tenant.apiCalls, /^GET \/api\/v1\/invoices\/ 200$/, {
    refresh: true,
  });
  expect(answered(tenant.apiCalls, INVOICES_COUNT)).toHaveLength(1);
  await tab(tp, 'Mes baux').click();
  await shownButton(tp, /^Ouvrir le bail /)
    .first()
    .waitFor();
  expect(answered(tenant.apiCalls, INVOICES_COUNT)).toHaveLength(1);
  await tp
    .getByRole('button', { name: /^Ouvrir le bail / })
    .filter({ visible: true, hasText: ACTIVE_PROPERTY })
    .click();
  await shownButton(tp, "Voir l'échéancier des paiements").waitFor();

  // 3. A refused reference shows its message and changes nothing.
  await openPayments(tp);
  await shownText(tp, new RegExp(`^${current} · `)).waitFor();
  tenant.apiCalls.length = 0;
  await confirmWith(tp, 'FAIL-0001');
  const refusal = tp.getByRole('alert').filter({ visible: true, hasText: 'Confirmation refusée' });
  await refusal.getByText(OPERATOR_FAILED, { exact: true }).waitFor();
  await screenshot(tp, 'rent-confirmation-refused');
  expectListReloads(tenant.apiCalls, 0);
  await expect(referenceField(tp).inputValue()).resolves.toBe('FAIL-0001');
  await shownText(tp, new RegExp(`^${current} · `)).waitFor();

  // 4. The same reference on another month is refused.
  await confirmWith(tp, reference);
  await refusal.getByText(ALREADY_USED, { exact: true }).waitFor();
  expectListReloads(tenant.apiCalls, 0);

  // A confirmation whose answer is lost, and the reload after it too: the tenant is told it
  // may have gone through; retrying with the same reference is answered as a success.
  const second = 'TX-55500002';
  let lost = 0;
  await tp.route(/\/confirm-kkiapay\/$/, async (route) => {
    lost += 1;
    // Under faults the call may break on its way too; the app gets no answer either way.
    await route.fetch().catch(() => undefined);
    await route.abort('timedout').catch(() => undefined);
  });
  await tp.route(/\/payments\/\?lease=/, (route) => route.abort('timedout'), { times: 1 });
  await referenceField(tp).fill(second);
  await shownButton(tp, 'Vérifier et confirmer le paiement').click();
  await shownText(tp, LOST_ANSWER).waitFor();
  await expect(shownText(tp, 'Confirmation refusée').count()).resolves.toBe(0);
  await screenshot(tp, 'rent-confirmation-answer-lost');
  await tp.unroute(/\/confirm-kkiapay\/$/);
  expect(lost).toBe(1);
  await pressConfirm(tp, second);
  await answerDialog(tp, 'Paiement confirmé', 'OK');
  await refreshUntil(tp, shownText(tp, `Réf : ${second}`));
  await expect(backendPayment(0)).resolves.toMatchObject({
    status: 'completed',
    momo_transaction_ref: second,
  });
  await shownText(
    tp,
    "Aucun paiement en attente de confirmation. Déclarez d'abord un paiement ci-dessus.",
  ).waitFor();

  // 5. The landlord, in the other browser, sees the month confirmed and its invoice.
  await openActiveLease(lp);
  await openPayments(lp);
  await shownText(lp, 'Suivi du bailleur').waitFor();
  await shownText(lp, `Réf : ${reference}`).waitFor();
  await shownButton(lp, `Quittance ${next}`).waitFor();
  await expect(shownButton(lp, 'Déclarer un paiement de loyer').count()).resolves.toBe(0);
  await screenshot(lp, 'rent-payments-landlord');
  await back(lp);
  await openInvoices(lp);
  await invoiceCard(lp, next).getByText('Validée (mock)', { exact: true }).waitFor();
  await screenshot(lp, 'rent-invoices-landlord');
  await back(lp);

  // 6. With e-MeCeF failing, a confirmation still goes through; its invoice fails.
  const failing = await restartBackendWith(journey.backend, { ZUNA_EMECEF_MODE: 'fail' });
  let restored = false;
  try {
    await shownText(tp, later).waitFor();
    await declare(tp);
    await refreshUntil(tp, shownText(tp, new RegExp(`^${later} · `)));
    await confirmWith(tp, 'TX-55500003');
    await answerDialog(tp, 'Paiement confirmé', 'OK');
    await expect(backendPayment(2)).resolves.toMatchObject({
      status: 'completed',
      momo_transaction_ref: 'TX-55500003',
    });

    await openInvoices(lp);
    const failed = invoiceCard(lp, later);
    await failed.getByText('Échec e\u2011MeCeF', { exact: true }).waitFor();
    await failed.getByText(/^Code EMECEF_UNREACHABLE\s: .+ \(1 tentative\)$/).waitFor();
    await expect(tileCount(lp, 'À relancer')).resolves.toBeGreaterThan(0);
    await screenshot(lp, 'rent-invoice-failed');
    // Relaunched while e-MeCeF still fails: it says so.
    await relaunch(lp, later);
    await answerDialog(lp, 'Transmission relancée', 'OK');
    await refreshUntil(lp, failed.getByText(/\(2 tentatives\)$/));
  } finally {
    await failing.restore();
    restored = true;
  }
  expect(restored).toBe(true);

  // Back to a working e-MeCeF: the landlord's relaunch certifies it.
  landlord.apiCalls.length = 0;
  const failed = invoiceCard(lp, later);
  await relaunch(lp, later);
  const dialog = lp.getByRole('dialog', { name: 'Transmission relancée' });
  await dialog.getByText('Nouveau statut : Validée (mock).', { exact: true }).waitFor();
  await answerDialog(lp, 'Transmission relancée', 'OK');
  await refreshUntil(lp, failed.getByText('Validée (mock)', { exact: true }));
  await failed.getByText(/^Identifiant\s: DEMO-/).waitFor();
  expect(lines(landlord.apiCalls, /retry-emecef\/ 200$/)).toHaveLength(1);
  await screenshot(lp, 'rent-invoice-relaunched');
});

/** Relaunches the month's e-MeCeF transmission, through faults. */
async function relaunch(page: Page, period: string): Promise<void> {
  const button = invoiceCard(page, period).getByRole('button', {
    name: `Relancer la transmission e-MeCeF ${period}`,
  });
  await throughFaults(page, {
    attempt: () => button.click(),
    done: page.getByRole('dialog', { name: 'Transmission relancée' }),
    failure: page.getByRole('dialog', { name: 'Relance impossible' }),
    dismiss: closeDialog,
  });
}

/** The number over a label of the invoices' summary. */
async function tileCount(page: Page, label: string): Promise<number> {
  const tile = page.getByText(label, { exact: true }).filter({ visible: true });
  return Number(await tile.locator('xpath=preceding-sibling::*[1]').innerText());
}
