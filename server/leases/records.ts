/*
 * Turns a lease row, read together with its parties and property, into the object that the API
 * sends. The lease routes pass both single leases and list pages through it, so clients meet one
 * shape everywhere.
 */
import { ratePercent } from '../invoices/arithmetic';
import type { LeaseView } from './store';

/**
 * Title, commune and city prefer the live value of the property and fall back on the copy held by
 * the lease when the live one is null. The rate is stored in tenths and converted on the way out.
 */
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

/**
 * Derived from the function, so a member added there appears here without a second edit.
 */
export type LeaseRecord = ReturnType<typeof leaseRecord>;
