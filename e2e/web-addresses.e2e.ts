import {
  DEMO_TENANT,
  screenshot,
  signIn,
  tab,
  waitForSignIn,
  waitForTabs,
  setupJourney,
} from './support';

const journey = setupJourney({ seed: true });

test('an address the app does not know opens the sign-in screen', async () => {
  const app = await journey.open({ path: '/nulle/part?x=1' });
  await waitForSignIn(app.page);
  await screenshot(app.page, 'web-unknown-address');
});

test("the browser's back button leaves a stacked screen; a reload keeps the tab", async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await page.getByText('Voir le détail', { exact: true }).first().click();
  const title = page.getByRole('heading', { name: 'Détail du logement', exact: true });
  await title.waitFor();
  expect(new URL(page.url()).pathname).toMatch(/^\/logement\/[^/]+$/);

  await page.goBack();
  await title.waitFor({ state: 'hidden' });
  expect(await tab(page, 'Annonces').getAttribute('aria-selected')).toBe('true');

  await tab(page, 'Profil').click();
  await page.waitForURL(/\/profil$/);
  await page.reload();
  await waitForTabs(page);
  expect(await tab(page, 'Profil').getAttribute('aria-selected')).toBe('true');
});

test('the profile button of a stacked screen comes back to the tabs on "Profil"', async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await page.getByText('Voir le détail', { exact: true }).first().click();
  const title = page.getByRole('heading', { name: 'Détail du logement', exact: true });
  await title.waitFor();

  await page.getByRole('button', { name: 'Mon profil', exact: true }).last().click();
  await page.waitForURL(/\/profil$/);
  await title.waitFor({ state: 'detached' });
  expect(await tab(page, 'Profil').getAttribute('aria-selected')).toBe('true');
  // One tab host: the tabs are drawn once, not again above the screen that was left.
  expect(await page.getByRole('tab', { name: 'Profil', exact: true }).count()).toBe(1);
});

test('the back arrow of a reloaded stacked screen goes to the tabs, on the first tab', async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT, { remember: true });
  await waitForTabs(page);
  await tab(page, 'Profil').click();
  await page.waitForURL(/\/profil$/);
  await page.getByRole('tab', { name: 'Annonces', exact: true }).click();
  await page.getByText('Voir le détail', { exact: true }).first().click();
  const title = page.getByRole('heading', { name: 'Détail du logement', exact: true });
  await title.waitFor();

  await page.reload();
  await title.waitFor();
  await screenshot(page, 'web-reloaded-detail');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await title.waitFor({ state: 'detached' });
  await waitForTabs(page);
  expect(await tab(page, 'Annonces').getAttribute('aria-selected')).toBe('true');
  expect(new URL(page.url()).pathname).toBe('/');
});
