#!/usr/bin/env node
// `npm start`: the reference server with its demo data, and the app for the browser pointed at it.
// Stops both on Ctrl-C, and both when either one stops.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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

// Metro's transform cache is not keyed on EXPO_PUBLIC_* values, and a transform that inlines them
// (every production build) keeps the origin it was built with. The development bundle reads the
// origin when it is served, but clearing the cache whenever the origin changes costs one cold start
// in the rare run that needs it and rules the stale value out for good.
const originMemo = path.join(root, 'var', 'last-api-origin');

function lastOrigin() {
  try {
    return fs.readFileSync(originMemo, 'utf8').trim();
  } catch {
    return null;
  }
}

function rememberOrigin() {
  fs.mkdirSync(path.dirname(originMemo), { recursive: true });
  fs.writeFileSync(originMemo, `${apiOrigin}\n`);
}

/** Resolves once something answers on the bundler's port (the cache is cleared by then). */
async function waitForBundler() {
  while (!stopping) {
    try {
      await fetch(`http://localhost:${webPort}/status`);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

/** A port still held by an earlier run would serve that run's server or bundle instead of ours. */
function portIsFree(portNumber, bindHost) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(portNumber), bindHost, () => probe.close(() => resolve(true)));
  });
}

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
  for (const [what, portNumber, bindHost] of [
    ['server', port, host],
    ['bundler', webPort, undefined],
  ]) {
    if (!(await portIsFree(portNumber, bindHost))) {
      throw new Error(
        `port ${portNumber} (the ${what}) is already in use, perhaps by an earlier run: stop it first`,
      );
    }
  }
  const clearCache = lastOrigin() !== apiOrigin;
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
      ...(clearCache ? ['--clear'] : []),
    ],
    { stdio: ['inherit', 'inherit', 'inherit'] },
  );
  if (clearCache) {
    waitForBundler().then((up) => {
      if (up) rememberOrigin();
    });
  }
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
      ...(clearCache ? ['[start]   (new API origin: the bundler starts with an empty cache)'] : []),
      '[start] Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(`[start] ${error instanceof Error ? error.message : error}`);
  stopAll(1);
}
