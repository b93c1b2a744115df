import type { Page, Property } from '../../../api/records';

let sequence = 0;

/** A published listing with just what the cards read; override what a case is about. */
export function listing(overrides: Partial<Property> = {}): Property {
  sequence += 1;
  return {
    id: `p-${sequence}`,
    title: `Appartement ${sequence}`,
    property_type: 'apartment',
    address_street: 'Rue 12',
    address_commune: 'Akpakpa',
    address_city: 'Cotonou',
    monthly_rent_xof: 150000,
    deposit_months: 2,
    photos: [],
    ...overrides,
  };
}

export function page(results: Property[], options: { count?: number; next?: string | null } = {}) {
  return {
    count: options.count ?? results.length,
    next: options.next ?? null,
    results,
  } satisfies Page<Property>;
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
