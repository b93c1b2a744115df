/*
 * Drives the listing search as a tenant: endless scrolling, text search, the filter sheet and the
 * reset. Expected counts and titles are read from the backend through marketplaceData and compared
 * with what the page draws. The page's recorded requests are compared too, mostly as exact query
 * strings, so a needless or repeated call fails a test just as a wrong card does. Each test opens
 * its own app through openMarketplace and relies on the seeded listings gathered once beforehand.
 */
import type { Page } from 'playwright-core';

import {
  allListings,
  AMENITY_LABELS,
  countFor,
  firstPageFor,
  MARKETPLACE_PATH,
  TYPE_LABELS,
  type Listing,
} from './marketplaceData';
import {
  DEMO_TENANT,
  eventually,
  screenshot,
  signIn,
  waitForTabs,
  type OpenedApp,
  setupJourney,
  unbrokenCalls,
  REPEATED_SIGN_IN_ENV,
  faultRate,
} from './support';

/**
 * The narrow no-break space, which separates the thousands in the price pill's label.
 */
const NNBSP = '\u202f';
const END_LABEL = 'Vous avez vu toutes les annonces';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
/**
 * Filled once before the tests, which browse and filter without changing a listing, so the count
 * holds for the whole file.
 */
let seeded: { count: number; listings: Listing[] };

beforeAll(async () => {
  seeded = await allListings(journey.backend);
});

async function openMarketplace(): Promise<OpenedApp> {
  const app = await journey.open();
  await signIn(app.page, DEMO_TENANT);
  await waitForTabs(app.page);
  // Waiting for the full count means the first, unfiltered load has been answered, so a position
  // in apiCalls noted later lies after it.
  await heading(app.page, seeded.count).waitFor();
  return app;
}

function heading(page: Page, count: number) {
  // French keeps the singular for 0 as well as 1.
  const text = count > 1 ? `${count} logements disponibles` : `${count} logement disponible`;
  return page.getByText(text, { exact: true });
}

/** The queries of the marketplace calls from the `from`th call of the page on. */
function marketplaceCalls(opened: OpenedApp, from = 0): string[] {
  // The slice comes before the filter, so `from` counts calls of every kind. What remains of each
  // path is its query: '' without criteria, or '?search=Rue 1' for '?search=Rue+1'. Pluses become
  // spaces before decoding, so an encoded %2B still ends up as a plus.
  return unbrokenCalls(opened.apiCalls.slice(from))
    .filter((call) => call.method === 'GET' && call.path.startsWith(MARKETPLACE_PATH))
    .map((call) =>
      decodeURIComponent(call.path.slice(MARKETPLACE_PATH.length).replace(/\+/g, ' ')),
    );
}

/**
 * Matches the cards named "Voir" plus a title; the lookahead leaves out buttons whose name begins
 * with "Voir le détail".
 */
const cards = (page: Page) => page.getByRole('button', { name: /^Voir (?!le détail)/ });

/** Under faults, presses the "Réessayer" that a failed load shows, as the user would. */
async function retryShown(page: Page): Promise<void> {
  // Without injected faults a failed load is a real failure, so it is left on screen for the test
  // to trip over.
  if (faultRate() === 0) return;
  const retry = page
    .getByRole('button', { name: 'Réessayer', exact: true })
    .filter({ visible: true })
    .first();
  // The page's own handler may press it first, then the list moves on.
  if (await retry.isVisible()) await retry.click({ timeout: 5000 }).catch(() => undefined);
}

/** Scrolls the list with the mouse wheel, as a user would, until the text shows. */
async function scrollUntil(page: Page, text: string): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 600);
  // At most 200 turns of 900 px, each with a 120 ms pause, so giving up takes at least 24 s. The
  // result is the number of scrolls made, 0 if the text already showed.
  for (let turn = 0; turn < 200; turn += 1) {
    if (await page.getByText(text, { exact: true }).isVisible()) return turn;
    // A following page that failed shows its own "Réessayer" at the foot of the list.
    await retryShown(page);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  throw new Error(`"${text}" never showed while scrolling`);
}

