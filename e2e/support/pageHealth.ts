import type { Page } from 'playwright-core';

/**
 * What a user must never meet, faults or not: an uncaught error or a crashed page during a
 * journey, or a blank screen at its end.
 */
const PAGE_ERRORS = '__ZUNA_E2E_PAGE_ERRORS__';

function pageErrors(): string[] {
  return ((globalThis as Record<string, unknown>)[PAGE_ERRORS] ??= []) as string[];
}

/** Forgets the errors of the journey before. */
export function resetPageErrors(): void {
  pageErrors().length = 0;
}

/** Notes every uncaught error and crash of the page for the journey's end. */
export function watchPageHealth(page: Page): void {
  page.on('pageerror', (error) => {
    pageErrors().push(`uncaught ${error.name}: ${error.message} (at ${page.url()})`);
  });
  page.on('crash', () => pageErrors().push(`the page crashed (at ${page.url()})`));
}

/** Throws with each uncaught error or crash the journey's pages had. */
export function checkNoPageErrors(): void {
  const errors = pageErrors().splice(0);
  if (errors.length === 0) return;
  throw new Error(`the app failed while the journey ran:\n${errors.map((e) => `  ${e}`).join('\n')}`);
}

async function visibleText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.body?.innerText.trim() ?? '').catch(() => null);
}

/** Throws when an open page shows no text at all (a moment is left for a screen to draw). */
export async function checkNoBlankScreen(pages: Iterable<Page>, graceMs = 2000): Promise<void> {
  for (const page of pages) {
    if (page.isClosed()) continue;
    const deadline = Date.now() + graceMs;
    let text = await visibleText(page);
    while (text === '' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      text = await visibleText(page);
    }
    if (text === '') throw new Error(`the page shows a blank screen at the end (${page.url()})`);
  }
}
