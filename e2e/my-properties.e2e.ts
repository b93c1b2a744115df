import type { Locator, Page } from 'playwright-core';

import { housePicture } from '../server/seed/png';
import {
  createOwnProperty,
  deleteOwnProperty,
  ownLeases,
  ownProperties,
  ownProperty,
} from './landlordData';
import {
  confirmThroughFaults,
  DEMO_LANDLORD,
  faultMessage,
  refresh,
  refreshUntil,
  screenshot,
  seeText,
  setupJourney,
  signIn,
  submitForm,
  tab,
  unbrokenCalls,
  waitForCall,
  waitForTabs,
  REPEATED_SIGN_IN_ENV,
  type ApiCall,
  faultRate,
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

/** Under faults, retries the first upload whose tile shows a fault's message; true if one did. */
async function retryBrokenUpload(page: Page): Promise<boolean> {
  if (faultRate() === 0) return false;
  const retry = faultMessage(page)
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button', { name: "Réessayer l'envoi", exact: true });
  if (!(await retry.isVisible())) return false;
  await retry.click();
  return true;
}

/**
 * Every upload percentage shown until the uploads are over and `until` holds. Under faults the
 * user retries the uploads a fault broke, and refreshes a gallery whose reload failed.
 */
async function watchUploads(page: Page, until: () => Promise<boolean>): Promise<number[]> {
  const seen = new Set<number>();
  const deadline = Date.now() + 120000;
  let idleSince = Date.now();
  for (;;) {
    const sending = await page.getByText(/^Envoi \d+%$/).allInnerTexts();
    if (sending.length === 0 && (await until())) break;
    if (Date.now() > deadline) throw new Error('the uploads never ended');
    for (const text of sending) {
      // A tile that ends between the query and the read gives an empty text.
      const percent = /\d+/.exec(text);
      if (percent) seen.add(Number(percent[0]));
    }
    if (sending.length > 0 || (await retryBrokenUpload(page))) idleSince = Date.now();
    else if (faultRate() > 0 && Date.now() - idleSince > 20000) {
      await refresh(page);
      idleSince = Date.now();
    }
    await page.waitForTimeout(40);
  }
  return [...seen].sort((a, b) => a - b);
}

const shown = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).count()) > 0;

/**
 * The one property created with the title. Under faults a creation that timed out is still
 * carried out by the server: the user, who sees it twice, deletes the copy.
 */
