/*
 * Checks the tenant's account screens in a real browser against figures read straight from the
 * backend, then checks that signing out holds. The tests share one journey, but each opens the app
 * anew, signs in as the demo tenant and goes through the Profil tab. Expected counts are fetched
 * before the page opens and later looked for on screen. Both sign-outs are checked twice, by the
 * sign-in screen and again after a reload, so a session left in storage would show up.
 */
import { accountFigures, demoTenantApi } from './accountData';
import {
  DEMO_TENANT,
  screenshot,
  seeText,
  setupJourney,
  signIn,
  refreshUntil,
  submitForm,
  tab,
  waitForCallThroughFaults,
  waitForSignIn,
  waitForTabs,
  REPEATED_SIGN_IN_ENV,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });

test('the profile shows the active leases and the invoices the server counts', async () => {
  const expected = await accountFigures(await demoTenantApi(journey.backend));
  // Both figures must be positive: with an expected 0, a profile that merely showed 0 would pass
  // the comparison below.
  expect(expected.activeLeases).toBeGreaterThan(0);
  expect(expected.invoices).toBeGreaterThan(0);

  const app = await journey.open();
  const { page, apiCalls } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await tab(page, 'Profil').click();

  // Each figure is looked up inside its own named group, because the two counts may be equal and a
  // page-wide search could then match the wrong one. The exact match keeps an expected 1 from
  // being found in 12.
  const leases = page.getByRole('group', { name: 'Baux actifs', exact: true });
  const invoices = page.getByRole('group', { name: 'Factures', exact: true });
  // The profile says nothing when its figures fail to load (they stay "—").
  await refreshUntil(page, leases.getByText(String(expected.activeLeases), { exact: true }));
  await invoices.getByText(String(expected.invoices), { exact: true }).waitFor();
  // The figures shown are the server's answer (both come from one load).
  await waitForCallThroughFaults(page, apiCalls, /^GET \/api\/v1\/invoices\/ 200$/);
  await seeText(page, 'Locataire vérifié');
  await seeText(page, '+229 01 97 00 00 02');
  await seeText(page, 'ZUNA Bénin v1.1.0 · PropTech sécurisée');
  await screenshot(page, 'profile');

  await page.getByRole('button', { name: 'Diagnostic de connexion', exact: true }).click();
  await page.getByRole('heading', { name: 'Diagnostic de connexion' }).waitFor();
});

test('the settings show the server without its scheme and the version; signing out there holds after a reload', async () => {
  const app = await journey.open();
  const { page, apiCalls } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Paramètres du compte', exact: true }).click();

  // The server the app calls: under faults, the proxy in front of journey.backend.url.
  const host = `127.0.0.1:${journey.backend.port}`;
  await seeText(page, 'Centre de contrôle');
  await seeText(page, host);
  // count() answers at once without waiting, so it comes after the bare host has been seen; asked
  // earlier, it could be 0 merely because the screen was not drawn yet.
  expect(await page.getByText(`http://${host}`, { exact: true }).count()).toBe(0);
  await seeText(page, 'ZUNA Bénin v1.1.0 (build 2)');
  await seeText(page, 'Français (Bénin)');
  await seeText(
    page,
    "La modification des consentements n'est pas encore disponible dans l'application.",
  );
  await screenshot(page, 'settings');

  // Marks where the call log stands, so the slice below holds only what was logged from the
  // sign-out on.
  const callsBefore = apiCalls.length;
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Se déconnecter ?', { exact: true }).waitFor();
  // The settings button and the dialog's confirmation have the same name, so the second click is
  // looked up inside the dialog.
  await submitForm(page, {
    button: dialog.getByRole('button', { name: 'Se déconnecter', exact: true }),
  });
  await waitForSignIn(page);
  expect(apiCalls.slice(callsBefore).map((call) => call.path)).toContain(
    '/api/v1/auth/token/blacklist/',
  );
  await page.reload();
  await waitForSignIn(page);
  expect(await tab(page, 'Profil').count()).toBe(0);
});

test('signing out without network still signs out on this device', async () => {
  const app = await journey.open();
  const { page } = app;
  // A remembered session is the one picked up again at start, which makes the reload at the end a
  // real test that nothing was kept.
  await signIn(page, DEMO_TENANT, { remember: true });
  await waitForTabs(page);
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Paramètres du compte', exact: true }).click();
  await seeText(page, 'Centre de contrôle');

  // The revocation cannot leave the device.
  await page.route('**/api/v1/auth/token/blacklist/', (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await submitForm(page, {
    button: page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter', exact: true }),
  });
  await waitForSignIn(page);
  await screenshot(page, 'settings-signed-out-offline');

  // The stored tokens went with it: a reload, network back, finds nobody signed in.
  await page.unroute('**/api/v1/auth/token/blacklist/');
  await page.reload();
  await waitForSignIn(page);
  expect(await tab(page, 'Annonces').count()).toBe(0);
});
