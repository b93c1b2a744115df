import type { PostgresPool, PostgresPoolClient } from 'kysely';
import { Pool } from 'pg';

import { isDatabaseOutage, markOutage } from '../http/unavailable';

/** A connection that cannot be had or a query that gets no answer fails instead of hanging. */
export const CONNECT_TIMEOUT_MS = 1500;
export const QUERY_TIMEOUT_MS = 2000;

/**
 * The pool the server queries through: connection and query time-outs, errors of a server out
 * of reach marked as outages, and a connection whose query timed out closed rather than reused
 * (its query may still be running, or the server may be frozen).
 */
export function serverPool(connectionString: string, options: { timeouts: boolean }) {
  const pool = new Pool({
    connectionString,
    max: 10,
    ...(options.timeouts
      ? { connectionTimeoutMillis: CONNECT_TIMEOUT_MS, query_timeout: QUERY_TIMEOUT_MS }
      : {}),
  });
  // An idle connection that the database ends (restart, failover, an administrator) is dropped
  // by the pool, and the next query opens another; unheard, its error would end the process.
  pool.on('error', () => undefined);
  const wrapped: PostgresPool = {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect().catch((error: unknown) => {
        throw markOutage(error);
      });
      let broken = false;
      const query = (...args: unknown[]) => {
        const result = (client.query as (...a: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if (isDatabaseOutage(error)) {
            broken = true;
            throw markOutage(error);
          }
          throw error;
        });
      };
      return {
        query: query as PostgresPoolClient['query'],
        release: () => client.release(broken),
      };
    },
    end: () => pool.end(),
  };
  return wrapped;
}
