import type { FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import type { Db } from '../db';
import type { UserRow } from '../db/schema';
import { forbidden, MESSAGES, unauthorized } from '../http/errors';
import type { SessionStore } from './sessionStore';
import { makeAccessTokenVerifier } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `authenticate`; null for anonymous requests. */
    user: UserRow | null;
  }
}

/**
 * Builds the preHandler that reads the bearer token. A request without a token stays
 * anonymous (handlers call `requireUser`); a bad or expired token is a 401 at once.
 */
export function makeAuthenticate(settings: Settings, db: Db, sessions: SessionStore) {
  const verifyAccessToken = makeAccessTokenVerifier(settings);
  return async function authenticate(request: FastifyRequest): Promise<void> {
    request.user = null;
    const header = request.headers.authorization;
    if (!header) return;
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw unauthorized(MESSAGES.badToken);
    const claims = await verifyAccessToken(match[1]);
    if (!claims) throw unauthorized(MESSAGES.badToken);
    const [user, revoked] = await Promise.all([
      db.selectFrom('users').selectAll().where('id', '=', claims.userId).executeTakeFirst(),
      claims.session ? sessions.isSessionRevoked(claims.session, new Date(), claims.epoch) : false,
    ]);
    if (revoked) throw unauthorized(MESSAGES.badToken);
    if (!user) throw unauthorized(MESSAGES.badToken);
    request.user = user;
  };
}

export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

export function requireRole(
  request: FastifyRequest,
  role: UserRow['role'],
  message?: string,
): UserRow {
  const user = requireUser(request);
  if (user.role !== role) throw forbidden(message);
  return user;
}
