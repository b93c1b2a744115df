/*
 * Follows a tenant from the marketplace list to one listing and back, checking that the list
 * returns to the same scroll offset. The listing is chosen from what the backend holds, read once
 * before the test, so its title and photo count give the texts expected on screen. The offset is
 * measured just before the listing is opened and compared after "Retour".
 */
import type { Page } from 'playwright-core';

import { allListings, type Listing } from './marketplaceData';
import {
  DEMO_TENANT,
  screenshot,
  signIn,
  waitForTabs,
  setupJourney,
  REPEATED_SIGN_IN_ENV,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
let seeded: { count: number; listings: Listing[] };

beforeAll(async () => {
  seeded = await allListings(journey.backend);
});

/** The scroll offset of the list that holds the card. */
function listOffset(page: Page, cardName: string): Promise<number> {
  // Climbs from the card to the nearest ancestor that is taller inside than outside and does not
  // let its content overflow visibly. One with 5200 px of content in a 700 px box qualifies if its
  // overflow is `auto`. Without any such ancestor the answer is -1, which no real offset here can
  // equal.
  return page.getByRole('button', { name: cardName, exact: true }).evaluate((card) => {
    let node: HTMLElement | null = card.parentElement;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
    ) {
      node = node.parentElement;
    }
    return node ? node.scrollTop : -1;
  });
}

test('open a listing, swipe its gallery, and come back to the list where it was', async () => {
  // A listing far enough down the first page to need scrolling, with several photos.
  const firstPage = seeded.listings.slice(0, 20);
  // Two photos are the least that lets the counter reach "2/n". `findIndex` gives -1 when no
  // listing fits, and the next line then stops the test.
  const index = firstPage.findIndex((listing, at) => at >= 3 && (listing.photos?.length ?? 0) >= 2);
  expect(index).toBeGreaterThanOrEqual(3);
  const target = firstPage[index];
  const photos = target.photos!.length;
  const cardName = `Voir ${target.title}`;

  const app = await journey.open();
  const { page } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await page
    .getByRole('button', { name: /^Voir (?!le détail)/ })
    .first()
    .waitFor();

  // Wheel events go to what lies under the mouse, so it must rest over the list first.
  await page.mouse.move(195, 600);
  const card = page.getByRole('button', { name: cardName, exact: true });
  // `isVisible` answers at once and is also true for a card drawn below the screen. The loop
  // therefore only gets the card rendered, within 40 turns of 400 px, and the call after it brings
  // it into view.
  for (let turn = 0; turn < 40 && !(await card.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  const offset = await listOffset(page, cardName);
  expect(offset).toBeGreaterThan(0);

  await card.getByText('Voir le détail', { exact: true }).click();
  await page.getByText('Détail du logement', { exact: true }).waitFor();
  // A locator matching several elements makes `waitFor` fail, so one match is picked in case the
  // title stands in more than one place.
  await page.getByText(target.title, { exact: true }).last().waitFor();
  await page.getByText(`1/${photos}`, { exact: true }).waitFor();
  await screenshot(page, 'marketplace-detail');

  // A horizontal swipe on the gallery moves one whole page.
  const gallery = page.getByLabel('Photos du bien', { exact: true });
  const box = (await gallery.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 60% of the width goes past the halfway point: 234 px on a gallery 390 px wide.
  await page.mouse.wheel(box.width * 0.6, 0);
  await page.getByText(`2/${photos}`, { exact: true }).waitFor();
  await screenshot(page, 'marketplace-detail-swiped');

  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await card.waitFor();
  await expect(listOffset(page, cardName)).resolves.toBe(offset);
  await expect(card.isVisible()).resolves.toBe(true);
  await screenshot(page, 'marketplace-back-to-list');
});
