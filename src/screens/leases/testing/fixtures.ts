/*
 * Supplies sample users, a lease and a property for tests. The lease takes its party ids and names
 * from the two user constants, so a test can act as either party by passing that user's id.
 * Builders return a new object on each call, which keeps one test's changes out of another's data.
 */
import type { Lease, Property, User } from '../../../api/records';

export const LANDLORD: User = {
  id: 'u-landlord',
  role: 'landlord',
  full_name: 'Koffi Adjovi',
  phone_number: '+2290197000001',
};
export const TENANT: User = {
  id: 'u-tenant',
  role: 'tenant',
  full_name: 'Aïcha Dossou',
  phone_number: '+2290197000002',
};

export const LEASE_ID = '7c1e2a90-4b3d-4e5f-8a6b-112233445566';

/** A pending lease between the two users above, signed by nobody yet. */
export function aLease(overrides: Partial<Lease> = {}): Lease {
  // Overrides are spread last and win, even when null. Related fields are not kept in step:
  // setting both signature dates leaves is_fully_signed false unless it is overridden too.
  return {
    id: LEASE_ID,
    property: 'p-1',
    tenant: TENANT.id,
    landlord: LANDLORD.id,
    status: 'pending',
    monthly_rent_xof: 150000,
    deposit_amount_xof: 300000,
    payment_due_day: 5,
    start_date: '2026-01-01',
    end_date: '2026-12-31',
    tenant_name: TENANT.full_name,
    landlord_name: LANDLORD.full_name,
    property_title: 'Appartement 3 pièces à Fidjrossè',
    property_commune: 'Fidjrossè',
    property_city: 'Cotonou',
    property_cover_url: null,
    landlord_signed_at: null,
    tenant_signed_at: null,
    is_fully_signed: false,
    aib_rate_percent: '5.50',
    contract_hash_sha256: 'a1b2c3d4e5f60718293a4b5c6d7e8f90112233445566778899aabbccddeeff00',
    termination_reason: null,
    terminated_at: null,
    ...overrides,
  };
}

export function aProperty(overrides: Partial<Property> = {}): Property {
  // The default rent of 60000 is relied on by the termsOf case that overrides only deposit_months.
  return {
    id: '3f2a9c1b-77aa-4c1e-9d11-0a0b0c0d0e0f',
    title: 'Studio meublé à Akpakpa',
    property_type: 'studio',
    address_commune: 'Akpakpa',
    address_city: 'Cotonou',
    monthly_rent_xof: 60000,
    deposit_months: 2,
    is_available: true,
    photos: [],
    ...overrides,
  };
}
