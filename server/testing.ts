import type { FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { buildApp, sessionStoreFor } from './app';
import { hashPassword } from './auth/passwords';
import { DbSessionStore, type SessionStore } from './auth/sessionStore';
import { issueTokenPair, signAccessToken, type TokenPair } from './auth/tokens';
import { loadSettings, type Settings } from './config';
import { connect, type Db } from './db';
import type { UserRow } from './db/schema';
import { MemoryCache, type Cache } from './http/cache';
import { RedisCache } from './http/redisCache';
import type { PaymentVerifier } from './payments/verifier';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Where the server keeps its sign-ins (the database, or Redis with ZUNA_TEST_REDIS_URL). */
  sessions: SessionStore;
  close(): Promise<void>;
}

/** Settings for tests: in-memory database, temporary media root, random secret, no request log. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const base = loadSettings({ NODE_ENV: 'test', ZUNA_DATABASE: ':memory:' });
  return {
    ...base,
    mediaRoot: mkdtempSync(path.join(os.tmpdir(), 'zuna-media-')),
    jwtSecret: randomBytes(32).toString('base64url'),
    logRequests: false,
    ...overrides,
  };
}

/**
 * With ZUNA_TEST_DATABASE_URL (a postgres:// URL of a server where databases may be created),
 * each test server gets its own throwaway PostgreSQL database instead of SQLite in memory.
 */
export async function throwawayPostgres(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const admin = process.env.ZUNA_TEST_DATABASE_URL;
  if (!admin) return null;
  const name = `zuna_test_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

/**
 * With ZUNA_TEST_REDIS_URL, the shared state of each test server is in that Redis under a key
 * prefix of its own; otherwise in process.
 */
export function testCache(): Cache {
  const url = process.env.ZUNA_TEST_REDIS_URL;
  if (!url) return new MemoryCache();
  return new RedisCache(url, { prefix: `zuna-test:${randomBytes(6).toString('hex')}:` });
}

/** What a test may put in place of the real parts. */
export interface TestDeps {
  /** A payment verifier of the test's own (for example one whose answer the test holds back). */
  verifier?: PaymentVerifier;
  /** What the routes get instead of the database handle itself, such as one holding reads. */
  wrapDb?: (db: Db) => Db;
  /** The shared state's store instead of the one of ZUNA_TEST_REDIS_URL (or the process). */
  cache?: Cache;
  /** What the routes get instead of the sign-in store, such as one that records or holds calls. */
  wrapSessions?: (sessions: SessionStore) => SessionStore;
}

/** Builds the app on a fresh database without listening (for fastify.inject). */
export async function buildTestApp(overrides: Partial<Settings> = {}, deps: TestDeps = {}) {
  const postgres = overrides.databaseUrl ? null : await throwawayPostgres();
  const settings = testSettings(postgres ? { ...overrides, databaseUrl: postgres.url } : overrides);
  const handle = await connect(settings);
  const cache = deps.cache ?? testCache();
  const sessions = sessionStoreFor({ db: handle.db, cache });
  const app = await buildApp(settings, {
    db: deps.wrapDb ? deps.wrapDb(handle.db) : handle.db,
    dialect: handle.dialect,
    cache,
    sessions: deps.wrapSessions ? deps.wrapSessions(sessions) : sessions,
    verifier: deps.verifier,
  });
  const close = async () => {
    await app.close();
    await cache.close();
    await handle.close();
    await postgres?.drop();
    if (!overrides.mediaRoot) rmSync(settings.mediaRoot, { recursive: true, force: true });
  };
  return { app, db: handle.db, settings, sessions, close };
}

/** The real server on 127.0.0.1 and a free port, with its own database and media root. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  deps: TestDeps = {},
): Promise<TestServer> {
  const built = await buildTestApp(overrides, deps);
  const address = await built.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...built, url: address.replace('[::1]', '127.0.0.1') };
}

const hashes = new Map<string, Promise<string>>();

/** scrypt is slow on purpose; tests reuse one hash per password. */
function cachedHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

let phoneCounter = 0;

/**
 * A fresh valid Beninese number, unique within the run: +229015 and 7 digits, a range the
 * demo accounts (+22901970…, +22901999…) never use.
 */
export function uniquePhone(): string {
  phoneCounter += 1;
  const digits = String((process.pid % 1000) * 10000 + phoneCounter)
    .padStart(7, '0')
    .slice(-7);
  return `+229015${digits}`;
}

export const TEST_PASSWORD = 'MotDePasse-2026';

export interface CreatedUser {
  user: UserRow;
  password: string;
  access: string;
  /** Authorization header for the user. */
  auth: { authorization: string };
}

export async function createUser(
  server: { db: Db; settings: Settings },
  fields: Partial<
    Pick<UserRow, 'role' | 'phone_number' | 'full_name' | 'email' | 'is_verified'>
  > & {
    password?: string;
  } = {},
): Promise<CreatedUser> {
  const password = fields.password ?? TEST_PASSWORD;
  const user: UserRow = {
    id: randomUUID(),
    phone_number: fields.phone_number ?? uniquePhone(),
    full_name: fields.full_name ?? 'Utilisateur de test',
    email: fields.email ?? '',
    role: fields.role ?? 'tenant',
    password_hash: await cachedHash(password),
    is_verified: fields.is_verified ?? 0,
    national_id_type: '',
    consent_scoring_granted: 0,
    consent_fiscal_granted: 0,
    created_at: new Date().toISOString(),
  };
  await server.db.insertInto('users').values(user).execute();
  const access = await signAccessToken(server.settings, user);
  return { user, password, access, auth: { authorization: `Bearer ${access}` } };
}

/** A sign-in of the user, as the sign-in call makes it. */
export function tokensFor(
  server: { db: Db; settings: Settings; sessions?: SessionStore },
  user: UserRow,
): Promise<TokenPair> {
  return issueTokenPair(server.sessions ?? new DbSessionStore(server.db), server.settings, user);
}
