#!/usr/bin/env node
// `npm start`: the reference server with its demo data, and the app for the browser pointed at it.
// Stops both on Ctrl-C, and both when either one stops.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.ZUNA_HOST || '127.0.0.1';
const port = process.env.ZUNA_PORT || '8000';
const webPort = process.env.ZUNA_WEB_PORT || '8081';
// ZUNA_HOST=0.0.0.0 serves phones on the local network: they need this machine's LAN address.
const onLan = host === '0.0.0.0';

function lanAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

const reachableHost = onLan ? lanAddress() : host;
const apiOrigin = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${reachableHost}:${port}`;

const env = {
  ...process.env,
  ZUNA_HOST: host,
  ZUNA_PORT: port,
  EXPO_PUBLIC_API_BASE_URL: apiOrigin,
  EXPO_NO_TELEMETRY: '1',
};

const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  const waitAll = [...children].map(
    (child) =>
      new Promise((resolve) =>
        child.exitCode !== null || child.signalCode !== null
          ? resolve()
          : child.once('exit', resolve),
      ),
  );
  Promise.all(waitAll).then(() => process.exit(code));
}

function start(name, args, options = {}) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit', ...options });
  children.add(child);
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n[start] ${name} stopped (${signal ?? code}); stopping everything.`);
      stopAll(code || 1);
    }
  });
  return child;
}

/** Runs the seed to its end, echoing its output and keeping its demo-account lines. */
function seed() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/seed.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output.split('\n').filter((line) => line.includes('demo')))
        : reject(new Error(`the seed failed (${code})`)),
    );
  });
}

async function waitForServer(url) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(`${url}/health/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the server did not answer on ${url}`);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  const demoAccounts = await seed();
  start('the server', ['--import', 'tsx', 'server/main.ts']);
  await waitForServer(`http://${onLan ? '127.0.0.1' : host}:${port}`);
  start(
    'the app',
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'start',
      '--web',
      // On the LAN the bundler's QR code must carry an address a phone can reach.
      onLan ? '--lan' : '--localhost',
      '--port',
      webPort,
    ],
    { stdio: ['inherit', 'inherit', 'inherit'] },
  );
  console.log(
    [
      '',
      '[start] ZUNA is starting:',
      `[start]   server  ${apiOrigin} (health: ${apiOrigin}/health/)`,
      `[start]   app     http://localhost:${webPort} (in a browser, once the bundler is ready)`,
      ...demoAccounts.map((line) => `[start]   ${line.replace(/^\[seed\]\s*/, '')}`),
      ...(onLan
        ? [
            `[start]   phone   Expo Go on the same network: scan the QR code below (API ${apiOrigin})`,
          ]
        : []),
      '[start] Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(`[start] ${error instanceof Error ? error.message : error}`);
  stopAll(1);
}
