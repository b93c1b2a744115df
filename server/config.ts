import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { defaultAllowedHosts } from './http/allowedHosts';

export interface ThrottleSettings {
  /** Length of one counting window, in seconds. */
  windowSeconds: number;
  /** Sign-in and registration attempts per client address and window. */
  authPerAddress: number;
  /** Sign-in and registration attempts per phone number and window. */
  authPerNumber: number;
  /** Tenant lookups per client address and window. */
  lookupPerAddress: number;
  /** Tenant lookups per looked-up number and window. */
  lookupPerNumber: number;
}

export interface Settings {
  environment: 'development' | 'production' | 'test';
  host: string;
  port: number;
  /** SQLite file path or ":memory:"; ignored when databaseUrl is set. */
  database: string;
  /** postgres:// URL; when set the same queries run on PostgreSQL. */
  databaseUrl: string | null;
  /** redis:// URL; when set the throttle counters and token revocations live in Redis. */
  redisUrl: string | null;
  /** Processes serving the one port (node:cluster); above 1 needs Redis. */
  workers: number;
  mediaRoot: string;
  jwtSecret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  pageSize: number;
  /**
   * Scheme and host under which clients reach the server, for the absolute links it writes
   * (`next` of a page). null: the request's own (fine on a development machine).
   */
  publicOrigin: string | null;
  /**
   * Host names a request may be addressed to (Host header, or X-Forwarded-Host from a trusted
   * proxy): exact names, ".domain" for a domain and its subdomains, "*" for any.
   */
  allowedHosts: string[];
  /** Longest a whole request may take to arrive (the app gives an upload 60 s). */
  requestTimeoutSeconds: number;
  /** Longest a connection may stay silent, mid-request or between requests. */
  idleTimeoutSeconds: number;
  /** Lowest monthly rent of a property or a lease, in FCFA. */
  minRentXof: number;
  /** null: any loopback origin (http(s)://localhost:* and 127.0.0.1:*). */
  corsOrigins: string[] | null;
  /** Addresses of reverse proxies whose X-Forwarded-For is believed; empty: none. */
  trustedProxies: string[];
  throttle: ThrottleSettings;
  demoLandlordPhone: string;
  demoLandlordPassword: string;
  demoTenantPhone: string;
  demoTenantPassword: string;
  paymentsVerifier: 'simulated' | 'kkiapay-not-implemented';
  /** Our merchant account at the provider: a transaction paid into any other confirms nothing. */
  paymentsMerchant: string;
  emecefMode: 'demo' | 'fail' | 'reject';
  /** One line per request on stdout. */
  logRequests: boolean;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/** Demo passwords for a development machine; anything shared sets its own. */
export const DEFAULT_DEMO_LANDLORD_PASSWORD = 'Bailleur2026!';
export const DEFAULT_DEMO_TENANT_PASSWORD = 'Locataire2026!';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsError(`${name} must be a whole number >= ${min} (got "${raw}")`);
  }
  return value;
}

function origin(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  const value = raw.replace(/\/+$/, '');
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value) {
    throw new SettingsError(
      `${name} must be a scheme and host such as https://api.zuna.bj (got "${raw}")`,
    );
  }
  return value;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')} (got "${value}")`);
  }
  return value as T;
}

function list(env: Env, name: string): string[] | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * The JWT secret is never built in. In development it is generated once and kept
 * in var/jwt-secret (git-ignored) so tokens survive restarts.
 */
