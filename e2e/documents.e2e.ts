/*
 * Takes the demo tenant through a pending contract and then a paid month's receipt, on screen and
 * in print. Expected values are read from the API beside the browser, so each screen is compared
 * with the server's own data. The contract is read, checked and printed before it is signed,
 * because signing turns the pending lease active. Both printouts take the same path: the print
 * button opens a page, the page becomes a PDF, and the checks run on that.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { qrInScreenshot } from './qrInScreenshot';
import {
  allPages,
  closeDialog,
  DEMO_TENANT,
  faultRate,
  REPEATED_SIGN_IN_ENV,
  screenshot,
  setupJourney,
  signIn,
  signInForData,
  throughFaults,
  waitForTabs,
} from './support';
import { flatText, printToPdf } from './support/pdf';
import { answerDialog, shownButton, shownText } from './support/twoParties';
import { noBreak } from '../src/utils/noBreak';

/**
 * The test needs seeded leases: one pending with the landlord's signature, and one active with a
 * certified invoice.
 */
const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });

/**
 * Apart from id, members are unknown, so callers convert them with String or Number before use.
 */
interface Row {
  id: string;
  [member: string]: unknown;
}

/**
 * The sections are what a person reads; terms_canonical is the exact text that the hash covers, so
 * the fingerprint cannot be recomputed from the sections.
 */
interface Contract {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
  terms_canonical: string;
  contract_hash_sha256: string;
}

/**
 * The narrow no-break space. An ordinary space in its place would make the amounts differ from the
 * expected text.
 */
const NNBSP = '\u202f';
const CONSENT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";
const MONTHS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août'];
/**
 * Months count from 1: 3 reads index 2, "Mars". A number outside 1 to 12 gives undefined.
 */
const monthOf = (n: unknown) =>
  [...MONTHS, 'Septembre', 'Octobre', 'Novembre', 'Décembre'][Number(n) - 1];
/**
 * A separator goes wherever the digits left form whole groups of three, so 158250 is split after
 * 158. \B keeps one from landing before the first digit of 150000.
 */
const xof = (amount: unknown) =>
  `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, NNBSP)}${NNBSP}FCFA`;

/**
 * T is the caller's word: the JSON is not checked against it.
 */
async function tenantGet<T>(path: string): Promise<T> {
  const access = await signInForData(journey.backend, DEMO_TENANT);
  const response = await fetch(`${journey.backend.url}/api/v1${path}`, {
    headers: { authorization: `Bearer ${access}` },
  });
  return (await response.json()) as T;
}

async function tenantRows(path: string): Promise<Row[]> {
  const access = await signInForData(journey.backend, DEMO_TENANT);
  return (await allPages<Row>(journey.backend, access, `/api/v1${path}`)).results;
}

/** From "Mes baux", the detail of the lease on this property. */
async function openLease(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Mes baux', exact: true }).click();
  // first() is needed because a click on a locator matching several buttons is an error in
  // Playwright.
  await page
    .getByRole('button', { name: /^Ouvrir le bail / })
    .filter({ hasText: title, visible: true })
    .first()
    .click();
  await shownText(page, 'Référence contrat').waitFor();
}

/** The print page the button opens, with the browser's print dialog held back. */
async function printPage(page: Page, heading: string): Promise<Page> {
  // This must run before the click: print is replaced as soon as the window opens, so no dialog
  // can block the test. The flag is set to 1, not counted, so it tells that print was called, not
  // how often.
  await page.evaluate(`{
    const open = window.open.bind(window);
    window.open = (...args) => {
      const opened = open(...args);
      if (opened) opened.print = () => { opened.printed = 1; };
      return opened;
    };
  }`);
  // Waiting for the new page starts before the click, or its event could be missed.
  const [printed] = await Promise.all([
    page.context().waitForEvent('page'),
    shownButton(page, 'Imprimer ou enregistrer en PDF').click(),
  ]);
  await printed.getByRole('heading', { name: heading, exact: true }).waitFor();
  await expect(printed.evaluate('window.printed')).resolves.toBe(1);
  return printed;
}

