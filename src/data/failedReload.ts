import type { ApiError } from '../api/errors';

/** What a loader (`useResource`, `usePaginatedList`) exposes about its last load. */
export interface Reloadable {
  status: string;
  error: ApiError | null;
  refreshing: boolean;
  reload: () => Promise<void>;
}

export interface ReloadFailure {
  error: ApiError;
  /** Whether a reload of a failed loader runs. */
  retrying: boolean;
  /** Reloads every failed loader silently. */
  retry: () => void;
}

/**
 * The failure to tell while the data stays on screen: a failed silent reload of any of
 * `loaders`, and any failure of those in `withoutErrorView`, which the screen shows no
 * error state for. The first one's error is told; null when none failed.
 */
export function failedReload(
  loaders: readonly Reloadable[],
  withoutErrorView: readonly Reloadable[] = [],
): ReloadFailure | null {
  const failed = [
    ...loaders.filter((loader) => loader.status === 'ready' && loader.error),
    ...withoutErrorView.filter((loader) => loader.status !== 'loading' && loader.error),
  ];
  const first = failed[0]?.error;
  if (!first) return null;
  return {
    error: first,
    retrying: failed.some((loader) => loader.refreshing),
    retry: () => failed.forEach((loader) => void loader.reload()),
  };
}
