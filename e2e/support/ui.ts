import type { Locator, Page, Request } from 'playwright-core';

import { FAULT_MESSAGES, faultRate } from './faultProxy';

export interface Credentials {
  phone: string;
  password: string;
}

export const SIGN_IN_BUTTON = { name: 'Se connecter', exact: true } as const;

export function phoneInput(page: Page, label = 'Numéro de téléphone'): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

export function passwordInput(page: Page, label = 'Mot de passe'): Locator {
  return page.getByLabel(label, { exact: true });
}

export function rememberBox(page: Page): Locator {
  return page.getByRole('checkbox', { name: 'Rester connecté', exact: true });
}

export function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** The accessible names of the tab bar's tabs, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  const names: string[] = [];
  for (const item of await tabs.all()) {
    names.push(((await item.getAttribute('aria-label')) ?? (await item.innerText())).trim());
  }
  return names;
}

export async function waitForSignIn(page: Page): Promise<void> {
  await page.getByRole('button', SIGN_IN_BUTTON).waitFor();
}

export async function waitForTabs(page: Page): Promise<void> {
  await tab(page, 'Annonces').waitFor();
}

/** Fills the sign-in form and presses "Se connecter"; "Rester connecté" is set as asked. */
export async function signIn(
  page: Page,
  account: Credentials,
  options: { remember?: boolean } = {},
): Promise<void> {
  await waitForSignIn(page);
  await phoneInput(page).fill(account.phone);
  await passwordInput(page).fill(account.password);
  const box = rememberBox(page);
  const wanted = options.remember ?? true;
  if ((await box.getAttribute('aria-checked')) !== String(wanted)) await box.click();
  if (faultRate() > 0) return signInThroughFaults(page, account);
  await page.getByRole('button', SIGN_IN_BUTTON).click();
}

/** Resolves when the app's next sign-in call has ended, answered or failed. */
function signInCallEnded(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 25_000);
    function done() {
      clearTimeout(timer);
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    }
    function check(request: Request) {
      if (request.method() === 'POST' && request.url().includes('/auth/token/')) done();
    }
    page.on('requestfinished', check);
    page.on('requestfailed', check);
  });
}

/**
 * Under injected faults, a sign-in that met one shows its message, keeps what was typed, and is
 * sent again, as the user would. Refusals of the account itself are left to the journey.
 */
async function signInThroughFaults(page: Page, account: Credentials): Promise<void> {
  const faultShown = page
    .getByText(
      new RegExp(FAULT_MESSAGES.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')),
    )
    .filter({ visible: true })
    .first();
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const ended = signInCallEnded(page);
    await page.getByRole('button', SIGN_IN_BUTTON).click();
    await ended;
    const outcome = await Promise.race([
      faultShown.waitFor({ timeout: 20_000 }).then(() => 'fault' as const),
      tab(page, 'Annonces')
        .waitFor({ timeout: 20_000 })
        .then(() => 'in' as const),
      page
        .getByText('Connexion impossible', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 })
        .then(() => 'banner' as const),
    ]).catch(() => 'other' as const);
    // The banner titles faults and refusals alike: its message tells them apart.
    if (outcome === 'in' || outcome === 'other') return;
    if (outcome === 'banner' && !(await faultShown.isVisible())) return;
    const kept =
      (await phoneInput(page).inputValue()) !== '' &&
      (await passwordInput(page).inputValue()) === account.password;
    if (!kept) throw new Error('the sign-in form lost what was typed after a failure');
  }
}

/** Resolves once the text is visible on the page. */
export async function seeText(page: Page, text: string): Promise<Locator> {
  const found = page.getByText(text, { exact: true }).first();
  await found.waitFor();
  return found;
}
