/*
 * Loads a single value for a component and tracks its status, with the loader held in a ref so
 * callers may pass a new function on each render. Each load takes the next counter number, and
 * only the newest may write its result or failure. A silent load keeps the present status while it
 * runs; a plain one shows 'loading'.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiFailure, type ApiError } from '../api/errors';
import type { CollectionName } from './bus';
import { useInvalidation } from './useInvalidation';
import { useRestartToken } from './useRestartToken';

export type ResourceStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ResourceOptions {
  /** Values whose change (one by one) loads the resource again. */
  deps?: readonly unknown[];
  invalidateOn?: readonly CollectionName[];
  enabled?: boolean;
}

export interface Resource<T> {
  data: T | null;
  status: ResourceStatus;
  error: ApiError | null;
  refreshing: boolean;
  /**
   * Replaces the value locally, leaving `status` and `error` alone; a load under way still
   * overwrites it when it succeeds.
   */
  setData: (value: T | null) => void;
  retry: () => Promise<void>;
  reload: () => Promise<void>;
}

export function useResource<T>(
  loader: () => Promise<T>,
  options: ResourceOptions = {},
): Resource<T> {
  const { deps, invalidateOn, enabled = true } = options;
  const [data, setData] = useState<T | null>(null);
  // Starts as 'loading' when enabled, so the first render does not show 'idle' before the effect
  // runs.
  const [status, setStatusState] = useState<ResourceStatus>(enabled ? 'loading' : 'idle');
  const [error, setError] = useState<ApiError | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const loaderRef = useRef(loader);
  const enabledRef = useRef(enabled);
  const statusRef = useRef(status);
  const counterRef = useRef(0);

  useEffect(() => {
    loaderRef.current = loader;
    enabledRef.current = enabled;
  });

  const setStatus = useCallback((next: ResourceStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  const load = useCallback(
    async (silent: boolean) => {
      const number = ++counterRef.current;
      if (silent) setRefreshing(true);
      else setStatus('loading');
      try {
        const value = await loaderRef.current();
        if (number !== counterRef.current) return;
        setData(value);
        setError(null);
        setStatus('ready');
      } catch (failure) {
        if (number !== counterRef.current) return;
        setError(apiFailure(failure, undefined, 'resource'));
        // A failed refresh of a ready value keeps both value and status; only `error` tells of it.
        if (!(silent && statusRef.current === 'ready')) setStatus('error');
      } finally {
        if (number === counterRef.current) setRefreshing(false);
      }
    },
    [setStatus],
  );

  const restart = useRestartToken(deps);
  // Turning `enabled` on loads at once; turning it off starts nothing and leaves the present value
  // and status.
  useEffect(() => {
    // Loading is the effect's purpose: the value follows the restart values and `enabled`.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) void load(false);
  }, [enabled, restart, load]);

  useInvalidation(invalidateOn, () => {
    // A disabled resource ignores invalidations; the ref gives the value from the latest committed
    // render.
    if (enabledRef.current) void load(true);
  });

  // Neither this nor `reload` looks at `enabled`, so an explicit call loads even a disabled
  // resource.
  const retry = useCallback(() => load(false), [load]);
  const reload = useCallback(() => load(true), [load]);

  return { data, status, error, refreshing, setData, retry, reload };
}
