import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { eventually } from './eventually';
import { faultRate } from './faultProxy';
import { keepLog, keepSecretsOf } from './logCheck';
import { watchPageHealth } from './pageHealth';
import { outsideReloadNotice } from './reloadNotice';

export const VIEWPORT = { width: 390, height: 844 };

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function appUrl(): string {
  // Set by the global setup; the journeys' workers inherit it.
  const url = process.env.ZUNA_E2E_APP_URL;
  if (!url)
    throw new Error('ZUNA_E2E_APP_URL is not set: run the journeys with -c e2e/jest.config.js');
  return url;
}

export interface ApiCall {
  method: string;
  /** Path and query on the backend, e.g. /api/v1/auth/token/ */
  path: string;
  /** Answer status, or null while none came (or the request failed). */
  status: number | null;
}

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every request the page sent to the backend, in order, with its status once answered. */
  apiCalls: ApiCall[];
  close(): Promise<void>;
}

function backendPath(url: string): string | null {
  const parsed = new URL(url);
  if (parsed.origin === new URL(appUrl()).origin) return null;
  if (!/^https?:$/.test(parsed.protocol)) return null;
  return parsed.pathname + parsed.search;
}

/**
 * Under injected faults (E2E_FAULT_RATE), a user who meets a failed load presses "Réessayer":
 * Playwright does so whenever the button shows up before the journey's next step.
 */
async function installFaultRecovery(page: Page): Promise<void> {
  if (faultRate() === 0) return;
  // The notice over data kept after a failed background reload is left to the journeys, which
  // refresh such a screen when they need it fresh: pressed here, its reloads would race their
  // own steps.
  const failedLoadRetry = page
    .getByRole('button', { name: 'Réessayer', exact: true })
    .and(outsideReloadNotice(page));
  await page.addLocatorHandler(
    failedLoadRetry.filter({ visible: true }).first(),
    // The screen may move on (or away) while the button is pressed.
    (button) => button.click({ timeout: 5000 }).catch(() => undefined),
    { noWaitAfter: true },
  );
  // A call broken at start sends the app to its connection diagnostic; when that shows the
  // server reachable, the user tries again (the offline journeys, server down, are left alone).
  // The diagnostic opened from the profile (titled) is the journey's own: its retry goes back.
  await page.addLocatorHandler(
    page.getByText('Joignable', { exact: true }).filter({ visible: true }).first(),
    async () => {
      const opened = page.getByRole('heading', { name: 'Diagnostic de connexion', exact: true });
      if (await opened.isVisible()) return;
      await page
        .getByRole('button', { name: 'Réessayer la connexion', exact: true })
        .click({ timeout: 5000 })
        .catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

/** Launches Chromium at a phone viewport and opens the app (at `path`, default "/"). */
export async function openApp(options: { path?: string } = {}): Promise<OpenedApp> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'fr-FR',
      hasTouch: false,
    });
    const page = await context.newPage();
    const apiCalls: ApiCall[] = [];
    const byRequest = new Map<object, ApiCall>();
    page.on('request', (request) => {
      const path = backendPath(request.url());
      // Preflights are the browser's, not the app's.
      if (path === null || request.method() === 'OPTIONS') return;
      const call: ApiCall = { method: request.method(), path, status: null };
      byRequest.set(request, call);
      apiCalls.push(call);
    });
    page.on('response', (response) => {
      const call = byRequest.get(response.request());
      if (call) call.status = response.status();
    });
    page.on('request', (request) => {
      if (backendPath(request.url()) !== null) keepSecretsOf(request.postData());
    });
    page.on('console', (message) => keepLog('console', `[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => keepLog('console', `[pageerror] ${error.message}`));
    watchPageHealth(page);
    await installFaultRecovery(page);
    // The journey environment screenshots these pages when a journey fails.
    const open = ((globalThis as Record<string, unknown>).__ZUNA_E2E_OPEN_PAGES__ ??=
      new Set<Page>()) as Set<Page>;
    open.add(page);
    await page.goto(appUrl() + (options.path ?? '/'));
    return {
      browser,
      context,
      page,
      apiCalls,
      close: async () => {
        open.delete(page);
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** "METHOD /path status" of each call, the form journeys compare. */
export function describeCalls(calls: ApiCall[]): string[] {
  return calls.map((call) => `${call.method} ${call.path} ${call.status}`);
}

/** Resolves once a call whose description matches has been answered. */
export async function waitForCall(calls: ApiCall[], pattern: RegExp, timeoutMs = 15000) {
  await eventually(() => {
    if (calls.some((call) => call.status !== null && pattern.test(describeCalls([call])[0]))) {
      return;
    }
    throw new Error(
      `no call matching ${pattern} within ${timeoutMs} ms:\n${describeCalls(calls).join('\n')}`,
    );
  }, timeoutMs);
}
