/*
 * Checks how loadSettings turns an environment object into settings: defaults, the stored
 * development secret, refusals and list parsing. Each test passes its own object, so variables of
 * the machine running the tests don't reach the result. Where the secret may be generated, a fresh
 * temporary directory keeps it out of the working tree.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings, SettingsError } from './config';

const tempVar = () => mkdtempSync(path.join(os.tmpdir(), 'zuna-var-'));

test('defaults match the documented development values', () => {
  const dir = tempVar();
  const settings = loadSettings({ ZUNA_VAR_DIR: dir });
  // toMatchObject ignores unlisted fields, so the random jwtSecret needs no expected value here.
  expect(settings).toMatchObject({
    host: '127.0.0.1',
    port: 8000,
    database: path.join(dir, 'zuna.sqlite'),
    mediaRoot: path.join(dir, 'media'),
    accessTtlSeconds: 300,
    refreshTtlSeconds: 1209600,
    pageSize: 20,
    minRentXof: 1000,
    publicOrigin: null,
    requestTimeoutSeconds: 75,
    idleTimeoutSeconds: 15,
    corsOrigins: null,
    trustedProxies: [],
    databaseUrl: null,
    redisUrl: null,
    workers: 1,
  });
});

test('in development the secret is generated once, kept private, and reused', () => {
  const dir = tempVar();
  const first = loadSettings({ ZUNA_VAR_DIR: dir }).jwtSecret;
  const second = loadSettings({ ZUNA_VAR_DIR: dir }).jwtSecret;
  // 48 random bytes in base64url make 64 characters; a stored secret under 32 would be replaced on
  // the next load.
  expect(first.length).toBeGreaterThanOrEqual(32);
  expect(second).toBe(first);
  const file = path.join(dir, 'jwt-secret');
  expect(readFileSync(file, 'utf8').trim()).toBe(first);
  // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
  expect(statSync(file).mode & 0o077).toBe(0);
});

test.each([
  ['production without a secret', { NODE_ENV: 'production' }, /ZUNA_JWT_SECRET is required/],
  ['a short secret', { ZUNA_JWT_SECRET: 'short' }, /at least 32/],
  ['a port that is not a number', { ZUNA_PORT: 'eighty' }, /ZUNA_PORT/],
  ['a page size of 0', { ZUNA_PAGE_SIZE: '0' }, /ZUNA_PAGE_SIZE/],
  ['a rent floor of 0', { ZUNA_MIN_RENT_XOF: '0' }, /ZUNA_MIN_RENT_XOF/],
  [
    'a public origin with a path',
    { ZUNA_PUBLIC_ORIGIN: 'https://api.zuna.bj/v1' },
    /ZUNA_PUBLIC_ORIGIN/,
  ],
  ['a public origin without scheme', { ZUNA_PUBLIC_ORIGIN: 'api.zuna.bj' }, /ZUNA_PUBLIC_ORIGIN/],
  ['a database URL that is not postgres', { ZUNA_DATABASE_URL: 'mysql://x' }, /postgres/],
  ['an unknown e-MeCeF mode', { ZUNA_EMECEF_MODE: 'live' }, /ZUNA_EMECEF_MODE/],
  ['a Redis URL that is not redis', { ZUNA_REDIS_URL: 'http://x' }, /ZUNA_REDIS_URL/],
  ['no workers', { ZUNA_WORKERS: '0' }, /ZUNA_WORKERS/],
  ['several workers without Redis', { ZUNA_WORKERS: '4' }, /ZUNA_WORKERS above 1 needs/],
])('%s stops the start with a clear message', (_label, env, message) => {
  // Both expectations call run, so each loads from a new directory.
  const run = () => loadSettings({ ZUNA_VAR_DIR: tempVar(), ...env });
  expect(run).toThrow(SettingsError);
  expect(run).toThrow(message);
});

test('production with a secret starts, and lists are read from commas', () => {
  // No ZUNA_VAR_DIR is needed: a given secret is returned before anything is read or written on
  // disk.
  const settings = loadSettings({
    NODE_ENV: 'production',
    ZUNA_JWT_SECRET: 'k'.repeat(40),
    ZUNA_CORS_ORIGINS: 'https://app.zuna.bj/, https://admin.zuna.bj',
    ZUNA_TRUSTED_PROXIES: '10.0.0.1',
    ZUNA_PUBLIC_ORIGIN: 'https://api.zuna.bj/',
  });
  expect(settings.publicOrigin).toBe('https://api.zuna.bj');
  // Items are split at commas, trimmed, then stripped of trailing slashes.
  expect(settings.corsOrigins).toEqual(['https://app.zuna.bj', 'https://admin.zuna.bj']);
  expect(settings.trustedProxies).toEqual(['10.0.0.1']);
});
