import { buildApp } from '../app';
import { connect } from '../db';
import { MemoryCache, type Cache } from '../http/cache';
import { call } from '../test-support/http';
import { testSettings } from '../testing';

class BrokenCache extends MemoryCache implements Cache {
  async ping(): Promise<boolean> {
    throw new Error('connection refused');
  }
}

/** A cache that never answers, as a Redis behind a dead network would. */
class HungCache extends MemoryCache implements Cache {
  ping(): Promise<boolean> {
    return new Promise(() => undefined);
  }
}

async function serve(options: { cache?: Cache; closeDatabase?: boolean } = {}) {
  const settings = testSettings();
  const handle = await connect(settings);
  const app = await buildApp(settings, {
    db: handle.db,
    dialect: handle.dialect,
    cache: options.cache ?? new MemoryCache(),
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  if (options.closeDatabase) await handle.close();
  return {
    url,
    close: async () => {
      await app.close();
      if (!options.closeDatabase) await handle.close();
    },
  };
}

test.each([
  ['everything working', {}, 200, { status: 'ok', checks: { database: 'ok', redis: 'ok' } }],
  [
    'the cache failing',
    { cache: new BrokenCache() },
    503,
    { status: 'error', checks: { database: 'ok', redis: 'error' } },
  ],
  [
    'the cache not answering',
    { cache: new HungCache() },
    503,
    { status: 'error', checks: { database: 'ok', redis: 'error' } },
  ],
  [
    'the database closed',
    { closeDatabase: true },
    503,
    { status: 'error', checks: { database: 'error', redis: 'ok' } },
  ],
])('/health/ with %s', async (_label, options, status, body) => {
  const server = await serve(options);
  try {
    const answer = await call(server, 'GET', '/health/');
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  } finally {
    await server.close();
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
