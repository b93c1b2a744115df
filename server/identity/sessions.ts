import type { Settings } from '../config';
import type { Db } from '../db';
import {
  issueRefreshToken,
  readRefreshToken,
  signAccessToken,
  type TokenPair,
} from '../auth/tokens';
import { unauthorized } from '../http/errors';

export const BAD_REFRESH = 'Jeton de rafraîchissement invalide, expiré ou révoqué.';

async function revokeFamily(db: Db, family: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('family_id', '=', family)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Two clients of one session (two browser tabs) may refresh with the same token at once: the
 * loser of that race is refused, but it is not taken for a leak.
 */
export const REUSE_GRACE_SECONDS = 30;

async function spentMomentsAgo(db: Db, jti: string): Promise<boolean> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('revoked_at')
    .where('jti', '=', jti)
    .executeTakeFirst();
  if (!row?.revoked_at) return false;
  return Date.now() - Date.parse(row.revoked_at) < REUSE_GRACE_SECONDS * 1000;
}

/**
 * Marks the token used; true only for the one caller that found it live. A token
 * presented again after it was used means it leaked: its whole family is revoked.
 */
async function consume(db: Db, token: string, settings: Settings) {
  const claims = await readRefreshToken(settings, token);
  if (!claims) throw unauthorized(BAD_REFRESH);
  const now = new Date().toISOString();
  const result = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('jti', '=', claims.jti)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
    if (!(await spentMomentsAgo(db, claims.jti))) await revokeFamily(db, claims.family);
    throw unauthorized(BAD_REFRESH);
  }
  return claims;
}

/** Rotation: the presented refresh token is spent and a new pair of the same family is issued. */
export async function rotate(db: Db, settings: Settings, token: string): Promise<TokenPair> {
  const claims = await consume(db, token, settings);
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', claims.userId)
    .executeTakeFirst();
  if (!user) throw unauthorized(BAD_REFRESH);
  const [access, refresh] = await Promise.all([
    signAccessToken(settings, user),
    issueRefreshToken(db, settings, user.id, claims.family),
  ]);
  return { access, refresh };
}

/** Blacklist (sign-out): the token and every token rotated from the same sign-in. */
export async function revoke(db: Db, settings: Settings, token: string): Promise<void> {
  const claims = await consume(db, token, settings);
  await revokeFamily(db, claims.family);
}
