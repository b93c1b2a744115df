import path from 'node:path';

import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './support/paths';

/** Journeys' pages still open; openApp adds to it, close removes. */
export const OPEN_PAGES = '__ZUNA_E2E_OPEN_PAGES__';
/** Set once the running journey has failed; its end is then not checked for accessibility. */
export const TEST_FAILED = '__ZUNA_E2E_TEST_FAILED__';

// When a journey fails, keep what the user saw at that moment.
export default class JourneyEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event): Promise<void> {
    const global = this.global as Record<string, unknown>;
    if (event.name === 'test_start') global[TEST_FAILED] = false;
    if (event.name !== 'test_fn_failure') return;
    global[TEST_FAILED] = true;
    const pages = (this.global as Record<string, unknown>)[OPEN_PAGES] as Set<Page> | undefined;
    let index = 0;
    for (const page of pages ?? []) {
      index += 1;
      const name = `FAILED-${event.test.name}`.replace(/[^\w.-]+/g, '-').slice(0, 100);
      await page
        .screenshot({ path: path.join(ARTIFACTS_DIR, `${name}-${index}.png`) })
        .catch(() => {});
    }
  }
}
