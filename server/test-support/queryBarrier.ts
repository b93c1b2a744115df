import type { RootOperationNode, TableNode } from 'kysely';

import type { Db } from '../db';

export interface ReadBarrier {
  /** Whether this read is one of those to hold; counts it when it is. */
  claim(node: RootOperationNode): boolean;
  /** Resolves once every held read has been answered by the database. */
  arrive(): Promise<void>;
  arrivals(): number;
}

/**
 * The first `parties` reads that `matches` picks wait for each other once answered, then go on
 * together. Requests sent "at once" otherwise run one after the other; held at their last read
 * before writing, they really overlap.
 */
export function readBarrier(
  parties: number,
  matches: (node: RootOperationNode) => boolean,
  timeoutMs = 5000,
): ReadBarrier {
  let claimed = 0;
  let arrived = 0;
  let release!: () => void;
  let fail!: (error: Error) => void;
  const open = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  open.catch(() => undefined);
  // A fault that refuses the later requests before they read never lets the barrier fill.
  const timer = setTimeout(
    () => fail(new Error(`only ${arrived} of ${parties} requests reached the held read`)),
    timeoutMs,
  );
  timer.unref();
  return {
    claim(node) {
      if (claimed >= parties || !matches(node)) return false;
      claimed += 1;
      return true;
    },
    async arrive() {
      arrived += 1;
      if (arrived === parties) {
        clearTimeout(timer);
        release();
      }
      await open;
    },
    arrivals: () => arrived,
  };
}

type Builder = { toOperationNode(): RootOperationNode };

/** The builder as it is, except that its results pass the barrier when it claims the query. */
function holdingBuilder<T extends object>(builder: T, barrier: () => ReadBarrier | null): T {
  return new Proxy(builder, {
    get(target, property) {
      const value = Reflect.get(target, property, target) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const out = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (typeof property === 'string' && property.startsWith('execute')) {
          const current = barrier();
          if (!current?.claim((target as unknown as Builder).toOperationNode())) return out;
          // Held after the connection is given back, so the other requests can read too.
          return (out as Promise<unknown>).then(async (result) => {
            await current.arrive();
            return result;
          });
        }
        const chained = out !== null && typeof out === 'object' && 'toOperationNode' in out;
        return chained ? holdingBuilder(out, barrier) : out;
      };
    },
  });
}

/** The database handle whose plain reads (not those inside a transaction) pass the barrier. */
export function holdingReads(db: Db, barrier: () => ReadBarrier | null): Db {
  return new Proxy(db, {
    get(target, property) {
      const value = Reflect.get(target, property, target) as unknown;
      if (property !== 'selectFrom' || typeof value !== 'function') {
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (...args: unknown[]) =>
        holdingBuilder((value as (...a: unknown[]) => object).apply(target, args), barrier);
    },
  });
}

/** A select from `table` whose text names every one of `columns`. */
export function selectOn(table: string, ...columns: string[]) {
  return (node: RootOperationNode) => {
    if (node.kind !== 'SelectQueryNode') return false;
    const from = node.from?.froms[0];
    if (!from || from.kind !== 'TableNode') return false;
    if ((from as TableNode).table.identifier.name !== table) return false;
    const text = JSON.stringify(node);
    return columns.every((column) => text.includes(`"name":"${column}"`));
  };
}
