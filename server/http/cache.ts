import { RedisCache } from './redisCache';

/**
 * The state the processes share: throttling counters and computed values. In process by
 * default (one process); RedisCache (ZUNA_REDIS_URL) implements the same interface for several.
 */
export interface Cache {
  readonly kind: 'memory' | 'redis';
  /** Adds one to the counter of the key in its current window; returns the new value. */
  hit(key: string, windowSeconds: number): Promise<number>;
  /** The value stored under the key, or null once it expired. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string, ttlSeconds: number): Promise<void>;
  /** The same as bytes: an answer kept as sent is not encoded again for each request. */
  getBytes(key: string): Promise<Buffer | null>;
  setBytes(key: string, value: Buffer, ttlSeconds: number): Promise<void>;
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

const MAX_VALUES = 5000;
/** What one process keeps in all, in characters and bytes. */
const MAX_VALUES_SIZE = 32 * 1024 * 1024;

type Value = string | Buffer;

export class MemoryCache implements Cache {
  readonly kind = 'memory' as const;
  private readonly counters = new Map<string, { count: number; resetAt: number }>();
  /** In the order last used, so the least recently used goes first when full. */
  private readonly values = new Map<string, { value: Value; expiresAt: number }>();
  private valuesSize = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowSeconds: number): Promise<number> {
    const now = this.now();
    if (this.counters.size > 10_000) this.sweep(now);
    const current = this.counters.get(key);
    if (!current || current.resetAt <= now) {
      this.counters.set(key, { count: 1, resetAt: now + windowSeconds * 1000 });
      return 1;
    }
    current.count += 1;
    return current.count;
  }

  async get(key: string): Promise<string | null> {
    const value = this.read(key);
    return value === null || typeof value === 'string' ? value : value.toString();
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    this.write(key, value, ttlSeconds);
  }

  async getBytes(key: string): Promise<Buffer | null> {
    const value = this.read(key);
    return value === null || Buffer.isBuffer(value) ? value : Buffer.from(value);
  }

  async setBytes(key: string, value: Buffer, ttlSeconds: number): Promise<void> {
    this.write(key, value, ttlSeconds);
  }

  async ping(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    this.counters.clear();
    this.values.clear();
    this.valuesSize = 0;
  }

  private read(key: string): Value | null {
    const stored = this.values.get(key);
    if (!stored) return null;
    this.drop(key);
    if (stored.expiresAt <= this.now()) return null;
    this.values.set(key, stored);
    this.valuesSize += stored.value.length;
    return stored.value;
  }

  private write(key: string, value: Value, ttlSeconds: number): void {
    // The values are only ever worth recomputing: the least recently used go first.
    this.drop(key);
    if (value.length > MAX_VALUES_SIZE) return;
    while (this.values.size >= MAX_VALUES || this.valuesSize + value.length > MAX_VALUES_SIZE) {
      this.drop(this.values.keys().next().value!);
    }
    this.values.set(key, { value, expiresAt: this.now() + ttlSeconds * 1000 });
    this.valuesSize += value.length;
  }

  private drop(key: string): void {
    const stored = this.values.get(key);
    if (!stored) return;
    this.values.delete(key);
    this.valuesSize -= stored.value.length;
  }

  private sweep(now: number): void {
    for (const [key, value] of this.counters) if (value.resetAt <= now) this.counters.delete(key);
  }
}

/** Redis when ZUNA_REDIS_URL is set, else in process. */
export function openCache(settings: { redisUrl: string | null }): Cache {
  return settings.redisUrl ? new RedisCache(settings.redisUrl) : new MemoryCache();
}
