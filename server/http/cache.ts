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
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

const MAX_VALUES = 5000;

export class MemoryCache implements Cache {
  readonly kind = 'memory' as const;
  private readonly counters = new Map<string, { count: number; resetAt: number }>();
  private readonly values = new Map<string, { value: string; expiresAt: number }>();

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
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.expiresAt > this.now()) return stored.value;
    this.values.delete(key);
    return null;
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    // The oldest go first; the values are only ever worth recomputing.
    if (this.values.size >= MAX_VALUES) this.values.delete(this.values.keys().next().value!);
    this.values.delete(key);
    this.values.set(key, { value, expiresAt: this.now() + ttlSeconds * 1000 });
  }

  async ping(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    this.counters.clear();
    this.values.clear();
  }

  private sweep(now: number): void {
    for (const [key, value] of this.counters) if (value.resetAt <= now) this.counters.delete(key);
  }
}

/** Redis when ZUNA_REDIS_URL is set, else in process. */
export function openCache(settings: { redisUrl: string | null }): Cache {
  return settings.redisUrl ? new RedisCache(settings.redisUrl) : new MemoryCache();
}
