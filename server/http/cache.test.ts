/*
 * Checks the cache contract shared by the stores, then the expiry and eviction rules of the
 * in-process one. The shared tests run once per store listed in a table, while the later ones
 * build a fresh MemoryCache each, so their sizes and counts start from zero.
 */
import { randomBytes } from 'node:crypto';

import { MemoryCache, type Cache } from './cache';
import { RedisCache } from './redisCache';

const redisUrl = process.env.ZUNA_TEST_REDIS_URL;

/**
 * The Redis row exists only when a test URL is set. Its random key prefix keeps one run from
 * reading values left by another.
 */
const stores: [string, () => Cache][] = [
  ['in process', () => new MemoryCache()],
  ...(redisUrl
    ? ([
        [
          'in Redis',
          () =>
            new RedisCache(redisUrl, { prefix: `zuna-cache:${randomBytes(6).toString('hex')}:` }),
        ],
      ] as [string, () => Cache][])
    : []),
];

describe.each(stores)('values kept %s', (_name, open) => {
  let cache: Cache;
  beforeAll(() => {
    cache = open();
  });
  afterAll(() => cache.close());

  // Accents and the narrow no-break space take several bytes in UTF-8, so a wrong conversion
  // between text and bytes would show.
  const text = '{"titre":"Villa à Fidjrossè"}\u202fFCFA';

  test('come back as they were set, as text or bytes, and the last set wins', async () => {
    await cache.setBytes('kept:a', Buffer.from('avant'), 60);
    await cache.setBytes('kept:a', Buffer.from(text), 60);
    expect((await cache.getBytes('kept:a'))?.equals(Buffer.from(text))).toBe(true);
    expect(await cache.get('kept:a')).toBe(text);
    await cache.set('kept:b', text, 60);
    expect(await cache.get('kept:b')).toBe(text);
    expect((await cache.getBytes('kept:b'))?.toString()).toBe(text);
  });

  test('an unknown key has nothing', async () => {
    expect(await cache.get('kept:none')).toBeNull();
    expect(await cache.getBytes('kept:none')).toBeNull();
  });
});

describe('values kept in process', () => {
  test('are gone once their time is up', async () => {
    // A hand-moved clock: 10 s set at 1,000,000 expires at 1,010,000. The value is still there one
    // millisecond before and gone at that exact instant; the read in between does not extend its
    // life.
    let now = 1_000_000;
    const cache = new MemoryCache(() => now);
    await cache.set('kept', 'x', 10);
    now += 9_999;
    expect(await cache.get('kept')).not.toBeNull();
    now += 1;
    expect(await cache.get('kept')).toBeNull();
  });

  test('drop the least recently used first when full', async () => {
    const cache = new MemoryCache();
    // Two values of 12 MiB fit under the 32 MiB limit, but a third would make 36, so exactly one
    // has to go.
    const big = Buffer.alloc(12 * 1024 * 1024);
    await cache.setBytes('first', big, 60);
    await cache.setBytes('second', big, 60);
    // Read, so the second is now the least recently used.
    expect(await cache.getBytes('first')).not.toBeNull();
    await cache.setBytes('third', big, 60);
    expect(await cache.getBytes('second')).toBeNull();
    expect(await cache.getBytes('first')).not.toBeNull();
    expect(await cache.getBytes('third')).not.toBeNull();
  });

  test('keep at most a few thousand values, the least recently used going first', async () => {
    const cache = new MemoryCache();
    // Fills the store to its limit of 5000 without evicting anything. Reading n0 then moves it to
    // the recent end, leaving n1 as the oldest when one more value arrives.
    for (let i = 0; i < 5000; i += 1) await cache.set(`n${i}`, 'x', 60);
    await cache.get('n0');
    await cache.set('one more', 'x', 60);
    expect(await cache.get('n1')).toBeNull();
    expect(await cache.get('n0')).toBe('x');
    expect(await cache.get('one more')).toBe('x');
  });
});
