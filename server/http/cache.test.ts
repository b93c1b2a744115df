import { randomBytes } from 'node:crypto';

import { MemoryCache, type Cache } from './cache';
import { RedisCache } from './redisCache';

const redisUrl = process.env.ZUNA_TEST_REDIS_URL;

const stores: [string, () => Cache][] = [
  ['in process', () => new MemoryCache()],
  ...(redisUrl
    ? ([
        [
          'in Redis',
          () => new RedisCache(redisUrl, { prefix: `zuna-cache:${randomBytes(6).toString('hex')}:` }),
        ],
      ] as [string, () => Cache][])
    : []),
];

describe.each(stores)('bytes kept %s', (_name, open) => {
  let cache: Cache;
  beforeAll(() => {
    cache = open();
  });
  afterAll(() => cache.close());

  test('come back as they were set, and the last set wins', async () => {
    const bytes = Buffer.from('{"titre":"Villa à Fidjrossè"}\u202fFCFA');
    await cache.set('kept:a', Buffer.from('avant'), 60);
    await cache.set('kept:a', bytes, 60);
    expect((await cache.get('kept:a'))?.equals(bytes)).toBe(true);
  });

  test('an unknown key has nothing', async () => {
    expect(await cache.get('kept:none')).toBeNull();
  });
});

describe('bytes kept in process', () => {
  test('are gone once their time is up', async () => {
    let now = 1_000_000;
    const cache = new MemoryCache(() => now);
    await cache.set('kept', Buffer.from('x'), 10);
    now += 9_999;
    expect(await cache.get('kept')).not.toBeNull();
    now += 1;
    expect(await cache.get('kept')).toBeNull();
  });

  test('drop the least recently used first when full', async () => {
    const cache = new MemoryCache();
    const big = Buffer.alloc(12 * 1024 * 1024);
    await cache.set('first', big, 60);
    await cache.set('second', big, 60);
    // Read, so the second is now the least recently used.
    expect(await cache.get('first')).not.toBeNull();
    await cache.set('third', big, 60);
    expect(await cache.get('second')).toBeNull();
    expect(await cache.get('first')).not.toBeNull();
    expect(await cache.get('third')).not.toBeNull();
  });
});
