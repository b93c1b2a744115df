import type { Locator, Page } from 'playwright-core';

/** Elements outside the notice over data kept after a failed background reload. */
export function outsideReloadNotice(page: Page): Locator {
  return page.locator('xpath=//*[not(ancestor-or-self::*[@data-testid="reload-notice"])]');
}
