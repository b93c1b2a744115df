import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Db, Dialect } from './db';
import type { SessionStore } from './auth/sessionStore';
import type { Cache } from './http/cache';
import type { PaymentVerifier } from './payments/verifier';

/** What every route module receives besides the Fastify instance. */
export interface AppContext {
  settings: Settings;
  db: Db;
  dialect: Dialect;
  cache: Cache;
  /** Refresh tokens and revoked sign-ins. */
  sessions: SessionStore;
  /** Checks transaction references with the payment provider. */
  verifier: PaymentVerifier;
  /** preHandler reading the bearer token into request.user. */
  authenticate: (request: FastifyRequest) => Promise<void>;
}

/** A module of routes for one resource; registered under /api/v1 unless it says otherwise. */
export type RouteModule = (api: FastifyInstance, ctx: AppContext) => void | Promise<void>;

/** Route generics of a path with one `:id`. */
export type IdParams = { Params: { id: string } };
