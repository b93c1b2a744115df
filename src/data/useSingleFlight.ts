import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time: a second call while one runs is ignored. A busy flag in state is
 * not enough, since two taps can land before the screen draws the button as busy.
 */
export function useSingleFlight(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
