/*
 * Replays a race in which a refresh has already spent its token when the sign-out of the same
 * session runs, and mints its access token only afterwards. The real session store is wrapped:
 * `rotateRefresh` waits on a promise that `revokeSession` resolves, which fixes the order of the
 * two requests. The late token must be refused at once, and the revocation record must last at
 * least until that token expires.
 */
import { decodeJwt } from 'jose';

import type { SessionStore } from '../auth/sessionStore';
import { call } from '../test-support/http';
import { createUser, startTestServer, tokensFor, type TestServer } from '../testing';

/** Resolves once the clock has passed the next whole second (token times are in seconds). */
async function pastNextSecond(): Promise<void> {
  // At 300 ms into a second this waits 705 ms; the extra 5 ms make sure the boundary is crossed.
  const wait = 1000 - (Date.now() % 1000) + 5;
  await new Promise((resolve) => setTimeout(resolve, wait));
}

test('an access token minted by a refresh racing a sign-out dies before the sign-out’s record', async () => {
  // The promise's executor runs synchronously, so `signedOut` is assigned before anything can call
  // it.
  let signedOut!: () => void;
  const signOutDone = new Promise<void>((resolve) => (signedOut = resolve));
  const revocations: Date[] = [];
  let holdRotation = true;
  const wrap = (inner: SessionStore): SessionStore => ({
    recordRefresh: (token) => inner.recordRefresh(token),
    spendRefresh: (jti, now) => inner.spendRefresh(jti, now),
    spentRefresh: (jti, now) => inner.spentRefresh(jti, now),
    isSessionRevoked: (family, now, epoch) => inner.isSessionRevoked(family, now, epoch),
    currentEpoch: () => inner.currentEpoch(),
    async rotateRefresh(jti, successor, now) {
      const rotated = await inner.rotateRefresh(jti, successor, now);
      // The rotation has spent its token; it mints the access token after the sign-out ended.
      if (holdRotation) {
        // Cleared before waiting, so only the first rotation is held.
        holdRotation = false;
        await signOutDone;
        // Token times are whole seconds: minted within the sign-out's own second, the token could
        // expire no later than the record by luck, and the test would prove nothing.
        await pastNextSecond();
      }
      return rotated;
    },
    async revokeSession(family, now, accessUntil) {
      await inner.revokeSession(family, now, accessUntil);
      // Recorded only after the inner store has finished, and before the held refresh is let go.
      revocations.push(accessUntil);
      signedOut();
    },
  });
  const server: TestServer = await startTestServer({}, { wrapSessions: wrap });
  try {
    const { user } = await createUser(server);
    const pair = await tokensFor(server, user);
    const refreshing = call(server, 'POST', '/api/v1/auth/token/refresh/', {
      body: { refresh: pair.refresh },
    });
    // Gives the refresh time to spend its token and reach the hold before the sign-out starts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const out = await call(server, 'POST', '/api/v1/auth/token/blacklist/', {
      body: { refresh: pair.refresh },
    });
    expect(out.status).toBe(200);
    const refreshed = await refreshing;
    expect(refreshed.status).toBe(200);
    const minted = decodeJwt(refreshed.body.access);
    // Refused now, and for as long as it could ever be accepted.
    const me = await call(server, 'GET', '/api/v1/auth/me/', { token: refreshed.body.access });
    expect(me.status).toBe(401);
    expect(revocations).toHaveLength(1);
    // `exp` is in seconds and `getTime()` in milliseconds. A record ending earlier would leave the
    // token a last stretch in which nothing marks it revoked.
    expect(revocations[0].getTime()).toBeGreaterThanOrEqual((minted.exp as number) * 1000);
  } finally {
    await server.close();
  }
});
