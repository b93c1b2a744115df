/*
 * Plays four outages, PostgreSQL and Redis each stopped and frozen, and checks that API calls
 * answer 503 and recover afterwards. The server is given the proxies' addresses, so a test can cut
 * one store while the other keeps answering. One tenant and its tokens, obtained before the first
 * outage, serve all the cases, and each successful refresh replaces the refresh token for the
 * next.
 */
import { RedisCache } from './http/redisCache';
import { UNAVAILABLE_DETAIL } from './http/unavailable';
import { storeProxy, type StoreProxy } from './test-support/storeProxy';
import {
  createUser,
  startTestServer,
  testSettings,
  throwawayPostgres,
  type CreatedUser,
  type TestServer,
} from './testing';

// PostgreSQL and Redis reached through relays that play their outages, on a server of their own.
const services = process.env.ZUNA_TEST_DATABASE_URL && process.env.ZUNA_TEST_REDIS_URL;
/**
 * Without both addresses in the environment the suite is reported as skipped, not failed.
 */
const onServices = services ? describe : describe.skip;

/** The app's own time-out for a call: an outage must be answered well within it. */
const APP_TIMEOUT_MS = 15_000;

onServices('while PostgreSQL or Redis is down or frozen', () => {
  let database: Awaited<ReturnType<typeof throwawayPostgres>>;
  let pg: StoreProxy;
  let redis: StoreProxy;
  let server: TestServer;
  let tenant: CreatedUser;
  let refresh: string;
  // A token of a real sign-in: each request checks its revocation in Redis.
  let access: string;

  // The abort signal makes a call that hangs reject after 15 seconds, so a frozen store cannot
  // pass as a slow answer.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(APP_TIMEOUT_MS),
    });
    return { status: response.status, body: await response.json() };
  };

  // Each entry is a function, so the tenant and the tokens are read when the call runs, after
  // beforeAll has set them.
  const CALLS: Record<string, () => ReturnType<typeof call>> = {
    'sign-in': () =>
      call('POST', '/auth/token/', {
        phone_number: tenant.user.phone_number,
        password: tenant.password,
      }),
    refresh: async () => {
      const answer = await call('POST', '/auth/token/refresh/', { refresh });
      // Only a successful answer replaces the token. After a 503 the old one is kept, and the
      // calls made after the outage show that it still works.
      if (answer.status === 200) refresh = answer.body.refresh;
      return answer;
    },
    marketplace: () => call('GET', '/marketplace/properties/', undefined, access),
    'current user': () => call('GET', '/auth/me/', undefined, access),
    payments: () => call('GET', '/payments/', undefined, access),
  };

  beforeAll(async () => {
    database = await throwawayPostgres();
    pg = await storeProxy(database!.url);
    redis = await storeProxy(process.env.ZUNA_TEST_REDIS_URL as string);
    // The cases sign in repeatedly with one number from one address; limits of 1000 keep
    // throttling from answering in place of the outage.
    const throttle = { ...testSettings().throttle, authPerNumber: 1000, authPerAddress: 1000 };
    // The process id in the prefix keeps runs that share a Redis from sharing keys.
    server = await startTestServer(
      { databaseUrl: pg.url, throttle },
      { cache: new RedisCache(redis.url, { prefix: `zuna-test:outage-${process.pid}:` }) },
    );
    tenant = await createUser(server);
    ({ refresh, access } = (await CALLS['sign-in']()).body);
  });
  afterAll(async () => {
    // The optional calls let the cleanup go on when beforeAll failed halfway. The server closes
    // first, while its stores can still be reached.
    await server?.close();
    await pg?.close();
    await redis?.close();
    await database?.drop();
  });

  describe.each([
    ['PostgreSQL', 'stopped'],
    ['PostgreSQL', 'frozen'],
    ['Redis', 'stopped'],
    ['Redis', 'frozen'],
  ])('%s %s', (store, mode) => {
    // A function, because this body runs while tests are being collected, before beforeAll has
    // assigned pg and redis.
    const proxy = () => (store === 'PostgreSQL' ? pg : redis);

    test('every call answers 503 in French, then works again once it is back', async () => {
      if (mode === 'stopped') await proxy().stop();
      else proxy().freeze();
      try {
        for (const [name, run] of Object.entries(CALLS)) {
          const answer = await run();
          // The name is compared too, so that a failure shows which call gave the wrong answer.
          expect([name, answer.status, answer.body]).toEqual([
            name,
            503,
            { detail: UNAVAILABLE_DETAIL },
          ]);
        }
        const health = await fetch(`${server.url}/health/`);
        expect(health.status).toBe(503);
      } finally {
        // Runs even when an expectation fails, so that one case does not leave its store down for
        // the next.
        await proxy().resume();
      }
      // Back within a few reconnection attempts.
      let me = await CALLS['current user']();
      // Up to 50 pauses of 100 ms give reconnection about five seconds, besides the time the calls
      // take.
      for (let attempt = 0; me.status !== 200 && attempt < 50; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        me = await CALLS['current user']();
      }
      // No retries here: once one call has succeeded, each of them must work at the first attempt.
      for (const [name, run] of Object.entries(CALLS)) {
        expect([name, (await run()).status]).toEqual([name, 200]);
      }
    }, 60_000);
  });
});
