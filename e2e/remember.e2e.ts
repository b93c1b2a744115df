/*
 * Signs in with "Rester connecté" ticked, then unticked, and reloads the page to see whether the
 * session outlives it.
 */
import {
  DEMO_TENANT,
  rememberBox,
  screenshot,
  signIn,
  waitForSignIn,
  waitForTabs,
  setupJourney,
} from './support';

/**
 * These tests sign in with an account they do not create, hence the seed.
 */
const journey = setupJourney({ seed: true });

test('"Rester connecté" ticked (the default): a reload stays signed in', async () => {
  const app = await journey.open();
  const { page } = app;
  await waitForSignIn(page);
  // Read before `signIn` is given a choice, so it shows the default.
  expect(await rememberBox(page).getAttribute('aria-checked')).toBe('true');
  await signIn(page, DEMO_TENANT, { remember: true });
  await waitForTabs(page);
  await page.reload();
  await waitForTabs(page);
  // `count()` does not wait, so the tabs must be up first.
  expect(await page.getByRole('button', { name: 'Se connecter', exact: true }).count()).toBe(0);
  await screenshot(page, 'remember-ticked-after-reload');
});

test('"Rester connecté" unticked: a reload shows the sign-in screen', async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT, { remember: false });
  await waitForTabs(page);
  await page.reload();
  await waitForSignIn(page);
  expect(await page.getByRole('tab').count()).toBe(0);
  await screenshot(page, 'remember-unticked-after-reload');
});
