/*
 * Reads and writes lease rows, and ties each write to the notification that reports it. Reads
 * meant for display start from `leaseQuery`, which joins the parties and the property, while the
 * plain lookups stay on the `leases` table. A new lease is built in memory by `newLeaseRow`, hash
 * included, and then stored by `insertLease` on the caller's transaction. Signing and status
 * changes open their own transaction, put the state they expect in the WHERE clause and answer
 * false when no row matched. Notifications run on the same transaction as the write, so a failure
 * there undoes both.
 */
import { randomUUID } from 'node:crypto';

import { toCount, type Db } from '../db';
import type { LeaseRow } from '../db/rentSchema';
import type { UserRow } from '../db/schema';
import { leaseCreated, leaseSigned, leaseStatusChanged } from '../notifications/events';
import type { Trx } from '../notifications/notify';
import { canonicalJson, leaseContractHash, leaseTerms, type LeaseStatus } from './rules';
import type { LeaseInput } from './schemas';

/** A lease with what the app shows beside it: both parties and the leased property. */
export function leaseQuery(db: Db) {
  // The property is a left join because `property_id` is emptied when a property is deleted: the
  // lease must still be listed, with null `live_` columns. The cover is a scalar subquery rather
  // than a join, so a property with several photos still gives one row per lease: the photo marked
  // as cover comes first, then the lowest position.
  return db
    .selectFrom('leases')
    .innerJoin('users as tenant', 'tenant.id', 'leases.tenant_id')
    .innerJoin('users as landlord', 'landlord.id', 'leases.landlord_id')
    .leftJoin('properties', 'properties.id', 'leases.property_id')
    .selectAll('leases')
    .select((eb) => [
      'tenant.full_name as tenant_full_name',
      'tenant.phone_number as tenant_phone',
      'landlord.full_name as landlord_full_name',
      'landlord.phone_number as landlord_phone',
      'properties.title as live_title',
      'properties.address_commune as live_commune',
      'properties.address_city as live_city',
      eb
        .selectFrom('property_photos')
        .select('property_photos.file_name')
        .whereRef('property_photos.property_id', '=', 'leases.property_id')
        .orderBy('property_photos.is_cover', 'desc')
        .orderBy('property_photos.position', 'asc')
        .limit(1)
        .as('cover_file'),
    ]);
}

/**
 * The `live_` fields hold the property as it is now and are null once it is gone; `property_title`
 * and its siblings from `LeaseRow` hold what was copied when the lease was drawn up. `cover_file`
 * is also null for a property without photos.
 */
export type LeaseView = LeaseRow & {
  tenant_full_name: string;
  tenant_phone: string;
  landlord_full_name: string;
  landlord_phone: string;
  live_title: string | null;
  live_commune: string | null;
  live_city: string | null;
  cover_file: string | null;
};

export function findLeaseView(db: Db, id: string): Promise<LeaseView | undefined> {
  return leaseQuery(db).where('leases.id', '=', id).executeTakeFirst() as Promise<
    LeaseView | undefined
  >;
}

