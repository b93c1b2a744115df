import { RedisSessionStore } from '../auth/redisSessionStore';
import type { TestServer } from '../testing';

/** The claims of a token, unverified. */
export function claimsOf(token: string): { jti: string; family: string } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/** The jtis of the live refresh tokens of the sign-in `family`, in whichever store it is kept. */
export async function liveRefreshTokens(
  server: Pick<TestServer, 'db' | 'sessions'>,
  family: string,
): Promise<string[]> {
  if (server.sessions instanceof RedisSessionStore) {
    const { client } = server.sessions;
    const jtis = await client.smembers(`family:${family}`);
    const states = await Promise.all(jtis.map((jti) => client.get(`refresh:${jti}`)));
    return jtis.filter((_, i) => states[i] === 'live');
  }
  const rows = await server.db
    .selectFrom('refresh_tokens')
    .select('jti')
    .where('family_id', '=', family)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', new Date().toISOString())
    .execute();
  return rows.map((row) => row.jti);
}

/**
 * Makes a refresh token look spent at `when`, in whichever store the server keeps it; the token
 * its rotation issued, if any, stays recorded.
 */
export async function spendRefreshAt(
  server: Pick<TestServer, 'db' | 'sessions'>,
  token: string,
  when: Date,
): Promise<void> {
  const { jti } = claimsOf(token);
  if (server.sessions instanceof RedisSessionStore) {
    const key = `refresh:${jti}`;
    const successor = (await server.sessions.client.get(key))?.split(':').slice(2) ?? [];
    await server.sessions.client.set(key, ['spent', when.getTime(), ...successor].join(':'), 'KEEPTTL');
    return;
  }
  await server.db
    .updateTable('refresh_tokens')
    .set({ revoked_at: when.toISOString() })
    .where('jti', '=', jti)
    .execute();
}
