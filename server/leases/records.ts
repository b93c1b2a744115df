import type { Db } from '../db';
import type { LeaseRow } from '../db/rentSchema';
import { ratePercent } from '../invoices/arithmetic';

/** A lease with what the app shows beside it: both parties and the leased property. */
export function leaseQuery(db: Db) {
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

export function leaseRecord(row: LeaseView) {
  return {
    id: row.id,
    property: row.property_id,
    tenant: row.tenant_id,
    landlord: row.landlord_id,
    status: row.status,
    start_date: row.start_date,
    end_date: row.end_date,
    monthly_rent_xof: row.monthly_rent_xof,
    deposit_amount_xof: row.deposit_amount_xof,
    payment_due_day: row.payment_due_day,
    aib_rate_percent: ratePercent(row.aib_rate_tenths),
    contract_hash_sha256: row.contract_hash_sha256,
    tenant_name: row.tenant_full_name,
    tenant_phone_number: row.tenant_phone,
    landlord_name: row.landlord_full_name,
    landlord_phone_number: row.landlord_phone,
    property_title: row.live_title ?? row.property_title,
    property_commune: row.live_commune ?? row.property_commune,
    property_city: row.live_city ?? row.property_city,
    property_cover_url: row.cover_file ? `/media/properties/${row.cover_file}` : null,
    landlord_signed_at: row.landlord_signed_at,
    tenant_signed_at: row.tenant_signed_at,
    is_fully_signed: Boolean(row.landlord_signed_at && row.tenant_signed_at),
    termination_reason: row.termination_reason,
    terminated_at: row.terminated_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type LeaseRecord = ReturnType<typeof leaseRecord>;
