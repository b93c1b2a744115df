import { sql } from 'kysely';

import type { RouteModule } from '../context';

type Check = 'ok' | 'error';

async function check(probe: () => Promise<unknown>): Promise<Check> {
  try {
    const result = await probe();
    return result === false ? 'error' : 'ok';
  } catch {
    return 'error';
  }
}

/** GET /health/ on the origin: each check "ok" or "error"; 503 with the same body when one fails. */
export const healthRoutes: RouteModule = (app, { db, cache }) => {
  app.get('/health/', async (_request, reply) => {
    const [database, redis] = await Promise.all([
      check(() => sql`select 1 as ok`.execute(db)),
      check(() => cache.ping()),
    ]);
    const healthy = database === 'ok' && redis === 'ok';
    return reply.status(healthy ? 200 : 503).send({
      status: healthy ? 'ok' : 'error',
      checks: { database, redis },
      cache: cache.kind,
    });
  });
};
