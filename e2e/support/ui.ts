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

/** Resolves when the app's next POST to `path` has ended, answered or failed. */
function callEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 25_000);
    function done() {
      clearTimeout(timer);
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    }
    function check(request: Request) {
      if (request.method() === 'POST' && request.url().includes(path)) done();
    }
    page.on('requestfinished', check);
    page.on('requestfailed', check);
  });
}

function faultMessage(page: Page): Locator {
  const pattern = FAULT_MESSAGES.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return page.getByText(new RegExp(pattern)).filter({ visible: true }).first();
}

/**
 * Presses a form's button, then, under injected faults, presses it again while the app shows a
 * fault's message, as the user would; what was typed must still be there each time. Refusals
 * of the form itself are left to the journey. `done` is what shows once the form went through.
 */
export async function submitForm(
  page: Page,
  options: { button: string; call: string; done: Locator; kept?: () => Promise<boolean> },
): Promise<void> {
  const button = page.getByRole('button', { name: options.button, exact: true });
  if (faultRate() === 0) return button.click();
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const ended = callEnded(page, options.call);
    await button.click();
    await ended;
    const outcome = await Promise.race([
      faultMessage(page)
        .waitFor({ timeout: 20_000 })
        .then(() => 'fault' as const),
      options.done.waitFor({ timeout: 20_000 }).then(() => 'done' as const),
    ]).catch(() => 'other' as const);
    if (outcome === 'other') return;
    // A banner may title faults and refusals alike: the fault's own message tells them apart.
    if (outcome === 'done' && !(await faultMessage(page).isVisible())) return;
    if (options.kept && !(await options.kept())) {
      throw new Error(`the form lost what was typed after a failure (${options.button})`);
    }
  }
}

/** Sign-in through faults: the form keeps the number and the password. */
function signInThroughFaults(page: Page, account: Credentials): Promise<void> {
  return submitForm(page, {
    button: SIGN_IN_BUTTON.name,
    call: '/auth/token/',
    // Either the tabs, or the refusal of the account, ends it.
    done: tab(page, 'Annonces').or(
      page.getByText('Connexion impossible', { exact: true }).filter({ visible: true }).first(),
    ),
    kept: async () =>
      (await phoneInput(page).inputValue()) !== '' &&
      (await passwordInput(page).inputValue()) === account.password,
  });
}

/** Resolves once the text is visible on the page. */
export async function seeText(page: Page, text: string): Promise<Locator> {
  const found = page.getByText(text, { exact: true }).first();
  await found.waitFor();
  return found;
}
