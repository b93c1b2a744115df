/*
 * Plays one lease in two browsers, the tenant declaring rent and the landlord answering, and
 * checks each outcome on screen and in the backend. The single test is a chain: next month is
 * declared in cash and confirmed, then the month after is declared as a transfer, declined and
 * declared again, so its steps cannot be reordered. declare and answer send the forms, a refresh
 * brings one party's action to the other's screen, and backendMonth reads the stored payments and
 * invoices through the API.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACTIVE_LEASE_ID } from '../server/seed/ids';
import { formatDate, monthName } from '../src/utils/format';
import {
  allPages,
  DEMO_LANDLORD,
  refresh,
  refreshUntil,
  REPEATED_SIGN_IN_ENV,
  screenshot,
  signInForData,
  submitForm,
  tab,
} from './support';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

// Rent paid in cash or by transfer: no transaction reference anywhere; the landlord, in the
// other browser, confirms receiving it or says it never came.
const journey = setupTwoPartyJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
const ACTIVE_LEASE = DEMO_ACTIVE_LEASE_ID;
/**
 * Must be the property of ACTIVE_LEASE: the screens are opened by this title and the backend is
 * queried by the lease's id, and the two are compared.
 */
const ACTIVE_PROPERTY = 'Appartement 3 pièces à Fidjrossè';
const NOTE = 'Remis en main propre';
const REASON = 'Aucun virement reçu';

/**
 * Months are returned from 1 to 12, as period_month holds them, and the offset counts from the
 * clock at each call.
 */
function monthAfter(offset: number): { year: number; month: number } {
  const today = new Date();
  // Date carries the overflow: in December, index 11 + 1 = 12 becomes January of the next year.
  // Day 1 keeps the 31st from spilling over a short month.
  const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return { year: month.getFullYear(), month: month.getMonth() + 1 };
}

function monthLabel(offset: number): string {
  const { year, month } = monthAfter(offset);
  return `${monthName(month)} ${year}`;
}

/**
 * Starts from the tab, so it works wherever the tabs are shown. Exactly one visible card must
 * match the property, or the click fails.
 */
async function openPayments(page: Page): Promise<void> {
  await tab(page, 'Mes baux').click();
  await page
    .getByRole('button', { name: /^Ouvrir le bail / })
    .filter({ visible: true, hasText: ACTIVE_PROPERTY })
    .click();
  await shownButton(page, "Voir l'échéancier des paiements").click();
  await shownText(page, 'Historique des règlements').waitFor();
}

async function back(page: Page): Promise<void> {
  await shownButton(page, 'Retour').click();
}

/** Declares the month offered through the chosen channel; told in a dialog. */
async function declare(page: Page, channel: string): Promise<void> {
  await shownButton(page, channel).click();
  const amount = page.getByRole('textbox', { name: 'Montant du loyer' }).filter({ visible: true });
  // The amount is the one the app proposes, read before the press; kept then tells submitForm
  // whether the field still holds it.
  const typed = await amount.inputValue();
  await submitForm(page, {
    button: shownButton(page, 'Déclarer un paiement de loyer'),
    kept: async () => (await amount.inputValue()) === typed,
  });
  const told = page.getByRole('dialog', { name: 'Paiement déclaré' });
  await told
    .getByText(
      'Votre bailleur confirmera la réception de ce paiement. Vous recevrez alors la facture et la quittance.',
    )
    .waitFor();
  await answerDialog(page, 'Paiement déclaré', 'OK');
}

/** The landlord's answer on a month's row, typed in its sheet and sent through faults. */
async function answer(
  page: Page,
  row: string,
  sheet: { title: string; field: string; text: string; button: string; told: string },
): Promise<void> {
  // What the other party did shows once the landlord refreshes the history.
  await refresh(page);
  // The row's button depends on the other party's declaration, so it is awaited through refreshes
  // before it is pressed.
  await refreshUntil(page, shownButton(page, row));
  await shownButton(page, row).click();
  const dialog = page.getByRole('dialog', { name: sheet.title });
  const field = dialog.getByRole('textbox', { name: sheet.field });
  await field.fill(sheet.text);
  await submitForm(page, {
    button: dialog.getByRole('button', { name: sheet.button, exact: true }),
    // True only while the field holds exactly the text typed, so a form emptied by a failed send
    // is noticed.
    kept: async () => (await field.inputValue()) === sheet.text,
  });
  await answerDialog(page, sheet.told, 'OK');
}

