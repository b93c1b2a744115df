/*
 * Drives the sign-up form in a browser, once for each role, then checks the ways back to sign-in
 * and the path of the Enter key through the fields. `register` opens the app, fills and sends the
 * form, and returns the page once the tabs are up. It shares two helpers with the Enter test, both
 * made to bear injected faults: `keeps` lets `submitForm` check the form after a failure, and
 * `signedInAfterRegistering` accepts either screen that can follow. The tests share one journey,
 * so its list of faults may already hold entries when a test starts.
 */
import type { Page } from 'playwright-core';

import {
  callsAsWithoutFaults,
  describeCalls,
  screenshot,
  setupJourney,
  signIn,
  submitForm,
  tabNames,
  uniquePhone,
  waitForTabs,
} from './support';

const journey = setupJourney();

const PASSWORD = 'Cotonou2026!';
const CREATE = 'Créer mon compte et me connecter';

const nameInput = (page: Page) => page.getByRole('textbox', { name: 'Nom complet *', exact: true });
const mobileInput = (page: Page) =>
  page.getByRole('textbox', { name: 'Numéro de téléphone mobile *', exact: true });

/** After a failure, the form still holds what was typed. */
function keeps(page: Page, fullName: string, phone: string) {
  // Returns a function, so the fields are read when `submitForm` calls it, not when it is built.
  return async () =>
    (await nameInput(page).inputValue()) === fullName &&
    (await mobileInput(page).inputValue()) === phone &&
    (await page.getByLabel('Mot de passe *', { exact: true }).inputValue()) === PASSWORD &&
    (await page.getByLabel('Confirmation du mot de passe *', { exact: true }).inputValue()) ===
      PASSWORD;
}

/**
 * Signed in at once, or, when a fault broke the automatic sign-in after the account was made,
 * back on the sign-in screen that says so, where the user signs in.
 */
async function signedInAfterRegistering(page: Page, phone: string): Promise<void> {
  const tabs = page.getByRole('tab', { name: 'Annonces', exact: true });
  const created = page.getByText('Compte créé. Merci de vous connecter.', { exact: true });
  // Waits for whichever screen comes; `first()` keeps Playwright from failing should both texts
  // match. The wait must precede `isVisible()` below, which answers at once.
  await tabs.or(created).first().waitFor();
  // Without faults the message is no excuse: the sign-in is skipped and `waitForTabs` has to find
  // the tabs by itself.
  if (journey.backend.faults && (await created.isVisible())) {
    await signIn(page, { phone, password: PASSWORD });
  }
  await waitForTabs(page);
}

async function register(role: 'Locataire' | 'Bailleur', fullName: string) {
  const app = await journey.open();
  const { page } = app;
  await page.getByRole('link', { name: 'Créer un compte ZUNA', exact: true }).click();
  await page.getByText('Créer votre compte ZUNA', { exact: true }).waitFor();
  if (role === 'Locataire') await screenshot(page, 'register-screen');
  // A tenant touches no radio button, so that test also relies on "Locataire" being the form's
  // default.
  if (role === 'Bailleur') await page.getByRole('radio', { name: 'Bailleur', exact: true }).click();
  // A fresh number on each call, because the server refuses one already taken.
  const phone = uniquePhone();
  await nameInput(page).fill(fullName);
  await mobileInput(page).fill(phone);
  // `exact` matters: a loose match ignores case and would also find "Confirmation du mot de passe
  // *".
  await page.getByLabel('Mot de passe *', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirmation du mot de passe *', { exact: true }).fill(PASSWORD);
  await page.getByText('Fort', { exact: true }).waitFor();
  await screenshot(page, `register-${role === 'Bailleur' ? 'landlord' : 'tenant'}-form`);
  await submitForm(page, { button: CREATE, kept: keeps(page, fullName, phone) });
  await signedInAfterRegistering(page, phone);
  return page;
}

test('a new tenant is signed in at once and sees the tenant tabs', async () => {
  const page = await register('Locataire', 'Mariam Sossou');
  // Order counts too: a tab added, missing or moved fails the comparison.
  expect(await tabNames(page)).toEqual(['Annonces', 'Mes baux', 'Score', 'Profil']);
  expect(await page.getByRole('tab', { name: 'Annonces' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await screenshot(page, 'register-tenant-tabs');
});

test('a new landlord is signed in at once and sees the landlord tabs', async () => {
  const page = await register('Bailleur', 'Rodrigue Agossou');
  // "Mes biens" is there and "Score" is not, which shows that the chosen role reached the account.
  expect(await tabNames(page)).toEqual(['Annonces', 'Mes biens', 'Mes baux', 'Profil']);
  await screenshot(page, 'register-landlord-tabs');
});

test('"Connectez-vous" and the back arrow return to the sign-in screen with what was typed', async () => {
  const app = await journey.open();
  const { page } = app;
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill('97 00 12 34');
  // A locator is looked up again at each use, so this one serves for both round trips, and waiting
  // for it shows that the sign-in screen is back.
  const toRegister = page.getByRole('link', { name: 'Créer un compte ZUNA', exact: true });
  await toRegister.click();
  await page.getByRole('link', { name: 'Connectez-vous', exact: true }).click();
  await toRegister.waitFor();
  expect(
    await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).inputValue(),
  ).toBe('97 00 12 34');
  await toRegister.click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await toRegister.waitFor();
  expect(
    await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).inputValue(),
  ).toBe('97 00 12 34');
});

test('Enter moves from field to field down to the confirmation, where only the button registers', async () => {
  const app = await journey.open();
  const { page } = app;
  // Taken before this test's calls, so that the slice below leaves out faults met by earlier
  // tests.
  const faultsBefore = journey.backend.faults?.injected.length ?? 0;
  await page.getByRole('link', { name: 'Créer un compte ZUNA', exact: true }).click();
  const name = page.getByRole('textbox', { name: 'Nom complet *', exact: true });
  await name.click();
  // What is typed into each field, and the field that Enter then moves to.
  const phone = uniquePhone();
  // The e-mail is left empty: typing '' presses no key, yet Enter must still move on.
  const steps: [string, string][] = [
    ['Koffi Dossou', 'Numéro de téléphone mobile *'],
    [phone, 'Adresse e-mail'],
    ['', 'Mot de passe *'],
    [PASSWORD, 'Confirmation du mot de passe *'],
  ];
  // The keyboard types into whatever has the focus, so each step depends on the move before it.
  for (const [text, next] of steps) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    const focused = await page
      .getByLabel(next, { exact: true })
      .evaluate((input) => input === document.activeElement);
    // The label is compared along with the result so that a failure names the field.
    expect([next, focused]).toEqual([next, true]);
  }
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await submitForm(page, { button: CREATE, kept: keeps(page, 'Koffi Dossou', phone) });
  await signedInAfterRegistering(page, phone);
  // Signed in by the button: a registration sent by Enter would have left before it.
  const { faults } = journey.backend;
  const posts = callsAsWithoutFaults(app.apiCalls, faults).filter((call) => call.method === 'POST');
  // Carried out by the server after the app gave up on a slow answer, the registration sent
  // again is refused, the number being taken: the app then signs in with it.
  const createdUnseen = faults?.injected
    .slice(faultsBefore)
    .includes('slow POST /api/v1/auth/register/');
  // With a slow registration in the slice, the answered one is expected as 400; with none, or no
  // faults at all, as 201. A second POST from Enter would add a line and fail.
  expect(describeCalls(posts)).toEqual([
    `POST /api/v1/auth/register/ ${createdUnseen ? 400 : 201}`,
    'POST /api/v1/auth/token/ 200',
  ]);
});
