import type { Locator, Page } from 'playwright-core';

import { housePicture } from '../server/seed/png';
import { createOwnProperty, ownLeases, ownProperties, ownProperty } from './landlordData';
import {
  DEMO_LANDLORD,
  screenshot,
  seeText,
  setupJourney,
  signIn,
  tab,
  waitForCall,
  waitForTabs,
  REPEATED_SIGN_IN_ENV,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
const NNBSP = '\u202f';
const TITLE = 'Villa duplex avec piscine à Haie Vive';

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

const picture = (name: string, variant: number): FilePayload => ({
  name,
  mimeType: 'image/png',
  buffer: housePicture(variant, 2400, 1600),
});

/** Bytes no browser can decode nor the backend accept, under a name and type that pass the checks. */
const brokenPicture: FilePayload = {
  name: 'photo-abimee.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 0x41)]),
};

/** Waits until the probe's value satisfies the check; fails with the last value. */
async function eventually<T>(
  probe: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs = 15000,
) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function textbox(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
}

async function openMyProperties(page: Page) {
  await signIn(page, DEMO_LANDLORD);
  await waitForTabs(page);
  await tab(page, 'Mes biens').click();
  await seeText(page, 'Mes biens immobiliers');
}

/** Opens the gallery picker from the control and hands it the files. */
async function pickFiles(page: Page, control: string, files: FilePayload[]) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, control).click();
  await (await chooser).setFiles(files);
}

/** A slow mobile uplink, so that each upload lasts long enough to be watched. */
async function slowUplink(page: Page, bytesPerSecond: number | null) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: bytesPerSecond ? 40 : 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond ?? -1,
  });
}

/** The buttons under `scope` whose label the screen cuts short. */
function cutLabels(scope: Locator): Promise<string[]> {
  return scope
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((found) =>
          [found, ...Array.from(found.querySelectorAll('*'))].some(
            (node) => node.scrollWidth > node.clientWidth + 1,
          ),
        )
        .map((found) => found.textContent ?? ''),
    );
}

/** Every upload percentage shown until the batch is over. */
async function watchProgress(page: Page, until: () => Promise<boolean>): Promise<number[]> {
  const seen = new Set<number>();
  const deadline = Date.now() + 60000;
  while (!(await until())) {
    if (Date.now() > deadline) throw new Error('the uploads never ended');
    for (const text of await page.getByText(/^Envoi \d+%$/).allInnerTexts()) {
      // A tile that ends between the query and the read gives an empty text.
      const percent = /\d+/.exec(text);
      if (percent) seen.add(Number(percent[0]));
    }
    await page.waitForTimeout(40);
  }
  return [...seen].sort((a, b) => a - b);
}

