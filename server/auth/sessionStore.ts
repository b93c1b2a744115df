import type { Db } from '../db';

/**
 * The state of sign-ins: the refresh tokens issued (for rotation and sign-out) and the sign-ins
 * whose access tokens were revoked. Every server process must see the same state; this one
 * keeps it in the database, another store may keep it elsewhere behind the same methods.
 */
/** A refresh token as issued: its signed claims are made from these alone. */
export interface RefreshRecord {
  jti: string;
  userId: string;
  family: string;
  createdAt: Date;
  expiresAt: Date;
}

/** A spent or revoked refresh token, and the token its rotation issued while that one is live. */
export interface SpentRefresh {
  at: Date;
  liveSuccessor: { jti: string; createdAt: Date } | null;
}

export interface SessionStore {
  /** Records a refresh token just issued for a new sign-in. */
  recordRefresh(token: RefreshRecord): Promise<void>;
  /**
   * Spends a live, unexpired refresh token and records `successor` in its place, in one step;
   * true only for the one caller that found it live (nothing is recorded for the others).
   */
  rotateRefresh(jti: string, successor: RefreshRecord, now: Date): Promise<boolean>;
  /** Spends a live, unexpired refresh token; true only for the one caller that found it live. */
  spendRefresh(jti: string, now: Date): Promise<boolean>;
  /** The refresh token when it was spent or revoked; null when it is live or unknown. */
  spentRefresh(jti: string, now: Date): Promise<SpentRefresh | null>;
  /**
   * Ends the sign-in: every refresh token of the family is revoked, and its access tokens are
   * refused from now on (they are recorded until `accessUntil`, past which none is valid).
   */
  revokeSession(family: string, now: Date, accessUntil: Date): Promise<void>;
  /**
   * Whether an access token of the sign-in must be refused: the sign-in was revoked, or the token
   * is of another epoch than the store's (`epoch` as the token carries it, null when it has none).
   */
  isSessionRevoked(family: string, now: Date, epoch: string | null): Promise<boolean>;
  /**
   * The store's epoch, written into every access token. A store that can lose its records (Redis
   * restarted without its data) starts a new epoch then, so tokens of before are refused rather
   * than taken for never revoked. Empty for a store that cannot lose them apart from the users.
   */
  currentEpoch(): Promise<string>;
}

export class DbSessionStore implements SessionStore {
  constructor(private readonly db: Db) {}

  async recordRefresh(token: RefreshRecord): Promise<void> {
    await insertRefresh(this.db, token);
  }

  async rotateRefresh(jti: string, successor: RefreshRecord, now: Date): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await spend(trx, jti, now, successor.jti))) return false;
      await insertRefresh(trx, successor);
      return true;
    });
  }

  spendRefresh(jti: string, now: Date): Promise<boolean> {
    return spend(this.db, jti, now, null);
  }

  async spentRefresh(jti: string, now: Date): Promise<SpentRefresh | null> {
    const row = await this.db
      .selectFrom('refresh_tokens as spent')
      .leftJoin('refresh_tokens as next', 'next.jti', 'spent.replaced_by')
      .select([
        'spent.revoked_at',
        'next.jti as next_jti',
        'next.created_at as next_created_at',
        'next.expires_at as next_expires_at',
        'next.revoked_at as next_revoked_at',
      ])
      .where('spent.jti', '=', jti)
      .executeTakeFirst();
    if (!row?.revoked_at) return null;
    const live =
      row.next_jti !== null &&
      row.next_created_at !== null &&
      row.next_revoked_at === null &&
      row.next_expires_at !== null &&
      row.next_expires_at > now.toISOString();
    return {
      at: new Date(row.revoked_at),
      liveSuccessor: live
        ? { jti: row.next_jti as string, createdAt: new Date(row.next_created_at as string) }
        : null,
    };
  }

  async revokeSession(family: string, now: Date, accessUntil: Date): Promise<void> {
    const stamp = now.toISOString();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('refresh_tokens')
        .set({ revoked_at: stamp })
        .where('family_id', '=', family)
        .where('revoked_at', 'is', null)
        .execute();
      await trx
        .insertInto('revoked_sessions')
        .values({ family_id: family, revoked_at: stamp, expires_at: accessUntil.toISOString() })
        .onConflict((oc) =>
          oc.column('family_id').doUpdateSet({ expires_at: accessUntil.toISOString() }),
        )
        .execute();
      // Records past their access tokens' lifetime refuse nothing any more.
      await trx.deleteFrom('revoked_sessions').where('expires_at', '<', stamp).execute();
    });
  }

  async currentEpoch(): Promise<string> {
    return '';
  }

  async isSessionRevoked(family: string, now: Date): Promise<boolean> {
    const row = await this.db
      .selectFrom('revoked_sessions')
      .select('expires_at')
      .where('family_id', '=', family)
      .executeTakeFirst();
    return row !== undefined && row.expires_at > now.toISOString();
  }
}

async function insertRefresh(db: Db, token: RefreshRecord): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      jti: token.jti,
      user_id: token.userId,
      family_id: token.family,
      created_at: token.createdAt.toISOString(),
      expires_at: token.expiresAt.toISOString(),
      revoked_at: null,
      replaced_by: null,
    })
    .execute();
}

async function spend(db: Db, jti: string, now: Date, successor: string | null): Promise<boolean> {
  const stamp = now.toISOString();
  const result = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: stamp, replaced_by: successor })
    .where('jti', '=', jti)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', stamp)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
