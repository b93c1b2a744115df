import { useEffect, useState } from 'react';

export const DEFAULT_DEBOUNCE_MS = 450;

/** Passes a value on only once it has stayed unchanged for the whole delay. */
export function useDebouncedValue<T>(value: T, delay: number = DEFAULT_DEBOUNCE_MS): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return debounced;
}
