import type { Db } from '../db';

/**
 * Whether a lease that is active or pending exists on the property; such a property
 * cannot be deleted. The leases module fills this in; until leases exist it is false.
 */
export async function propertyHasOpenLease(_db: Db, _propertyId: string): Promise<boolean> {
  return false;
}
