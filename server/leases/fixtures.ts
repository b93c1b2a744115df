/*
 * Builds the users, properties, leases and request bodies the rent tests start from, and the HTTP
 * caller they share. rentWorld makes four users and one property; leaseBody and paymentBody give
 * valid bodies that a test can spoil through `extra`; activeLease takes a lease through creation
 * and both signatures. Properties go straight into the database, while leases pass through the API
 * and so meet its rules.
 */
import type { Db } from '../db';
import { createPropertyBody } from '../properties/schemas';
import { newPropertyRow } from '../properties/store';
import { createUser, type CreatedUser, type TestServer } from '../testing';

/** Helpers for the lease, payment, invoice and score tests: real HTTP against a test server. */

export interface Answer {
  status: number;
  /**
   * Parsed JSON, null for an empty answer, or the raw text when it is not JSON.
   */
  body: any;
}

/**
 * Returns a caller bound to one server. An error status does not throw, so a test has to check
 * `status` itself.
 */
export function client(server: Pick<TestServer, 'url'>) {
  return async function call(
    method: string,
    path: string,
    who?: CreatedUser | null,
    body?: unknown,
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (who) headers.authorization = who.auth.authorization;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // A string body goes out as it is, which lets tests send broken JSON; anything else is
    // serialised.
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body: parsed };
  };
}

export async function insertProperty(
  db: Db,
  landlordId: string,
  fields: { title?: string; monthly_rent_xof?: number } = {},
) {
  // The fields pass through the property schema before the row is built, so the inserted row
  // starts from parsed input like that of a request.
  const input = createPropertyBody.parse({
    title: fields.title ?? 'Appartement 3 pièces à Fidjrossè',
    property_type: 'apartment',
    address_street: 'Rue 12.345',
    address_city: 'Cotonou',
    address_commune: 'Fidjrossè',
    monthly_rent_xof: fields.monthly_rent_xof ?? 150000,
    deposit_months: 2,
    rooms_count: 3,
    is_published: true,
  });
  const row = newPropertyRow(landlordId, input);
  await db.insertInto('properties').values(row).execute();
  return row.id;
}

export interface RentWorld {
  landlord: CreatedUser;
  tenant: CreatedUser;
  otherLandlord: CreatedUser;
  otherTenant: CreatedUser;
  propertyId: string;
}

export async function rentWorld(server: TestServer): Promise<RentWorld> {
  // The two outsiders have the same roles as the parties, so a refusal they get cannot be put down
  // to a wrong role.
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
 * `extra` comes last and wins. A member set to undefined there disappears when the body is
 * serialised.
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
  const call = client(server);
  const created = await call('POST', '/leases/', world.landlord, leaseBody(world, extra));
  // Stops here with the status; otherwise the sign calls would go to a path containing
  // "undefined".
  if (created.status !== 201) throw new Error(`lease creation: ${created.status}`);
  await call('POST', `/leases/${created.body.id}/sign/`, world.landlord);
  // The second signature is the one that activates the lease, so only this answer is checked and
  // returned.
  const signed = await call('POST', `/leases/${created.body.id}/sign/`, world.tenant);
  if (signed.body.status !== 'active') throw new Error('lease not active');
  return signed.body;
}

/**
 * The due date follows the period: 2025 and 3 give 2025-03-05, the due day that leaseBody sets.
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
  // Number() is needed because the type of a count depends on the database driver and may be text.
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
