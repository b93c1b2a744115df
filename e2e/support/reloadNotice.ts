import type { Locator, Page } from 'playwright-core';

/**
 * Elements outside the notice over data kept after a failed background reload, and outside the
 * page's live region, which repeats a message for screen readers without being one on screen.
 */
export function outsideReloadNotice(page: Page): Locator {
  return page.locator(
    'xpath=//*[not(ancestor-or-self::*[@data-testid="reload-notice" or @data-testid="announcer"])]',
  );
}
