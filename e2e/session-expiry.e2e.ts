import {
  callsAsWithoutFaults,
  DEMO_TENANT,
  describeCalls,
  openApp,
  screenshot,
  signIn,
  startBackend,
  waitForSignIn,
  waitForCallThroughFaults,
  waitForTabs,
  type ApiCall,
  type Backend,
  type OpenedApp,
} from './support';

let app: OpenedApp | undefined;
let backend: Backend | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  await backend?.dispose();
  backend = undefined;
});

/** The calls answered, as without faults (see callsAsWithoutFaults). */
const calls = (made: ApiCall[]) =>
  describeCalls(callsAsWithoutFaults(made, backend?.faults ?? null));

/** Lets the server's clock pass a token's lifetime (tokens carry whole seconds). */
const outlive = (seconds: number) =>
  new Promise((resolve) => setTimeout(resolve, seconds * 1000 + 1200));

/** A fresh backend with the given token lifetimes, and the demo tenant signed in on its tabs. */
async function signedInTenant(lifetimes: Record<string, string>): Promise<OpenedApp> {
  backend = await startBackend({ seed: true, env: lifetimes });
  app = await openApp();
  await signIn(app.page, DEMO_TENANT);
  await waitForTabs(app.page);
  return app;
}

test('an access token that expires during the session is renewed without the user noticing', async () => {
  const { page, apiCalls } = await signedInTenant({ ZUNA_ACCESS_TTL_SECONDS: '2' });
  const openDetail = page.getByText('Voir le détail', { exact: true }).first();
  await openDetail.waitFor();
  await outlive(2);

  // In use: opening a listing needs the backend; the refused call is renewed and sent again.
  apiCalls.length = 0;
  await openDetail.click();
  await page.getByRole('heading', { name: 'Détail du logement', exact: true }).waitFor();
  await waitForCallThroughFaults(
    page,
    apiCalls,
    /^GET \/api\/v1\/marketplace\/properties\/[^/]+\/ 200$/,
  );
  const detail = calls(apiCalls).filter((call) => !call.includes(' /media/'));
  expect(detail[0]).toMatch(/^GET \/api\/v1\/marketplace\/properties\/[^/]+\/ 401$/);
  expect(detail[1]).toBe('POST /api/v1/auth/token/refresh/ 200');
  expect(detail[2]).toBe(detail[0].replace(/ 401$/, ' 200'));
  await screenshot(page, 'session-renewed-in-use');

  // At start: the remembered session survives an expired access token too, on the same screen.
  await outlive(2);
  apiCalls.length = 0;
  await page.reload();
  await page.getByRole('heading', { name: 'Détail du logement', exact: true }).waitFor();
  await waitForCallThroughFaults(page, apiCalls, /^GET \/api\/v1\/auth\/me\/ 200$/);
  expect(calls(apiCalls).slice(0, 3)).toEqual([
    'GET /api/v1/auth/me/ 401',
    'POST /api/v1/auth/token/refresh/ 200',
    'GET /api/v1/auth/me/ 200',
  ]);
  expect(await page.getByText('Session expirée', { exact: true }).count()).toBe(0);
});

/** An access token of 1 s and a refresh token of 2 s: the renewal is refused soon after. */
const SHORT_SESSION = { ZUNA_ACCESS_TTL_SECONDS: '1', ZUNA_REFRESH_TTL_SECONDS: '2' };

const EXPIRED_TEXT =
  'Votre session a expiré. Veuillez vous reconnecter pour protéger vos transactions locatives.';

test('a renewal refused while in use returns to the sign-in screen with "Session expirée"', async () => {
  const { page, apiCalls } = await signedInTenant(SHORT_SESSION);
  const openDetail = page.getByText('Voir le détail', { exact: true }).first();
  await openDetail.waitFor();
  await outlive(2);

  apiCalls.length = 0;
  await openDetail.click();
  await waitForSignIn(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Session expirée' });
  await banner.getByText(EXPIRED_TEXT, { exact: true }).waitFor();
  const seen = calls(apiCalls).filter((call) => !call.includes(' /media/'));
  expect(seen[0]).toMatch(/^GET \/api\/v1\/marketplace\/properties\/[^/]+\/ 401$/);
  expect(seen[1]).toMatch(/^POST \/api\/v1\/auth\/token\/refresh\/ 40[01]$/);
  expect(await page.getByRole('tab').count()).toBe(0);
  await screenshot(page, 'session-expired-in-use');

  // The refused tokens are gone: a reload opens the sign-in screen without a notice.
  await page.reload();
  await waitForSignIn(page);
  expect(await page.getByText('Session expirée', { exact: true }).count()).toBe(0);
});

test('a renewal refused at start opens the sign-in screen with "Session expirée"', async () => {
  const { page, apiCalls } = await signedInTenant(SHORT_SESSION);
  await outlive(2);

  apiCalls.length = 0;
  await page.reload();
  await waitForSignIn(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Session expirée' });
  await banner.getByText(EXPIRED_TEXT, { exact: true }).waitFor();
  const [me, refresh] = calls(apiCalls);
  expect(me).toBe('GET /api/v1/auth/me/ 401');
  expect(refresh).toMatch(/^POST \/api\/v1\/auth\/token\/refresh\/ 40[01]$/);
  await screenshot(page, 'session-expired');

  await banner.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByText('Session expirée', { exact: true }).waitFor({ state: 'detached' });
});