export function findLease(db: Db, id: string): Promise<LeaseRow | undefined> {
  return db.selectFrom('leases').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findLeaseParties(db: Db, id: string) {
  return db
    .selectFrom('leases')
    .select(['landlord_id', 'tenant_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A page of the user's leases, newest first. */
export async function pageOfLeases(
  db: Db,
  user: Pick<UserRow, 'id' | 'role'>,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: LeaseView[] }> {
  // One side per role, so the (party, created_at) index gives the page without sorting it all.
  const side =
    user.role === 'landlord'
      ? ('leases.landlord_id' as const)
      : user.role === 'tenant'
        ? ('leases.tenant_id' as const)
        : null;
  // The count runs on `leases` alone, without the joins. Builder calls return a new query, so both
  // variables must be reassigned, and both must get the same condition or the count would not
  // match the pages.
  let counted = db.selectFrom('leases').select((eb) => eb.fn.countAll().as('count'));
  let listed = leaseQuery(db);
  if (side) {
    counted = counted.where(side, '=', user.id);
    listed = listed.where(side, '=', user.id);
  } else {
    // Without a landlord or tenant role, the user's leases on either side are taken.
    counted = counted.where((eb) =>
      eb.or([eb('leases.landlord_id', '=', user.id), eb('leases.tenant_id', '=', user.id)]),
    );
    listed = listed.where((eb) =>
      eb.or([eb('leases.landlord_id', '=', user.id), eb('leases.tenant_id', '=', user.id)]),
    );
  }
  // The id breaks ties between leases created at the same instant; without it, a lease could show
  // up on two pages or on none.
  const [{ count }, rows] = await Promise.all([
    counted.executeTakeFirstOrThrow(),
    listed
      .orderBy('leases.created_at', 'desc')
      .orderBy('leases.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return { count: toCount(count), rows: rows as LeaseView[] };
}

/** The property and the tenant a new lease names, as far as they exist. */
export function leaseParties(db: Db, input: Pick<LeaseInput, 'property' | 'tenant'>) {
  // The result keeps this order, property then tenant, with undefined for one that does not exist.
  // Ownership and role are returned for the caller to judge, not checked here.
  return Promise.all([
    db
      .selectFrom('properties')
      .select(['id', 'landlord_id', 'title', 'address_commune', 'address_city'])
      .where('id', '=', input.property)
      .executeTakeFirst(),
    db.selectFrom('users').select(['id', 'role']).where('id', '=', input.tenant).executeTakeFirst(),
  ]);
}

/**
 * Derived from the first result of `leaseParties`, so a column dropped from that select fails to
 * compile here.
 */
export type LeasedProperty = Pick<
  NonNullable<Awaited<ReturnType<typeof leaseParties>>[0]>,
  'id' | 'title' | 'address_commune' | 'address_city'
>;

/** A lease drawn up and signed by nobody yet; the property's names are kept as they were. */
export function newLeaseRow(
  landlordId: string,
  tenantId: string,
  property: LeasedProperty,
  input: LeaseInput,
  now = new Date(),
): LeaseRow {
  const iso = now.toISOString();
  // `satisfies` checks the row without widening it: `property_id` keeps its string type, which
  // `leaseContractHash` requires, where an annotation would make it nullable. The hash and the
  // canonical text are placeholders until the return, and `leaseTerms` reads neither.
  const row = {
    id: randomUUID(),
    property_id: property.id,
    landlord_id: landlordId,
    tenant_id: tenantId,
    status: 'pending',
    start_date: input.start_date,
    end_date: input.end_date,
    monthly_rent_xof: input.monthly_rent_xof,
    deposit_amount_xof: input.deposit_amount_xof,
    payment_due_day: input.payment_due_day,
    aib_rate_tenths: input.aib_rate_tenths,
    contract_hash_sha256: '',
    terms_canonical: null,
    property_title: property.title,
    property_commune: property.address_commune,
    property_city: property.address_city,
    landlord_signed_at: null,
    tenant_signed_at: null,
    termination_reason: null,
    terminated_at: null,
    created_at: iso,
    updated_at: iso,
  } satisfies LeaseRow;
  // Both values come from the same `leaseTerms(row)`, so the stored text is exactly the one that
  // was hashed. A term changed after this point would no longer match its hash.
  return {
    ...row,
    contract_hash_sha256: leaseContractHash(row),
    terms_canonical: canonicalJson(leaseTerms(row)),
  };
}

/** Inside the transaction that holds the property; the tenant is told in it too. */
export async function insertLease(trx: Trx, row: LeaseRow): Promise<void> {
  await trx.insertInto('leases').values(row).execute();
  await leaseCreated(trx, row.id);
}

/**
 * Records one party's signature; the second one makes the lease active. False when that party
 * had already signed or the lease is no longer pending.
 */
export function signLease(db: Db, id: string, party: 'landlord' | 'tenant'): Promise<boolean> {
  const column = party === 'landlord' ? 'landlord_signed_at' : 'tenant_signed_at';
  const now = new Date().toISOString();
  // Both signatures may arrive together: each is a guarded update, and activation checks both.
  return db.transaction().execute(async (trx) => {
    // The guard on the party's own column keeps a first signature date from being overwritten by a
    // repeated request.
    const result = await trx
      .updateTable('leases')
      .set({ [column]: now, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where(column, 'is', null)
      .executeTakeFirst();
    // The driver's count is a bigint, and `0n === 0` is false, hence the conversion.
    if (Number(result.numUpdatedRows) === 0) return false;
    // After a first signature the other column is still null, so this matches no row and the lease
    // stays pending. After the second, both are set and it becomes active. It must follow the
    // update above, which supplies the signature it tests for.
    await trx
      .updateTable('leases')
      .set({ status: 'active', updated_at: now })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where('landlord_signed_at', 'is not', null)
      .where('tenant_signed_at', 'is not', null)
      .execute();
    await leaseSigned(trx, id, party);
    return true;
  });
}

/** Moves the lease from `from` to `to`; false when its status changed in between. */
export async function changeLeaseStatus(
  db: Db,
  id: string,
  from: LeaseRow['status'],
  to: LeaseStatus,
  terminationReason: string | null,
): Promise<boolean> {
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    // Whether the move is permitted is the business of `checkStatusChange`; this guards only
    // against a status that changed since it was read. The reason and the termination date are
    // written for a termination alone, and other moves leave those columns as they are.
    const result = await trx
      .updateTable('leases')
      .set({
        status: to,
        updated_at: now,
        ...(to === 'terminated'
          ? { termination_reason: terminationReason, terminated_at: now }
          : {}),
      })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await leaseStatusChanged(trx, id, from, to);
    return true;
  });
}
