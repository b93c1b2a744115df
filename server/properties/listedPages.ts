import { createHash } from 'node:crypto';

import type { Db } from '../db';
import type { Cache } from '../http/cache';
import type { MarketplaceQuery } from './schemas';
import { listedKey, listedRowsById, listedVersion, pageOfListed } from './listed';
import type { PropertyRecordRow } from './store';

/** A page as computed once for a version of the listings: its exact count and its ids. */
interface StoredPage {
  count: number;
  ids: string[];
}

const LOCAL_PAGES = 2000;
/** Old versions are never asked again; they only have to leave the shared cache. */
const SHARED_TTL_SECONDS = 600;

/**
 * The marketplace's pages, each counted and found once per version of the listings it reads,
 * then kept in process and in the shared cache. Only the rows themselves are read again (by
 * id), so a page costs the same whatever the filters and however many listings there are.
 * The version is read before the page is computed: a write that lands in between makes the
 * stored page newer than its version, never older.
 */
export function listedPages(db: Db, cache: Cache) {
  const local = new Map<string, StoredPage>();

  const remember = (key: string, page: StoredPage) => {
    if (local.size >= LOCAL_PAGES) local.delete(local.keys().next().value!);
    local.set(key, page);
  };

  // The shared cache saves work; when it fails, the page is computed as if it had nothing.
  const shared = {
    async get(key: string): Promise<StoredPage | null> {
      const text = await cache.get(key).catch(() => null);
      return text ? (JSON.parse(text) as StoredPage) : null;
    },
    set(key: string, page: StoredPage): void {
      void cache.set(key, JSON.stringify(page), SHARED_TTL_SECONDS).catch(() => undefined);
    },
  };

  return async function pageOf(
    filters: MarketplaceQuery,
    limit: number,
    offset: number,
  ): Promise<{ count: number; rows: PropertyRecordRow[] }> {
    const version = await listedVersion(db, filters);
    const key = `marketplace:${createHash('sha1')
      .update(`${version} ${limit} ${offset} ${listedKey(filters)}`)
      .digest('base64url')}`;
    const stored = local.get(key) ?? (await shared.get(key));
    if (stored) {
      if (!local.has(key)) remember(key, stored);
      const rows = stored.ids.length ? await listedRowsById(db, stored.ids).execute() : [];
      return { count: stored.count, rows };
    }
    const computed = await pageOfListed(db, filters, limit, offset);
    const page = { count: computed.count, ids: computed.rows.map((row) => row.id) };
    remember(key, page);
    shared.set(key, page);
    return computed;
  };
}
