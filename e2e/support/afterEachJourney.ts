// Loaded after the journey environment: every journey's last state is checked too.
import type { Page } from 'playwright-core';

import { checkOpenPagesAtEnd } from './accessibility';
import { checkNoBlankScreen, checkNoPageErrors, resetPageErrors } from './pageHealth';

beforeEach(resetPageErrors);

afterEach(async () => {
  const global = globalThis as Record<string, unknown>;
  // An uncaught error fails the journey even when it failed already: it is likely the cause.
  checkNoPageErrors();
  // A journey that already failed keeps its own error.
  if (global.__ZUNA_E2E_TEST_FAILED__) return;
  const pages = global.__ZUNA_E2E_OPEN_PAGES__ as Set<Page> | undefined;
  await checkNoBlankScreen(pages ?? []);
  await checkOpenPagesAtEnd(pages ?? [], expect.getState().currentTestName ?? 'journey');
});
