import type { Page } from 'playwright-core';

import { monthName } from '../src/utils/format';
import { screenshot, tab, waitForCall, type ApiCall } from './support';
import { restartBackendWith } from './support/restartBackend';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

// Every access token lives 2 s: the journey's calls keep crossing renewals.
const TTL_SECONDS = 2;
const journey = setupTwoPartyJourney({
  seed: true,
  env: { ZUNA_ACCESS_TTL_SECONDS: String(TTL_SECONDS) },
});

const ACTIVE_PROPERTY = 'Appartement 3 pièces à Fidjrossè';
const ALREADY_USED = 'Cette référence de transaction a déjà servi à confirmer un paiement.';
const OPERATOR_FAILED =
  'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.';

/** "Mars 2027" for the month `offset` months after the current one. */
function monthLabel(offset: number): string {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${monthName(month.getMonth() + 1)} ${month.getFullYear()}`;
}

/** Lets the server's clock pass the access token's lifetime. */
const outliveToken = () => new Promise((resolve) => setTimeout(resolve, TTL_SECONDS * 1000 + 1200));

const lines = (calls: ApiCall[], pattern: RegExp) =>
  calls
    .map((call) => `${call.method} ${call.path} ${call.status}`)
    .filter((line) => pattern.test(line));
/** The calls that got their answer, leaving out those refused for an expired token and sent again. */
const answered = (calls: ApiCall[], pattern: RegExp) =>
  lines(calls, pattern).filter((line) => !line.endsWith(' 401'));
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

async function confirmWith(page: Page, reference: string): Promise<void> {
  await referenceField(page).fill(reference);
  await shownButton(page, 'Vérifier et confirmer le paiement').click();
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
  await waitForCall(tenant.apiCalls, /^GET \/api\/v1\/invoices\/ 200$/);

  // 1. The tenant declares the month offered, the one after the seeded months.
  await openActiveLease(tp);
  await openPayments(tp);
  await shownText(tp, 'Déclaration du loyer').waitFor();
  await shownText(tp, next).waitFor();
  await shownText(tp, new RegExp(`^${current} · `)).waitFor();
  await screenshot(tp, 'rent-payments-tenant');
  tenant.apiCalls.length = 0;
  await shownButton(tp, 'Déclarer un paiement de loyer').dblclick();
  await answerDialog(tp, 'Paiement déclaré', 'OK');
  // One declaration (a refused token is renewed and the call sent again, once).
  expect(answered(tenant.apiCalls, /^POST \/api\/v1\/payments\/ /)).toEqual([
    'POST /api/v1/payments/ 201',
  ]);
  // The new payment is the one to confirm; the period moved on.
  await shownText(tp, new RegExp(`^${next} · `)).waitFor();
  await shownText(tp, later).waitFor();

  // ...and confirms it after its access token expired: one renewal, one confirmation.
  await outliveToken();
  tenant.apiCalls.length = 0;
  await confirmWith(tp, `  ${reference} `);
  await answerDialog(tp, 'Paiement confirmé', 'OK');
  await waitForCall(tenant.apiCalls, /^GET \/api\/v1\/payments\/\?lease=\S+ 200$/);
  expect(lines(tenant.apiCalls, new RegExp(`${CONFIRM.source}|${REFRESH.source}`))).toEqual([
    expect.stringMatching(/confirm-kkiapay\/ 401$/),
    'POST /api/v1/auth/token/refresh/ 200',
    expect.stringMatching(/confirm-kkiapay\/ 200$/),
  ]);
  // 2. The payments list reloaded at once, once, and shows the month confirmed.
  expect(answered(tenant.apiCalls, PAYMENTS_LIST)).toHaveLength(1);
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
  await tenantInvoice.getByText(/^Identifiant : DEMO-/).waitFor();
  expect(answered(tenant.apiCalls, INVOICES_LIST)).toHaveLength(1);
  await shownText(tp, 'Avertissement : mode démonstration').waitFor();
  await expect(shownButton(tp, /^Relancer la transmission/).count()).resolves.toBe(0);
  await screenshot(tp, 'rent-invoices-tenant');

  // The profile's invoice count, next shown: one request, the new invoice counted.
  await back(tp);
  await back(tp);
  expect(answered(tenant.apiCalls, INVOICES_COUNT)).toHaveLength(0);
  await tab(tp, 'Profil').click();
  await waitForCall(tenant.apiCalls, /^GET \/api\/v1\/invoices\/ 200$/);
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
  expect(answered(tenant.apiCalls, PAYMENTS_LIST)).toHaveLength(0);
  await expect(referenceField(tp).inputValue()).resolves.toBe('FAIL-0001');
  await shownText(tp, new RegExp(`^${current} · `)).waitFor();

  // 4. The same reference on another month is refused.
  await confirmWith(tp, reference);
  await refusal.getByText(ALREADY_USED, { exact: true }).waitFor();
  expect(answered(tenant.apiCalls, PAYMENTS_LIST)).toHaveLength(0);

  // A confirmation whose answer is lost, and the reload after it too: the tenant is told it
  // may have gone through; retrying with the same reference is answered as a success.
  const second = 'TX-55500002';
  let lost = 0;
  await tp.route(/\/confirm-kkiapay\/$/, async (route) => {
    lost += 1;
    await route.fetch();
    await route.abort('timedout');
  });
  await tp.route(/\/payments\/\?lease=/, (route) => route.abort('timedout'), { times: 1 });
  await confirmWith(tp, second);
  await shownText(tp, 'Réponse du serveur non reçue').waitFor();
  await expect(shownText(tp, 'Confirmation refusée').count()).resolves.toBe(0);
  await screenshot(tp, 'rent-confirmation-answer-lost');
  await tp.unroute(/\/confirm-kkiapay\/$/);
  expect(lost).toBe(1);
  await shownButton(tp, 'Vérifier et confirmer le paiement').click();
  await answerDialog(tp, 'Paiement confirmé', 'OK');
  await shownText(tp, `Réf : ${second}`).waitFor();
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
    await shownButton(tp, 'Déclarer un paiement de loyer').click();
    await answerDialog(tp, 'Paiement déclaré', 'OK');
    await shownText(tp, new RegExp(`^${later} · `)).waitFor();
    await confirmWith(tp, 'TX-55500003');
    await answerDialog(tp, 'Paiement confirmé', 'OK');

    await openInvoices(lp);
    const failed = invoiceCard(lp, later);
    await failed.getByText('Échec e-MeCeF', { exact: true }).waitFor();
    await failed.getByText(/^Code EMECEF_UNREACHABLE : .+ \(1 tentative\)$/).waitFor();
    await expect(tileCount(lp, 'À relancer')).resolves.toBeGreaterThan(0);
    await screenshot(lp, 'rent-invoice-failed');
    // Relaunched while e-MeCeF still fails: it says so.
    await failed.getByRole('button', { name: `Relancer la transmission e-MeCeF ${later}` }).click();
    await answerDialog(lp, 'Transmission relancée', 'OK');
    await failed.getByText(/\(2 tentatives\)$/).waitFor();
  } finally {
    await failing.restore();
    restored = true;
  }
  expect(restored).toBe(true);

  // Back to a working e-MeCeF: the landlord's relaunch certifies it.
  landlord.apiCalls.length = 0;
  const failed = invoiceCard(lp, later);
  await failed.getByRole('button', { name: `Relancer la transmission e-MeCeF ${later}` }).click();
  const dialog = lp.getByRole('dialog', { name: 'Transmission relancée' });
  await dialog.getByText('Nouveau statut : Validée (mock).', { exact: true }).waitFor();
  await answerDialog(lp, 'Transmission relancée', 'OK');
  await failed.getByText('Validée (mock)', { exact: true }).waitFor();
  await failed.getByText(/^Identifiant : DEMO-/).waitFor();
  expect(lines(landlord.apiCalls, /retry-emecef\/ 200$/)).toHaveLength(1);
  await screenshot(lp, 'rent-invoice-relaunched');
});

/** The number over a label of the invoices' summary. */
async function tileCount(page: Page, label: string): Promise<number> {
  const tile = page.getByText(label, { exact: true }).filter({ visible: true });
  return Number(await tile.locator('xpath=preceding-sibling::*[1]').innerText());
}
