import { RedisSessionStore } from '../auth/redisSessionStore';
import type { TestServer } from '../testing';

/** Makes a refresh token look spent at `when`, in whichever store the server keeps it. */
export async function spendRefreshAt(
  server: Pick<TestServer, 'db' | 'sessions'>,
  token: string,
  when: Date,
): Promise<void> {
  const jti = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).jti as string;
  if (server.sessions instanceof RedisSessionStore) {
    await server.sessions.client.set(`refresh:${jti}`, `spent:${when.getTime()}`, 'KEEPTTL');
    return;
  }
  await server.db
    .updateTable('refresh_tokens')
    .set({ revoked_at: when.toISOString() })
    .where('jti', '=', jti)
    .execute();
}
