/*
 * Checks the rent receipt screen in a browser against the records the backend holds. Before the
 * tests, the tenant's active lease, its payments and its invoices are read through the API into
 * shared variables; the tests pick their months from these and never change them. Each test opens
 * the app, signs in, walks from the lease to a receipt and compares the visible texts with the
 * fields of those rows. Where a certification QR code is expected, it is scrolled into view,
 * captured in a screenshot, decoded and matched with the invoice's own value.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { qrInScreenshot } from './qrInScreenshot';
import {
  allPages,
  appUrl,
  DEMO_LANDLORD,
  DEMO_TENANT,
  screenshot,
  setupJourney,
  signIn,
  signInForData,
  waitForTabs,
  REPEATED_SIGN_IN_ENV,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });

interface Row {
  id: string;
  /**
   * Other members are unknown, so they go through String() or Number() where text or a number is
   * needed; a missing one would become the text "undefined".
   */
  [member: string]: unknown;
}

/**
 * Signs in again on each call, so beforeAll alone makes three sign-ins. The path starts with a
 * slash and may carry its own query, as in /payments/?lease=….
 */
async function tenantApi(path: string): Promise<Row[]> {
  const backend = journey.backend;
  const access = await signInForData(backend, DEMO_TENANT);
  return (await allPages<Row>(backend, access, `/api/v1${path}`)).results;
}

/**
 * Undefined until beforeAll has run: read them inside tests or helpers, not while the module
 * loads.
 */
let lease: Row;
let payments: Row[];
let invoices: Row[];

beforeAll(async () => {
  const leases = await tenantApi('/leases/');
  // The lease comes first because both queries below are built from its id. The ! only quiets the
  // type checker: with no active lease, reading lease.id on the next line throws.
  lease = leases.find((candidate) => candidate.status === 'active')!;
  payments = await tenantApi(`/payments/?lease=${lease.id}`);
  invoices = await tenantApi(`/invoices/?lease=${lease.id}`);
});

/**
 * U+202F, the narrow no-break space, stands between the thousands and before the currency in the
 * amounts expected below.
 */
const NNBSP = '\u202f';
const MONTHS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août'];
const MONTHS_END = ['Septembre', 'Octobre', 'Novembre', 'Décembre'];
/**
 * Months count from 1: 9 reads index 8 of the joined lists, "Septembre". A number outside 1 to 12
 * gives undefined.
 */
const monthOf = (n: unknown) => [...MONTHS, ...MONTHS_END][Number(n) - 1];
/**
 * The getters use the local time zone of the test process, so a time near midnight may fall on
 * another day than its UTC date. Padding turns 5 March 2026 into 05/03/2026.
 */
const ddmmyyyy = (iso: unknown) => {
  const date = new Date(String(iso));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
};

/**
 * A full navigation, for a receipt that no button leads to.
 */
async function openReceiptByAddress(page: Page, params: string) {
  await page.goto(`${appUrl()}/bail/${lease.id}/quittance?${params}`);
}

/** From "Mes baux", the active lease's detail, then one of its links. */
async function openLeaseLink(page: Page, link: string) {
  await page.getByRole('tab', { name: 'Mes baux', exact: true }).click();
  await page
    .getByRole('button', { name: /^Ouvrir le bail / })
    .filter({ hasText: String(lease.property_title), visible: true })
    .first()
    .click();
  await followLink(page, link);
}

/**
 * There is no first() here: two visible buttons of that name would make the click fail rather than
 * pick one.
 */
async function followLink(page: Page, link: string) {
  await page.getByRole('button', { name: link, exact: true }).filter({ visible: true }).click();
}

