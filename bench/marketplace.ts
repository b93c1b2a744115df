// The marketplace with 500 extra listings in Chromium: requests, cards kept mounted and DOM size
// after the first page and after scrolling to the end of the list.
// Run: node --import tsx bench/marketplace.ts [--extra-listings N] [--reuse-build]

import type { Page } from 'playwright-core';

import { startBackend } from '../e2e/support/backend';
import { openApp, type OpenedApp } from '../e2e/support/browser';
import { freePort, isPortFree } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { buildWeb, lastBuild } from '../e2e/support/webBuild';
import { DEMO_TENANT, signIn, waitForTabs } from '../e2e/support';

const MARKETPLACE_PATH = '/api/v1/marketplace/properties/';
const END_LABEL = 'Vous avez vu toutes les annonces';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/** A web export calling the backend on a free port; the newest one is reused when asked. */
async function webBuild(): Promise<{ dir: string; apiPort: number }> {
  // The backend's address is fixed in an export when it is built, so an old export is usable only
  // if its port is free again. Otherwise a new one is built for a new port.
  const previous = process.argv.includes('--reuse-build') ? lastBuild() : null;
  if (previous) {
    const apiPort = Number(new URL(previous.apiBaseUrl).port);
    if (await isPortFree(apiPort)) return { dir: previous.dir, apiPort };
  }
  const apiPort = await freePort();
  const build = await buildWeb(`http://127.0.0.1:${apiPort}`);
  return { dir: build.dir, apiPort };
}

interface Figures {
  requests: number;
  cardsMounted: number;
  domNodes: number;
}

/**
 * The request figure adds up since the browser was opened, while cards and DOM nodes are what is
 * mounted at this moment. That is why the two can grow at different rates.
 */
async function measure(opened: OpenedApp): Promise<Figures> {
  const { page, apiCalls } = opened;
  const requests = apiCalls.filter((call) => call.path.startsWith(MARKETPLACE_PATH)).length;
  // Counts the buttons whose name starts with "Voir", except those that go on with "le détail",
  // which the lookahead rules out.
  const cardsMounted = await page.getByRole('button', { name: /^Voir (?!le détail)/ }).count();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { requests, cardsMounted, domNodes };
}

async function scrollToEnd(page: Page): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page
  // content.
  await page.mouse.move(195, 600);
  let turns = 0;
  const end = page.getByText(END_LABEL, { exact: true });
  // Stops when the closing label is on screen. Each turn waits 60 ms to let the list load and
  // render, so the limit of 5000 turns is at least 300 s of scrolling before it gives up.
  while (!(await end.isVisible())) {
    turns += 1;
    if (turns > 5000) throw new Error('the end of the list never came');
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60);
  }
  return turns;
}

async function main(): Promise<void> {
  const extra = option('--extra-listings', 500);
  const { dir, apiPort } = await webBuild();
  const site = await serveStatic(dir, await freePort());
  // The harness reads where the backend and the site are from these two settings.
  process.env.ZUNA_E2E_API_PORT = String(apiPort);
  process.env.ZUNA_E2E_APP_URL = site.url;
  // Started after both settings are in place, on the port that the web export calls.
  const backend = await startBackend({ extraListings: extra });
  let opened: OpenedApp | undefined;
  try {
    opened = await openApp();
    const { page } = opened;
    await signIn(page, DEMO_TENANT);
    await waitForTabs(page);
    const heading = page.getByText(/^\d+ logements disponibles$/);
    await heading.waitFor();
    // The number before the first space: "520 logements disponibles" gives 520.
    const total = Number((await heading.innerText()).split(' ')[0]);
    // The heading can show before the cards do, so the first measure waits for a card and then
    // half a second more for rendering to settle.
    await page
      .getByRole('button', { name: /^Voir (?!le détail)/ })
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    const first = await measure(opened);

    const started = Date.now();
    const turns = await scrollToEnd(page);
    const seconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const last = await measure(opened);

    // The last column is end over start: 3 requests growing to 26 prints 8.67.
    const row = (name: string, a: number, b: number) =>
      `${name.padEnd(22)}${String(a).padStart(12)}${String(b).padStart(12)}${(b / a).toFixed(2).padStart(10)}`;
    console.log(
      `marketplace: ${total} listings, ${extra} extra seeded; end reached after ${turns} wheel turns in ${seconds.toFixed(1)} s`,
    );
    console.log(
      `${''.padEnd(22)}${'first page'.padStart(12)}${'at the end'.padStart(12)}${'ratio'.padStart(10)}`,
    );
    console.log(row('marketplace requests', first.requests, last.requests));
    console.log(row('cards mounted', first.cardsMounted, last.cardsMounted));
    console.log(row('DOM nodes', first.domNodes, last.domNodes));
    // A partly filled last page still costs a request: 520 listings need 26 and 521 need 27.
    console.log(`expected requests at the end: ${Math.ceil(total / 20)} (page size 20)`);
    const paths = opened.apiCalls
      .filter((call) => call.path.startsWith('/api/'))
      .map((call) => `${call.method} ${call.path} ${call.status ?? '-'}`);
    console.log(`API requests made (${paths.length}):\n  ${paths.join('\n  ')}`);
  } finally {
    // `opened` is still undefined if the browser failed to open; the backend and the site are
    // stopped in that case too.
    await opened?.close();
    await backend.dispose();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
