import { mkdirSync } from 'node:fs';

import { ARTIFACTS_DIR, WEB_BUILD_DIR } from './support/paths';
import { freePort, isPortFree } from './support/ports';
import { serveStatic, type StaticServer } from './support/staticServer';
import { buildWeb, readBuildInfo } from './support/webBuild';

declare global {
  var __ZUNA_E2E_STATIC__: StaticServer | undefined;
}

/** Port of the backend baked into a reusable earlier build, when it is still free. */
async function reusablePort(): Promise<number | null> {
  if (process.env.E2E_REUSE_BUILD !== '1') return null;
  const info = readBuildInfo();
  const port = info ? Number(new URL(info.apiBaseUrl).port) : NaN;
  return Number.isInteger(port) && (await isPortFree(port)) ? port : null;
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  let apiPort = await reusablePort();
  if (apiPort === null) {
    apiPort = await freePort();
    await buildWeb(`http://127.0.0.1:${apiPort}`);
  }
  const site = await serveStatic(WEB_BUILD_DIR, await freePort());
  globalThis.__ZUNA_E2E_STATIC__ = site;
  // The journeys run after this in processes that inherit the environment.
  process.env.ZUNA_E2E_API_PORT = String(apiPort);
  process.env.ZUNA_E2E_APP_URL = site.url;
}
