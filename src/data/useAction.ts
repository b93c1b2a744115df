import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { apiFailure, type ApiError } from '../api/errors';

export interface ActionOptions<T, A extends unknown[] = unknown[]> {
  /** Runs with the result, also when the check below finds the call done after all. */
  onSuccess?: (result: T) => void;
  /** Runs with the failure, and the call's arguments, once it is known not to be done. */
  onFailure?: (error: ApiError, ...args: A) => void;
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

/** Whether the last call got no answer: the server may have carried it out all the same. */
interface LostAnswer {
  current: boolean;
}

/** One call: its success, or its failure once the check (if any) finds it not done. */
async function attempt<A extends unknown[], T>(
  task: (...args: A) => Promise<T>,
  args: A,
  options: ActionOptions<T, A>,
  lostAnswer: LostAnswer,
): Promise<ApiError | null> {
  try {
    const result = await task(...args);
    lostAnswer.current = false;
    options.onSuccess?.(result);
    return null;
  } catch (failure) {
    const failed = apiFailure(failure, options.fallback, options.context);
    if (!failed.isNetwork && lostAnswer.current && options.wasDone) {
      const done = await options.wasDone(...args).catch((unread: unknown) => {
        apiFailure(unread, undefined, `${options.context ?? 'ui'}-check`);
        return null;
      });
      if (done !== null && done !== undefined) {
        lostAnswer.current = false;
        options.onSuccess?.(done);
        return null;
      }
    }
    lostAnswer.current = failed.isNetwork;
    return failed;
  }
}

/** The newest task and options, so that `start` keeps one identity across renders. */
function useLatest<V>(value: V): { current: V } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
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
  const latest = useLatest({ task, options });

  const start = useCallback(
    async (...args: A): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setError(null);
      const { task: run, options: opts } = latest.current;
      try {
        const failed = await attempt(run, args, opts, lostAnswer);
        if (!failed) return true;
        setError(failed);
        opts.onFailure?.(failed, ...args);
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [latest],
  );

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, start, clearError };
}

export interface KeyedAction<K, A extends unknown[]> {
  /** The keys whose call runs. */
  running: ReadonlySet<K>;
  /** Runs the task for `key` unless one already runs for it; resolves true once done. */
  start: (key: K, ...args: A) => Promise<boolean>;
}

/**
 * `useAction` for one action on many records (a button per row): one call at a time per key,
 * each key with its own lost answer. Failures go to `onFailure` only.
 */
export function useKeyedAction<K, A extends unknown[], T>(
  task: (key: K, ...args: A) => Promise<T>,
  options: ActionOptions<T, [K, ...A]> = {},
): KeyedAction<K, A> {
  const running = useRef(new Set<K>());
  const [runningKeys, setRunningKeys] = useState<ReadonlySet<K>>(() => new Set());
  const lostAnswers = useRef(new Map<K, LostAnswer>());
  const latest = useLatest({ task, options });

  const start = useCallback(
    async (key: K, ...args: A): Promise<boolean> => {
      if (running.current.has(key)) return false;
      running.current.add(key);
      setRunningKeys(new Set(running.current));
      const lostAnswer = lostAnswers.current.get(key) ?? { current: false };
      const { task: run, options: opts } = latest.current;
      try {
        const failed = await attempt(run, [key, ...args] as [K, ...A], opts, lostAnswer);
        if (lostAnswer.current) lostAnswers.current.set(key, lostAnswer);
        else lostAnswers.current.delete(key);
        if (!failed) return true;
        opts.onFailure?.(failed, key, ...args);
        return false;
      } finally {
        running.current.delete(key);
        setRunningKeys(new Set(running.current));
      }
    },
    [latest],
  );

  return { running: runningKeys, start };
}
