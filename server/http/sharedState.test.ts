import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { connect, type DatabaseHandle } from '../db';
import { call } from '../test-support/http';
import { testSettings, uniquePhone } from '../testing';
import { RedisCache } from './redisCache';

// Two processes of one deployment: two apps, each with its own Redis connection, one Redis.
const withRedis = process.env.ZUNA_TEST_REDIS_URL ? describe : describe.skip;

withRedis('state shared through Redis', () => {
  const prefix = `zuna-shared:${randomBytes(6).toString('hex')}:`;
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
    for (let i = 0; i < 4; i += 1) statuses.push((await signIn(servers[i % 2], phone)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  test('attempts from one address count together whichever process answers', async () => {
    const statuses = [];
    // Five attempts so far from this address in the window (four above, then these).
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await signIn(servers[i % 2], uniquePhone())).status);
    }
    expect(statuses).toEqual([401, 429, 429]);
  });
});
