import type { FastifyRequest } from 'fastify';

import type { Cache } from './cache';
import { throttled } from './errors';

export interface ThrottleRule {
  /** Name of the counter family, e.g. "auth" or "lookup". */
  scope: string;
  limit: number;
  windowSeconds: number;
}

/**
 * Counts one attempt for the subject (a phone number) and refuses with 429 past the
 * limit. Per-address limits are handled by @fastify/rate-limit on the route.
 */
export async function throttleSubject(
  cache: Cache,
  rule: ThrottleRule,
  subject: string,
): Promise<void> {
  const count = await cache.hit(`${rule.scope}:${subject}`, rule.windowSeconds);
  if (count > rule.limit) throw throttled();
}

/** Route-level per-address limit, as @fastify/rate-limit reads it from the route config. */
export function perAddress(limit: number, windowSeconds: number) {
  return {
    rateLimit: {
      max: limit,
      timeWindow: windowSeconds * 1000,
      keyGenerator: (request: FastifyRequest) => request.ip,
    },
  };
}
