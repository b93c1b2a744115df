// Steps of a journey that, under injected faults, do what a user does when a call fails.
import type { Locator, Page } from 'playwright-core';

import type { ApiCall } from './browser';
import { faultRate } from './faultProxy';
import { faultMessage, settled } from './ui';

/** What the proxy answers for a broken call; a dropped or too slow one gets no status. */
const BROKEN_STATUSES = new Set([500, 502, 429]);

/**
 * The calls a check of calls can count on: all of them without faults; under injected faults,
 * those the proxy let through (the retry of a broken call is the one that counts).
 */
export function unbrokenCalls(calls: ApiCall[]): ApiCall[] {
  if (faultRate() === 0) return calls;
  return calls.filter((call) => call.status !== null && !BROKEN_STATUSES.has(call.status));
}

/** Past the app's 15 s time-out: by then a silent reload has succeeded or given up. */
const RELOAD_WAIT_MS = 20_000;

/** Presses the shown screen's "Actualiser" (the control a pull-down or the keyboard reaches). */
export async function pressRefresh(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Actualiser', exact: true })
    .filter({ visible: true })
    .last()
    .focus();
  await page.keyboard.press('Enter');
}

/**
 * Runs `check` (which waits at most the time it is given, or its own default). Under injected
 * faults a silent reload that failed leaves the screen as it was, without a message: the user
 * refreshes it until the check holds.
 */
export async function refreshUntil(
  page: Page,
  check: (timeoutMs?: number) => Promise<unknown>,
): Promise<void> {
  if (faultRate() === 0) {
    await check();
    return;
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      await check(RELOAD_WAIT_MS);
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
    await pressRefresh(page);
  }
}

/** Waits for `target`, refreshing under injected faults while it does not show. */
export function refreshUntilShown(page: Page, target: Locator): Promise<void> {
  return refreshUntil(page, (timeout) => target.waitFor({ timeout }));
}

/**
 * Presses `open`, waits for the dialog titled `dialog` and presses its `confirm` button. Under
 * injected faults, while the dialog titled `failure` shows a fault's message, the user closes
 * it ("OK") and starts again; a refusal of another kind is left to the journey.
 */
export async function confirmThroughFaults(
  page: Page,
  options: { open: Locator; dialog: string; confirm: string; failure: string },
): Promise<void> {
  const confirm = async () => {
    const dialog = page.getByRole('dialog', { name: options.dialog, exact: true });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: options.confirm, exact: true }).click();
  };
  if (faultRate() === 0) {
    await options.open.click();
    await confirm();
    return;
  }
  const failed = page.getByRole('dialog', { name: options.failure, exact: true });
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await options.open.click();
    await settled(page, confirm);
    if (!(await faultMessage(failed).isVisible())) return;
    await failed.getByRole('button', { name: 'OK', exact: true }).click();
  }
}