/**
 * Just the members this test reads. The type checks nothing at run time.
 */
interface PaymentRecord {
  id: string;
  period_year: number;
  period_month: number;
  status: string;
  payment_method: string;
  momo_transaction_ref: string | null;
  confirmed_by: string | null;
  received_note: string | null;
  decline_reason: string | null;
}

/** The lease's payments of a month, as the backend holds them, with the invoices' payments. */
async function backendMonth(offset: number) {
  const backend = journey.backend;
  const token = await signInForData(backend, DEMO_LANDLORD);
  const lease = `?lease=${ACTIVE_LEASE}`;
  const payments = (await allPages<PaymentRecord>(backend, token, `/api/v1/payments/${lease}`))
    .results;
  const invoices = (
    await allPages<{ payment: string }>(backend, token, `/api/v1/invoices/${lease}`)
  ).results;
  const { year, month } = monthAfter(offset);
  // All the month's payments are kept, not just the first: a declined one stays beside its
  // replacement.
  const rows = payments.filter((p) => p.period_year === year && p.period_month === month);
  // Ids are made strings because toContain compares strictly with the payment's string id.
  return { rows, invoiced: invoices.map((invoice) => String(invoice.payment)) };
}

test('a cash month from declaration to receipt for both parties; a transfer declined, then declared again', async () => {
  const { landlord, tenant } = await journey.open();
  const tp = tenant.page;
  const lp = landlord.page;
  const next = monthLabel(1);
  const later = monthLabel(2);

  // 1. The tenant declares the month offered, in cash: nothing to type after it.
  await openPayments(tp);
  // declare takes whichever month the app offers, so this wait pins it to next month.
  await shownText(tp, next).waitFor();
  await declare(tp, 'Espèces');
  await refreshUntil(tp, shownText(tp, 'En attente de la confirmation du bailleur'));
  await shownText(tp, new RegExp(`^${next} · `)).waitFor();
  // The count does not wait; the pending row awaited above ensures that the screen has already
  // reacted to the declaration.
  await expect(
    tp
      .getByRole('textbox', { name: 'Identifiant de transaction' })
      .filter({ visible: true })
      .count(),
  ).resolves.toBe(0);
  await screenshot(tp, 'rent-cash-awaiting-landlord');

  // 2. The landlord confirms receiving it, today, with a note.
  await openPayments(lp);
  await shownText(lp, 'Suivi du bailleur').waitFor();
  await refreshUntil(lp, shownButton(lp, `Confirmer la réception ${next}`));
  await shownButton(lp, `Confirmer la réception ${next}`).click();
  const sheet = lp.getByRole('dialog', { name: 'Confirmer la réception' });
  // Only the first digits of the amount are matched, which leaves the thousands separator out of
  // it.
  await sheet.getByText(new RegExp(`^${next} · 150`)).waitFor();
  await screenshot(lp, 'rent-cash-confirm-sheet');
  // Cancelling must leave the payment waiting: answer then finds the same button again. The sheet
  // has to be gone first, or its title could match the one being closed.
  await shownButton(lp, 'Annuler').click();
  await sheet.waitFor({ state: 'detached' });
  await answer(lp, `Confirmer la réception ${next}`, {
    title: 'Confirmer la réception',
    field: 'Note (référence du virement…)',
    text: NOTE,
    button: 'Confirmer',
    told: 'Réception confirmée',
  });
  const confirmed = await backendMonth(1);
  // The list has one element, so a second payment for the month would fail here. A cash payment's
  // reference is an empty string, not null.
  expect(confirmed.rows).toEqual([
    expect.objectContaining({
      status: 'completed',
      payment_method: 'CASH',
      momo_transaction_ref: '',
      confirmed_by: 'landlord',
      received_note: NOTE,
    }),
  ]);
  expect(confirmed.invoiced).toContain(confirmed.rows[0].id);
  await refreshUntil(lp, shownText(lp, 'Réception confirmée par le bailleur'));
  await expect(shownButton(lp, `Confirmer la réception ${next}`).count()).resolves.toBe(0);

  // 3. The tenant, refreshing, sees it confirmed, with its invoice, and opens its receipt.
  await refresh(tp);
  await refreshUntil(tp, shownText(tp, 'Réception confirmée par le bailleur'));
  await shownText(tp, `Note : ${NOTE}`).waitFor();
  // Its row, and no transaction reference in it.
  const row = shownText(tp, 'Réception confirmée par le bailleur').locator('xpath=..');
  await row.getByText(next, { exact: true }).waitFor();
  await expect(row.getByText(/^Réf\s:/).count()).resolves.toBe(0);
  await screenshot(tp, 'rent-cash-confirmed');
  // Invoices and payments are both reached from the lease's detail, hence one step back between
  // them.
  await back(tp);
  await shownButton(tp, 'Consulter les factures associées').click();
  await shownText(tp, 'Historique des factures').waitFor();
  await refreshUntil(
    tp,
    tp.getByRole('heading', { name: next, exact: true }).filter({ visible: true }),
  );
  await back(tp);
  await shownButton(tp, "Voir l'échéancier des paiements").click();
  await refreshUntil(tp, shownButton(tp, `Quittance ${next}`));
  await shownButton(tp, `Quittance ${next}`).click();
  await tp.getByRole('heading', { name: 'Quittance de loyer', exact: true }).waitFor();
  // The confirmation was given moments ago, so its date is today's, written by the app's own
  // formatDate.
  const statement = `Paiement en espèces, réception confirmée par le bailleur le ${formatDate(new Date())}`;
  await refreshUntil(tp, shownText(tp, statement));
  await shownText(tp, NOTE).waitFor();
  await expect(shownText(tp, 'Référence de transaction').count()).resolves.toBe(0);
  await screenshot(tp, 'rent-cash-receipt');
  await back(tp);

  // 4. A transfer the landlord never received: declined, then the month declared again.
  await shownText(tp, later).waitFor();
  await declare(tp, 'Virement');
  // The landlord's page has stayed on the payments since step 2, so answer can refresh it in
  // place.
  await answer(lp, `Non reçu ${later}`, {
    title: 'Paiement non reçu',
    field: 'Motif',
    text: REASON,
    button: 'Déclarer non reçu',
    told: 'Paiement déclaré non reçu',
  });
  // toMatchObject also compares array lengths: the month has exactly one payment, and it failed
  // with the reason typed.
  await expect(backendMonth(2)).resolves.toMatchObject({
    rows: [expect.objectContaining({ status: 'failed', decline_reason: REASON })],
  });
  await refresh(tp);
  await refreshUntil(tp, shownText(tp, `Non reçu par le bailleur : ${REASON}`));
  await screenshot(tp, 'rent-transfer-declined');
  // The period has moved on since; back one month to the declined one.
  await shownButton(tp, 'Mois précédent').click();
  // The month's name may also stand in the history, on the declined payment, hence first().
  await shownText(tp, later).first().waitFor();
  await declare(tp, 'Virement');
  const again = await backendMonth(2);
  // Declaring again adds a payment and keeps the declined one. Sorting makes the check independent
  // of the order the API returns.
  expect(again.rows.map((row) => row.status).sort()).toEqual(['failed', 'pending']);
  await refresh(lp);
  // The new declaration reaches the landlord as one to confirm, and it is left pending when the
  // test ends.
  await refreshUntil(lp, shownButton(lp, `Confirmer la réception ${later}`));
});
