import { RedisCache } from './redisCache';

/**
 * The state the processes share: throttling counters and answers kept for a while. In process by default (one process);
 * RedisCache (ZUNA_REDIS_URL) implements the same interface for several.
 */
export interface Cache {
  readonly kind: 'memory' | 'redis';
  /** Adds one to the counter of the key in its current window; returns the new value. */
  hit(key: string, windowSeconds: number): Promise<number>;
  /** The bytes kept by `set`, or null once they expired or were dropped. */
  get(key: string): Promise<Buffer | null>;
  set(key: string, value: Buffer, ttlSeconds: number): Promise<void>;
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

/** What one process keeps for `get` in all, in bytes. */
const MEMORY_KEPT_LIMIT = 32 * 1024 * 1024;

export class MemoryCache implements Cache {
  readonly kind = 'memory' as const;
  private readonly counters = new Map<string, { count: number; resetAt: number }>();
  /** In the order last used, so the least recently used goes first when full. */
  private readonly kept = new Map<string, { value: Buffer; expiresAt: number }>();
  private keptBytes = 0;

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

  async get(key: string): Promise<Buffer | null> {
    const entry = this.kept.get(key);
    if (!entry) return null;
    this.drop(key);
    if (entry.expiresAt <= this.now()) return null;
    this.kept.set(key, entry);
    this.keptBytes += entry.value.length;
    return entry.value;
  }

  async set(key: string, value: Buffer, ttlSeconds: number): Promise<void> {
    this.drop(key);
    if (value.length > MEMORY_KEPT_LIMIT) return;
    while (this.keptBytes + value.length > MEMORY_KEPT_LIMIT) {
      this.drop(this.kept.keys().next().value as string);
    }
    this.kept.set(key, { value, expiresAt: this.now() + ttlSeconds * 1000 });
    this.keptBytes += value.length;
  }

  async ping(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    this.counters.clear();
    this.kept.clear();
    this.keptBytes = 0;
  }

  private drop(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.keptBytes -= entry.value.length;
  }

  private sweep(now: number): void {
    for (const [key, value] of this.counters) if (value.resetAt <= now) this.counters.delete(key);
  }
}

/** Redis when ZUNA_REDIS_URL is set, else in process. */
export function openCache(settings: { redisUrl: string | null }): Cache {
  return settings.redisUrl ? new RedisCache(settings.redisUrl) : new MemoryCache();
}
