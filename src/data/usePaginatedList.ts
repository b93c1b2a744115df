/*
 * Loads a paged list for a React component: page 1 comes from the caller's loader, later pages
 * from the `next` URL of the page before, and rows are merged without repeated keys. A counter
 * raised by every page 1 load lets answers from before that load be dropped. Values the guards
 * must read at once are kept in refs beside the drawn state. Changed `deps` empty the list and
 * start over, while an invalidation or `reload` keeps the rows until the new page 1 replaces them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPageByUrl } from '../api/endpoints';
import { logApiError, toApiError, type ApiError } from '../api/errors';
import type { Page } from '../api/records';
import type { CollectionName } from './bus';
import { useInvalidation } from './useInvalidation';
import { useRestartToken } from './useRestartToken';

export type ListStatus = 'loading' | 'ready' | 'error';

export interface PaginatedListOptions<T> {
  /** Values whose change (one by one) empties the list and loads page 1 again. */
  deps?: readonly unknown[];
  invalidateOn?: readonly CollectionName[];
  /** An item's identity; its `id` by default. */
  getKey?: (item: T) => unknown;
}

export interface PaginatedList<T> {
  items: T[];
  /**
   * The server's total if it sends a number, else the row count of page 1 before duplicates are
   * dropped, so it can differ from `items.length`.
   */
  count: number;
  status: ListStatus;
  /**
   * Can be set while `status` is 'ready': a failed silent reload keeps the rows and reports here.
   */
  error: ApiError | null;
  refreshing: boolean;
  loadingMore: boolean;
  moreError: ApiError | null;
  hasMore: boolean;
  /** The newest page's members other than its rows (`count`, `next` and any the server adds). */
  pageInfo: Record<string, unknown> | null;
  loadMore: () => Promise<void>;
  retryMore: () => Promise<void>;
  retry: () => Promise<void>;
  reload: () => Promise<void>;
}

/**
 * Items without an `id` all share the key undefined, so only the first would survive; such lists
 * need their own `getKey`.
 */
const keyById = (item: unknown) => (item as { id?: unknown } | null)?.id;

