import { errors, jwtVerify, SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';

import type { Settings } from '../config';
import type { Db } from '../db';
import type { UserRow } from '../db/schema';

type TokenSettings = Pick<Settings, 'jwtSecret' | 'accessTtlSeconds' | 'refreshTtlSeconds'>;

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface RefreshClaims {
  userId: string;
  jti: string;
  family: string;
}

const ISSUER = 'zuna';
const keys = new WeakMap<TokenSettings, Uint8Array>();

function key(settings: TokenSettings): Uint8Array {
  let k = keys.get(settings);
  if (!k) {
    k = new TextEncoder().encode(settings.jwtSecret);
    keys.set(settings, k);
  }
  return k;
}

async function sign(
  settings: TokenSettings,
  claims: Record<string, string>,
  subject: string,
  ttlSeconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(subject)
    .setIssuedAt(now)
    .setExpirationTime(now + ttlSeconds)
    .setJti(claims.jti ?? randomUUID())
    .sign(key(settings));
}

export function signAccessToken(
  settings: TokenSettings,
  user: Pick<UserRow, 'id'>,
): Promise<string> {
  return sign(settings, { token_type: 'access' }, user.id, settings.accessTtlSeconds);
}

/** Verifies an access token; null when it is invalid, expired or not an access token. */
export async function verifyAccessToken(
  settings: TokenSettings,
  token: string,
): Promise<string | null> {
  const payload = await verify(settings, token, 'access');
  return payload?.sub ?? null;
}

const VERIFIED_TOKENS_KEPT = 1000;

/**
 * verifyAccessToken with a memory of the tokens already verified, keyed by the whole token
 * and kept only until their own expiry: checking the signature on every request costs more
 * than the rest of a small request. Access tokens are never revoked before they expire, so
 * a remembered one answers exactly as a fresh verification would.
 */
export function makeAccessTokenVerifier(settings: TokenSettings, kept = VERIFIED_TOKENS_KEPT) {
  const verified = new Map<string, { userId: string; expiresAt: number }>();
  return async function verifyAccess(token: string): Promise<string | null> {
    const known = verified.get(token);
    if (known) {
      verified.delete(token);
      if (Math.floor(Date.now() / 1000) < known.expiresAt) {
        verified.set(token, known);
        return known.userId;
      }
      return null;
    }
    const payload = await verify(settings, token, 'access');
    if (!payload?.sub) return null;
    if (typeof payload.exp === 'number') {
      if (verified.size >= kept) verified.delete(verified.keys().next().value as string);
      verified.set(token, { userId: payload.sub, expiresAt: payload.exp });
    }
    return payload.sub;
  };
}

async function verify(settings: TokenSettings, token: string, type: 'access' | 'refresh') {
  try {
    const { payload } = await jwtVerify(token, key(settings), {
      issuer: ISSUER,
      algorithms: ['HS256'],
    });
    if (payload.token_type !== type || typeof payload.sub !== 'string') return null;
    return payload;
  } catch (error) {
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}

/** Issues a refresh token of the family (a new family at sign-in) and records it. */
export async function issueRefreshToken(
  db: Db,
  settings: TokenSettings,
  userId: string,
  family: string = randomUUID(),
): Promise<string> {
  const jti = randomUUID();
  const now = new Date();
  const token = await sign(
    settings,
    { token_type: 'refresh', jti, family },
    userId,
    settings.refreshTtlSeconds,
  );
  await db
    .insertInto('refresh_tokens')
    .values({
      jti,
      user_id: userId,
      family_id: family,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + settings.refreshTtlSeconds * 1000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

export async function issueTokenPair(
  db: Db,
  settings: TokenSettings,
  user: Pick<UserRow, 'id'>,
): Promise<TokenPair> {
  const [access, refresh] = await Promise.all([
    signAccessToken(settings, user),
    issueRefreshToken(db, settings, user.id),
  ]);
  return { access, refresh };
}

/** Signature and expiry only; whether it is still usable is in the database. */
export async function readRefreshToken(
  settings: TokenSettings,
  token: string,
): Promise<RefreshClaims | null> {
  const payload = await verify(settings, token, 'refresh');
  if (!payload || typeof payload.jti !== 'string' || typeof payload.family !== 'string')
    return null;
  return { userId: payload.sub as string, jti: payload.jti, family: payload.family };
}
