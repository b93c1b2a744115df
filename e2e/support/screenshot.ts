import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { ARTIFACTS_DIR } from './paths';

/**
 * Saves what the user sees as artifacts/e2e/<name>.png and returns its path; then checks the
 * state's accessibility, failing the journey on a serious or critical violation.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await checkAccessibility(page, name);
  return file;
}