function jwtSecret(env: Env, environment: Settings['environment'], varDir: string): string {
  const given = env.ZUNA_JWT_SECRET?.trim();
  if (given) {
    if (given.length < 32)
      throw new SettingsError('ZUNA_JWT_SECRET must be at least 32 characters');
    return given;
  }
  if (environment === 'production') {
    throw new SettingsError(
      'ZUNA_JWT_SECRET is required when NODE_ENV=production; refusing to start',
    );
  }
  if (environment === 'test') return randomBytes(32).toString('base64url');
  const file = path.join(varDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(varDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function loadSettings(env: Env = process.env): Settings {
  const environment: Settings['environment'] =
    env.NODE_ENV === 'production' ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development';
  const varDir = path.resolve(text(env, 'ZUNA_VAR_DIR', 'var'));
  const database = text(env, 'ZUNA_DATABASE', path.join(varDir, 'zuna.sqlite'));
  const databaseUrl = env.ZUNA_DATABASE_URL?.trim() || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('ZUNA_DATABASE_URL must be a postgres:// URL');
  }
  const redisUrl = env.ZUNA_REDIS_URL?.trim() || null;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new SettingsError('ZUNA_REDIS_URL must be a redis:// or rediss:// URL');
  }
  const workers = integer(env, 'ZUNA_WORKERS', 1, 1);
  if (workers > 1 && !redisUrl) {
    // Counters and revocations kept in one process would not be seen by the others.
    throw new SettingsError(
      'ZUNA_WORKERS above 1 needs ZUNA_REDIS_URL (state shared by the processes)',
    );
  }
  const host = text(env, 'ZUNA_HOST', '127.0.0.1');
  const publicOrigin = origin(env, 'ZUNA_PUBLIC_ORIGIN');
  const secret = jwtSecret(env, environment, varDir);
  if (environment === 'production' && !publicOrigin) {
    // Links and the accepted host names must not hang on what a client writes in Host.
    throw new SettingsError('ZUNA_PUBLIC_ORIGIN is required when NODE_ENV=production');
  }
  return {
    environment,
    host,
    port: integer(env, 'ZUNA_PORT', 8000),
    database: database === ':memory:' ? database : path.resolve(database),
    databaseUrl,
    redisUrl,
    workers,
    mediaRoot: path.resolve(text(env, 'ZUNA_MEDIA_ROOT', path.join(varDir, 'media'))),
    jwtSecret: secret,
    accessTtlSeconds: integer(env, 'ZUNA_ACCESS_TTL_SECONDS', 300, 1),
    refreshTtlSeconds: integer(env, 'ZUNA_REFRESH_TTL_SECONDS', 1209600, 1),
    pageSize: integer(env, 'ZUNA_PAGE_SIZE', 20, 1),
    minRentXof: integer(env, 'ZUNA_MIN_RENT_XOF', 1000, 1),
    publicOrigin,
    allowedHosts:
      list(env, 'ZUNA_ALLOWED_HOSTS')?.map((name) => name.toLowerCase()) ??
      defaultAllowedHosts(host, publicOrigin),
    requestTimeoutSeconds: integer(env, 'ZUNA_REQUEST_TIMEOUT_SECONDS', 75, 1),
    idleTimeoutSeconds: integer(env, 'ZUNA_IDLE_TIMEOUT_SECONDS', 15, 1),
    corsOrigins: list(env, 'ZUNA_CORS_ORIGINS'),
    trustedProxies: list(env, 'ZUNA_TRUSTED_PROXIES') ?? [],
    throttle: {
      windowSeconds: integer(env, 'ZUNA_THROTTLE_WINDOW_SECONDS', 60, 1),
      authPerAddress: integer(env, 'ZUNA_THROTTLE_AUTH_PER_ADDRESS', 20, 1),
      authPerNumber: integer(env, 'ZUNA_THROTTLE_AUTH_PER_NUMBER', 5, 1),
      lookupPerAddress: integer(env, 'ZUNA_THROTTLE_LOOKUP_PER_ADDRESS', 30, 1),
      lookupPerNumber: integer(env, 'ZUNA_THROTTLE_LOOKUP_PER_NUMBER', 10, 1),
    },
    demoLandlordPhone: text(env, 'ZUNA_DEMO_LANDLORD_PHONE', '+2290197000001'),
    demoLandlordPassword: text(env, 'ZUNA_DEMO_LANDLORD_PASSWORD', DEFAULT_DEMO_LANDLORD_PASSWORD),
    demoTenantPhone: text(env, 'ZUNA_DEMO_TENANT_PHONE', '+2290197000002'),
    demoTenantPassword: text(env, 'ZUNA_DEMO_TENANT_PASSWORD', DEFAULT_DEMO_TENANT_PASSWORD),
    paymentsVerifier: oneOf(
      env,
      'ZUNA_PAYMENTS_VERIFIER',
      ['simulated', 'kkiapay-not-implemented'] as const,
      'simulated',
    ),
    paymentsMerchant: text(env, 'ZUNA_PAYMENTS_MERCHANT', 'ZUNA-DEV-MERCHANT'),
    emecefMode: oneOf(env, 'ZUNA_EMECEF_MODE', ['demo', 'fail', 'reject'] as const, 'demo'),
    logRequests: text(env, 'ZUNA_LOG_REQUESTS', environment === 'test' ? '0' : '1') !== '0',
  };
}
