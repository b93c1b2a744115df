export type CollectionName = 'properties' | 'leases' | 'payments' | 'invoices';

export type BusListener = () => void;

const listeners = new Map<string, Set<BusListener>>();

function listenersOf(name: string): Set<BusListener> {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  return set;
}

/** Announces changed collections; listeners run synchronously, in the order of registration. */
export function invalidate(...names: CollectionName[]): void {
  for (const name of names) {
    const set = listeners.get(name);
    if (!set) continue;
    // A copy, so that listeners leaving or joining meanwhile do not disturb this round.
    for (const listener of [...set]) listener();
  }
}

/** Registers the listener for every name; returns the operation that removes it again. */
export function subscribe(names: readonly CollectionName[], listener: BusListener): () => void {
  for (const name of names) listenersOf(name).add(listener);
  return () => {
    for (const name of names) listeners.get(name)?.delete(listener);
  };
}
