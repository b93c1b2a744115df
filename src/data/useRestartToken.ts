import { useState } from 'react';

const EMPTY: readonly unknown[] = [];

function differ(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length !== b.length || a.some((value, index) => !Object.is(value, b[index]));
}

/** A number that changes whenever one of the values differs (Object.is) from the last render. */
export function useRestartToken(values: readonly unknown[] | undefined): number {
  const current = values ?? EMPTY;
  const [seen, setSeen] = useState({ values: current, token: 0 });
  if (differ(current, seen.values)) {
    // Derived state: React re-renders at once with the new token, before any effect runs.
    const next = { values: current, token: seen.token + 1 };
    setSeen(next);
    return next.token;
  }
  return seen.token;
}
