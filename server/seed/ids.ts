import { createHash } from 'node:crypto';

/**
 * Ids of the demo leases' rows (kind 1 properties, 2 leases, 3 payments, 4 invoices, 5 photos)
 * from a digest: they differ from their first digits on, which the app's short references
 * ("BAIL-…", "ZUNA-…") show, so no two demo cards read alike.
 */
export function seedRowId(kind: number, n: number): string {
  const h = createHash('sha256').update(`zuna-seed-lease:${kind}:${n}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The ids of the first demo data, all alike in their first digits; such a database keeps them. */
export const legacySeedId = (kind: number, n: number) =>
  `5eed0000-0000-4000-8000-${String(kind).padStart(4, '0')}${String(n).padStart(8, '0')}`;

/** The demo tenant's active lease, with a year of rent behind it. */
export const DEMO_ACTIVE_LEASE_ID = seedRowId(2, 1);
