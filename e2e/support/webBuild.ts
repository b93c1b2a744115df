import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { BUILDS_ROOT, LAST_BUILD_FILE, REPO_ROOT } from './paths';
import { runNode } from './processes';

export interface WebBuild {
  apiBaseUrl: string;
  dir: string;
}

// Older builds are left by finished runs; a running one never needs its build this long.
const STALE_AFTER_MS = 2 * 60 * 60 * 1000;

function runExpo(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return runNode([path.join(REPO_ROOT, 'node_modules/expo/bin/cli'), ...args], env);
}

/** True when some script of the export has the backend origin inlined. */
function bundleTargets(dir: string, apiBaseUrl: string): boolean {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts).some(
    (name) =>
      name.endsWith('.js') && readFileSync(path.join(scripts, name), 'utf8').includes(apiBaseUrl),
  );
}

function removeStaleBuilds(): void {
  if (!existsSync(BUILDS_ROOT)) return;
  for (const name of readdirSync(BUILDS_ROOT)) {
    const dir = path.join(BUILDS_ROOT, name);
    try {
      if (name.startsWith('web-') && Date.now() - statSync(dir).mtimeMs > STALE_AFTER_MS) {
        rmSync(dir, { recursive: true, force: true });
      }
    } catch {
      // Another run removed it first.
    }
  }
}

/** The newest finished build, when it is still on disk. */
export function lastBuild(): WebBuild | null {
  try {
    const build = JSON.parse(readFileSync(LAST_BUILD_FILE, 'utf8')) as WebBuild;
    return existsSync(path.join(build.dir, 'index.html')) ? build : null;
  } catch {
    return null;
  }
}

/** Exports the app for the web with the backend origin baked in (Expo inlines EXPO_PUBLIC_*). */
export async function buildWeb(apiBaseUrl: string): Promise<WebBuild> {
  mkdirSync(BUILDS_ROOT, { recursive: true });
  removeStaleBuilds();
  const dir = path.join(BUILDS_ROOT, `web-${new URL(apiBaseUrl).port}-${process.pid}`);
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const args = ['export', '--platform', 'web', '--output-dir', path.relative(REPO_ROOT, dir)];
  await runExpo(args, env);
  // A warm bundler cache may keep the origin of an earlier build.
  if (!bundleTargets(dir, apiBaseUrl)) await runExpo([...args, '--clear'], env);
  if (!bundleTargets(dir, apiBaseUrl)) {
    throw new Error(`the web export does not point at ${apiBaseUrl}`);
  }
  const build = { apiBaseUrl, dir };
  writeFileSync(LAST_BUILD_FILE, JSON.stringify(build));
  return build;
}
