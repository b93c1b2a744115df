import { errors, jwtVerify, SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';

import type { Settings } from '../config';
import type { UserRow } from '../db/schema';
import type { RefreshRecord, SessionStore } from './sessionStore';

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
  issuedAt = Math.floor(Date.now() / 1000),
): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(subject)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .setJti(claims.jti ?? randomUUID())
    .sign(key(settings));
}

/**
 * An access token of the sign-in `session` (the family of its refresh tokens), which signing
 * out revokes at once. Without one (test users made directly) it lives until its expiry.
 */
export function signAccessToken(
  settings: TokenSettings,
  user: Pick<UserRow, 'id'>,
  session?: string,
  issuedAt = new Date(),
  epoch = '',
): Promise<string> {
  const claims: Record<string, string> = { token_type: 'access' };
  if (session) claims.sid = session;
  if (epoch) claims.ep = epoch;
  return sign(
    settings,
    claims,
    user.id,
    settings.accessTtlSeconds,
    Math.floor(issuedAt.getTime() / 1000),
  );
}

/** Who an access token speaks for, and for which sign-in. */
export interface AccessClaims {
  userId: string;
  session: string | null;
  /** The session store's epoch when the token was issued; null when it carries none. */
  epoch: string | null;
}

const VERIFIED_TOKENS_KEPT = 1000;

/**
 * Verifies access tokens (signature, issuer, type and expiry, which is required), with a memory
 * of the tokens already verified, keyed by the whole token and kept only until their own
 * expiry: checking the signature on every request costs more than the rest of a small request.
 * The memory holds what the signature says; whether the sign-in was revoked since is asked
 * of the session store on every request.
 */
export function makeAccessTokenVerifier(settings: TokenSettings, kept = VERIFIED_TOKENS_KEPT) {
  const verified = new Map<string, AccessClaims & { expiresAt: number }>();
  return async function verifyAccess(token: string): Promise<AccessClaims | null> {
    const known = verified.get(token);
    if (known) {
      verified.delete(token);
      if (Math.floor(Date.now() / 1000) < known.expiresAt) {
        verified.set(token, known);
        return { userId: known.userId, session: known.session, epoch: known.epoch };
      }
      return null;
    }
    const payload = await verify(settings, token, 'access');
    if (!payload?.sub || typeof payload.exp !== 'number') return null;
    const claims = {
      userId: payload.sub,
      session: typeof payload.sid === 'string' ? payload.sid : null,
      epoch: typeof payload.ep === 'string' ? payload.ep : null,
    };
    if (verified.size >= kept) verified.delete(verified.keys().next().value as string);
    verified.set(token, { ...claims, expiresAt: payload.exp });
    return claims;
  };
}

async function verify(settings: TokenSettings, token: string, type: 'access' | 'refresh') {
  try {
    const { payload } = await jwtVerify(token, key(settings), {
      issuer: ISSUER,
      algorithms: ['HS256'],
      // A token without expiry would be good forever.
      requiredClaims: ['exp'],
    });
    if (payload.token_type !== type || typeof payload.sub !== 'string') return null;
    return payload;
  } catch (error) {
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}

/** A refresh token of the family, not recorded yet. */
export function newRefreshRecord(
  settings: TokenSettings,
  userId: string,
  family: string,
  now = new Date(),
): RefreshRecord {
  return {
    jti: randomUUID(),
    userId,
    family,
    createdAt: now,
    expiresAt: new Date(now.getTime() + settings.refreshTtlSeconds * 1000),
  };
}

/**
 * The refresh token of a record. HS256 is deterministic, so one record always signs to the same
 * string: a token issued once can be given again, byte for byte.
 */
export function signRefreshToken(settings: TokenSettings, token: RefreshRecord): Promise<string> {
  return sign(
    settings,
    { token_type: 'refresh', jti: token.jti, family: token.family },
    token.userId,
    settings.refreshTtlSeconds,
    Math.floor(token.createdAt.getTime() / 1000),
  );
}

/** Issues the first refresh token of a new sign-in (family) and records it. */
async function issueRefreshToken(
  sessions: SessionStore,
  settings: TokenSettings,
  userId: string,
  family: string,
): Promise<string> {
  const record = newRefreshRecord(settings, userId, family);
  const token = await signRefreshToken(settings, record);
  await sessions.recordRefresh(record);
  return token;
}

/** A new sign-in: a new family, its first refresh token and an access token of it. */
export async function issueTokenPair(
  sessions: SessionStore,
  settings: TokenSettings,
  user: Pick<UserRow, 'id'>,
): Promise<TokenPair> {
  const family = randomUUID();
  const epoch = await sessions.currentEpoch();
  const [access, refresh] = await Promise.all([
    signAccessToken(settings, user, family, new Date(), epoch),
    issueRefreshToken(sessions, settings, user.id, family),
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
