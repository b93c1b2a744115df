import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Duplex } from 'node:stream';

import { makeAuthenticate } from './auth/guard';
import { RedisSessionStore } from './auth/redisSessionStore';
import { DbSessionStore, type SessionStore } from './auth/sessionStore';
import type { Settings } from './config';
import type { AppContext, RouteModule } from './context';
import type { Db, Dialect } from './db';
import { isForeignKeyViolation } from './db/errors';
import { healthRoutes } from './health/routes';
import type { Cache } from './http/cache';
import { RedisCache } from './http/redisCache';
import { refuseControlCharacters } from './http/controlCharacters';
import { HttpError, JSON_BODY_LIMIT, MESSAGES, nonFieldError, throttled } from './http/errors';
import { refuseUnknownHosts } from './http/allowedHosts';
import { isStoreOutage, UNAVAILABLE_DETAIL } from './http/unavailable';
import { identityRoutes } from './identity/routes';
import { marketplaceRoutes } from './properties/marketplace';
import { photoRoutes } from './properties/photos';
import { propertyRoutes } from './properties/routes';
import { MAX_PHOTO_BYTES } from './properties/images';
import { tenantRoutes } from './tenants/routes';
import { leaseRoutes } from './leases/routes';
import { contractRoutes } from './leases/contract';
import { paymentRoutes } from './payments/routes';
import { receivedRoutes } from './payments/received';
import { invoiceRoutes } from './invoices/routes';
import { scoreRoutes } from './score/routes';
import { ledgerRoutes } from './ledger/routes';
import { notificationRoutes } from './notifications/routes';
import { paymentVerifier, type PaymentVerifier } from './payments/verifier';

export interface AppDeps {
  db: Db;
  dialect: Dialect;
  cache: Cache;
  /** Refresh tokens and revoked sign-ins; in the database unless one is given. */
  sessions?: SessionStore;
  /** The provider chosen by ZUNA_PAYMENTS_VERIFIER unless one is given (tests). */
  verifier?: PaymentVerifier;
}

/** Resources under /api/v1, one module each. Add new ones here. */
const API_ROUTES: RouteModule[] = [
  identityRoutes,
  marketplaceRoutes,
  propertyRoutes,
  photoRoutes,
  tenantRoutes,
  leaseRoutes,
  contractRoutes,
  paymentRoutes,
  receivedRoutes,
  invoiceRoutes,
  scoreRoutes,
  ledgerRoutes,
  notificationRoutes,
];

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function corsOrigin(settings: Settings) {
  const allowed = settings.corsOrigins;
  return (origin: string | undefined, done: (err: Error | null, allow: boolean) => void) => {
    if (!origin) return done(null, false);
    done(null, allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin));
  };
}

/** Node's own refusals of a malformed request, before Fastify sees it. */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'En-têtes de requête trop volumineux.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La requête a mis trop de temps à arriver.'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'Requête HTTP invalide.'];

/** Answers them with the usual French error body, then closes the connection. */
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify({ detail: message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

/** Framework errors (bad JSON, wrong content type, oversized body…) as the app's error bodies. */
function toHttpError(error: FastifyError): HttpError | null {
  if (error instanceof HttpError) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return nonFieldError(MESSAGES.invalidJson);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return nonFieldError(MESSAGES.unsupportedType);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return nonFieldError(MESSAGES.bodyTooLarge);
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(400, { image: ['La photo dépasse la taille maximale de 5 Mo.'] });
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return nonFieldError('Trop de parties dans la requête.');
    case 'FST_PROTO_VIOLATION':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return nonFieldError(MESSAGES.invalidJson);
  }
  if (error.statusCode === 429) return throttled();
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return nonFieldError('Requête invalide.');
  }
  return null;
}

/** Sign-in state beside the other shared state: in Redis when there is one, else in the database. */
export function sessionStoreFor(deps: Pick<AppDeps, 'db' | 'cache'>): SessionStore {
  return deps.cache instanceof RedisCache
    ? new RedisSessionStore(deps.cache.client, deps.cache.prefix)
    : new DbSessionStore(deps.db);
}

export async function buildApp(settings: Settings, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // Only the configured proxies may set the client address (throttling keys on it).
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: JSON_BODY_LIMIT,
    // A client that stops sending mid-body, or sends a byte at a time, is cut off.
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    // Given to Node itself as well: it checks request times this often (30 s by default), and
    // only against the values it was created with.
    http: {
      connectionsCheckingInterval: Math.min(5000, settings.requestTimeoutSeconds * 500),
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      headersTimeout: Math.min(60_000, settings.requestTimeoutSeconds * 1000),
    },
    // Malformed or overlong URLs: the usual error body, without echoing the URL.
    clientErrorHandler,
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .send({ detail: tooLong ? 'Adresse trop longue.' : 'Adresse invalide.' });
    },
  });

  const sessions = deps.sessions ?? sessionStoreFor(deps);
  const ctx: AppContext = {
    settings,
    ...deps,
    sessions,
    verifier: deps.verifier ?? paymentVerifier(settings.paymentsVerifier),
    authenticate: makeAuthenticate(settings, deps.db, sessions),
  };

  app.decorateRequest('user', null);
  app.decorate('publicOrigin', settings.publicOrigin);
  // Media and JSON alike: a browser never guesses another type than the one sent.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onRequest', refuseUnknownHosts(settings.allowedHosts));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = toHttpError(error);
    if (known) return reply.status(known.statusCode).send(known.body);
    // A row this request pointed at went away under it; routes that can say which map it first.
    // PostgreSQL or Redis down or frozen: worth trying again in a moment.
    if (isStoreOutage(error)) return reply.status(503).send({ detail: UNAVAILABLE_DETAIL });
    if (isForeignKeyViolation(error))
      return reply.status(409).send({ detail: MESSAGES.goneMeanwhile });
    console.error(`[server] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.status(500).send({ detail: MESSAGES.serverError });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ detail: MESSAGES.routeNotFound }),
  );

  if (settings.logRequests) {
    // One line per request; the path only (queries can hold phone numbers), never headers or bodies.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(
        `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }

  await app.register(cors, {
    origin: corsOrigin(settings),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  // Answers over 1 KB, gzip or br as the client accepts; request bodies are never inflated.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
  // Before the routes, or their limits are silently ignored.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => throttled(),
    // Per-address counts shared by every process when they share a Redis.
    ...(deps.cache instanceof RedisCache ? { redis: deps.cache.client, nameSpace: 'rate:' } : {}),
  });
  // HTTP clients label a POST without body as a form (axios does); only the empty one is accepted.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) =>
      body === ''
        ? done(null, undefined)
        : done(nonFieldError(MESSAGES.unsupportedType), undefined),
  );
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 64, parts: 6 },
  });
  mkdirSync(settings.mediaRoot, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.mediaRoot,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // Every media file has a random name of its own and is never rewritten.
    maxAge: '365d',
    immutable: true,
  });

  await app.register(async (origin) => healthRoutes(origin, ctx));
  await app.register(
    async (api) => {
      api.addHook('preValidation', refuseControlCharacters);
      api.addHook('preHandler', ctx.authenticate);
      for (const routes of API_ROUTES) await routes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  return app;
}
