import type { Settings } from '../config';
import type { Db } from '../db';
import {
  newRefreshRecord,
  readRefreshToken,
  signAccessToken,
  signRefreshToken,
  type RefreshClaims,
  type TokenPair,
} from '../auth/tokens';
import type { RefreshRecord, SessionStore } from '../auth/sessionStore';
import { unauthorized } from '../http/errors';

export const BAD_REFRESH = 'Jeton de rafraîchissement invalide, expiré ou révoqué.';

/**
 * How much longer than an access token's lifetime a sign-out's record is kept: a refresh that
 * spent its token just before the sign-out may mint its access token a little after it.
 */
export const REVOCATION_MARGIN_SECONDS = 60;

/** Ends a sign-in: its refresh tokens and, at once, its access tokens. */
async function endSession(sessions: SessionStore, settings: Settings, family: string) {
  const now = new Date();
  const kept = settings.accessTtlSeconds + REVOCATION_MARGIN_SECONDS;
  await sessions.revokeSession(family, now, new Date(now.getTime() + kept * 1000));
}

/**
 * A token spent this recently was rotated for a client that lost the answer (a time-out, a
 * dropped connection) or for another tab that refreshed at the same moment: it is not taken
 * for a leak, and while the token its rotation issued is live, it is given that one again.
 */
export const REUSE_GRACE_SECONDS = 30;

async function readClaims(settings: Settings, token: string): Promise<RefreshClaims> {
  const claims = await readRefreshToken(settings, token);
  if (!claims) throw unauthorized(BAD_REFRESH);
  return claims;
}

/**
 * A refresh token that could not be spent because it was spent before: within the grace, the
 * live token its rotation issued; otherwise refused, and past the grace (or never spent: unknown
 * or expired) it leaked, so its whole sign-in is revoked.
 */
async function successorOfSpent(
  sessions: SessionStore,
  settings: Settings,
  claims: RefreshClaims,
  now: Date,
): Promise<RefreshRecord> {
  const spent = await sessions.spentRefresh(claims.jti, now);
  if (!spent || now.getTime() - spent.at.getTime() >= REUSE_GRACE_SECONDS * 1000) {
    await endSession(sessions, settings, claims.family);
    throw unauthorized(BAD_REFRESH);
  }
  if (!spent.liveSuccessor) throw unauthorized(BAD_REFRESH);
  const { jti, createdAt } = spent.liveSuccessor;
  return {
    jti,
    userId: claims.userId,
    family: claims.family,
    createdAt,
    expiresAt: new Date(createdAt.getTime() + settings.refreshTtlSeconds * 1000),
  };
}

/**
 * Rotation: the presented refresh token is spent and a new pair of the same family is issued.
 * The same token again within the grace gets the same refresh token and a new access token.
 */
export async function rotate(
  db: Db,
  sessions: SessionStore,
  settings: Settings,
  token: string,
): Promise<TokenPair> {
  const claims = await readClaims(settings, token);
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', claims.userId)
    .executeTakeFirst();
  if (!user) throw unauthorized(BAD_REFRESH);
  const now = new Date();
  const epoch = await sessions.currentEpoch();
  const successor = newRefreshRecord(settings, user.id, claims.family, now);
  const issued = (await sessions.rotateRefresh(claims.jti, successor, now))
    ? successor
    : await successorOfSpent(sessions, settings, claims, now);
  const [access, refresh] = await Promise.all([
    // Dated from before the rotation, so it never outlives a sign-out that followed the rotation.
    signAccessToken(settings, user, claims.family, now, epoch),
    signRefreshToken(settings, issued),
  ]);
  return { access, refresh };
}

/**
 * Blacklist (sign-out): every token of the sign-in, refresh and access alike. A client whose
 * last renewal answer was lost signs out with the token it still holds.
 */
export async function revoke(
  sessions: SessionStore,
  settings: Settings,
  token: string,
): Promise<void> {
  const claims = await readClaims(settings, token);
  const now = new Date();
  if (!(await sessions.spendRefresh(claims.jti, now))) {
    await successorOfSpent(sessions, settings, claims, now);
  }
  await endSession(sessions, settings, claims.family);
}
