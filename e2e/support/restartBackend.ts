import { spawn, type ChildProcess } from 'node:child_process';

import type { Backend } from './backend';
import { REPO_ROOT } from './paths';

export interface RestartedBackend {
  /** Stops this run and starts the backend again with its own settings. */
  restore(): Promise<void>;
}

const started = new Set<ChildProcess>();
process.once('exit', () => started.forEach((child) => child.kill('SIGKILL')));

async function answersHealth(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited before answering (${child.exitCode}):\n${output()}`);
    }
    try {
      await fetch(`${url}/health/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the server did not answer on ${url} within 30 s:\n${output()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      started.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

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
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await answersHealth(backend.url, child, () => output);
  } catch (error) {
    await stop(child);
    await backend.start();
    throw error;
  }
  return {
    async restore() {
      await stop(child);
      await backend.start();
    },
  };
}
