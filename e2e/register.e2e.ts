import {
  describeCalls,
  screenshot,
  setupJourney,
  submitForm,
  tabNames,
  uniquePhone,
  waitForTabs,
} from './support';

const journey = setupJourney();

async function register(role: 'Locataire' | 'Bailleur', fullName: string) {
  const app = await journey.open();
  const { page } = app;
  await page.getByRole('link', { name: 'Créer un compte ZUNA', exact: true }).click();
  await page.getByText('Créer votre compte ZUNA', { exact: true }).waitFor();
  if (role === 'Locataire') await screenshot(page, 'register-screen');
  if (role === 'Bailleur') await page.getByRole('radio', { name: 'Bailleur', exact: true }).click();
  await page.getByRole('textbox', { name: 'Nom complet *', exact: true }).fill(fullName);
  await page
    .getByRole('textbox', { name: 'Numéro de téléphone mobile *', exact: true })
    .fill(uniquePhone());
  await page.getByLabel('Mot de passe *', { exact: true }).fill('Cotonou2026!');
  await page.getByLabel('Confirmation du mot de passe *', { exact: true }).fill('Cotonou2026!');
  await page.getByText('Fort', { exact: true }).waitFor();
  await screenshot(page, `register-${role === 'Bailleur' ? 'landlord' : 'tenant'}-form`);
  await submitForm(page, { button: 'Créer mon compte et me connecter' });
  await waitForTabs(page);
  return page;
}

test('a new tenant is signed in at once and sees the tenant tabs', async () => {
  const page = await register('Locataire', 'Mariam Sossou');
  expect(await tabNames(page)).toEqual(['Annonces', 'Mes baux', 'Score', 'Profil']);
  expect(await page.getByRole('tab', { name: 'Annonces' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await screenshot(page, 'register-tenant-tabs');
});

test('a new landlord is signed in at once and sees the landlord tabs', async () => {
  const page = await register('Bailleur', 'Rodrigue Agossou');
  expect(await tabNames(page)).toEqual(['Annonces', 'Mes biens', 'Mes baux', 'Profil']);
  await screenshot(page, 'register-landlord-tabs');
});

test('"Connectez-vous" and the back arrow return to the sign-in screen with what was typed', async () => {
  const app = await journey.open();
  const { page } = app;
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill('97 00 12 34');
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
  await page.getByRole('link', { name: 'Créer un compte ZUNA', exact: true }).click();
  const name = page.getByRole('textbox', { name: 'Nom complet *', exact: true });
  await name.click();
  // What is typed into each field, and the field that Enter then moves to.
  const steps: [string, string][] = [
    ['Koffi Dossou', 'Numéro de téléphone mobile *'],
    [uniquePhone(), 'Adresse e-mail'],
    ['', 'Mot de passe *'],
    ['Cotonou2026!', 'Confirmation du mot de passe *'],
  ];
  for (const [text, next] of steps) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    const focused = await page
      .getByLabel(next, { exact: true })
      .evaluate((input) => input === document.activeElement);
    expect([next, focused]).toEqual([next, true]);
  }
  await page.keyboard.type('Cotonou2026!');
  await page.keyboard.press('Enter');
  await submitForm(page, { button: 'Créer mon compte et me connecter' });
  await waitForTabs(page);
  // Signed in by the button: a registration sent by Enter would have left before it.
  expect(describeCalls(app.apiCalls.filter((call) => call.method === 'POST'))).toEqual([
    'POST /api/v1/auth/register/ 201',
    'POST /api/v1/auth/token/ 200',
  ]);
});
