/*
 * Finds the controls of the sign-in form and the tab bar by their French accessible names, and
 * drives the sign-in. signIn waits for the form, fills it, sets the checkbox and presses the
 * button; after that plain press it does not wait for the tabs, so a caller follows it with
 * waitForTabs. With a fault rate above zero, the press goes through submitForm instead.
 */
import type { Locator, Page } from 'playwright-core';

import { faultRate } from './faultProxy';
import { submitForm } from './faultSteps';

export interface Credentials {
  phone: string;
  password: string;
}

export const SIGN_IN_BUTTON = { name: 'Se connecter', exact: true } as const;

export function phoneInput(page: Page, label = 'Numéro de téléphone'): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

export function passwordInput(page: Page, label = 'Mot de passe'): Locator {
  // A password input has no implicit ARIA role, so it is looked up by label and not as a textbox.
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
  // all() does not wait: without this line, a bar not yet drawn would give an empty list.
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
  // A click toggles the box, so it is pressed only when its state differs: "true" against a wanted
  // false clicks, "true" against true does not.
  if ((await box.getAttribute('aria-checked')) !== String(wanted)) await box.click();
  if (faultRate() > 0) return signInThroughFaults(page, account);
  await page.getByRole('button', SIGN_IN_BUTTON).click();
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
  // Without first(), a text found twice would make the wait throw under strict mode.
  const found = page.getByText(text, { exact: true }).first();
  await found.waitFor();
  return found;
}
