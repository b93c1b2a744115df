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

/**
 * Resolves once the page has sent a request and then none has been in flight for a moment: the
 * app has done what a press started (a sign-in is a token call, then the user's record).
 */
export async function settled(page: Page, press: () => Promise<void>): Promise<void> {
  let inFlight = 0;
  let sent = false;
  const start = (request: Request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') {
      inFlight += 1;
      sent = true;
    }
  };
  const end = (request: Request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') inFlight -= 1;
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    await press();
    const deadline = Date.now() + 40_000;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (!sent || inFlight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince > 600) return;
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** The first visible message of an injected fault in the page or part of it. */
export function faultMessage(scope: Page | Locator): Locator {
  const pattern = FAULT_MESSAGES.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return scope.getByText(new RegExp(pattern)).filter({ visible: true }).first();
}

/**
 * Presses a form's button (by name, or a locator for one inside a card or dialog), then, under
 * injected faults, presses it again while the app shows a fault's message, as the user would;
 * what was typed must still be there each time. Refusals of the form itself are left to the
 * journey.
 */
export async function submitForm(
  page: Page,
  options: {
    button: string | Locator;
    kept?: () => Promise<boolean>;
    /** The first press, e.g. a double tap (default a click); presses again are clicks. */
    press?: (button: Locator) => Promise<void>;
  },
): Promise<void> {
  const button =
    typeof options.button === 'string'
      ? page.getByRole('button', { name: options.button, exact: true })
      : options.button;
  const first = options.press ?? ((target: Locator) => target.click());
  if (faultRate() === 0) return first(button);
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await settled(page, () => (attempt === 0 ? first(button) : button.click()));
    // Gone with its screen: the form went through (a fault further on is the next screen's).
    if (!(await button.isVisible()) || !(await faultMessage(page).isVisible())) return;
    if (options.kept && !(await options.kept())) {
      throw new Error(`the form lost what was typed after a failure (${String(options.button)})`);
    }
  }
}

/**
 * Submits a form by `press` (e.g. Enter in its last field) rather than its button; under
 * injected faults, when a fault's message shows then, goes on as `submitForm` does.
 */
export async function submitFormWith(
  page: Page,
  press: () => Promise<void>,
  options: { button: string | Locator; kept?: () => Promise<boolean> },
): Promise<void> {
  if (faultRate() === 0) return press();
  await settled(page, press);
  const button =
    typeof options.button === 'string'
      ? page.getByRole('button', { name: options.button, exact: true })
      : options.button;
  // Gone with its screen: the form went through (a fault further on is the next screen's).
  if (!(await button.isVisible()) || !(await faultMessage(page).isVisible())) return;
  if (options.kept && !(await options.kept())) {
    throw new Error(`the form lost what was typed after a failure (${String(options.button)})`);
  }
  await submitForm(page, options);
}

/** Sign-in through faults: the form keeps the number and the password. */
function signInThroughFaults(page: Page, account: Credentials): Promise<void> {
  return submitForm(page, {
    button: SIGN_IN_BUTTON.name,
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
