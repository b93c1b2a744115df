import type { Locator, Page } from 'playwright-core';

import {
  closeDialog,
  DEMO_TENANT,
  faultRate,
  openApp,
  screenshot,
  submitForm,
  tab,
  throughFaults,
  uniquePhone,
} from './support';
import { MONTH_NAMES } from '../src/utils/format';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

const journey = setupTwoPartyJourney({ seed: true });

const STUDIO = 'Studio meublé près de l’université';
const CONSENT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";
/** A little more than the fewest seconds between two reads of the bell's count. */
const COUNT_INTERVAL_MS = 31_000;

/**
 * The month after the first one a lease starting today offers (due day 5): once that one is
 * declared, the next to pay.
 */
function nextMonthToPay(today: Date): { year: number; month: number } {
  const first = today.getDate() > 5 ? 1 : 0;
  const month = new Date(today.getFullYear(), today.getMonth() + first + 1, 1);
  return { year: month.getFullYear(), month: month.getMonth() + 1 };
}

/** "60\\s000": an amount's digits in groups of three, as the app writes them. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\\s');
}

function bell(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** The page goes to the background and comes back, as a phone's app does. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * Once the bell's 30 s are over, a foreground reads its count. Under injected faults a read may
 * fail (the bell keeps its count, by design): the user comes back again later.
 */
async function bellAfterForeground(page: Page, name: string): Promise<void> {
  for (let turn = 0; ; turn += 1) {
    await page.clock.fastForward(COUNT_INTERVAL_MS);
    await backToForeground(page);
    try {
      await bell(page, name)
        .first()
        .waitFor({ timeout: faultRate() > 0 ? 20_000 : 5_000 });
      return;
    } catch (error) {
      if (faultRate() === 0 || turn >= 4) throw error;
    }
  }
}

async function openActivity(page: Page, unread: string): Promise<void> {
  await bell(page, unread).first().click();
  await page.getByRole('heading', { name: 'Activité', exact: true }).waitFor();
}

async function sign(page: Page, dialogTitle: string): Promise<void> {
  await page.getByRole('checkbox', { name: CONSENT }).filter({ visible: true }).click();
  const failure = page.getByRole('dialog', { name: 'Signature impossible' });
  const outcome = await throughFaults(page, {
    attempt: () => shownButton(page, 'Signer électroniquement le bail').click(),
    done: page.getByRole('dialog', { name: dialogTitle }),
    failure,
    dismiss: closeDialog,
  });
  // Sent again after a lost answer: already signed, as the lease now shows.
  if (outcome === 'refused') await closeDialog(failure);
  else await answerDialog(page, dialogTitle, 'OK');
}

test('each party’s bell shows what the other did, and "Activité" leads to it', async () => {
  const { landlord, tenant } = await journey.open();
  const lp = landlord.page;
  const tp = tenant.page;
  await Promise.all([lp.clock.install(), tp.clock.install()]);
  await bell(lp, 'Activité').first().waitFor();
  await bell(tp, 'Activité').first().waitFor();

  // The landlord draws up a lease on the free studio for the demo tenant, and signs it.
  await tab(lp, 'Mes biens').click();
  await shownButton(lp, /^Vacants \(\d+\)$/).click();
  const studio = lp.getByRole('group', { name: STUDIO, exact: true }).filter({ visible: true });
  await studio.getByRole('button', { name: 'Créer un bail', exact: true }).click();
  await shownText(lp, 'Créer un contrat de bail').waitFor();
  await shownText(lp, STUDIO).waitFor();
  const phone = lp.getByRole('textbox', { name: 'Numéro du locataire', exact: true });
  await phone.fill(DEMO_TENANT.phone);
  await submitForm(lp, { button: shownButton(lp, 'Rechercher le locataire') });
  await shownText(lp, 'Aïcha Dossou').waitFor();
  const rent = lp.getByRole('textbox', { name: 'Loyer mensuel', exact: true });
  const terms = await rent.inputValue();
  await submitForm(lp, {
    button: shownButton(lp, 'Générer le bail et inviter à la signature'),
    kept: async () => (await rent.inputValue()) === terms,
  });
  await answerDialog(lp, 'Bail créé', 'OK');
  await sign(lp, 'Signature enregistrée');

  // The tenant's app comes back to the foreground: the bell tells of the lease and its signature.
  await bellAfterForeground(tp, '2 notifications non lues');
  await screenshot(tp, 'activity-tenant-bell');
  await openActivity(tp, '2 notifications non lues');
  const offer = tp.getByRole('button', {
    name: new RegExp(`^Non lue\\. Koffi Adjovi vous propose un bail pour « ${STUDIO} »\\.`),
  });
  await offer.waitFor();
  await tp
    .getByRole('button', {
      name: new RegExp(`^Non lue\\. Koffi Adjovi a signé le bail « ${STUDIO} »\\.`),
    })
    .waitFor();
  await shownText(tp, '2 notifications non lues').waitFor();
  await screenshot(tp, 'activity-tenant-list');

  // It opens the lease, which the tenant signs, then declares the first month in cash.
  await offer.click();
  await shownText(tp, 'Action requise').waitFor();
  await sign(tp, 'Bail activé');
  await shownButton(tp, "Voir l'échéancier des paiements").click();
  await shownButton(tp, 'Espèces').click();
  const amount = tp.getByRole('textbox', { name: 'Montant du loyer' }).filter({ visible: true });
  const typed = await amount.inputValue();
  await submitForm(tp, {
    button: shownButton(tp, 'Déclarer un paiement de loyer'),
    kept: async () => (await amount.inputValue()) === typed,
  });
  await answerDialog(tp, 'Paiement déclaré', 'OK');

  // A browser schedules nothing: back on "Activité", three days before the next month's due
  // date, the tenant sees its reminder at the top.
  const next = nextMonthToPay(new Date());
  await tp.clock.setSystemTime(new Date(next.year, next.month - 1, 3, 10));
  await shownButton(tp, 'Retour').click();
  await shownButton(tp, 'Retour').click();
  await tp.getByRole('heading', { name: 'Activité', exact: true }).waitFor();
  const reminder = tp.getByRole('alert').filter({ visible: true, hasText: 'Rappel de loyer' });
  await reminder
    .getByText(
      new RegExp(
        `^Loyer d(e |’)${MONTH_NAMES[next.month - 1]}\\s:\\s${grouped(terms)}\\sFCFA à régler avant le 5\\.$`,
      ),
    )
    .waitFor();
  await screenshot(tp, 'activity-tenant-reminder');

  // Back on the tabs, the landlord's bell shows both; "Activité" lists them newest first.
  await shownButton(lp, 'Retour').click();
  await bell(lp, 'Activité').first().waitFor();
  await expect(bell(lp, /notification/).count()).resolves.toBe(0);
  await bellAfterForeground(lp, '2 notifications non lues');
  await openActivity(lp, '2 notifications non lues');
  const declared = lp.getByRole('button', {
    name: /^Non lue\. Aïcha Dossou a déclaré le loyer de \S+ \d{4} \(\d[\d\s]*FCFA\) en espèces\./,
  });
  const active = lp.getByRole('button', {
    name: `Non lue. Le bail « ${STUDIO} » est actif : les deux parties ont signé.`,
    exact: false,
  });
  await declared.waitFor();
  await active.waitFor();
  const [declaredBox, activeBox] = await Promise.all([
    declared.boundingBox(),
    active.boundingBox(),
  ]);
  expect(declaredBox!.y).toBeLessThan(activeBox!.y);
  await screenshot(lp, 'activity-landlord-list');

  // The declaration leads to the lease's payments; back, it reads as read.
  await declared.click();
  await shownText(lp, 'Suivi du bailleur').waitFor();
  await shownButton(lp, 'Retour').click();
  // Under faults its marking may have failed, which the screen says; "Tout marquer" follows.
  await shownText(lp, '1 notification non lue')
    .or(lp.getByRole('alert').filter({ visible: true, hasText: 'Marquage impossible' }))
    .first()
    .waitFor();
  if (faultRate() === 0) await shownText(lp, '1 notification non lue').waitFor();
  await submitForm(lp, { button: shownButton(lp, 'Tout marquer comme lu') });
  await shownText(lp, 'Tout est lu').waitFor();
  await expect(lp.getByRole('button', { name: /^Non lue\./ }).count()).resolves.toBe(0);
  await shownButton(lp, 'Retour').click();
  await bell(lp, 'Activité').first().waitFor();
});

