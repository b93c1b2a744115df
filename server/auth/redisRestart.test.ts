/*
 * Checks against a real Redis that tokens issued before its keys vanish are refused, while a fresh
 * sign-in is accepted. Four users sign in and three sign out; the server's keys are then deleted
 * over a separate connection and the same endpoints called again. Without a Redis URL in the
 * environment the suite is skipped.
 */
import { Redis } from 'ioredis';

import { call } from '../test-support/http';
import type { RedisSessionStore } from './redisSessionStore';
import { createUser, startTestServer, tokensFor, type TestServer } from '../testing';

// What a Redis restarted without its data loses is every key; here, those of this test server.
const redisUrl = process.env.ZUNA_TEST_REDIS_URL;
const onRedis = redisUrl ? describe : describe.skip;

/**
 * This connection sets no key prefix, so the pattern spells it out and DEL takes the names exactly
 * as SCAN returns them.
 */
async function loseEveryKey(prefix: string): Promise<void> {
  const raw = new Redis(redisUrl as string);
  try {
    let cursor = '0';
    do {
      const [next, keys] = await raw.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
      // SCAN may return an empty page before its cursor is back at 0, and DEL without a key is an
      // error.
      if (keys.length) await raw.del(...keys);
      cursor = next;
    } while (cursor !== '0');
  } finally {
    raw.disconnect();
  }
}

onRedis('a Redis that lost its data', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const me = (access: string) => call(server, 'GET', '/api/v1/auth/me/', { token: access });

  test('lets no access token of before back in, signed out or not; signing in again works', async () => {
    const users = await Promise.all([1, 2, 3, 4].map(() => createUser(server)));
    const pairs = await Promise.all(users.map(({ user }) => tokensFor(server, user)));
    // The fourth pair stays signed in, so its later refusal can come only from the lost keys.
    const signedOut = pairs.slice(0, 3);
    for (const pair of signedOut) {
      const out = await call(server, 'POST', '/api/v1/auth/token/blacklist/', {
        body: { refresh: pair.refresh },
      });
      expect(out.status).toBe(200);
    }
    expect((await me(pairs[3].access)).status).toBe(200);

    await loseEveryKey((server.sessions as RedisSessionStore).prefix);

    // The first call finds no epoch and starts one; the later tokens then carry an epoch that
    // differs from it.
    for (const pair of pairs) expect((await me(pair.access)).status).toBe(401);
    const refreshed = await call(server, 'POST', '/api/v1/auth/token/refresh/', {
      body: { refresh: pairs[3].refresh },
    });
    expect(refreshed.status).toBe(401);
    const again = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: users[0].user.phone_number, password: users[0].password },
    });
    expect(again.status).toBe(200);
    expect((await me(again.body.access)).status).toBe(200);
  });
});