async function onlyCreated(apiCalls: ApiCall[], id: string): Promise<void> {
  const timedOut = apiCalls.filter(
    (call) => call.method === 'POST' && call.path === '/api/v1/properties/' && call.status === null,
  ).length;
  // The server carries a slow call out 16 s after it was sent, the app gave up at 15 s.
  if (timedOut > 0) await new Promise((resolve) => setTimeout(resolve, 2000));
  const copies = (await ownProperties(journey.backend)).filter(
    (property) => property.title === TITLE && property.id !== id,
  );
  expect(copies.length).toBeLessThanOrEqual(timedOut);
  for (const copy of copies) await deleteOwnProperty(journey.backend, copy.id);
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
  const typed = (rent: string) => async () =>
    (await textbox(page, 'Titre *').inputValue()) === TITLE &&
    (await textbox(page, 'Loyer mensuel *').inputValue()) === rent;
  await submitForm(page, { button: button(page, 'Enregistrer le bien'), kept: typed('250000000') });
  await waitForCall(apiCalls, /^POST \/api\/v1\/properties\/ 400$/);
  const refusal = 'Assurez-vous que cette valeur est inférieure ou égale à 100000000.';
  await seeText(page, refusal);
  await seeText(page, 'Enregistrement impossible');
  await expect(textbox(page, 'Titre *').inputValue()).resolves.toBe(TITLE);
  await expect(textbox(page, 'Loyer mensuel *').inputValue()).resolves.toBe('250000000');
  await page.getByText(refusal, { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'property-form-refused');

  await textbox(page, 'Loyer mensuel *').fill('450000');
  await submitForm(page, { button: button(page, 'Enregistrer le bien'), kept: typed('450000') });
  // The in-app dialog, once it is the active one.
  const saved = page.getByRole('dialog', { name: 'Bien enregistré' });
  await saved.waitFor();
  await screenshot(page, 'property-form-saved');
  // At 390 px both answers of the dialog still read in full.
  await expect(cutLabels(saved)).resolves.toEqual([]);
  await button(page, 'Ajouter des photos').click();
  await seeText(page, 'Galerie (0/12)');
  await screenshot(page, 'property-photos-empty');
  const createdId = /^\/bien\/([^/]+)\/photos$/.exec(new URL(page.url()).pathname)![1];
  await onlyCreated(apiCalls, createdId);
  const created = (await ownProperties(journey.backend)).find((p) => p.title === TITLE)!;
  expect(created.id).toBe(createdId);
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
  const percents = await watchUploads(page, () => shown(page, '2 photos sur 12'));
  expect(percents.some((percent) => percent > 0 && percent < 100)).toBe(true);
  await seeText(page, failed);
  await seeText(page, 'Galerie (2/12)');
  await screenshot(page, 'property-photos-one-failed');
  const statuses = unbrokenCalls(
    apiCalls.filter((call) => /photos\/$/.test(call.path) && call.method === 'POST'),
  ).map((call) => call.status);
  if (faultRate() === 0) expect(statuses).toEqual([201, 400, 201]);
  // Under faults an upload retried comes after the others.
  else expect(statuses.sort()).toEqual([201, 201, 400]);

  // The retry sends the same file again: the backend refuses it again, and it is removed.
  await slowUplink(page, null);
  const beforeRetry = apiCalls.length;
  await submitForm(page, { button: button(page, "Réessayer l'envoi") });
  await waitForCall(apiCalls.slice(beforeRetry), /photos\/ 400$/);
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
  await submitForm(page, { button: button(page, "Réessayer l'envoi") });
  await refreshUntil(page, page.getByText('3 photos sur 12', { exact: true }));
  await expect(page.getByText(lost, { exact: true }).count()).resolves.toBe(0);
  await page.unroute('**/photos/');
  expect(dropped).toBe(1);

  // A new cover replaces the first one, then the other photo is deleted.
  const before = await ownProperty(journey.backend, created.id);
  const oldCover = before.photos.find((photo) => photo.is_cover)!;
  const beforeCover = apiCalls.length;
  await pickFiles(page, 'Remplacer la photo principale', [picture('facade.png', 3)]);
  if (faultRate() === 0) {
    await waitForCall(apiCalls, new RegExp(`DELETE .*/photos/${oldCover.id}/ 204$`));
  } else {
    await watchUploads(page, async () =>
      unbrokenCalls(apiCalls.slice(beforeCover)).some((call) => call.method === 'POST'),
    );
    // A failed deletion of the old cover leaves it beside the new one, and the user deletes it;
    // a slow one is carried out 16 s after it was sent.
    await waitForCall(apiCalls, new RegExp(`DELETE .*/photos/${oldCover.id}/ 204$`), 18000).catch(
      () => undefined,
    );
    const left = await ownProperty(journey.backend, created.id);
    const others = left.photos.filter((photo) => !photo.is_cover);
    const at = others.findIndex((photo) => photo.id === oldCover.id);
    if (at >= 0) {
      await refreshUntil(page, button(page, `Supprimer la photo ${at + 2}`));
      await confirmThroughFaults(page, {
        open: button(page, `Supprimer la photo ${at + 2}`),
        dialog: 'Supprimer cette photo ?',
        confirm: 'Supprimer',
        failure: 'Suppression impossible',
      });
    }
  }
  await refreshUntil(page, page.getByText('3 photos sur 12', { exact: true }));
  const replaced = await ownProperty(journey.backend, created.id);
  const cover = replaced.photos.find((photo) => photo.is_cover)!;
  expect(cover.id).not.toBe(oldCover.id);
  expect(replaced.photos.map((photo) => photo.id)).not.toContain(oldCover.id);
  await screenshot(page, 'property-photos-new-cover');
  await confirmThroughFaults(page, {
    open: button(page, 'Supprimer la photo 2'),
    dialog: 'Supprimer cette photo ?',
    confirm: 'Supprimer',
    failure: 'Suppression impossible',
  });
  await refreshUntil(page, page.getByText('2 photos sur 12', { exact: true }));
  await screenshot(page, 'property-photos-after-deletion');
  await button(page, 'Terminé').click();
  await seeText(page, 'Mes biens immobiliers');

  // On the marketplace the listing shows its new cover, as the copy that fills a card at 390 px.
  await tab(page, 'Annonces').click();
  await page.getByRole('textbox', { name: 'Rechercher un logement' }).fill('piscine Haie Vive');
  const card = button(page, `Voir ${TITLE}`);
  await card.waitFor();
  const coverFile = (cover.image_small ?? cover.image).split('/').pop()!;
  expect(coverFile).toMatch(/-480\.jpg$/);
  await eventually(
    () => card.evaluate((node) => node.innerHTML),
    (html) => expect(html).toContain(coverFile),
  );
  await screenshot(page, 'marketplace-new-listing');

  // A new rent, seen on the landlord's card.
  await tab(page, 'Mes biens').click();
  const own = page.getByRole('group', { name: TITLE, exact: true });
  const edit = own.getByRole('button', { name: 'Modifier le bien', exact: true });
  await refreshUntil(page, edit);
  await edit.click();
  await seeText(page, 'Modifier le bien');
  await textbox(page, 'Loyer mensuel *').waitFor();
  await expect(textbox(page, 'Loyer mensuel *').inputValue()).resolves.toBe('450000');
  await expect(textbox(page, 'Surface (m²)').inputValue()).resolves.toBe('180.5');
  await screenshot(page, 'property-form-edit');
  await textbox(page, 'Loyer mensuel *').fill('425000');
  await submitForm(page, {
    button: button(page, 'Enregistrer les modifications'),
    kept: typed('425000'),
  });
  await seeText(page, 'Mes biens immobiliers');
  await refreshUntil(page, own.getByText(`425${NNBSP}000 F`, { exact: true }));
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

  // Under faults the lease figures may have failed to load ("Statistiques indisponibles").
  await refreshUntil(page, button(page, `Sous bail (${leased.length})`));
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
  await refreshUntil(page, async (timeout) => {
    await page
      .getByText(`Tous les biens (${properties.length + 1})`, { exact: true })
      .first()
      .waitFor({ timeout });
    await waitForCall(apiCalls.slice(before), /^GET \/api\/v1\/leases\/ 200$/, timeout);
  });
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

  await confirmThroughFaults(page, {
    open: button(page, 'Supprimer le bien'),
    dialog: 'Supprimer ce bien ?',
    confirm: 'Supprimer',
    failure: 'Suppression impossible',
  });
  // Under faults a retry after a slow deletion, which the server carried out, finds it gone.
  const answered = faultRate() === 0 ? '204' : '(204|404)';
  await waitForCall(apiCalls, new RegExp(`^DELETE /api/v1/properties/[^/]+/ ${answered}$`));
  expect((await ownProperties(journey.backend)).map((p) => p.title)).not.toContain(title);
  await refreshUntil(page, page.getByText(`${total - 1} lots`, { exact: true }));
  await expect(page.getByRole('group', { name: title, exact: true }).count()).resolves.toBe(0);
  await screenshot(page, 'my-properties-after-deletion');
});
