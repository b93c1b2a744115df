import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS_DIR } from './support/paths';
import { freePort, isPortFree } from './support/ports';
import { serveStatic, type StaticServer } from './support/staticServer';
import { buildWeb, lastBuild, type WebBuild } from './support/webBuild';

declare global {
  var __ZUNA_E2E_STATIC__: StaticServer | undefined;
}

/** The newest earlier build, when asked for and its backend port is still free. */
async function reusableBuild(): Promise<WebBuild | null> {
  if (process.env.E2E_REUSE_BUILD !== '1') return null;
  const build = lastBuild();
  if (!build) return null;
  return (await isPortFree(Number(new URL(build.apiBaseUrl).port))) ? build : null;
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Browser console and server output of the whole run, searched for secrets at the end.
  // One folder per run: runs side by side in one tree keep their own.
  const logs = path.join(
    ARTIFACTS_DIR,
    'logs',
    `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`,
  );
  rmSync(logs, { recursive: true, force: true });
  process.env.ZUNA_E2E_LOG_DIR = logs;
  process.env.ZUNA_E2E_SECRETS_FILE = path.join(
    mkdtempSync(path.join(os.tmpdir(), 'zuna-e2e-secrets-')),
    'sent',
  );
  const build = (await reusableBuild()) ?? (await buildWeb(`http://127.0.0.1:${await freePort()}`));
  const site = await serveStatic(build.dir, await freePort());
  globalThis.__ZUNA_E2E_STATIC__ = site;
  // The journeys run after this in processes that inherit the environment.
  process.env.ZUNA_E2E_API_PORT = new URL(build.apiBaseUrl).port;
  process.env.ZUNA_E2E_APP_URL = site.url;
}
