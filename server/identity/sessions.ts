import type { Settings } from '../config';
import type { Db } from '../db';
import {
  issueRefreshToken,
  readRefreshToken,
  signAccessToken,
  type TokenPair,
} from '../auth/tokens';
import type { SessionStore } from '../auth/sessionStore';
import { unauthorized } from '../http/errors';

export const BAD_REFRESH = 'Jeton de rafraîchissement invalide, expiré ou révoqué.';

/** Ends a sign-in: its refresh tokens and, at once, its access tokens. */
async function endSession(sessions: SessionStore, settings: Settings, family: string) {
  const now = new Date();
  await sessions.revokeSession(
    family,
    now,
    new Date(now.getTime() + settings.accessTtlSeconds * 1000),
  );
}

/**
 * Two clients of one session (two browser tabs) may refresh with the same token at once: the
 * loser of that race is refused, but it is not taken for a leak.
 */
export const REUSE_GRACE_SECONDS = 30;

async function spentMomentsAgo(sessions: SessionStore, jti: string): Promise<boolean> {
  const spent = await sessions.spentAt(jti);
  return spent !== null && Date.now() - spent.getTime() < REUSE_GRACE_SECONDS * 1000;
}

/**
 * Marks the token used; true only for the one caller that found it live. A token
 * presented again after it was used means it leaked: its whole sign-in is revoked.
 */
async function consume(sessions: SessionStore, token: string, settings: Settings) {
  const claims = await readRefreshToken(settings, token);
  if (!claims) throw unauthorized(BAD_REFRESH);
  if (!(await sessions.spendRefresh(claims.jti, new Date()))) {
    if (!(await spentMomentsAgo(sessions, claims.jti))) {
      await endSession(sessions, settings, claims.family);
    }
    throw unauthorized(BAD_REFRESH);
  }
  return claims;
}

/** Rotation: the presented refresh token is spent and a new pair of the same family is issued. */
export async function rotate(
  db: Db,
  sessions: SessionStore,
  settings: Settings,
  token: string,
): Promise<TokenPair> {
  const claims = await consume(sessions, token, settings);
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', claims.userId)
    .executeTakeFirst();
  if (!user) throw unauthorized(BAD_REFRESH);
  const [access, refresh] = await Promise.all([
    signAccessToken(settings, user, claims.family),
    issueRefreshToken(sessions, settings, user.id, claims.family),
  ]);
  return { access, refresh };
}

/** Blacklist (sign-out): every token of the sign-in, refresh and access alike. */
export async function revoke(
  sessions: SessionStore,
  settings: Settings,
  token: string,
): Promise<void> {
  const claims = await consume(sessions, token, settings);
  await endSession(sessions, settings, claims.family);
}
