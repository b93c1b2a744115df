import type { FastifyRequest } from 'fastify';

import { notFound, MESSAGES } from './errors';

export interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

export interface PageWindow {
  page: number;
  limit: number;
  offset: number;
}

/** Reads ?page= (1-based); anything else than a positive whole number is a 404, as for a page past the end. */
export function pageWindow(request: FastifyRequest, pageSize: number): PageWindow {
  const raw = (request.query as Record<string, unknown> | undefined)?.page;
  let page = 1;
  if (raw !== undefined && raw !== '') {
    if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
      throw notFound(MESSAGES.invalidPage);
    }
    page = Number(raw);
  }
  return { page, limit: pageSize, offset: (page - 1) * pageSize };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** ZUNA_PUBLIC_ORIGIN; null: links are built on the request's own host. */
    publicOrigin: string | null;
  }
}

/**
 * The absolute URL of the request with ?page= replaced, every other parameter kept; on the
 * configured public origin, so a forged Host header never reaches a link.
 */
export function pageUrl(request: FastifyRequest, page: number): string {
  const origin = request.server.publicOrigin ?? `${request.protocol}://${request.host}`;
  const url = new URL(`${origin}${request.url}`);
  url.searchParams.set('page', String(page));
  return url.toString();
}

export function pageOf<T>(
  request: FastifyRequest,
  window: PageWindow,
  count: number,
  results: T[],
): Page<T> {
  if (window.page > 1 && window.offset >= count) throw notFound(MESSAGES.invalidPage);
  const hasNext = window.offset + results.length < count;
  return { count, next: hasNext ? pageUrl(request, window.page + 1) : null, results };
}