test('browsing reads every page and ends with the end label', async () => {
  const opened = await openMarketplace();
  const { page } = opened;
  // With 20 listings or fewer there would be no second page, and the paging checks below would
  // prove nothing.
  expect(seeded.count).toBeGreaterThan(20);
  await cards(page).first().waitFor();
  await screenshot(page, 'marketplace-list');

  await scrollUntil(page, END_LABEL);
  await page.getByText('Chargement de biens supplémentaires…').waitFor({ state: 'hidden' });
  // Scrolls on past the end: a request for a page beyond the last would then break the exact count
  // of calls below.
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  await screenshot(page, 'marketplace-end');

  // With 45 listings this gives 3 pages: one call without a query, then page=2 and page=3.
  const pages = Math.ceil(seeded.count / 20);
  const calls = marketplaceCalls(opened);
  expect(calls[0]).toBe('');
  expect(calls).toHaveLength(pages);
  expect(calls.slice(1)).toEqual(
    Array.from({ length: pages - 1 }, (_, index) => expect.stringContaining(`page=${index + 2}`)),
  );
  // The last card drawn is the last listing of the last page.
  await page
    .getByRole('button', { name: `Voir ${seeded.listings.at(-1)!.title}`, exact: true })
    .waitFor();
});

test('a district typed letter by letter sends one request for it', async () => {
  const opened = await openMarketplace();
  const { page } = opened;
  // At least five letters, so that a request per keystroke would have several chances to show.
  const district = seeded.listings
    .map((listing) => listing.address_commune)
    .find((name) => name.length >= 5)!;
  const expected = await countFor(journey.backend, { search: district });
  // If the search kept every listing, the heading would already read the expected count and
  // waiting for it would prove nothing.
  expect(expected).toBeLessThan(seeded.count);
  const before = opened.apiCalls.length;

  const box = page.getByRole('textbox', { name: 'Rechercher un logement', exact: true });
  await box.click();
  // Well under the 450 ms pause, even on a busy machine.
  await box.pressSequentially(district, { delay: 50 });
  // Once the count for the whole name shows, the last pause has elapsed and its request is
  // answered: a request for a partial name would have left before it.
  await heading(page, expected).waitFor();

  const typed = marketplaceCalls(opened, before);
  expect(typed).toEqual([`?search=${district}`]);
  await screenshot(page, 'marketplace-search');
});