test('publish a property, give it photos, find it on the marketplace, change its rent', async () => {
  const { page, apiCalls } = await journey.open();
  await openMyProperties(page);
  await screenshot(page, 'my-properties');

  // A first try with a rent the backend refuses: its message stands under the field.
  await button(page, 'Publier un nouveau bien').click();
  await seeText(page, 'Informations générales');
  // Saved empty from the foot of the form: the first wrong field comes into view.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 4000);
  const top = async () => (await textbox(page, 'Titre *').boundingBox())?.y ?? -1;
  await eventually(top, (y) => expect(y).toBeLessThan(0));
  await button(page, 'Enregistrer le bien').click();
  await eventually(top, (y) => expect(y).toBeGreaterThanOrEqual(0));
  await seeText(page, 'Le titre est obligatoire.');
  await textbox(page, 'Titre *').fill(TITLE);
  await button(page, 'Villa').click();
  await textbox(page, 'Description').fill('Duplex lumineux, piscine et jardin clos.');
  await textbox(page, 'Rue *').fill('Rue 348');
  await textbox(page, 'Ville *').fill('Cotonou');
  await textbox(page, 'Commune / quartier *').fill('Haie Vive');
  await textbox(page, 'Loyer mensuel *').fill('250000000');
  await button(page, '2 mois').click();
  await textbox(page, 'Pièces').fill('5');
  await textbox(page, 'Surface (m²)').fill('180,5');
  await page.getByRole('switch', { name: 'Eau SONEB', exact: true }).click();
  await button(page, 'Enregistrer le bien').click();
  await waitForCall(apiCalls, /^POST \/api\/v1\/properties\/ 400$/);
  const refusal = 'Assurez-vous que cette valeur est inférieure ou égale à 100000000.';
  await seeText(page, refusal);
  await seeText(page, 'Enregistrement impossible');
  await expect(textbox(page, 'Titre *').inputValue()).resolves.toBe(TITLE);
  await expect(textbox(page, 'Loyer mensuel *').inputValue()).resolves.toBe('250000000');
  await page.getByText(refusal, { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'property-form-refused');

  await textbox(page, 'Loyer mensuel *').fill('450000');
  await button(page, 'Enregistrer le bien').click();
  // The in-app dialog, once it is the active one.
  const saved = page.getByRole('dialog', { name: 'Bien enregistré' });
  await saved.waitFor();
  await screenshot(page, 'property-form-saved');
  // At 390 px both answers of the dialog still read in full.
  await expect(cutLabels(saved)).resolves.toEqual([]);
  await button(page, 'Ajouter des photos').click();
  await seeText(page, 'Galerie (0/12)');
  await screenshot(page, 'property-photos-empty');
  const created = (await ownProperties(journey.backend)).find((p) => p.title === TITLE)!;
  expect(created.monthly_rent_xof).toBe(450000);

  // Three pictures, the middle one unreadable; the uploads go one after the other.
  await slowUplink(page, 24 * 1024);
  await pickFiles(page, 'Ajouter une photo', [
    picture('salon.png', 1),
    brokenPicture,
    picture('jardin.png', 2),
  ]);
  await seeText(page, "0 photo sur 12 • 1 en cours d'envoi");
  await screenshot(page, 'property-photos-uploading');
  const failed = 'Photo : Format non pris en charge : utilisez une image JPG ou PNG.';
  const percents = await watchProgress(
    page,
    async () =>
      (await page.getByText('2 photos sur 12', { exact: true }).count()) > 0 &&
      (await page.getByText(/^Envoi \d+%$/).count()) === 0,
  );
  expect(percents.some((percent) => percent > 0 && percent < 100)).toBe(true);
  await seeText(page, failed);
  await seeText(page, 'Galerie (2/12)');
  await screenshot(page, 'property-photos-one-failed');
  const uploads = apiCalls.filter((call) => /photos\/$/.test(call.path) && call.method === 'POST');
  expect(uploads.map((call) => call.status)).toEqual([201, 400, 201]);

  // The retry sends the same file again: the backend refuses it again, and it is removed.
  await slowUplink(page, null);
  await button(page, "Réessayer l'envoi").click();
  await waitForCall(apiCalls.slice(uploads.length), /photos\/ 400$/);
  await seeText(page, failed);
  await screenshot(page, 'property-photos-retried');
  await button(page, 'Retirer').click();
  await expect(page.getByText(failed, { exact: true }).count()).resolves.toBe(0);

  // The connection drops during an upload: the retry, once it is back, goes through.
  let dropped = 0;
  await page.route('**/photos/', async (route) => {
    if (route.request().method() === 'POST' && dropped === 0) {
      dropped += 1;
      await route.abort('internetdisconnected');
    } else {
      await route.fallback();
    }
  });
  await pickFiles(page, 'Ajouter une photo', [picture('terrasse.png', 4)]);
  const lost =
    'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.';
  await seeText(page, lost);
  await screenshot(page, 'property-photos-connection-lost');
  await button(page, "Réessayer l'envoi").click();
  await seeText(page, '3 photos sur 12');
  await expect(page.getByText(lost, { exact: true }).count()).resolves.toBe(0);
  await page.unroute('**/photos/');
  expect(dropped).toBe(1);

  // A new cover replaces the first one, then the other photo is deleted.
  const before = await ownProperty(journey.backend, created.id);
  const oldCover = before.photos.find((photo) => photo.is_cover)!;
  await pickFiles(page, 'Remplacer la photo principale', [picture('facade.png', 3)]);
  await waitForCall(apiCalls, new RegExp(`DELETE .*/photos/${oldCover.id}/ 204$`));
  await seeText(page, '3 photos sur 12');
  const replaced = await ownProperty(journey.backend, created.id);
  const cover = replaced.photos.find((photo) => photo.is_cover)!;
  expect(cover.id).not.toBe(oldCover.id);
  expect(replaced.photos.map((photo) => photo.id)).not.toContain(oldCover.id);
  await screenshot(page, 'property-photos-new-cover');
  await button(page, 'Supprimer la photo 2').click();
  await seeText(page, 'Supprimer cette photo ?');
  await button(page, 'Supprimer').click();
  await seeText(page, '2 photos sur 12');
  await screenshot(page, 'property-photos-after-deletion');
  await button(page, 'Terminé').click();
  await seeText(page, 'Mes biens immobiliers');

  // On the marketplace the listing shows its new cover.
  await tab(page, 'Annonces').click();
  await page.getByRole('textbox', { name: 'Rechercher un logement' }).fill('piscine Haie Vive');
  const card = button(page, `Voir ${TITLE}`);
  await card.waitFor();
  const coverFile = cover.image.split('/').pop()!;
  await eventually(
    () => card.evaluate((node) => node.innerHTML),
    (html) => expect(html).toContain(coverFile),
  );
  await screenshot(page, 'marketplace-new-listing');

  // A new rent, seen on the landlord's card.
  await tab(page, 'Mes biens').click();
  const own = page.getByRole('group', { name: TITLE, exact: true });
  await own.getByRole('button', { name: 'Modifier le bien', exact: true }).click();
  await seeText(page, 'Modifier le bien');
  await expect(textbox(page, 'Loyer mensuel *').inputValue()).resolves.toBe('450000');
  await expect(textbox(page, 'Surface (m²)').inputValue()).resolves.toBe('180.5');
  await screenshot(page, 'property-form-edit');
  await textbox(page, 'Loyer mensuel *').fill('425000');
  await button(page, 'Enregistrer les modifications').click();
  await seeText(page, 'Mes biens immobiliers');
  await own.getByText(`425${NNBSP}000 F`, { exact: true }).waitFor();
  await screenshot(page, 'my-properties-new-rent');
});

test('the leased and vacant segments follow the seeded leases', async () => {
  const properties = await ownProperties(journey.backend);
  const leases = await ownLeases(journey.backend);
  const leasedIds = new Set(leases.filter((l) => l.status === 'active').map((l) => l.property));
  const leased = properties.filter((p) => leasedIds.has(p.id)).map((p) => p.title);
  const vacantCount = properties.length - leasedIds.size;
  const pendingOnly = properties.find(
    (p) =>
      !leasedIds.has(p.id) && leases.some((l) => l.property === p.id && l.status === 'pending'),
  )!;

  const { page, apiCalls } = await journey.open();
  await openMyProperties(page);
  await seeText(page, `Tous les biens (${properties.length})`);

  await button(page, `Sous bail (${leased.length})`).click();
  const groups = page.getByRole('group').filter({ visible: true });
  await eventually(
    async () => (await groups.evaluateAll((nodes) => nodes.map((n) => n.ariaLabel))).sort(),
    (names) => expect(names).toEqual([...leased].sort()),
  );
  await seeText(page, 'Loué · bail actif');
  await screenshot(page, 'my-properties-leased');

  await button(page, `Vacants (${vacantCount})`).click();
  const pendingCard = page.getByRole('group', { name: pendingOnly.title, exact: true });
  await pendingCard.scrollIntoViewIfNeeded();
  await pendingCard.getByText('Bail à signer', { exact: true }).waitFor();
  for (const title of leased) {
    await expect(page.getByRole('group', { name: title, exact: true }).count()).resolves.toBe(0);
  }
  await screenshot(page, 'my-properties-vacant');

  // Refreshed from the keyboard, both the list and its lease figures are asked again.
  const added = await createOwnProperty(
    journey.backend,
    'Appartement publié depuis un autre appareil',
  );
  await button(page, 'Tous les biens (' + properties.length + ')').click();
  const before = apiCalls.length;
  await page.getByRole('button', { name: 'Publier un nouveau bien', exact: true }).focus();
  let focused: string | null = null;
  for (let press = 0; press < 20 && focused !== 'Actualiser'; press += 1) {
    await page.keyboard.press('Shift+Tab');
    focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  }
  expect(focused).toBe('Actualiser');
  await page.keyboard.press('Enter');
  await seeText(page, `Tous les biens (${properties.length + 1})`);
  await waitForCall(apiCalls.slice(before), /^GET \/api\/v1\/leases\/ 200$/);
  await page.getByRole('group', { name: added.title, exact: true }).waitFor();
});

test('from a card to its detail in own mode: the management card, its photos, its deletion', async () => {
  const title = 'Studio à supprimer à Ouando';
  await createOwnProperty(journey.backend, title);
  const total = (await ownProperties(journey.backend)).length;

  const { page, apiCalls } = await journey.open();
  await openMyProperties(page);
  await seeText(page, `${total} lots`);
  const own = page.getByRole('group', { name: title, exact: true });
  await own.scrollIntoViewIfNeeded();
  await own.getByRole('button', { name: 'Voir le détail', exact: true }).click();
  await seeText(page, 'Gérer ce bien');
  for (const badge of ['Publié', 'Disponible', 'Studio']) {
    await page.getByText(badge, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  await screenshot(page, 'property-detail-own');

  await button(page, 'Photos (0)').click();
  await seeText(page, 'Galerie (0/12)');
  await button(page, 'Terminé').click();
  await seeText(page, 'Gérer ce bien');

  await button(page, 'Supprimer le bien').click();
  await seeText(page, 'Supprimer ce bien ?');
  await button(page, 'Supprimer').click();
  await waitForCall(apiCalls, /^DELETE \/api\/v1\/properties\/[^/]+\/ 204$/);
  await seeText(page, `${total - 1} lots`);
  await expect(page.getByRole('group', { name: title, exact: true }).count()).resolves.toBe(0);
  await screenshot(page, 'my-properties-after-deletion');
});
