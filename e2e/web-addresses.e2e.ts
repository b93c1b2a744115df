/*
 * Drives the web app in a real browser to check that addresses, history and reloads agree with the
 * screen shown. Every journey opens its own app window on one backend shared by the whole file, so
 * what a journey saves there stays for those after it. Apart from the unknown-address journey,
 * each signs in and waits for the tabs before it navigates. Screens are recognised by their
 * heading, and the checks then read the address or the selected tab.
 */
import { ownLeases } from './landlordData';
import {
  DEMO_LANDLORD,
  DEMO_TENANT,
  screenshot,
  signIn,
  submitForm,
  tab,
  waitForSignIn,
  waitForTabs,
  setupJourney,
} from './support';

/**
 * The backend starts in a `beforeAll` hook and its getter throws before that, so `journey.backend`
 * may only be read inside a test.
 */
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
  // Exactly one segment must follow: `/logement/12` passes, `/logement/12/photos` does not.
  expect(new URL(page.url()).pathname).toMatch(/^\/logement\/[^/]+$/);

  await page.goBack();
  await title.waitFor({ state: 'hidden' });
  expect(await tab(page, 'Annonces').getAttribute('aria-selected')).toBe('true');

  await tab(page, 'Profil').click();
  // A reload loads whatever address is current, so the switch to `/profil` must have reached the
  // address bar first.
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
  // Stricter than waiting for `hidden`: the left screen must be gone from the DOM, not merely
  // covered.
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

  // The locator is resolved afresh on each wait, so the same `title` finds the heading in the
  // reloaded document.
  await page.reload();
  await title.waitFor();
  await screenshot(page, 'web-reloaded-detail');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await title.waitFor({ state: 'detached' });
  await waitForTabs(page);
  expect(await tab(page, 'Annonces').getAttribute('aria-selected')).toBe('true');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('opened from its address, a screen still leaves by its own buttons, to where it belongs', async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_LANDLORD, { remember: true });
  await waitForTabs(page);
  // With no active lease this is undefined despite the `!`, and building the paths below throws.
  const lease = (await ownLeases(journey.backend)).find((found) => found.status === 'active')!;
  const screens = [
    {
      path: `/bien/${lease.property}/photos`,
      heading: 'Conseils pour de bonnes photos',
      leave: 'Terminé',
      lands: '/mes-biens',
    },
    {
      path: `/bien?id=${lease.property}`,
      heading: 'Informations générales',
      leave: 'Enregistrer les modifications',
      saves: true,
      lands: '/mes-biens',
    },
    {
      path: `/bail/${lease.id}/resiliation`,
      heading: "Résiliation à l'initiative du bailleur",
      leave: 'Annuler la demande',
      lands: `/bail/${lease.id}`,
    },
  ];
  for (const { path, heading, leave, saves, lands } of screens) {
    // Resolving against the current page keeps the origin and replaces path and query; `goto` then
    // loads the document anew, so the session has to outlive it.
    await page.goto(new URL(path, page.url()).href);
    const shown = page.getByText(heading, { exact: true });
    await shown.waitFor();
    const button = page.getByRole('button', { name: leave, exact: true });
    // The form's button saves it first: under faults, pressed again while a fault shows.
    await (saves ? submitForm(page, { button }) : button.click());
    await shown.waitFor({ state: 'detached' });
    // Only the path is compared, so a query string on the landing address would not matter.
    await page.waitForURL((url) => url.pathname === lands);
  }
});
