/*
 * Drives the web app in a real browser to check what a keyboard or screen-reader user meets on the
 * property form and the lease screens, and where screens opened by address lead back to. Each test
 * signs in a demo account, loads a screen by its path and reads focus, ARIA attributes and visible
 * text from the page. Signing in has to come first, because paths are resolved against the address
 * the page already shows. Most assertions read the page once without retrying, so a wait for the
 * expected text or control goes before them.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACTIVE_LEASE_ID, seedRowId } from '../server/seed/ids';
import {
  DEMO_LANDLORD,
  DEMO_TENANT,
  fieldStateProblems,
  REPEATED_SIGN_IN_ENV,
  screenshot,
  setupJourney,
  signIn,
  submitForm,
  tab,
  waitForTabs,
} from './support';

/**
 * The four tests sign in five times in all, the landlord three times and the tenant twice. Their
 * steps stop short of signing or terminating a lease, and the property save is refused, so they
 * don't use up the seeded leases they rely on.
 */
const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
const PENDING_LEASE_ID = seedRowId(2, 2);

/**
 * Callers get the whole opened app, not just its page, so that a test needing a second account can
 * close the first. Returning only after the tabs show means a following goto doesn't cut the
 * sign-in short.
 */
async function openSignedIn(account: typeof DEMO_LANDLORD) {
  const app = await journey.open();
  await signIn(app.page, account);
  await waitForTabs(app.page);
  return app;
}

/**
 * A full page load, not in-app navigation: the screen starts with no state in memory and the
 * remembered session has to carry over. A path with a leading slash replaces the whole current
 * path and keeps the origin.
 */
async function goto(page: Page, path: string) {
  await page.goto(new URL(path, page.url()).href);
}

/** What the browser tells a screen reader of the element that has the focus. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The attribute may list several ids separated by spaces. An id that matches no element adds
    // nothing, and a missing attribute gives an empty string, so a broken link shows up as a wrong
    // description instead of an exception.
    const described = (element?.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim();
    return {
      label: element?.getAttribute('aria-label') ?? null,
      invalid: element?.getAttribute('aria-invalid') ?? null,
      description: described,
      text: (element?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    };
  });
}

/** Whether the element is within the window, at least in part. */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // The box is measured from the top of the window, and only vertically. In a window 800 pixels
    // high, an element from 780 to 830 counts as in view, one starting at 800 does not, nor does a
    // collapsed one of zero height.
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
  });
}

test('a failed save shows where it failed: the field in error, then the banner, with focus', async () => {
  const { page } = await openSignedIn(DEMO_LANDLORD);
  await goto(page, '/bien');
  const save = page.getByRole('button', { name: 'Enregistrer le bien', exact: true });
  await save.waitFor();

  // Nothing typed: the first field takes the focus and says what is wrong.
  await save.click();
  await page.getByText('Le titre est obligatoire.', { exact: true }).waitFor();
  await expect(focused(page)).resolves.toMatchObject({
    label: 'Titre *',
    invalid: 'true',
    description: 'Le titre est obligatoire.',
  });
  // Looks past the focused field: any other visible input drawn with an error must also be marked
  // invalid and described by it.
  await expect(fieldStateProblems(page)).resolves.toEqual([]);
  await screenshot(page, 'review-empty-property-form');

  // Everything the form checks is right; the surface is not: the server's refusal shows in the
  // banner below the fold, which comes into view with the focus, and is said politely.
  const fill = async (label: string, text: string) =>
    page.getByRole('textbox', { name: label, exact: true }).fill(text);
  await fill('Titre *', 'Studio de la revue');
  await fill('Rue *', 'Rue 12');
  await fill('Ville *', 'Cotonou');
  await fill('Commune / quartier *', 'Akpakpa');
  await fill('Loyer mensuel *', '90000');
  await fill('Surface (m²)', '1.2.3');
  // Filling left the focus on the surface field; this puts it back on the first one, so the focus
  // check after the refusal starts from the top of the form.
  await page.getByRole('textbox', { name: 'Titre *', exact: true }).focus();
  await submitForm(page, { button: save });
  const banner = page.getByRole('alert').filter({ hasText: 'Enregistrement impossible' });
  // This wait must precede the two checks below, which read position and focus only once.
  await banner.getByText(/^Surface/).waitFor();
  await expect(inView(banner)).resolves.toBe(true);
  await expect(focused(page)).resolves.toMatchObject({
    text: expect.stringContaining('Enregistrement impossible'),
  });
  await screenshot(page, 'review-refused-property-form');
});

