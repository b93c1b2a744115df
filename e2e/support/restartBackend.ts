import { spawn, type ChildProcess } from 'node:child_process';

import { stopChild, waitForHealth, type Backend } from './backend';
import { REPO_ROOT } from './paths';

export interface RestartedBackend {
  /** Stops this run and starts the backend again with its own settings. */
  restore(): Promise<void>;
}

const started = new Set<ChildProcess>();
process.once('exit', () => started.forEach((child) => child.kill('SIGKILL')));

/**
 * The same backend (port, database, secret, so sessions survive) run again with other
 * settings, e.g. { ZUNA_EMECEF_MODE: 'fail' }; `restore()` brings back its own.
 */
export async function restartBackendWith(
  backend: Backend,
  settings: Record<string, string>,
): Promise<RestartedBackend> {
  await backend.stop();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...backend.env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  child.once('exit', () => started.delete(child));
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const restore = async () => {
    await stopChild(child);
    await backend.start();
  };
  try {
    await waitForHealth(backend.url, child, () => output);
  } catch (error) {
    await restore();
    throw error;
  }
  return { restore };
}
