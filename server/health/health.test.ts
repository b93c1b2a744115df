/*
 * Checks the health route over real HTTP: each case starts an app on its own port, with a chosen
 * cache or a closed database, and compares the status and body of the answer. The faulty caches
 * replace only ping, the one cache method the route calls. Servers and caches are closed in
 * finally blocks, so a failed expectation leaves nothing open.
 */
import { buildApp } from '../app';
import { connect } from '../db';
import { MemoryCache, type Cache } from '../http/cache';
import { RedisCache } from '../http/redisCache';
import { call } from '../test-support/http';
import { testSettings } from '../testing';

/**
 * Inherits the kind 'memory', so its failure is reported under `memory`, not `redis`.
 */
class BrokenCache extends MemoryCache implements Cache {
  async ping(): Promise<boolean> {
    throw new Error('connection refused');
  }
}

/** A cache that never answers, as a Redis behind a dead network would. */
class HungCache extends MemoryCache implements Cache {
  ping(): Promise<boolean> {
    // Never settles, so only the route's own 2000 ms timer can end the check; this case therefore
    // takes about two seconds.
    return new Promise(() => undefined);
  }
}

interface ServeOptions {
  cache?: Cache;
  closeDatabase?: boolean;
}

async function serve(options: ServeOptions = {}) {
  const settings = testSettings();
  const handle = await connect(settings);
  const app = await buildApp(settings, {
    db: handle.db,
    dialect: handle.dialect,
    cache: options.cache ?? new MemoryCache(),
  });
  // Port 0 lets the system pick a free port, so servers never compete for a fixed one.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // Closed only once the app is listening: start-up has a working database and just the probe
  // meets the closed one.
  if (options.closeDatabase) await handle.close();
  return {
    url,
    close: async () => {
      await app.close();
      // Skipped when the case has already closed the handle, so it is closed once.
      if (!options.closeDatabase) await handle.close();
    },
  };
}

/** A Redis on a port where nothing listens. */
const deadRedis = () => new RedisCache('redis://127.0.0.1:1');

const inProcess = { cache: 'memory', checks: { database: 'ok', memory: 'ok' } };

// Options are functions so that each cache, the Redis client with its connection attempts
// included, is created when its own case runs and not while the table is built.
test.each([
  ['everything working', () => ({}), 200, { status: 'ok', ...inProcess }],
  [
    'the in-process store failing',
    () => ({ cache: new BrokenCache() }),
    503,
    { status: 'error', checks: { database: 'ok', memory: 'error' } },
  ],
  [
    'the store not answering',
    () => ({ cache: new HungCache() }),
    503,
    { status: 'error', checks: { database: 'ok', memory: 'error' } },
  ],
  [
    'the database closed',
    () => ({ closeDatabase: true }),
    503,
    { status: 'error', checks: { database: 'error', memory: 'ok' } },
  ],
  [
    'Redis down',
    () => ({ cache: deadRedis() }),
    503,
    { status: 'error', cache: 'redis', checks: { database: 'ok', redis: 'error' } },
  ],
])('/health/ with %s', async (_label, options, status, body) => {
  const given: ServeOptions = options();
  const server = await serve(given);
  try {
    const answer = await call(server, 'GET', '/health/');
    expect(answer.status).toBe(status);
    // toMatchObject ignores extra members, hence the separate check below that `redis` is absent.
    expect(answer.body).toMatchObject(body);
    // The in-process store never passes itself off as Redis.
    if (!(given.cache instanceof RedisCache))
      expect(answer.body.checks).not.toHaveProperty('redis');
  } finally {
    await server.close();
    // Undefined when serve made its own MemoryCache. The Redis client must be closed, or it would
    // go on trying to reconnect.
    await given.cache?.close();
  }
});

const withRedis = process.env.ZUNA_TEST_REDIS_URL ? test : test.skip;

withRedis('/health/ reports a working Redis as "ok"', async () => {
  const cache = new RedisCache(process.env.ZUNA_TEST_REDIS_URL as string, {
    prefix: 'zuna-health:',
  });
  const server = await serve({ cache });
  try {
    const answer = await call(server, 'GET', '/health/');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'ok',
      cache: 'redis',
      checks: { database: 'ok', redis: 'ok' },
    });
  } finally {
    await server.close();
    await cache.close();
  }
});

test('/health/ is outside the versioned prefix', async () => {
  const server = await serve();
  try {
    expect((await call(server, 'GET', '/api/v1/health/')).status).toBe(404);
  } finally {
    await server.close();
  }
});
