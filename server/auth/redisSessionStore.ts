import type { Redis } from 'ioredis';

import type { SessionStore } from './sessionStore';

// Keys (under the client's prefix):
//   refresh:<jti>    "live" or "spent:<ms>", expiring with the token
//   family:<family>  set of the jtis of one sign-in, expiring with its newest token
//   revoked:<family> present while the sign-in's access tokens may still be unexpired
const LIVE = 'live';

/** Spends a live token in one step: of two processes racing, one only finds it live. */
const SPEND = `
if redis.call('GET', KEYS[1]) ~= 'live' then return 0 end
redis.call('SET', KEYS[1], 'spent:' .. ARGV[1], 'KEEPTTL')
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
  zunaSpend(key: string, nowMs: number): Promise<number>;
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
 * Redis must keep its data across restarts (AOF) or a restart signs everyone out.
 */
export class RedisSessionStore implements SessionStore {
  readonly client: SessionClient;

  constructor(
    client: Redis,
    private readonly prefix: string,
  ) {
    this.client = client as SessionClient;
    // One definition per connection, however many stores share it.
    if (typeof (client as unknown as Partial<SessionClient>).zunaSpend !== 'function') {
      client.defineCommand('zunaSpend', { numberOfKeys: 1, lua: SPEND });
      client.defineCommand('zunaRevoke', { numberOfKeys: 2, lua: REVOKE });
    }
  }

  async recordRefresh(token: Parameters<SessionStore['recordRefresh']>[0]): Promise<void> {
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

  async spendRefresh(jti: string, now: Date): Promise<boolean> {
    return (await this.client.zunaSpend(`refresh:${jti}`, now.getTime())) === 1;
  }

  async spentAt(jti: string): Promise<Date | null> {
    const value = await this.client.get(`refresh:${jti}`);
    return value?.startsWith('spent:') ? new Date(Number(value.slice(6))) : null;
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

  async isSessionRevoked(family: string): Promise<boolean> {
    return (await this.client.exists(`revoked:${family}`)) === 1;
  }
}

function failOnError(results: [Error | null, unknown][] | null): void {
  for (const [error] of results ?? []) if (error) throw error;
}
