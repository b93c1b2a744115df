/*
 * Checks that the marketplace and a listing's detail reload when the user asks, by a mouse pull or
 * by the "Actualiser" control, and not on lesser gestures. Each test opens the marketplace as the
 * tenant with the count read from the backend just before. The refresh tests then change data as
 * the landlord directly through the API, so the screen goes stale without the app knowing. A
 * refresh is proved by the new count or title on screen, and in the drag tests also by the number
 * of marketplace requests recorded in apiCalls.
 */
import type { Page } from 'playwright-core';

import { allListings, MARKETPLACE_PATH } from './marketplaceData';
import {
  dataToken,
  DEMO_LANDLORD,
  DEMO_TENANT,
  refreshUntil,
  screenshot,
  setupJourney,
  signIn,
  waitForCall,
  waitForTabs,
  type Backend,
  type OpenedApp,
  unbrokenCalls,
  REPEATED_SIGN_IN_ENV,
  faultRate,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
const REFRESH = { name: 'Actualiser', exact: true } as const;

/**
 * Calls the API from the test process, not from the page, so nothing here shows up as an action of
 * the app. `path` starts with a slash and is appended to /api/v1. A status outside 2xx throws, so
 * a failed change of data is not mistaken for a refresh that did nothing.
 */
async function asLandlord(backend: Backend, method: string, path: string, body: unknown) {
  const token = await dataToken(backend, DEMO_LANDLORD);
  const answer = await fetch(`${backend.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as { id: string; title: string };
}

function publish(backend: Backend, title: string) {
  return asLandlord(backend, 'POST', '/properties/', {
    title,
    property_type: 'apartment',
    address_street: 'Rue 12.034',
    address_city: 'Cotonou',
    address_commune: 'Akpakpa',
    monthly_rent_xof: 95000,
    is_published: true,
  });
}

async function openMarketplace(): Promise<{ app: OpenedApp; count: number }> {
  // Read from the backend, not fixed, because listings published by an earlier test would change
  // it. Waiting for the same number on screen ensures the first load is over before a test takes
  // its baseline.
  const { count } = await allListings(journey.backend);
  const app = await journey.open();
  await signIn(app.page, DEMO_TENANT);
  await waitForTabs(app.page);
  await app.page.getByText(`${count} logements disponibles`, { exact: true }).waitFor();
  return { app, count };
}

/**
 * Matches by prefix, so a request with a query string counts too. Opening the screen already loads
 * the list, so only the difference between two readings means anything.
 */
const marketplaceLoads = (app: OpenedApp) =>
  unbrokenCalls(app.apiCalls).filter(
    (call) => call.method === 'GET' && call.path.startsWith(MARKETPLACE_PATH),
  ).length;

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, most = 20): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    // Read after the press, so a control that already had the focus is not accepted without
    // moving. An element with no aria-label simply does not match, and the loop goes on.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`"${name}" was not reached in ${most} presses of Tab`);
}

test('the marketplace pulled down with the mouse shows its indicator and the new listing', async () => {
  const { app, count } = await openMarketplace();
  const { page } = app;
  const listing = await publish(journey.backend, 'Duplex neuf tiré vers le bas');
  const loads = marketplaceLoads(app);

  // A drag that starts on a card pulls the list; it does not open the card.
  const pull = async (shot?: string) => {
    const first = page.getByRole('button', { name: /^Voir / }).first();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 18 pixels take the pointer from box.y + 40 to box.y + 220, a pull of 180 pixels
    // made in steps as a hand would make it.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 18);
    }
    // Awaited while the button is still held, so the screenshot catches the list in mid-pull.
    await page.getByTestId('refresh-indicator').waitFor();
    if (shot) await screenshot(page, shot);
    await page.mouse.up();
  };
  await pull('pull-to-refresh-pulling');

  // With 12 listings at the start, this looks for "13 logements disponibles".
  const counted = page.getByText(`${count + 1} logements disponibles`, { exact: true });
  // Under faults a reload that failed leaves the list as it was: the user pulls again.
  for (let attempt = 1; faultRate() > 0 && attempt < 5; attempt += 1) {
    if (
      await counted.waitFor({ timeout: 20000 }).then(
        () => true,
        () => false,
      )
    )
      break;
    await pull();
  }
  await counted.waitFor();
  await page.getByRole('button', { name: `Voir ${listing.title}`, exact: true }).waitFor();
  // Exactly one more unbroken load, so a pull that reloads twice fails here.
  expect(marketplaceLoads(app)).toBe(loads + 1);
  expect(await page.getByText('Détail du logement', { exact: true }).isVisible()).toBe(false);
  await screenshot(page, 'pull-to-refresh-done');
});

test('a short drag does nothing; a scrolled list is not pulled', async () => {
  const { app } = await openMarketplace();
  const { page } = app;
  const loads = marketplaceLoads(app);
  const first = page.getByRole('button', { name: /^Voir / }).first();
  const box = (await first.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Only 40 pixels, from box.y + 40 to box.y + 80, against the 180 of the pull that refreshes.
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.up();

  // Moves the list away from its top. The drag that follows covers 250 pixels, more than the pull
  // that refreshes at the top, so its length cannot be why nothing reloads.
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await page.mouse.move(x, 400);
  await page.mouse.down();
  await page.mouse.move(x, 650, { steps: 10 });
  await page.mouse.up();
  // Leaves time for an unwanted request to be recorded; counting at once could miss it.
  await page.waitForTimeout(500);
  expect(marketplaceLoads(app)).toBe(loads);
});

test('from the keyboard: Tab reaches "Actualiser" on the marketplace and on the detail', async () => {
  const { app, count } = await openMarketplace();
  const { page } = app;
  const listing = await publish(journey.backend, 'Studio actualisé au clavier');

  // Gives Tab a known starting point ahead of the control, within the 20 presses that tabTo
  // allows.
  await page.getByLabel('Rechercher un logement', { exact: true }).focus();
  await tabTo(page, 'Actualiser');
  await screenshot(page, 'pull-to-refresh-key-marketplace');
  await page.keyboard.press('Enter');
  await refreshUntil(page, page.getByText(`${count + 1} logements disponibles`, { exact: true }));

  await page.getByRole('button', { name: `Voir ${listing.title}`, exact: true }).click();
  // The title can match on the list as well as on the detail, so the last match in the DOM is
  // taken.
  await page.getByText(listing.title, { exact: true }).last().waitFor();
  const renamed = 'Studio renommé, vu après actualisation';
  await asLandlord(journey.backend, 'PATCH', `/properties/${listing.id}/`, { title: renamed });
  // Marks the calls made so far, so that the load which opened the detail is not taken for the
  // refresh.
  const detailLoads = app.apiCalls.length;
  await tabTo(page, 'Actualiser');
  const control = page.getByRole('button', REFRESH).filter({ visible: true });
  // tabTo compares only labels, and the marketplace has a control with the same one. This proves
  // that the focus is on the visible control.
  expect(await control.evaluate((node) => node === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  await refreshUntil(page, async (timeout) => {
    await waitForCall(
      app.apiCalls.slice(detailLoads),
      new RegExp(`GET /api/v1/.*${listing.id}`),
      timeout,
    );
    await page.getByText(renamed, { exact: true }).last().waitFor({ timeout });
  });
  await screenshot(page, 'pull-to-refresh-key-detail');
});
