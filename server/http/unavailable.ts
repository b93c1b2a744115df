import { DatabaseError } from 'pg';

export const UNAVAILABLE_DETAIL =
  'Le service est momentanément indisponible. Réessayez dans quelques instants.';

const OUTAGE = Symbol('store outage');

/** Marks an error as a store out of reach (down, frozen, cut off), answered 503 rather than 500. */
export function markOutage<E>(error: E): E {
  if (error !== null && typeof error === 'object')
    (error as Record<symbol, boolean>)[OUTAGE] = true;
  return error;
}

/** What ioredis reports when Redis is down or does not answer in time. */
const REDIS_OUTAGES = new Set([
  'Command timed out',
  'Connection is closed.',
  "Stream isn't writeable and enableOfflineQueue options is false",
]);

/**
 * PostgreSQL errors that say the server is out of reach rather than that the query was wrong:
 * any failure that is not the server's own answer (connection refused, cut, read time-out…),
 * and the server's answers "connection exception", "shutting down" and "too many connections".
 */
export function isDatabaseOutage(error: unknown): boolean {
  if (error instanceof DatabaseError) return /^(08|57P0[123]|53300)/.test(error.code ?? '');
  return error instanceof Error && !(error instanceof TypeError) && !(error instanceof RangeError);
}

export function isStoreOutage(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  if ((error as Record<symbol, unknown>)[OUTAGE] === true) return true;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'MaxRetriesPerRequestError' || REDIS_OUTAGES.has(String(message));
}
