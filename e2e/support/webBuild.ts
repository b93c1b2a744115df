import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BUILD_INFO_FILE, REPO_ROOT, WEB_BUILD_DIR } from './paths';

interface BuildInfo {
  apiBaseUrl: string;
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules/expo/bin/cli'), ...args],
      {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** True when some script of the export has the backend origin inlined. */
function bundleTargets(apiBaseUrl: string): boolean {
  const dir = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (name) =>
      name.endsWith('.js') && readFileSync(path.join(dir, name), 'utf8').includes(apiBaseUrl),
  );
}

export function readBuildInfo(): BuildInfo | null {
  try {
    return JSON.parse(readFileSync(BUILD_INFO_FILE, 'utf8')) as BuildInfo;
  } catch {
    return null;
  }
}

/** Exports the app for the web with the backend origin baked in (Expo inlines EXPO_PUBLIC_*). */
export async function buildWeb(apiBaseUrl: string): Promise<void> {
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const args = ['export', '--platform', 'web', '--output-dir', path.basename(WEB_BUILD_DIR)];
  await run(args, env);
  // A warm bundler cache may keep the origin of an earlier build.
  if (!bundleTargets(apiBaseUrl)) await run([...args, '--clear'], env);
  if (!bundleTargets(apiBaseUrl)) {
    throw new Error(`the web export does not point at ${apiBaseUrl}`);
  }
  writeFileSync(BUILD_INFO_FILE, JSON.stringify({ apiBaseUrl } satisfies BuildInfo));
}
