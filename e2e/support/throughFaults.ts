import type { Locator, Page } from 'playwright-core';

import { describeCalls, waitForCall, type ApiCall } from './browser';
import { FAULT_MESSAGES, faultRate } from './faultProxy';

const succeeded = (call: ApiCall) =>
  call.status !== null && call.status >= 200 && call.status < 300;

/**
 * The calls a journey counts: every one; under injected faults only those answered with
 * success, the broken ones being the proxy's (and the presses again after them the user's).
 */
export function countedCalls(calls: ApiCall[]): ApiCall[] {
  return faultRate() > 0 ? calls.filter(succeeded) : calls;
}

/** Calls that went out and never got an answer (a slow one the app gave up on, a dropped one). */
export function unansweredCalls(calls: ApiCall[], pattern: RegExp): ApiCall[] {
  return calls.filter(
    (call) => call.status === null && pattern.test(`${call.method} ${call.path}`),
  );
}

/**
 * `waitForCall`; under injected faults it waits longer (a slow answer, then the retry) and
 * lets the page's fault recovery press "Réessayer" meanwhile, as a journey's next step would.
 * With `refresh`, for a screen whose failed load says nothing, the user refreshes it when
 * nothing came for a while.
 */
export async function waitForCallThroughFaults(
  page: Page,
  calls: ApiCall[],
  pattern: RegExp,
  options: { timeoutMs?: number; refresh?: boolean } = {},
): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 15000;
  if (faultRate() === 0) return waitForCall(calls, pattern, timeoutMs);
  const deadline = Date.now() + timeoutMs + 45_000;
  let refreshAt = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (calls.some((call) => call.status !== null && pattern.test(describeCalls([call])[0]))) {
      return;
    }
    if (options.refresh && Date.now() > refreshAt) {
      await refresh(page);
      refreshAt = Date.now() + 20_000;
    }
    // A wait on the page runs its locator handlers, the "Réessayer" one among them.
    await page
      .locator('body')
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
  throw new Error(`no call matching ${pattern}:\n${describeCalls(calls).join('\n')}`);
}

async function showsFaultMessage(place: Locator): Promise<boolean> {
  const text = await place.innerText().catch(() => '');
  return FAULT_MESSAGES.some((message) => text.includes(message));
}

/**
 * Runs an action (`attempt`: the presses it takes, n counting from 0) whose failure the app
 * tells in `failure` (a dialog, a banner); under injected faults, while `failure` gives a
 * fault's message, the user closes it (`dismiss`, for a dialog) and tries again. Resolves
 * with "done" once `done` shows (always, without faults: the journey waits as usual), or
 * "refused" when `failure` gives another reason, for the journey to read.
 */
export async function throughFaults(
  page: Page,
  options: {
    attempt: (n: number) => Promise<void>;
    done: Locator;
    failure: Locator;
    dismiss?: (failure: Locator) => Promise<void>;
  },
): Promise<'done' | 'refused'> {
  await options.attempt(0);
  if (faultRate() === 0) return 'done';
  for (let n = 1; n < 7; n += 1) {
    // A slow answer takes the app's whole time-out.
    await options.done.or(options.failure).first().waitFor({ timeout: 40_000 });
    if (!(await options.failure.isVisible())) return 'done';
    if (!(await showsFaultMessage(options.failure))) return 'refused';
    await options.dismiss?.(options.failure);
    await options.attempt(n);
    // The message of the attempt before goes with the press.
    await options.failure.waitFor({ state: 'hidden' });
  }
  throw new Error('the action kept failing under faults');
}

/** `dismiss` for a failure told in a dialog: its "OK". */
export async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Refreshes the screen in view from the keyboard, as its pull-to-refresh does by touch. */
export async function refresh(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Actualiser', exact: true })
    .filter({ visible: true })
    .focus();
  await page.keyboard.press('Enter');
}

/**
 * Refreshes (or, `by: 'app'`, lets the app reload by itself) until `shown` shows. A reload in
 * the background that fails leaves the screen as it was, without a word: under injected
 * faults, the user then refreshes.
 */
export async function refreshUntil(
  page: Page,
  shown: Locator,
  by: 'user' | 'app' = 'user',
): Promise<void> {
  if (by === 'user') await refresh(page);
  for (let turn = 0; faultRate() > 0 && turn < 4; turn += 1) {
    try {
      await shown.waitFor({ timeout: 20_000 });
      return;
    } catch {
      await refresh(page);
    }
  }
  await shown.waitFor();
}
