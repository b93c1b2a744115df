import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { apiFailure, type ApiError } from '../api/errors';

export interface ActionOptions<T, A extends unknown[] = unknown[]> {
  /** Runs with the result, also when the check below finds the call done after all. */
  onSuccess?: (result: T) => void;
  /** Runs with the failure once it is known not to be done; `error` holds it too. */
  onFailure?: (error: ApiError) => void;
  /**
   * "Was it done after all?": asked only when a call is refused right after one that got no
   * answer, since that one may have been carried out. Its result (non-null) counts as success.
   * It gets the refused call's arguments.
   */
  wasDone?: (...args: A) => Promise<T | null | undefined>;
  /** Message for a failure that brings none of its own. */
  fallback?: string;
  /** Names the action in the failure's log line. */
  context?: string;
}

export interface Action<A extends unknown[]> {
  busy: boolean;
  error: ApiError | null;
  /** Runs the task unless it already runs; resolves true once done. */
  start: (...args: A) => Promise<boolean>;
  clearError: () => void;
}

/**
 * One way to act on the server: one call at a time (a busy flag in state is not enough, since two
 * taps can land before the button is drawn busy), its failure as one ApiError, and a refused retry
 * after a lost answer read back before it is shown as a failure.
 */
export function useAction<A extends unknown[], T>(
  task: (...args: A) => Promise<T>,
  options: ActionOptions<T, A> = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);
  const running = useRef(false);
  const lostAnswer = useRef(false);
  // The newest task and options, so that `start` keeps one identity across renders.
  const latest = useRef({ task, options });
  useLayoutEffect(() => {
    latest.current = { task, options };
  });

  const start = useCallback(async (...args: A): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    const { task: run, options: opts } = latest.current;
    try {
      const result = await run(...args);
      lostAnswer.current = false;
      opts.onSuccess?.(result);
      return true;
    } catch (failure) {
      const failed = apiFailure(failure, opts.fallback, opts.context);
      if (!failed.isNetwork && lostAnswer.current && opts.wasDone) {
        const done = await opts.wasDone(...args).catch((unread: unknown) => {
          apiFailure(unread, undefined, `${opts.context ?? 'ui'}-check`);
          return null;
        });
        if (done !== null && done !== undefined) {
          lostAnswer.current = false;
          opts.onSuccess?.(done);
          return true;
        }
      }
      lostAnswer.current = failed.isNetwork;
      setError(failed);
      opts.onFailure?.(failed);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, start, clearError };
}
