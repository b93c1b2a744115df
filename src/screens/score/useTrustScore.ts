import { useCallback, useEffect, useRef, useState } from 'react';

import { computeScore } from '../../api/endpoints';
import { apiFailure, type ApiError } from '../../api/errors';
import type { Id, TrustScore } from '../../api/records';
import { scoreCache } from './scoreCache';

export const SCORE_FALLBACK_MESSAGE = 'Le score n’a pas pu être calculé.';

export type ScorePhase = 'loading' | 'ready' | 'error';

export interface TrustScoreState {
  score: TrustScore | null;
  phase: ScorePhase;
  recalculating: boolean;
  error: ApiError | null;
  /** Computes again, keeping the score on screen meanwhile. */
  recalculate: () => void;
  /** Starts over from the loading view. */
  retry: () => void;
}

function cachedFor(userId: Id | undefined): TrustScore | null {
  return userId === undefined ? null : (scoreCache.get(userId) ?? null);
}

/** The user's score: the cached one at once, else one computation on the backend. */
export function useTrustScore(userId: Id | undefined): TrustScoreState {
  const [score, setScore] = useState<TrustScore | null>(() => cachedFor(userId));
  const [phase, setPhase] = useState<ScorePhase>(() => (cachedFor(userId) ? 'ready' : 'loading'));
  const [recalculating, setRecalculating] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);

  const alive = useRef(true);
  const shown = useRef(score);
  // Numbers the computations: an answer for an earlier user or an earlier run is only cached.
  const counter = useRef(0);

  const compute = useCallback(
    async (initial: boolean) => {
      if (userId === undefined) return;
      const run = ++counter.current;
      if (initial) setPhase('loading');
      else setRecalculating(true);
      setError(null);
      try {
        const result = await computeScore(userId);
        scoreCache.set(userId, result);
        if (!alive.current || run !== counter.current) return;
        shown.current = result;
        setScore(result);
        setPhase('ready');
      } catch (failure) {
        const failed = apiFailure(failure, SCORE_FALLBACK_MESSAGE, 'score');
        if (!alive.current || run !== counter.current) return;
        setError(failed);
        if (initial || !shown.current) setPhase('error');
      } finally {
        if (alive.current && run === counter.current) setRecalculating(false);
      }
    },
    [userId],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const cached = cachedFor(userId);
    if (cached) {
      counter.current += 1;
      shown.current = cached;
      // Showing the cached score is the effect's purpose when the user changes.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setScore(cached);
      setPhase('ready');
      setRecalculating(false);
      setError(null);
    } else {
      shown.current = null;
      setScore(null);
      void compute(true);
    }
  }, [userId, compute]);

  const recalculate = useCallback(() => void compute(false), [compute]);
  const retry = useCallback(() => void compute(true), [compute]);

  return { score, phase, recalculating, error, recalculate, retry };
}
