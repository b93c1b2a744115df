import type { Db } from '../db';
import type { LeaseRow } from '../db/rentSchema';
import type { UserRow } from '../db/schema';
import { notFound } from '../http/errors';
import { isIdentifier } from '../http/fields';
import { findLeaseParties, findLeaseView, type LeaseView } from './store';

export const LEASE_NOT_FOUND = 'Bail introuvable.';

/** Only the landlord and the tenant of a lease see it, its payments and its invoices. */
export function isParty(lease: Pick<LeaseRow, 'landlord_id' | 'tenant_id'>, userId: string) {
  return lease.landlord_id === userId || lease.tenant_id === userId;
}

/** The lease as its parties see it; 404 for anyone else, as if it did not exist. */
export async function leaseForParty(db: Db, id: string, user: UserRow): Promise<LeaseView> {
  if (!isIdentifier(id)) throw notFound(LEASE_NOT_FOUND);
  const row = await findLeaseView(db, id);
  if (!row || !isParty(row, user.id)) throw notFound(LEASE_NOT_FOUND);
  return row;
}

/** The same 404 rule for lists filtered by lease, without loading the lease's record. */
export async function requireLeaseParty(db: Db, id: string, user: UserRow): Promise<void> {
  if (!isIdentifier(id)) throw notFound(LEASE_NOT_FOUND);
  const row = await findLeaseParties(db, id);
  if (!row || !isParty(row, user.id)) throw notFound(LEASE_NOT_FOUND);
}
