/*
 * Sets up the people, flat and leases that rent tests start from. Users and the flat are prepared
 * through helpers first; the lease itself then goes through the API, so it is created and signed
 * by the server's own rules. The body builders put the caller's fields last, which lets a test
 * break a single field of an otherwise complete request. Row counts taken before and after a
 * request show whether it wrote anything.
 */
import type { Db } from '../db';
import { createUser, type CreatedUser, type TestServer } from '../testing';
import { storeProperty } from './fixtures';
import { call } from './http';

/** Helpers for the lease, payment, invoice and score tests: real HTTP against a test server. */

/** Calls under /api/v1 as `who`; the answer is its status and its JSON body. */
export function client(server: Pick<TestServer, 'url'>) {
  // With no user, or null, the token is undefined and the request goes out without an
  // authorization header.
  return async function callAs(
    method: string,
    path: string,
    who?: CreatedUser | null,
    body?: unknown,
  ): Promise<{ status: number; body: any }> {
    const answer = await call(server, method, `/api/v1${path}`, {
      token: who?.access,
      body,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    return { status: answer.status, body: answer.body };
  };
}

/** A published three-room flat of the landlord's; returns its id. */
export async function insertProperty(
  db: Db,
  landlordId: string,
  fields: { title?: string; monthly_rent_xof?: number } = {},
) {
  const property = await storeProperty({ db }, landlordId, {
    title: fields.title ?? 'Appartement 3 pièces à Fidjrossè',
    address_street: 'Rue 12.345',
    address_commune: 'Fidjrossè',
    monthly_rent_xof: fields.monthly_rent_xof ?? 150000,
    area_sqm: null,
    has_private_sbee_meter: false,
    has_soneb_water: false,
    has_internal_toilet: false,
  });
  return property.id;
}

/**
 * The flat belongs to the first landlord; the other pair has no tie to it, which suits tests of
 * access by outsiders.
 */
export interface RentWorld {
  landlord: CreatedUser;
  tenant: CreatedUser;
  otherLandlord: CreatedUser;
  otherTenant: CreatedUser;
  propertyId: string;
}

/**
 * The four users do not depend on each other and are created together; the flat needs the
 * landlord's id, so it waits for them.
 */
export async function rentWorld(server: TestServer): Promise<RentWorld> {
  const [landlord, tenant, otherLandlord, otherTenant] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Bailleur' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Locataire' }),
    createUser(server, { role: 'landlord', full_name: 'Autre Bailleur' }),
    createUser(server, { role: 'tenant', full_name: 'Autre Locataire' }),
  ]);
  const propertyId = await insertProperty(server.db, landlord.user.id);
  return { landlord, tenant, otherLandlord, otherTenant, propertyId };
}

/**
 * The deposit is two months of the 150000 rent. An extra set to undefined removes its field from
 * the request, because JSON leaves undefined out.
 */
export function leaseBody(world: RentWorld, extra: Record<string, unknown> = {}) {
  return {
    property: world.propertyId,
    tenant: world.tenant.user.id,
    start_date: '2025-01-10',
    end_date: '2026-01-10',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 300000,
    payment_due_day: 5,
    ...extra,
  };
}

/** Creates a lease through the API and has both parties sign it. */
export async function activeLease(
  server: TestServer,
  world: RentWorld,
  extra: Record<string, unknown> = {},
) {
  // This hides the imported function of the same name: paths here are relative to /api/v1 and take
  // a user.
  const call = client(server);
  const created = await call('POST', '/leases/', world.landlord, leaseBody(world, extra));
  if (created.status !== 201) throw new Error(`lease creation: ${created.status}`);
  await call('POST', `/leases/${created.body.id}/sign/`, world.landlord);
  // The signatures are sent one after the other, and the status is read from the tenant's answer,
  // the second one.
  const signed = await call('POST', `/leases/${created.body.id}/sign/`, world.tenant);
  if (signed.body.status !== 'active') throw new Error('lease not active');
  return signed.body;
}

/**
 * The due day is fixed at the 5th, as in the default lease: 2025 and 3 give 2025-03-05. A lease
 * with another due day needs its own due_date in extra.
 */
export function paymentBody(
  leaseId: string,
  year = 2025,
  month = 3,
  extra: Record<string, unknown> = {},
) {
  return {
    lease: leaseId,
    period_year: year,
    period_month: month,
    amount_xof: 150000,
    expected_amount_xof: 150000,
    payment_method: 'MTN_MOMO',
    due_date: `${year}-${String(month).padStart(2, '0')}-05`,
    ...extra,
  };
}

/** Row counts of every table these modules write, to show that a refusal wrote nothing. */
export async function rentCounts(db: Db) {
  // PostgreSQL's driver returns a count as a string, so Number makes the results comparable as
  // numbers.
  const count = async (table: 'leases' | 'payments' | 'invoices') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    leases: await count('leases'),
    payments: await count('payments'),
    invoices: await count('invoices'),
  };
}
