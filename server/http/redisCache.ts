import { Redis } from 'ioredis';

import type { Cache } from './cache';

/** One INCR per attempt; the window starts with the first one (atomic, whatever the Redis version). */
const HIT = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return count`;

export const COMMAND_TIMEOUT_MS = 1500;

type HitClient = Redis & { zunaHit(key: string, windowMs: number): Promise<number> };

export interface RedisCacheOptions {
  /** Put before every key, so several apps (or test servers) can share one Redis. */
  prefix?: string;
}

/** The shared state of every process, in Redis: what one process counts, another sees. */
export class RedisCache implements Cache {
  readonly kind = 'redis' as const;
  readonly client: HitClient;
  readonly prefix: string;

  constructor(url: string, options: RedisCacheOptions = {}) {
    this.prefix = options.prefix ?? 'zuna:';
    this.client = new Redis(url, {
      keyPrefix: this.prefix,
      // A request waiting on a dead or frozen Redis fails within a second or two instead of
      // hanging (then 503).
      connectTimeout: 1000,
      commandTimeout: COMMAND_TIMEOUT_MS,
      maxRetriesPerRequest: 1,
      retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
    }) as HitClient;
    this.client.defineCommand('zunaHit', { numberOfKeys: 1, lua: HIT });
    // ioredis reports connection errors as events; without a listener they would be thrown.
    this.client.on('error', () => undefined);
  }

  hit(key: string, windowSeconds: number): Promise<number> {
    return this.client.zunaHit(key, windowSeconds * 1000);
  }

  get(key: string): Promise<string | null> {
    return this.client.get(key);
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    await this.client.set(key, value, 'EX', ttlSeconds);
  }

  getBytes(key: string): Promise<Buffer | null> {
    return this.client.getBuffer(key);
  }

  async setBytes(key: string, value: Buffer, ttlSeconds: number): Promise<void> {
    await this.client.set(key, value, 'EX', ttlSeconds);
  }

  async ping(): Promise<boolean> {
    return (await this.client.ping()) === 'PONG';
  }

  async close(): Promise<void> {
    await this.client.quit().catch(() => this.client.disconnect());
  }
}
