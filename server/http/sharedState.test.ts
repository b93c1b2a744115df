/*
 * Runs two apps side by side to show that throttling counters and sessions kept in Redis hold
 * across processes. Both apps use one database handle and one key prefix, but each has its own
 * Redis connection and its own in-process memory. Requests go to one app and their effect is
 * checked on the other. The tests share the address counter, so the first two must run in the
 * order written.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { buildApp, sessionStoreFor } from '../app';
import { connect, type DatabaseHandle } from '../db';
import { call } from '../test-support/http';
import { claimsOf, liveRefreshTokens } from '../test-support/sessions';
import { createUser, testSettings, tokensFor, uniquePhone } from '../testing';
import { RedisCache } from './redisCache';

// Two processes of one deployment: two apps, each with its own Redis connection, one Redis.
const withRedis = process.env.ZUNA_TEST_REDIS_URL ? describe : describe.skip;

withRedis('state shared through Redis', () => {
  // Random for each run, so counters left in Redis by an earlier run are not counted; both caches
  // must get the same value to share state.
  const prefix = `zuna-shared:${randomBytes(6).toString('hex')}:`;
  // Low limits let a few requests reach them; the limit per address is above the one per number,
  // so the first test meets the number limit first.
  const settings = testSettings({
    throttle: { ...testSettings().throttle, authPerNumber: 3, authPerAddress: 5 },
  });
  let handle: DatabaseHandle;
  const caches: RedisCache[] = [];
  const servers: { app: FastifyInstance; url: string }[] = [];

  beforeAll(async () => {
    handle = await connect(settings);
    for (let i = 0; i < 2; i += 1) {
      const cache = new RedisCache(process.env.ZUNA_TEST_REDIS_URL as string, { prefix });
      caches.push(cache);
      const app = await buildApp(settings, { db: handle.db, dialect: handle.dialect, cache });
      servers.push({ app, url: await app.listen({ host: '127.0.0.1', port: 0 }) });
    }
  });
  // Apps close first, since they use the caches and the database handle until then.
  afterAll(async () => {
    for (const { app } of servers) await app.close();
    for (const cache of caches) await cache.close();
    await handle.close();
  });

  const signIn = (server: { url: string }, phone: string) =>
    call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: phone, password: 'mauvais-mot' },
    });

  test('attempts on one number count together whichever process answers', async () => {
    const phone = uniquePhone();
    const statuses = [];
    // The apps take turns: 0, 1, 0, 1. The shared counter reaches 4 on the last attempt, over the
    // limit of 3. Counting apart, each app would see only two attempts and never answer 429.
    for (let i = 0; i < 4; i += 1) statuses.push((await signIn(servers[i % 2], phone)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  test('attempts from one address count together whichever process answers', async () => {
    const statuses = [];
    // Five attempts so far from this address in the window (four above, then these).
    for (let i = 0; i < 3; i += 1) {
      // A new number each time keeps the number limit out of play. With four attempts counted in
      // the first test, these are the fifth, sixth and seventh against a limit of 5, so only the
      // first gets as far as a 401.
      statuses.push((await signIn(servers[i % 2], uniquePhone())).status);
    }
    expect(statuses).toEqual([401, 429, 429]);
  });

  test('a sign-out in one process ends the session in the other at once', async () => {
    const user = await createUser({ db: handle.db, settings });
    const [a, b] = servers;
    // A sign-in on A (as its sign-in route makes it; the address limit is spent above).
    const pair = await tokensFor(
      { db: handle.db, settings, sessions: sessionStoreFor({ db: handle.db, cache: caches[0] }) },
      user.user,
    );
    // Shaped like an HTTP answer, so it reads like the responses below.
    const signedIn = { body: pair };
    // The sign-in lives in Redis, not in the database.
    expect(await handle.db.selectFrom('refresh_tokens').selectAll().execute()).toEqual([]);
    // B verifies the access token and remembers it.
    expect((await call(b, 'GET', '/api/v1/auth/me/', { token: signedIn.body.access })).status).toBe(
      200,
    );
    // Rotation on B; the spent token, again at once on A, gets the same successor.
    const rotated = await call(b, 'POST', '/api/v1/auth/token/refresh/', {
      body: { refresh: signedIn.body.refresh },
    });
    expect(rotated.status).toBe(200);
    const replayed = await call(a, 'POST', '/api/v1/auth/token/refresh/', {
      body: { refresh: signedIn.body.refresh },
    });
    expect(replayed.status).toBe(200);
    // Compares the whole token, so A must hand back the one B issued and not merely another valid
    // one.
    expect(replayed.body.refresh).toBe(rotated.body.refresh);
    // Sign-out on A: B refuses both access tokens on the very next request.
    const out = await call(a, 'POST', '/api/v1/auth/token/blacklist/', {
      body: { refresh: rotated.body.refresh },
    });
    expect(out.status).toBeLessThan(300);
    // One token dates from the sign-in and the other from the rotation: signing out with the
    // latest refresh token must end the whole session, including the access token B has already
    // accepted.
    for (const token of [signedIn.body.access, rotated.body.access]) {
      expect((await call(b, 'GET', '/api/v1/auth/me/', { token })).status).toBe(401);
    }
    // The successor was still unspent, so its refusal comes from the sign-out and not from a
    // rotation.
    expect(
      (
        await call(b, 'POST', '/api/v1/auth/token/refresh/', {
          body: { refresh: rotated.body.refresh },
        })
      ).status,
    ).toBe(401);
  });

  test('two processes renewing with one token at once give both the same successor', async () => {
    const user = await createUser({ db: handle.db, settings });
    const sessions = sessionStoreFor({ db: handle.db, cache: caches[0] });
    const pair = await tokensFor({ db: handle.db, settings, sessions }, user.user);
    const renew = (server: { url: string }, refresh: string) =>
      call(server, 'POST', '/api/v1/auth/token/refresh/', { body: { refresh } });
    // Both requests are sent before either answer is awaited, so the two rotations can overlap.
    const answers = await Promise.all(servers.map((server) => renew(server, pair.refresh)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1].body.refresh).toBe(answers[0].body.refresh);
    const { family } = claimsOf(pair.refresh);
    // Equal answers alone would not show a second successor left behind in the store; exactly one
    // live token in the family does.
    expect(await liveRefreshTokens({ db: handle.db, sessions }, family)).toEqual([
      claimsOf(answers[0].body.refresh).jti,
    ]);
    // Both access tokens are tried on the second app, so the one issued by the first must be
    // accepted there too.
    for (const { body } of answers) {
      expect((await call(servers[1], 'GET', '/api/v1/auth/me/', { token: body.access })).status).toBe(
        200,
      );
    }
    // The shared successor can itself be renewed, so the double use did not end the session.
    expect((await renew(servers[1], answers[0].body.refresh)).status).toBe(200);
  });
});
