import { sql } from 'kysely';

import type { RouteModule } from '../context';

type Check = 'ok' | 'error';

/** Well under the app's 8 s time-out, so a hung dependency still gets an answer. */
const CHECK_TIMEOUT_MS = 2000;

async function check(probe: () => Promise<unknown>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    const result = await Promise.race([probe(), timeout]);
    return result === false ? 'error' : 'ok';
  } catch {
    return 'error';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /health/ on the origin: each check "ok" or "error"; 503 with the same body when one fails.
 * `redis` is there only when the shared state is in Redis; `cache` names where it is.
 */
export const healthRoutes: RouteModule = (app, { db, cache }) => {
  app.get('/health/', async (_request, reply) => {
    const [database, store] = await Promise.all([
      check(() => sql`select 1 as ok`.execute(db)),
      check(() => cache.ping()),
    ]);
    const healthy = database === 'ok' && store === 'ok';
    const checks: Record<string, Check> =
      cache.kind === 'redis' ? { database, redis: store } : { database, memory: store };
    return reply.status(healthy ? 200 : 503).send({
      status: healthy ? 'ok' : 'error',
      checks,
      cache: cache.kind,
    });
  });
};
