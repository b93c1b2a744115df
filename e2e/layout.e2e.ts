/*
 * Measures where the browser really places elements and compares the distances with the intended
 * layout: the splash, the marketplace's error card and the filter sheet's footer. Two of the tests
 * intercept a backend call to keep a passing state on screen or to force an error, then read
 * bounding boxes. Positions are rounded to whole pixels and widths compared as ratios.
 */
import type { Locator, Page } from 'playwright-core';

import { MARKETPLACE_PATH } from './marketplaceData';
import {
  DEMO_TENANT,
  screenshot,
  setupJourney,
  signIn,
  VIEWPORT,
  waitForTabs,
  REPEATED_SIGN_IN_ENV,
} from './support';

// Where the browser draws what react-native-web's flex rules could get wrong.
const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here keeps the arithmetic
  // in the tests free of null checks.
  if (!found) throw new Error('not drawn');
  return found;
}

async function signedIn(page: Page, remember = false) {
  await signIn(page, DEMO_TENANT, { remember });
  await waitForTabs(page);
}

test('the splash: the spinner and its label stand under the logo, 16 apart', async () => {
  const { page } = await journey.open();
  await signedIn(page, true);
  // The remembered session is checked again at start: held, the splash stays.
  let release: () => void = () => {};
  // The executor runs at once, so release already resolves this promise when the route handler
  // first awaits it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after signing in, so that only the check made by the reload is held back.
  await page.route('**/api/v1/auth/me/', async (route) => {
    await held;
    // The page may be gone by the time the request is let through; that rejection must not fail
    // the test.
    await route.continue().catch(() => {});
  });
  await page.reload();
  const label = page.getByText('Chargement…', { exact: true });
  await label.waitFor();
  const logo = await box(page.getByRole('img', { name: 'Logo ZUNA', exact: true }));
  const spinner = await box(page.getByRole('progressbar', { name: 'Chargement…', exact: true }));
  const text = await box(label);
  await screenshot(page, 'layout-splash');
  // Let go only after the boxes and the screenshot are taken, since the splash leaves once the
  // check is answered.
  release();

  // The gap runs from the logo's bottom edge to the spinner's top: a logo at 200 with height 96
  // ends at 296, so the spinner must start at 312.
  expect(Math.round(spinner.y - (logo.y + logo.height))).toBe(16);
  expect(text.y).toBeGreaterThanOrEqual(spinner.y + spinner.height);
  await waitForTabs(page);
});

test('the marketplace error card keeps the 16 margins of the other cards', async () => {
  const { page } = await journey.open();
  // Set before signing in, because the marketplace may load as soon as the tabs appear. The
  // trailing star also covers a query string.
  await page.route(`**${MARKETPLACE_PATH}*`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await signedIn(page);
  const heading = page.getByRole('heading', { name: 'Un problème est survenu', exact: true });
  await heading.waitFor();
  await screenshot(page, 'layout-marketplace-error');
  // The card is the heading's nearest ancestor that is not as wide as the screen's content.
  const card = await heading.evaluate((node) => {
    let at: HTMLElement | null = node.parentElement;
    // Climbs to the first ancestor with a rounded top-left corner. If none has one, at ends as
    // null and the next line throws inside the page.
    while (at && getComputedStyle(at).borderTopLeftRadius === '0px') at = at.parentElement;
    const rect = at!.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  expect(Math.round(card.left)).toBe(16);
  expect(Math.round(VIEWPORT.width - card.right)).toBe(16);
});

test('the filter sheet footer shares its width 3 to 4 between its two buttons', async () => {
  const { page } = await journey.open();
  await signedIn(page);
  await page.getByRole('button', { name: 'Filtres', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Filtres', exact: true });
  const reset = await box(dialog.getByRole('button', { name: 'Réinitialiser', exact: true }));
  const apply = await box(dialog.getByRole('button', { name: 'Appliquer', exact: true }));
  await screenshot(page, 'layout-filter-footer');
  const shared = reset.width + apply.width;
  // The gap between the buttons is left out of the sum: widths of 150 and 200 give 150/350, about
  // 0.429, which is 3/7. Two digits of precision tolerate a difference under 0.005.
  expect(reset.width / shared).toBeCloseTo(3 / 7, 2);
  expect(apply.width / shared).toBeCloseTo(4 / 7, 2);
});