const PASSWORD = 'Cotonou2026!';

test('a landlord invites a tenant without account: the link opens the registration filled in, and once registered the lookup finds them', async () => {
  const { landlord } = await journey.open();
  const lp = landlord.page;
  const number = uniquePhone();
  const digits = number.replace(/\D/g, '');

  // The lookup finds nobody: the form offers the invitation, which gives its link.
  await lp.goto(new URL('/bail/nouveau', lp.url()).href);
  const phone = lp.getByRole('textbox', { name: 'Numéro du locataire', exact: true });
  await phone.fill(number);
  await submitForm(lp, { button: shownButton(lp, 'Rechercher le locataire') });
  await shownButton(lp, 'Inviter ce locataire').click();
  const linkLine = lp.getByLabel(/^Lien d’inscription : /).filter({ visible: true });
  await linkLine.waitFor();
  const link = (await linkLine.innerText()).trim();
  expect(new URL(link).pathname + new URL(link).search).toBe(
    `/inscription?telephone=${digits}&role=tenant`,
  );
  await screenshot(lp, 'activity-invitation-offered');

  // The invited tenant opens it: the number and the role are there.
  const invited = await openApp({ path: `/inscription?telephone=${digits}&role=tenant` });
  try {
    const page = invited.page;
    await page.getByText('Créer votre compte ZUNA', { exact: true }).waitFor();
    const mobile = page.getByRole('textbox', { name: 'Numéro de téléphone mobile *', exact: true });
    await expect(mobile.inputValue().then((v) => v.replace(/\D/g, ''))).resolves.toBe(digits);
    await page.getByRole('radio', { name: 'Locataire', checked: true }).waitFor();
    await screenshot(page, 'activity-invitation-register');
    const name = page.getByRole('textbox', { name: 'Nom complet *', exact: true });
    await name.fill('Mariam Sossou');
    await page.getByLabel('Mot de passe *', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Confirmation du mot de passe *', { exact: true }).fill(PASSWORD);
    await submitForm(page, {
      button: 'Créer mon compte et me connecter',
      kept: async () => (await name.inputValue()) === 'Mariam Sossou',
    });
    const tabs = page.getByRole('tab', { name: 'Annonces', exact: true });
    const created = page.getByText('Compte créé. Merci de vous connecter.', { exact: true });
    await tabs.or(created).first().waitFor();
  } finally {
    await invited.close();
  }

  // The landlord looks the number up again: found.
  await submitForm(lp, { button: shownButton(lp, 'Rechercher le locataire') });
  await shownText(lp, 'Mariam Sossou').waitFor();
  await expect(shownButton(lp, 'Inviter ce locataire').count()).resolves.toBe(0);
});
