/*
 * Sample records for tests: two fixed users, a lease that ties them together, and payments,
 * invoices and list pages around it. Each record builder spreads its overrides last, so a test
 * names just the members it cares about. Payments and invoices take their ids from one
 * module-level counter, so an id depends on how many of either were built before.
 */
import type { Invoice, Lease, Page, Payment, User } from '../../../api/records';

export const TENANT: User = {
  id: 'u-tenant',
  role: 'tenant',
  full_name: 'Awa',
  phone_number: '+2290197000002',
};
export const LANDLORD: User = {
  id: 'u-landlord',
  role: 'landlord',
  full_name: 'Koffi',
  phone_number: '+2290197000001',
};

export const LEASE_ID = '3f2a9c1b-77aa-4c1e-9d11-0a0b0c0d0e0f';

/**
 * An override given as undefined still replaces the default, because the spread copies it.
 */
export function lease(overrides: Partial<Lease> = {}): Lease {
  return {
    id: LEASE_ID,
    property: 'p-1',
    tenant: TENANT.id,
    landlord: LANDLORD.id,
    status: 'active',
    monthly_rent_xof: 150000,
    payment_due_day: 5,
    start_date: '2025-01-10',
    end_date: '2026-01-10',
    property_title: 'Villa des Cocotiers',
    property_commune: 'Haie Vive',
    ...overrides,
  };
}

/**
 * Shared by both builders: a payment followed by an invoice gives pay-1, then inv-2.
 */
let sequence = 0;

export function payment(overrides: Partial<Payment> = {}): Payment {
  sequence += 1;
  return {
    id: `pay-${sequence}`,
    lease: LEASE_ID,
    period_year: 2025,
    period_month: 3,
    amount_xof: 150000,
    status: 'pending',
    payment_method: 'MTN_MOMO',
    due_date: '2025-03-05',
    paid_at: null,
    momo_transaction_ref: null,
    is_late: false,
    days_late: 0,
    ...overrides,
  };
}

/**
 * The amounts agree as literals (150000 + 7500 = 157500); overriding one leaves the others as they
 * are.
 */
export function invoice(overrides: Partial<Invoice> = {}): Invoice {
  sequence += 1;
  return {
    id: `inv-${sequence}`,
    lease: LEASE_ID,
    landlord: LANDLORD.id,
    period_label: 'Mars 2025',
    invoice_number_local: `FAC-2025-${String(sequence).padStart(5, '0')}`,
    amount_ht_xof: 150000,
    aib_amount_xof: 7500,
    amount_ttc_xof: 157500,
    emecef_status: 'certified',
    emecef_error_code: null,
    emecef_error_message: null,
    emecef_retry_count: 1,
    emecef_uid: 'DEMO-0001',
    emecef_qr_code: 'SIG0123456789ABCDEF;DEMO-0001',
    certified_at: '2025-03-04T10:15:00.000Z',
    ...overrides,
  };
}

/**
 * An explicit count of 0 is kept, since ?? replaces just null and undefined.
 */
export function page<T>(
  results: T[],
  options: { count?: number; next?: string | null } = {},
): Page<T> {
  return { count: options.count ?? results.length, next: options.next ?? null, results };
}