test('the consent box toggles with Space; the reasons follow the arrows', async () => {
  const tenant = await openSignedIn(DEMO_TENANT);
  const { page } = tenant;
  await goto(page, `/bail/${PENDING_LEASE_ID}`);
  const consent = page.getByRole('checkbox', { name: /^Je reconnais avoir lu/ });
  await consent.waitFor();
  const sign = page.getByRole('button', { name: 'Signer électroniquement le bail', exact: true });
  await consent.focus();
  await page.keyboard.press('Space');
  await expect(consent.getAttribute('aria-checked')).resolves.toBe('true');
  await expect(sign.isDisabled()).resolves.toBe(false);
  // The second press shows that Space clears the box as well as ticking it, and leaves the lease
  // unsigned.
  await page.keyboard.press('Space');
  await expect(consent.getAttribute('aria-checked')).resolves.toBe('false');
  await tenant.close();

  const landlord = await openSignedIn(DEMO_LANDLORD);
  const lp = landlord.page;
  await goto(lp, `/bail/${DEMO_ACTIVE_LEASE_ID}/resiliation`);
  const radios = lp.getByRole('radio');
  await radios.first().waitFor();
  // No reason chosen: its message comes into view with the focus.
  await lp.getByRole('button', { name: 'Confirmer la résiliation du bail', exact: true }).click();
  const missing = lp.getByText('Sélectionnez un motif de résiliation.', { exact: true });
  await missing.waitFor();
  await expect(inView(missing)).resolves.toBe(true);
  await expect(focused(lp)).resolves.toMatchObject({
    text: 'Sélectionnez un motif de résiliation.',
  });
  // Labels come in document order, so names[i] belongs to radios.nth(i) in the checks below.
  const names = await radios.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')));
  // One tab stop for the group; Space chooses, the arrows move and choose, wrapping round.
  const tabStops = await radios.evaluateAll((all) => all.map((r) => r.getAttribute('tabindex')));
  expect(tabStops.filter((index) => index === '0')).toHaveLength(1);
  await radios.nth(0).focus();
  await lp.keyboard.press('Space');
  await expect(radios.nth(0).getAttribute('aria-checked')).resolves.toBe('true');
  await lp.keyboard.press('ArrowDown');
  await expect(radios.nth(1).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(focused(lp)).resolves.toMatchObject({ label: names[1] });
  // From the second reason, the first press returns to the first and the next wraps round to the
  // last, at names.length - 1.
  await lp.keyboard.press('ArrowUp');
  await lp.keyboard.press('ArrowUp');
  await expect(radios.nth(names.length - 1).getAttribute('aria-checked')).resolves.toBe('true');
  await screenshot(lp, 'review-termination-keys');
});

test('opened from its address, a lease screen goes back to its lease, then to "Mes baux"', async () => {
  const { page } = await openSignedIn(DEMO_LANDLORD);
  // Playwright refuses to click a locator that matches several elements, so the last match in
  // document order is taken.
  const back = () => page.getByRole('button', { name: 'Retour', exact: true }).last().click();
  for (const [path, heading] of [
    [`/bail/${DEMO_ACTIVE_LEASE_ID}/paiements`, 'Paiement du loyer'],
    [`/bail/${DEMO_ACTIVE_LEASE_ID}/resiliation`, 'Résiliation du bail'],
  ]) {
    await goto(page, path);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await back();
    await page.getByRole('heading', { name: 'Détails du bail', exact: true }).waitFor();
    // The heading is the same for every lease; only the path proves that this is the one the
    // screen belonged to.
    expect(new URL(page.url()).pathname).toBe(`/bail/${DEMO_ACTIVE_LEASE_ID}`);
  }
  await back();
  await waitForTabs(page);
  expect(await tab(page, 'Mes baux').getAttribute('aria-selected')).toBe('true');

  // The lease cards of the demo data read apart.
  const cards = page.getByRole('button', { name: /^Ouvrir le bail BAIL-/ });
  // Reading the labels doesn't wait for cards, and an empty list would pass the uniqueness check
  // as 0 equal to 0.
  await cards.first().waitFor();
  const labels = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
  expect(new Set(labels).size).toBe(labels.length);

  await goto(page, `/bien/${seedRowId(1, 1)}/photos`);
  await page.getByText('Conseils pour de bonnes photos', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();
  await waitForTabs(page);
  expect(await tab(page, 'Mes biens').getAttribute('aria-selected')).toBe('true');
});

test("a tenant sent to a landlord's form lands on the first tab; settings name the browser", async () => {
  const { page } = await openSignedIn(DEMO_TENANT);
  for (const path of ['/bien', '/bail/nouveau']) {
    await goto(page, path);
    await waitForTabs(page);
    expect(await tab(page, 'Annonces').getAttribute('aria-selected')).toBe('true');
    await expect(
      page.getByRole('heading', { name: /Publier un bien|Créer un bail/ }).count(),
    ).resolves.toBe(0);
  }
  // A lease no longer active: no card to declare on, a banner says why.
  await goto(page, `/bail/${seedRowId(2, 5)}/paiements`);
  await page
    .getByText('Ce bail n’est plus actif : aucun paiement ne peut y être déclaré.', { exact: true })
    .waitFor();
  // Counting doesn't wait either, so zero means something only once the banner above has appeared.
  await expect(page.getByText('Déclaration du loyer', { exact: true }).count()).resolves.toBe(0);
  await goto(page, '/parametres');
  // Anchored at both ends, so the journey passes only where the app recognises Chrome on Linux.
  await page.getByText(/^Navigateur Chrome · Linux$/).waitFor();
  await screenshot(page, 'review-settings-browser');
});
