// What bench/firstScreen.ts serves and measures: web exports behind a static server that
// compresses as a web host would, and a browser that counts the bytes it receives.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath, VIEWPORT } from '../e2e/support/browser';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/** What a web host gzips; WOFF2 and PNG are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/** Serves an export at the root (unknown paths get index.html), gzipped where it pays. */
export function serveSite(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const index = path.join(root, 'index.html');
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const wanted = path.join(root, path.normalize(decodeURIComponent(req.url!.split('?')[0])));
    let file = index;
    try {
      if (wanted.startsWith(root + path.sep) && statSync(wanted).isFile()) file = wanted;
    } catch {
      // not a file of the export
    }
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
    if (!COMPRESSED.has(ext) || !/\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    let packed = cache.get(file);
    if (!packed) {
      packed = zlib.gzipSync(readFileSync(file), { level: 9 });
      cache.set(file, packed);
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
    res.end(packed);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

/** Runs `node …args` in `dir` to its end; its output shows only when it fails. */
export function runIn(dir: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: dir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} in ${dir}: ${code}\n${output}`)),
    );
  });
}

/** `expo export --platform web` of the project in `dir` into `out`. */
export function exportWeb(dir: string, out: string, env: Record<string, string> = {}): Promise<void> {
  const cli = path.join(__dirname, '..', 'node_modules/expo/bin/cli');
  return runIn(dir, [cli, 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...env,
  });
}

/** A mobile link as DevTools' "3G" preset has it, when the figures are asked on one. */
export const THREE_G = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

export interface Visit {
  page: Page;
  /** Bytes received so far, as they travelled (headers and compressed bodies). */
  bytes(): number;
  /** Requests started whose URL matched, once each. */
  requested(pattern: RegExp): string[];
  /** Bytes received so far for the URLs that match. */
  bytesOf(pattern: RegExp): number;
  close(): Promise<void>;
}

/** A new user's browser: nothing cached, a 390 × 844 phone screen at density 1. */
export async function newVisit(browser: Browser, network?: typeof THREE_G): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  let received = 0;
  const urls = new Map<string, string>();
  const byUrl = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) => {
    received += event.encodedDataLength;
    const url = urls.get(event.requestId) ?? '';
    byUrl.set(url, (byUrl.get(url) ?? 0) + event.encodedDataLength);
  });
  const matching = (pattern: RegExp) => [...new Set(urls.values())].filter((u) => pattern.test(u));
  return {
    page,
    bytes: () => received,
    requested: matching,
    bytesOf: (pattern) => matching(pattern).reduce((sum, url) => sum + (byUrl.get(url) ?? 0), 0),
    close: () => context.close(),
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A server of a checkout (`node --import tsx server/main.ts` in `dir`), until stopped. */
export async function startServer(
  dir: string,
  env: Record<string, string>,
  url: string,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null) throw new Error(`the server of ${dir} exited`);
    try {
      if ((await fetch(`${url}/health/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server of ${dir} never answered`);
}
