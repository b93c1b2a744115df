/*
 * Drives the app through a server outage that begins after a remembered sign-in. Both tests go
 * through one helper that signs in, stops the backend and reloads, leaving the page on the
 * unreachable-server screen. From there one test brings up a new backend and expects the sign-in
 * screen, while the other restarts the stopped one and expects the tabs. The opened app and the
 * started backends sit in module variables, so cleanup reaches them even when a test fails
 * halfway.
 */
import {
  DEMO_TENANT,
  openApp,
  screenshot,
  signIn,
  startBackend,
  waitForSignIn,
  waitForTabs,
  type Backend,
  type OpenedApp,
} from './support';

let app: OpenedApp | undefined;
const backends: Backend[] = [];

afterEach(async () => {
  await app?.close();
  app = undefined;
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none.
  for (const backend of backends.splice(0)) await backend.dispose();
});

const RETRY = { name: 'Réessayer la connexion', exact: true } as const;

/** A remembered session, then the server goes away and the app is opened again. */
async function openWhileServerDown(): Promise<{ app: OpenedApp; backend: Backend }> {
  const backend = await startBackend({ seed: true });
  backends.push(backend);
  app = await openApp();
  await signIn(app.page, DEMO_TENANT, { remember: true });
  await waitForTabs(app.page);
  // Stopped rather than disposed, because the second test starts this same backend again.
  await backend.stop();
  await app.page.reload();
  return { app, backend };
}

test('server unreachable at start: the standalone diagnostic, then sign-in once a server answers', async () => {
  const { app } = await openWhileServerDown();
  const { page } = app;
  await page.getByText('Injoignable depuis cet appareil', { exact: true }).waitFor();
  await page.getByText('Que faire ?', { exact: true }).waitFor();
  await page.getByText('Mode déconnecté', { exact: true }).waitFor();
  expect(await page.getByText('Non testable : serveur injoignable', { exact: true }).count()).toBe(
    2,
  );
  // `\s` also matches a no-break space before the colon.
  await page.getByText(/^Dernière vérification\s: \d\d:\d\d:\d\d$/).waitFor();
  await screenshot(page, 'offline-diagnostic');

  // A browser cannot open the device's settings: the app says where to look.
  await page
    .getByRole('button', { name: 'Vérifier mes données mobiles ou Wi-Fi', exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Vérifiez votre connexion', exact: true });
  await dialog.getByText(/réglages du système/).waitFor();
  await screenshot(page, 'offline-wireless-settings-dialog');
  await dialog.getByRole('button', { name: 'Compris', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  // Still down: the retry shows the same state and stays.
  await page.getByRole('button', RETRY).click();
  await page.getByText('Injoignable depuis cet appareil', { exact: true }).waitFor();
  // No tab may show: the remembered session alone must not open the app while the server is down.
  expect(await page.getByRole('tab').count()).toBe(0);

  // A fresh server answers (it knows nothing of the old session): the bootstrap runs again.
  backends.push(await startBackend({ seed: true }));
  await page.getByRole('button', RETRY).click();
  await waitForSignIn(page);
  await screenshot(page, 'offline-retry-sign-in');
});

test('the same server back again: the kept tokens sign the user straight in', async () => {
  const { app, backend } = await openWhileServerDown();
  const { page } = app;
  await page.getByText('Injoignable depuis cet appareil', { exact: true }).waitFor();
  await backend.start();
  await page.getByRole('button', RETRY).click();
  await waitForTabs(page);
});
