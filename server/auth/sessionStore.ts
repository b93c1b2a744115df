import type { Db } from '../db';

/**
 * The state of sign-ins: the refresh tokens issued (for rotation and sign-out) and the sign-ins
 * whose access tokens were revoked. Every server process must see the same state; this one
 * keeps it in the database, another store may keep it elsewhere behind the same methods.
 */
export interface SessionStore {
  /** Records a refresh token just issued for the sign-in `family`. */
  recordRefresh(token: {
    jti: string;
    userId: string;
    family: string;
    createdAt: Date;
    expiresAt: Date;
  }): Promise<void>;
  /** Spends a live, unexpired refresh token; true only for the one caller that found it live. */
  spendRefresh(jti: string, now: Date): Promise<boolean>;
  /** When the refresh token was spent or revoked; null when it is live or unknown. */
  spentAt(jti: string): Promise<Date | null>;
  /**
   * Ends the sign-in: every refresh token of the family is revoked, and its access tokens are
   * refused from now on (they are recorded until `accessUntil`, past which none is valid).
   */
  revokeSession(family: string, now: Date, accessUntil: Date): Promise<void>;
  /** Whether the access tokens of the sign-in were revoked. */
  isSessionRevoked(family: string, now: Date): Promise<boolean>;
}

export class DbSessionStore implements SessionStore {
  constructor(private readonly db: Db) {}

  async recordRefresh(token: Parameters<SessionStore['recordRefresh']>[0]): Promise<void> {
    await this.db
      .insertInto('refresh_tokens')
      .values({
        jti: token.jti,
        user_id: token.userId,
        family_id: token.family,
        created_at: token.createdAt.toISOString(),
        expires_at: token.expiresAt.toISOString(),
        revoked_at: null,
      })
      .execute();
  }

  async spendRefresh(jti: string, now: Date): Promise<boolean> {
    const stamp = now.toISOString();
    const result = await this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: stamp })
      .where('jti', '=', jti)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', stamp)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async spentAt(jti: string): Promise<Date | null> {
    const row = await this.db
      .selectFrom('refresh_tokens')
      .select('revoked_at')
      .where('jti', '=', jti)
      .executeTakeFirst();
    return row?.revoked_at ? new Date(row.revoked_at) : null;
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

  async isSessionRevoked(family: string, now: Date): Promise<boolean> {
    const row = await this.db
      .selectFrom('revoked_sessions')
      .select('expires_at')
      .where('family_id', '=', family)
      .executeTakeFirst();
    return row !== undefined && row.expires_at > now.toISOString();
  }
}