test('city, type, maximum and amenity from the sheet, then the pills removed one by one', async () => {
  const opened = await openMarketplace();
  const { page } = opened;
  // A combination that the seed holds, so that the filtered list is not empty.
  const target = seeded.listings.find(
    (listing) =>
      ['Cotonou', 'Abomey-Calavi', 'Porto-Novo', 'Parakou', 'Ouidah', 'Bohicon'].includes(
        listing.address_city,
      ) && Object.keys(AMENITY_LABELS).some((key) => listing[key] === true),
  )!;
  // The first amenity, in the order of the labels, that the target has; the search above made sure
  // there is one.
  const amenity = Object.keys(AMENITY_LABELS).find((key) => target[key] === true)!;
  // Rounded up to a whole thousand so the target stays within the maximum: 74500 gives 75000, and
  // 75000 stays as it is.
  const maximum = String(Math.ceil(Number(target.monthly_rent_xof) / 1000) * 1000);

  await page.getByRole('button', { name: 'Filtres', exact: true }).click();
  await page.getByText('Type de bien', { exact: true }).waitFor();
  await page.getByRole('button', { name: target.address_city, exact: true }).click();
  await page.getByRole('button', { name: TYPE_LABELS[target.property_type], exact: true }).click();
  await page.getByRole('textbox', { name: 'Loyer maximum', exact: true }).fill(maximum);
  await page.getByRole('button', { name: AMENITY_LABELS[amenity], exact: true }).click();
  await screenshot(page, 'marketplace-filter-sheet');
  const before = opened.apiCalls.length;
  await page.getByRole('button', { name: 'Appliquer', exact: true }).click();

  await page
    .getByRole('button', { name: 'Fermer les filtres', exact: true })
    .waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Filtres (4)', exact: true }).waitFor();
  // The order of the keys matters: the expected query is built from them in this order and
  // compared as an exact string.
  const applied = {
    city: target.address_city,
    property_type: target.property_type,
    max_price: maximum,
    [amenity]: 'true',
  };
  const filtered = await firstPageFor(journey.backend, applied);
  expect(filtered.count).toBeLessThan(seeded.count);
  await heading(page, filtered.count).waitFor();
  await page
    .getByRole('button', { name: `Voir ${filtered.listings[0].title}`, exact: true })
    .waitFor();
  // Every card drawn belongs to the filtered answer, in its order.
  const shown = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/^Voir /, '')),
  );
  // An empty list would equal an empty slice, so the next comparison needs at least one card.
  expect(shown.length).toBeGreaterThan(0);
  // The page may have drawn only the first cards, so they are compared with as many listings from
  // the start of the answer.
  expect(shown).toEqual(filtered.listings.slice(0, shown.length).map((listing) => listing.title));
  expect(marketplaceCalls(opened, before)).toEqual([
    `?${Object.entries(applied)
      .map(([key, value]) => `${key}=${value}`)
      .join('&')}`,
  ]);
  // Whatever kind of space toLocaleString puts between the thousands is replaced: 75000 becomes "0
  // – 75 000 FCFA" with the narrow one.
  const priceLabel = `0 – ${Number(maximum).toLocaleString('fr-FR').replace(/\s/g, NNBSP)} FCFA`;
  // Also the order of removal, which differs from the query's: the price goes second here but
  // stands third there. The expected queries below are paired with it by index.
  const pills = [
    target.address_city,
    priceLabel,
    TYPE_LABELS[target.property_type],
    AMENITY_LABELS[amenity],
  ];
  for (const label of pills) {
    await page.getByRole('button', { name: `Retirer le filtre ${label}`, exact: true }).waitFor();
  }
  await screenshot(page, 'marketplace-filters-applied');

  // What each removal asks for: the criteria left, in the fixed order.
  const askedAfterRemoval = [
    `?property_type=${target.property_type}&max_price=${maximum}&${amenity}=true`,
    `?property_type=${target.property_type}&${amenity}=true`,
    `?${amenity}=true`,
    '',
  ];
  for (const [index, label] of pills.entries()) {
    await page.getByRole('button', { name: `Retirer le filtre ${label}`, exact: true }).click();
    await page
      .getByRole('button', { name: `Retirer le filtre ${label}`, exact: true })
      .waitFor({ state: 'detached' });
    // Runs 3, 2, 1, 0 over the four pills. At 0 the button carries no number, which is checked
    // after the loop.
    const left = pills.length - index - 1;
    if (left > 0)
      await page.getByRole('button', { name: `Filtres (${left})`, exact: true }).waitFor();
    // The pill may vanish before its request is recorded, so the check is repeated until it holds,
    // for longer when faults force retries.
    await eventually(
      async () => {
        await retryShown(page);
        // Skips the call made by "Appliquer" and those of earlier removals: at index 2 it drops
        // three, leaving exactly the one this removal caused.
        expect(marketplaceCalls(opened, before).slice(1 + index)).toEqual([
          askedAfterRemoval[index],
        ]);
      },
      faultRate() === 0 ? 10000 : 30000,
    );
  }
  await expect(page.getByRole('button', { name: /^Filtres \(/ }).count()).resolves.toBe(0);
  await heading(page, seeded.count).waitFor();
  // One call for applying four criteria together, then one for each of the four removals.
  expect(marketplaceCalls(opened, before)).toHaveLength(5);
});

test('a search that matches nothing offers to reset the criteria', async () => {
  const opened = await openMarketplace();
  const { page } = opened;
  await page
    .getByRole('textbox', { name: 'Rechercher un logement', exact: true })
    .fill('Xyzzyville');
  await page.getByText('Aucun bien ne correspond à vos critères', { exact: true }).waitFor();
  await screenshot(page, 'marketplace-empty');

  await page.getByRole('button', { name: 'Réinitialiser les filtres', exact: true }).click();
  await heading(page, seeded.count).waitFor();
  await expect(
    page.getByRole('textbox', { name: 'Rechercher un logement', exact: true }).inputValue(),
  ).resolves.toBe('');
  // Counted from the opening of the page: the first load, the search filled in at one go, and the
  // reset, which asks for the unfiltered list again.
  expect(marketplaceCalls(opened)).toEqual(['', '?search=Xyzzyville', '']);
});
