/*
 * Closes the static site, then searches the run's logs for secrets and fails the run if any were
 * printed. The secrets' folder is deleted before that error is thrown, so a failing run removes it
 * too.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { secretsInLogs } from './support/logCheck';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__ZUNA_E2E_STATIC__?.close();
  globalThis.__ZUNA_E2E_STATIC__ = undefined;
  const leaks = secretsInLogs();
  const secrets = process.env.ZUNA_E2E_SECRETS_FILE;
  if (secrets) rmSync(path.dirname(secrets), { recursive: true, force: true });
  if (leaks.length > 0) {
    throw new Error(
      `a token, password or Authorization header was printed during the journeys:\n${leaks.join('\n')}`,
    );
  }
}
