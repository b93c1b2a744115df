// Steps of a journey that, under injected faults, do what a user does when a call fails.
// Without faults each is the plain step, as strict as the journey wrote it.
import type { Locator, Page, Request } from 'playwright-core';

import { describeCalls, type ApiCall } from './browser';
import { FAULT_MESSAGES, faultRate } from './faultProxy';
import { outsideReloadNotice } from './reloadNotice';

/** Past the app's 15 s time-out: by then a call has been answered or given up. */
const PAST_TIME_OUT_MS = 20_000;

const isCall = (request: Request) =>
  request.resourceType() === 'fetch' || request.resourceType() === 'xhr';

/**
 * Resolves once the page has sent a request and then none has been in flight for a moment: the
 * app has done what a press started (a sign-in is a token call, then the user's record).
 */
async function settled(page: Page, press: () => Promise<void>): Promise<void> {
  let inFlight = 0;
  let sent = false;
  const start = (request: Request) => {
    if (!isCall(request)) return;
    inFlight += 1;
    sent = true;
  };
  const end = (request: Request) => {
    if (isCall(request)) inFlight -= 1;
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

/**
 * The first visible message of an injected fault in the page or part of it; a background
 * reload's notice is not the answer to what the journey just did.
 */
export function faultMessage(scope: Page | Locator): Locator {
  const pattern = FAULT_MESSAGES.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  const page = 'page' in scope ? scope.page() : scope;
  return scope
    .getByText(new RegExp(pattern))
    .and(outsideReloadNotice(page))
    .filter({ visible: true })
    .first();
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
    /** The first press, e.g. a double tap or Enter in the last field (default a click). */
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
 * Runs an action (`attempt`: the presses it takes, n counting from 0) whose failure the app
 * tells in `failure` (a dialog, a banner); under injected faults, while `failure` gives a
 * fault's message, the user closes it (`dismiss`, for a dialog) and tries again. Resolves
 * with "done" once `done` shows, or the calls the action made are over when no `done` is
 * given (always, without faults: the journey waits as usual), or "refused" when `failure`
 * gives another reason, for the journey to read.
 */
export async function throughFaults(
  page: Page,
  options: {
    attempt: (n: number) => Promise<void>;
    done?: Locator;
    failure: Locator;
    dismiss?: (failure: Locator) => Promise<void>;
  },
): Promise<'done' | 'refused'> {
  const { attempt, done, failure } = options;
  if (faultRate() === 0) {
    await attempt(0);
    return 'done';
  }
  for (let n = 0; n < 7; n += 1) {
    if (n > 0) await options.dismiss?.(failure);
    if (done) {
      await attempt(n);
      // The message of the attempt before goes with the press.
      if (n > 0) await failure.waitFor({ state: 'hidden' });
      // A slow answer takes the app's whole time-out.
      await done.or(failure).first().waitFor({ timeout: 40_000 });
    } else {
      await settled(page, () => attempt(n));
    }
    if (!(await failure.isVisible())) return 'done';
    if (!(await faultMessage(failure).isVisible())) return 'refused';
  }
  throw new Error('the action kept failing under faults');
}

/** `dismiss` for a failure told in a dialog: its "OK". */
export async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Presses `open`, then `confirm` in the dialog titled `dialog`, through faults: a failure told
 * in the dialog titled `failure` with a fault's message is closed and the action started again;
 * a refusal of another kind is left to the journey.
 */
export async function confirmThroughFaults(
  page: Page,
  options: { open: Locator; dialog: string; confirm: string; failure: string },
): Promise<void> {
  await throughFaults(page, {
    attempt: async () => {
      await options.open.click();
      const dialog = page.getByRole('dialog', { name: options.dialog, exact: true });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: options.confirm, exact: true }).click();
    },
    failure: page.getByRole('dialog', { name: options.failure, exact: true }),
    dismiss: closeDialog,
  });
}

/** Refreshes the screen in view from the keyboard, as its pull-to-refresh does by touch. */
export async function refresh(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Actualiser', exact: true })
    .filter({ visible: true })
    .last()
    .focus();
  await page.keyboard.press('Enter');
}

/**
 * Waits until `expected` shows (a locator) or holds (a check waiting at most the time it is
 * given, or its own default). A reload in the background that fails leaves the screen as it
 * was, without a word: under injected faults, the user then refreshes the screen.
 */
export async function refreshUntil(
  page: Page,
  expected: Locator | ((timeoutMs?: number) => Promise<unknown>),
): Promise<void> {
  const check =
    typeof expected === 'function' ? expected : (timeout?: number) => expected.waitFor({ timeout });
  if (faultRate() === 0) {
    await check();
    return;
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      await check(PAST_TIME_OUT_MS);
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
    await refresh(page);
  }
}

/**
 * Resolves once a call whose description matches has been answered, waiting on the page so
 * that its fault recovery presses "Réessayer" meanwhile. Under injected faults a slow answer
 * and its retry get their time too, and with `refresh`, for a screen whose failed load says
 * nothing, the user refreshes it when nothing came for a while.
 */
export async function waitForCallThroughFaults(
  page: Page,
  calls: ApiCall[],
  pattern: RegExp,
  options: { timeoutMs?: number; refresh?: boolean } = {},
): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const faults = faultRate() > 0;
  const deadline = Date.now() + timeoutMs + (faults ? 45_000 : 0);
  let refreshAt = Date.now() + PAST_TIME_OUT_MS;
  while (Date.now() < deadline) {
    if (calls.some((call) => call.status !== null && pattern.test(describeCalls([call])[0]))) {
      return;
    }
    if (faults && options.refresh && Date.now() > refreshAt) {
      await refresh(page);
      refreshAt = Date.now() + PAST_TIME_OUT_MS;
    }
    // A wait on the page runs its locator handlers, the "Réessayer" one among them.
    await page.locator('body').waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForTimeout(50);
  }
  throw new Error(`no call matching ${pattern} in time:\n${describeCalls(calls).join('\n')}`);
}