async function back(page: Page) {
  await shownButton(page, 'Retour').click();
}

test('the tenant reads the contract, checks its fingerprint, signs, and prints the contract and a receipt', async () => {
  const leases = await tenantRows('/leases/');
  // The landlord must have signed already, so that the tenant's signature is the last one needed
  // and activates the lease.
  const pending = leases.find((lease) => lease.status === 'pending' && lease.landlord_signed_at)!;
  const active = leases.find((lease) => lease.status === 'active')!;
  const contract = await tenantGet<Contract>(`/leases/${pending.id}/contract/`);
  // The oracle: the fingerprint is the SHA-256 of the canonical terms, as signed.
  expect(createHash('sha256').update(contract.terms_canonical, 'utf8').digest('hex')).toBe(
    pending.contract_hash_sha256,
  );

  const { page } = await journey.open();
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await openLease(page, String(pending.property_title));
  await shownText(page, 'Action requise').waitFor();

  // The signing card sends the signer to the contract first.
  await page
    .getByRole('link', { name: 'Lisez le contrat avant de signer.', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('heading', { name: contract.title, exact: true }).waitFor();
  for (const section of contract.sections) {
    // Drawn as the app draws every text: its joins made unbreakable.
    await shownText(page, noBreak(section.heading)).waitFor();
  }
  await shownText(page, 'Empreinte vérifiée sur cet appareil').waitFor();
  // count() answers at once without waiting. The wait for the verified message must come first, or
  // finding no mismatch message would prove nothing.
  await expect(shownText(page, String(pending.contract_hash_sha256)).count()).resolves.toBe(1);
  await expect(shownText(page, contract.terms_canonical).count()).resolves.toBe(1);
  await expect(shownText(page, /^Empreinte différente/).count()).resolves.toBe(0);
  await screenshot(page, 'contract');

  // Printed, as many A4 pages as it takes, and no heading left apart from its section.
  const printedContract = await printPage(page, contract.title);
  const contractPdf = await printToPdf(printedContract, 'contract');
  try {
    expect(contractPdf.pages).toBeGreaterThanOrEqual(1);
    expect(contractPdf.pages).toBeLessThanOrEqual(3);
    for (const section of contract.sections) {
      const heading = flatText(section.heading);
      // Forty characters are enough to place the section's start; a whole paragraph could run over
      // onto the next page.
      const start = flatText(section.paragraphs[0]).slice(0, 40);
      const at = contractPdf.pageTexts.findIndex((text) => text.includes(heading));
      // The heading is part of the compared object so that a failure names its section. A heading
      // found nowhere gives index -1 and page false.
      expect({ heading, page: at >= 0 && contractPdf.pageTexts[at].includes(start) }).toEqual({
        heading,
        page: true,
      });
    }
    // The pages are joined because the fingerprint may be printed on any of them.
    expect(contractPdf.pageTexts.join(' ')).toContain(String(pending.contract_hash_sha256));
  } finally {
    contractPdf.dispose();
  }
  await printedContract.close();

  // Back on the lease, read and checked: the tenant signs, and the lease is active.
  await back(page);
  const consent = page.getByRole('checkbox', { name: CONSENT }).filter({ visible: true });
  await consent.click();
  const failure = page.getByRole('dialog', { name: 'Signature impossible' });
  const outcome = await throughFaults(page, {
    attempt: () => shownButton(page, 'Signer électroniquement le bail').click(),
    done: page.getByRole('dialog', { name: 'Bail activé' }),
    failure,
    dismiss: closeDialog,
  });
  if (outcome === 'refused') {
    // Under faults, a signature whose answer was lost is refused when sent again.
    expect(faultRate()).toBeGreaterThan(0);
    // The dialog's title alone could cover other refusals; this text shows that the earlier
    // signature was recorded.
    await failure.getByText('Vous avez déjà signé ce bail.', { exact: true }).waitFor();
    await closeDialog(failure);
  } else {
    await answerDialog(page, 'Bail activé', 'OK');
  }
  await shownText(page, 'Bail actif').first().waitFor();
  // Signing must leave the fingerprint unchanged, or the tenant would have signed something other
  // than the terms checked above.
  const signed = await tenantGet<Contract>(`/leases/${pending.id}/contract/`);
  expect(signed.contract_hash_sha256).toBe(contract.contract_hash_sha256);

  // A receipt of the active lease: its figures are its invoice's, to the franc.
  const invoices = await tenantRows(`/invoices/?lease=${active.id}`);
  const invoice = invoices.find((candidate) => candidate.emecef_status === 'certified')!;
  // The tax is 5.5 percent here: 150000 gives 8250, hence 158250, the total spelled out in words
  // on the receipt.
  expect(invoice).toMatchObject({ amount_ht_xof: 150000, amount_ttc_xof: 158250 });
  const period = `${monthOf(invoice.period_month)} ${invoice.period_year}`;
  await back(page);
  await openLease(page, String(active.property_title));
  await shownButton(page, "Voir l'échéancier des paiements").click();
  await page.getByRole('heading', { name: 'Paiement du loyer', exact: true }).waitFor();
  const receiptButton = shownButton(page, `Quittance ${period}`);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 500);
  // The button may not exist until the list is scrolled near it. The loop stops once it appears,
  // or after 30 turns of 500 pixels, 15000 in all; if it is still absent, the next step fails.
  for (let turn = 0; turn < 30 && (await receiptButton.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await receiptButton.scrollIntoViewIfNeeded();
  await receiptButton.click();
  await page.getByRole('heading', { name: period, exact: true }).waitFor();
  for (const text of [
    xof(invoice.amount_ttc_xof),
    'cent cinquante-huit mille deux cent cinquante francs CFA',
    'Total acquitté (TTC)',
    xof(invoice.amount_ht_xof),
    'AIB locatif (5.5 %)',
    xof(invoice.aib_amount_xof),
  ]) {
    // isVisible() does not wait either, so it relies on the receipt's heading having appeared
    // above.
    await expect(shownText(page, noBreak(text)).first().isVisible()).resolves.toBe(true);
  }
  // The name starts with a vowel, so "de" is elided to "d’" in this sentence.
  await shownText(
    page,
    /^Je soussigné\(e\) Koffi Adjovi, bailleur, déclare avoir reçu d’Aïcha Dossou,/,
  )
    .first()
    .waitFor();
  const qr = page.getByRole('img', { name: 'Code QR de certification e-MeCeF', exact: true });
  await qr.scrollIntoViewIfNeeded();
  const shot = readFileSync(await screenshot(page, 'documents-receipt'));
  // The code is decoded from the picture's pixels and compared with the invoice's value, so a code
  // holding the wrong content fails as well as a missing one.
  expect(await qrInScreenshot(page, shot)).toBe(invoice.emecef_qr_code);

  // Printed: one A4 page, with the same total and a QR code that still reads.
  const printedReceipt = await printPage(page, 'Quittance de loyer');
  const receiptPdf = await printToPdf(printedReceipt, 'receipt');
  try {
    expect(receiptPdf.pages).toBe(1);
    expect(receiptPdf.pageTexts[0]).toContain(flatText(xof(invoice.amount_ttc_xof)));
    // The invoice number ties the printout to this invoice, since another month could have the
    // same total.
    expect(receiptPdf.pageTexts[0]).toContain(String(invoice.invoice_number_local));
    expect(await qrInScreenshot(printedReceipt, receiptPdf.pagePng(1))).toBe(
      invoice.emecef_qr_code,
    );
  } finally {
    // Runs even when an expectation fails, so the PDF is disposed of either way.
    receiptPdf.dispose();
  }
  await printedReceipt.close();
});