/** The "Quittance" button of a month, scrolled to as a user would. */
async function clickReceiptButton(page: Page, period: string) {
  const button = page
    .getByRole('button', { name: `Quittance ${period}`, exact: true })
    .filter({ visible: true });
  // The wheel acts where the pointer is, so the pointer is first put over the page's content.
  await page.mouse.move(195, 500);
  // The locator is resolved again at each count, so a row drawn only once scrolled near is found.
  // At most 30 turns of 500 pixels are made, 15,000 in all; after that, the scroll below waits for
  // the button and times out if it never appears.
  for (let turn = 0; turn < 30 && (await button.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/** Visible text of the receipt screen (stacked screens below stay in the DOM, hidden). */
function seen(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

test('from the payments, the demo tenant opens the receipt of a confirmed month; its QR code is the invoice’s', async () => {
  // The latest month whose invoice is certified, and that month's payment.
  const invoice = invoices.find((candidate) => candidate.emecef_status === 'certified')!;
  // An invoice's payment member holds the id of the payment it was made for.
  const payment = payments.find((candidate) => candidate.id === invoice.payment)!;
  expect(payment.status).toBe('completed');

  const period = `${monthOf(payment.period_month)} ${payment.period_year}`;
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await openLeaseLink(page, "Voir l'échéancier des paiements");
  await page.getByRole('heading', { name: 'Paiement du loyer', exact: true }).waitFor();
  await clickReceiptButton(page, period);

  await page.getByRole('heading', { name: 'Quittance de loyer', exact: true }).waitFor();
  await page.getByRole('heading', { name: period, exact: true }).waitFor();
  // For an id starting 1a2b3c4d-5e6f, the dashes go, the first eight characters stay, and the
  // result is BAIL-1A2B3C4D.
  const shortLease = `BAIL-${String(lease.id).replace(/-/g, '').slice(0, 8).toUpperCase()}`;
  // The total can be followed by hand: 5.5 % of 150,000 is 8,250, which makes 158,250, in figures
  // and then in words. The other values come from the rows, so they follow the seed.
  for (const text of [
    String(lease.landlord_name),
    String(lease.tenant_name),
    String(lease.property_title),
    `${lease.property_commune}, ${lease.property_city}`,
    `150${NNBSP}000${NNBSP}FCFA`,
    // The total paid, as the invoice states it: the rent and 5.5 % of AIB.
    `158${NNBSP}250${NNBSP}FCFA`,
    'cent cinquante-huit mille deux cent cinquante francs CFA',
    ddmmyyyy(payment.paid_at),
    payment.payment_method === 'MOOV_MONEY' ? 'Moov Money' : 'MTN MoMo',
    String(payment.momo_transaction_ref),
    String(invoice.invoice_number_local),
    'Validée (mock)',
    String(invoice.emecef_uid),
    shortLease,
    String(lease.contract_hash_sha256),
  ]) {
    // isVisible answers at once without waiting, which is why both headings are awaited before
    // this loop.
    await expect(seen(page, text).isVisible()).resolves.toBe(true);
  }
  await screenshot(page, 'receipt-top');

  const qr = page.getByRole('img', { name: 'Code QR de certification e-MeCeF', exact: true });
  // The code is read from pixels, so it must be on screen before the screenshot is taken.
  await qr.scrollIntoViewIfNeeded();
  const shot = readFileSync(await screenshot(page, 'receipt-qr'));
  expect(await qrInScreenshot(page, shot)).toBe(invoice.emecef_qr_code);

  // The print-ready page: the same receipt, with the same QR code, and the print dialog asked for.
  await page.evaluate(`{
    const open = window.open.bind(window);
    window.open = (...args) => {
      const opened = open(...args);
      if (opened) opened.print = () => { opened.printed = 1; };
      return opened;
    };
  }`);
  // The wait for the new page starts together with the click, or a page opened quickly could be
  // missed. The window.open wrapper above must already be in place: it swaps the new window's
  // print for a marker, so no dialog opens.
  const [document] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF', exact: true }).click(),
  ]);
  await document.getByRole('heading', { name: 'Quittance de loyer', exact: true }).waitFor();
  await expect(document.title()).resolves.toBe(`Quittance de loyer — ${period}`);
  // The marker is set to 1, not counted: it proves that print was called, not that it was called
  // once.
  await expect(document.evaluate('window.printed')).resolves.toBe(1);
  const printed = await document.locator('body').innerText();
  for (const text of [String(lease.landlord_name), String(invoice.emecef_uid), shortLease]) {
    expect(printed).toContain(text);
  }
  await document
    .getByRole('img', { name: 'Code QR de certification e-MeCeF', exact: true })
    .scrollIntoViewIfNeeded();
  const printShot = readFileSync(await screenshot(document, 'receipt-print-page'));
  // The image is decoded inside the print page, since qrInScreenshot evaluates in the page it is
  // given.
  expect(await qrInScreenshot(document, printShot)).toBe(invoice.emecef_qr_code);
});

test('from the invoices: a month whose invoice is not certified; a month not confirmed yet has none', async () => {
  // Two different months: a rejected invoice still has a receipt, only without a code, while a
  // pending payment has no receipt.
  const uncertified = invoices.find((candidate) => candidate.emecef_status === 'rejected')!;
  const pending = payments.find((candidate) => candidate.status === 'pending')!;

  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);

  await openLeaseLink(page, 'Consulter les factures associées');
  // The heading is matched with U+2011, the non-breaking hyphen; the QR image's name below has an
  // ordinary one. Swapping them breaks the exact match.
  await page.getByRole('heading', { name: 'Factures e\u2011MeCeF', exact: true }).waitFor();
  await clickReceiptButton(page, String(uncertified.period_label));
  await page.getByRole('heading', { name: 'Quittance de loyer', exact: true }).waitFor();
  // The invoice number and the notice are awaited before counting QR images: on a screen still
  // loading, a count of zero would prove nothing.
  await seen(page, String(uncertified.invoice_number_local)).waitFor();
  await seen(
    page,
    'Facture non certifiée par e\u2011MeCeF (transmission en échec ou refusée) : cette quittance ne porte pas de code QR de certification.',
  ).waitFor();
  await expect(seen(page, 'Rejetée').isVisible()).resolves.toBe(true);
  await expect(
    page.getByRole('img', { name: 'Code QR de certification e-MeCeF' }).count(),
  ).resolves.toBe(0);
  await screenshot(page, 'receipt-not-certified');

  // A month still waiting for its reference has no receipt button, and its address says why.
  const period = `${monthOf(pending.period_month)} ${pending.period_year}`;
  // One locator serves both clicks, finding the visible "Retour" each time. The heading awaited
  // between them keeps the second click from landing on the screen being left.
  const back = page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true });
  await back.click();
  await page.getByRole('heading', { name: 'Factures e\u2011MeCeF', exact: true }).waitFor();
  await back.click();
  await page.getByRole('heading', { name: 'Détails du bail', exact: true }).waitFor();
  await followLink(page, "Voir l'échéancier des paiements");
  await seen(page, period).waitFor();
  await expect(
    page.getByRole('button', { name: `Quittance ${period}`, exact: true }).count(),
  ).resolves.toBe(0);
  await openReceiptByAddress(page, `paymentId=${pending.id}`);
  await seen(page, 'Pas de quittance pour ce paiement').waitFor();
  await seen(
    page,
    `Le loyer de ${period} est «\u202FEn attente\u202F» : une quittance n’est délivrée que pour un paiement confirmé.`,
  ).waitFor();
  await screenshot(page, 'receipt-not-confirmed');
});

// The rows were read as the tenant, so matching them on the landlord's screen shows that both
// parties get the same receipt.
test('the landlord opens the same receipt from the lease’s payments', async () => {
  const invoice = invoices.find((candidate) => candidate.emecef_status === 'certified')!;
  const payment = payments.find((candidate) => candidate.id === invoice.payment)!;
  const period = `${monthOf(payment.period_month)} ${payment.period_year}`;

  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_LANDLORD);
  await waitForTabs(page);
  await openLeaseLink(page, "Voir l'échéancier des paiements");
  await clickReceiptButton(page, period);
  await page.getByRole('heading', { name: period, exact: true }).waitFor();
  for (const text of [String(lease.tenant_name), String(payment.momo_transaction_ref)]) {
    await expect(seen(page, text).isVisible()).resolves.toBe(true);
  }
  const qr = page.getByRole('img', { name: 'Code QR de certification e-MeCeF', exact: true });
  await qr.scrollIntoViewIfNeeded();
  const shot = readFileSync(await screenshot(page, 'receipt-landlord'));
  expect(await qrInScreenshot(page, shot)).toBe(invoice.emecef_qr_code);
});