/** Keeps the first occurrence of each key, in order. */
function withoutDuplicates<T>(items: readonly T[], getKey: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (const item of items) {
    const key = getKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

function infoOf(page: unknown): Record<string, unknown> | null {
  if (!page || typeof page !== 'object') return null;
  const { results: _rows, ...info } = page as Record<string, unknown>;
  return info;
}

export function usePaginatedList<T>(
  loader: () => Promise<Page<T>>,
  options: PaginatedListOptions<T> = {},
): PaginatedList<T> {
  const { deps, invalidateOn, getKey } = options;
  const [items, setItems] = useState<T[]>([]);
  const [count, setCount] = useState(0);
  const [status, setStatusState] = useState<ListStatus>('loading');
  const [error, setError] = useState<ApiError | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreErrorState] = useState<ApiError | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [pageInfo, setPageInfo] = useState<Record<string, unknown> | null>(null);

  const loaderRef = useRef(loader);
  const getKeyRef = useRef<(item: T) => unknown>(getKey ?? keyById);
  const counterRef = useRef(0);
  const nextUrlRef = useRef<string | null>(null);
  const loadingMoreRef = useRef(false);
  // A following page waits for the first page under way: its URL would be the old list's.
  const loadingFirstRef = useRef(false);
  const statusRef = useRef<ListStatus>('loading');
  const moreErrorRef = useRef<ApiError | null>(null);

  useEffect(() => {
    // Runs after each render, so an inline loader need not be memoized. It stands before the
    // loading effect, so a restart in the same commit already calls the new loader.
    loaderRef.current = loader;
    getKeyRef.current = getKey ?? keyById;
  });

  const setStatus = useCallback((next: ListStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  const setMoreError = useCallback((next: ApiError | null) => {
    moreErrorRef.current = next;
    setMoreErrorState(next);
  }, []);

  const setNext = useCallback((next: string | null | undefined) => {
    // The ref serves `loadMore` at once; a missing or empty `next` becomes null and ends the
    // paging.
    nextUrlRef.current = next || null;
    setHasMore(Boolean(next));
  }, []);

  const loadFirst = useCallback(
    async (silent: boolean) => {
      const number = ++counterRef.current;
      loadingFirstRef.current = true;
      // A following page under way is now outdated and will skip its own cleanup, so its flag has
      // to be lowered here or `loadMore` would stay blocked.
      loadingMoreRef.current = false;
      setLoadingMore(false);
      setMoreError(null);
      if (silent) setRefreshing(true);
      else setStatus('loading');
      try {
        const page = await loaderRef.current();
        // If load 1 answers after load 2 began, 1 differs from 2 and the old page is ignored.
        if (number !== counterRef.current) return;
        const results = page?.results ?? [];
        setNext(page?.next);
        console.log(
          `[list] page1 items=${results.length} count=${page?.count} next=${Boolean(page?.next)}`,
        );
        setItems(withoutDuplicates(results, getKeyRef.current));
        setCount(typeof page?.count === 'number' ? page.count : results.length);
        setPageInfo(infoOf(page));
        setError(null);
        setStatus('ready');
      } catch (failure) {
        if (number !== counterRef.current) return;
        logApiError(failure, 'list');
        setError(toApiError(failure));
        // A failed silent load over a ready list leaves it 'ready'; with nothing loaded yet, the
        // failure becomes the status.
        if (!(silent && statusRef.current === 'ready')) setStatus('error');
      } finally {
        if (number === counterRef.current) {
          loadingFirstRef.current = false;
          setRefreshing(false);
        }
      }
    },
    [setMoreError, setNext, setStatus],
  );

  const loadMore = useCallback(async () => {
    const url = nextUrlRef.current;
    // Refs, not state, are checked: two calls can come before a render, and the second must not
    // request the same page again.
    if (!url || loadingMoreRef.current || loadingFirstRef.current) return;
    // After a failed page this does nothing until the error is cleared, so repeated calls do not
    // repeat the failing request.
    if (statusRef.current !== 'ready' || moreErrorRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    // Read without raising it: only a new page 1 makes this answer outdated.
    const number = counterRef.current;
    try {
      const page = await fetchPageByUrl<T>(url);
      if (number !== counterRef.current) return;
      const results = page?.results ?? [];
      setNext(page?.next);
      console.log(`[list] more +${results.length} next=${Boolean(page?.next)}`);
      const key = getKeyRef.current;
      // Rows can shift between requests: keys 1, 2, 3 followed by 3, 4 give 1, 2, 3, 4, and the
      // copy of 3 already listed is the one kept.
      setItems((current) => withoutDuplicates([...current, ...results], key));
      if (typeof page?.count === 'number') setCount(page.count);
      setPageInfo(infoOf(page));
    } catch (failure) {
      if (number !== counterRef.current) return;
      logApiError(failure, 'list-more');
      setMoreError(toApiError(failure));
    } finally {
      if (number === counterRef.current) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  }, [setMoreError, setNext]);

  const restart = useRestartToken(deps);
  useEffect(() => {
    // Loading is the effect's purpose: a new list starts empty, then page 1 is requested.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setItems([]);
    setCount(0);
    setPageInfo(null);
    setNext(null);
    void loadFirst(false);
  }, [restart, loadFirst, setNext]);

  useInvalidation(invalidateOn, () => void loadFirst(true));

  const retryMore = useCallback(() => {
    // Must come first: it clears the ref at once, and `loadMore` returns early while an error is
    // held there.
    setMoreError(null);
    return loadMore();
  }, [loadMore, setMoreError]);
  const retry = useCallback(() => loadFirst(false), [loadFirst]);
  const reload = useCallback(() => loadFirst(true), [loadFirst]);

  return {
    items,
    count,
    status,
    error,
    refreshing,
    loadingMore,
    moreError,
    hasMore,
    pageInfo,
    loadMore,
    retryMore,
    retry,
    reload,
  };
}
