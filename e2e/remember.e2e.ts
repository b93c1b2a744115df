import {
  DEMO_TENANT,
  openApp,
  rememberBox,
  screenshot,
  signIn,
  startBackend,
  waitForSignIn,
  waitForTabs,
  type Backend,
  type OpenedApp,
} from './support';

let backend: Backend;
let app: OpenedApp | undefined;

beforeAll(async () => {
  backend = await startBackend({ seed: true });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await backend?.dispose();
});

test('"Rester connecté" ticked (the default): a reload stays signed in', async () => {
  app = await openApp();
  const { page } = app;
  await waitForSignIn(page);
  expect(await rememberBox(page).getAttribute('aria-checked')).toBe('true');
  await signIn(page, DEMO_TENANT, { remember: true });
  await waitForTabs(page);
  await page.reload();
  await waitForTabs(page);
  expect(await page.getByRole('button', { name: 'Se connecter', exact: true }).count()).toBe(0);
  await screenshot(page, 'remember-ticked-after-reload');
});

test('"Rester connecté" unticked: a reload shows the sign-in screen', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(page, DEMO_TENANT, { remember: false });
  await waitForTabs(page);
  await page.reload();
  await waitForSignIn(page);
  expect(await page.getByRole('tab').count()).toBe(0);
  await screenshot(page, 'remember-unticked-after-reload');
});
