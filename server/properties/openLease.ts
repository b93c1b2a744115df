import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** Statuses of a lease still in force or awaiting signatures; a disputed lease still binds. */
export const OPEN_LEASE_STATUSES = ['pending', 'active', 'disputed'] as const;

/**
 * Whether a lease in force (active or disputed) or awaiting signatures exists on the property;
 * such a property cannot be deleted.
 */
export async function propertyHasOpenLease(
  db: Kysely<Database>,
  propertyId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('leases')
    .select('id')
    .where('property_id', '=', propertyId)
    .where('status', 'in', OPEN_LEASE_STATUSES)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
