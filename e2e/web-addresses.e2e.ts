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
  await page.getByRole('button', { name: 'Voir le détail', exact: true }).first().click();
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
