import type { Redis } from 'ioredis';
import { randomUUID } from 'node:crypto';

import type { RefreshRecord, SessionStore, SpentRefresh } from './sessionStore';

// Keys (under the client's prefix):
//   refresh:<jti>    "live", "spent:<ms>", or "spent:<ms>:<successor jti>:<successor created ms>"
//                    after a rotation; expiring with the token
//   family:<family>  set of the jtis of one sign-in, expiring with its newest token
//   revoked:<family> present while the sign-in's access tokens may still be unexpired
//   epoch            written into every access token; a Redis that lost its data has none, and
//                    the first process to notice starts a new one, refusing every older token
const LIVE = 'live';

/** The epoch, started with ARGV[1] when there is none. */
const EPOCH = `
local epoch = redis.call('GET', KEYS[1])
if epoch then return epoch end
redis.call('SET', KEYS[1], ARGV[1])
return ARGV[1]`;

/** 1 when a token of epoch ARGV[1] and sign-in KEYS[2] is refused (revoked, or another epoch). */
const REFUSED = `
local epoch = redis.call('GET', KEYS[1])
if not epoch then
  redis.call('SET', KEYS[1], ARGV[2])
  return 1
end
if epoch ~= ARGV[1] then return 1 end
return redis.call('EXISTS', KEYS[2])`;

/** Spends a live token in one step: of two processes racing, one only finds it live. */
const SPEND = `
if redis.call('GET', KEYS[1]) ~= 'live' then return 0 end
redis.call('SET', KEYS[1], 'spent:' .. ARGV[1], 'KEEPTTL')
return 1`;

/** Spends a live token and records its successor in the same step. */
const ROTATE = `
if redis.call('GET', KEYS[1]) ~= 'live' then return 0 end
redis.call('SET', KEYS[1], 'spent:' .. ARGV[1] .. ':' .. ARGV[2] .. ':' .. ARGV[3], 'KEEPTTL')
redis.call('SET', KEYS[2], 'live', 'PX', ARGV[4])
redis.call('SADD', KEYS[3], ARGV[2])
redis.call('PEXPIRE', KEYS[3], ARGV[4])
return 1`;

/** Every live token of the family spent, and the family's access tokens refused until ARGV[2]. */
const REVOKE = `
local prefix = ARGV[3]
for _, jti in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  local key = prefix .. 'refresh:' .. jti
  if redis.call('GET', key) == 'live' then
    redis.call('SET', key, 'spent:' .. ARGV[1], 'KEEPTTL')
  end
end
local ttl = tonumber(ARGV[2]) - tonumber(ARGV[1])
if ttl > 0 then redis.call('SET', KEYS[2], ARGV[1], 'PX', ttl) end
return 1`;

type SessionClient = Redis & {
  zunaEpoch(epochKey: string, fresh: string): Promise<string>;
  zunaRefused(epochKey: string, revokedKey: string, epoch: string, fresh: string): Promise<number>;
  zunaSpend(key: string, nowMs: number): Promise<number>;
  zunaRotate(
    spentKey: string,
    successorKey: string,
    familyKey: string,
    nowMs: number,
    successor: string,
    successorCreatedMs: number,
    ttlMs: number,
  ): Promise<number>;
  zunaRevoke(
    familyKey: string,
    revokedKey: string,
    nowMs: number,
    untilMs: number,
    prefix: string,
  ): Promise<number>;
};

/**
 * Sign-in state in Redis, shared by every process: refresh rotation and sign-out, and the
 * revoked sign-ins that every request checks, so a sign-out is seen by all processes at once.
 * Redis should keep its data across restarts (AOF): a restart without it signs everyone out.
 */
export class RedisSessionStore implements SessionStore {
  readonly client: SessionClient;

  constructor(
    client: Redis,
    readonly prefix: string,
  ) {
    this.client = client as SessionClient;
    // One definition per connection, however many stores share it.
    if (typeof (client as unknown as Partial<SessionClient>).zunaSpend !== 'function') {
      client.defineCommand('zunaSpend', { numberOfKeys: 1, lua: SPEND });
      client.defineCommand('zunaRotate', { numberOfKeys: 3, lua: ROTATE });
      client.defineCommand('zunaRevoke', { numberOfKeys: 2, lua: REVOKE });
      client.defineCommand('zunaEpoch', { numberOfKeys: 1, lua: EPOCH });
      client.defineCommand('zunaRefused', { numberOfKeys: 2, lua: REFUSED });
    }
  }

  async recordRefresh(token: RefreshRecord): Promise<void> {
    const ttl = token.expiresAt.getTime() - Date.now();
    if (ttl <= 0) return;
    await this.client
      .multi()
      .set(`refresh:${token.jti}`, LIVE, 'PX', ttl)
      .sadd(`family:${token.family}`, token.jti)
      .pexpire(`family:${token.family}`, ttl)
      .exec()
      .then(failOnError);
  }

  async rotateRefresh(jti: string, successor: RefreshRecord, now: Date): Promise<boolean> {
    const rotated = await this.client.zunaRotate(
      `refresh:${jti}`,
      `refresh:${successor.jti}`,
      `family:${successor.family}`,
      now.getTime(),
      successor.jti,
      successor.createdAt.getTime(),
      Math.max(1, successor.expiresAt.getTime() - now.getTime()),
    );
    return rotated === 1;
  }

  async spendRefresh(jti: string, now: Date): Promise<boolean> {
    return (await this.client.zunaSpend(`refresh:${jti}`, now.getTime())) === 1;
  }

  async spentRefresh(jti: string): Promise<SpentRefresh | null> {
    const value = await this.client.get(`refresh:${jti}`);
    if (!value?.startsWith('spent:')) return null;
    const [, at, successor, createdMs] = value.split(':');
    const live =
      successor !== undefined && (await this.client.get(`refresh:${successor}`)) === LIVE;
    return {
      at: new Date(Number(at)),
      liveSuccessor: live ? { jti: successor, createdAt: new Date(Number(createdMs)) } : null,
    };
  }

  async revokeSession(family: string, now: Date, accessUntil: Date): Promise<void> {
    await this.client.zunaRevoke(
      `family:${family}`,
      `revoked:${family}`,
      now.getTime(),
      accessUntil.getTime(),
      // Keys built inside the script are not prefixed by the client.
      this.prefix,
    );
  }

  async isSessionRevoked(family: string, _now: Date, epoch: string | null): Promise<boolean> {
    // A token without an epoch is older than the epochs: refused like one of a lost epoch.
    if (epoch === null) return true;
    return (await this.client.zunaRefused('epoch', `revoked:${family}`, epoch, randomUUID())) === 1;
  }

  currentEpoch(): Promise<string> {
    return this.client.zunaEpoch('epoch', randomUUID());
  }
}

function failOnError(results: [Error | null, unknown][] | null): void {
  for (const [error] of results ?? []) if (error) throw error;
}
