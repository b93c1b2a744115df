/*
 * Builds sample records for receipts: a lease, a payment and an invoice that fit together. The
 * payment and invoice share the lease id and March 2026, and the invoice names the payment, so
 * with the defaults a lookup finds a confirmed, certified receipt. Each call returns a new object
 * with the overrides spread last, so a test changes only the fields it is about.
 */
import type { Invoice, Lease, Payment } from '../../../api/records';

export const LEASE_ID = '3f2a9c1b-77aa-4c1e-9d11-0a0b0c0d0e0f';
/**
 * 64 hexadecimal characters, the length of a SHA-256 digest.
 */
export const HASH = 'ab'.repeat(32);
export const QR_TEXT =
  '0A1B2C3D4E5F60718293A4B5;DEMO-SEED-202603;FAC-2026-00003;158250;20260302101500;DEMO';

export function lease(overrides: Partial<Lease> = {}): Lease {
  return {
    id: LEASE_ID,
    property: 'p-1',
    tenant: 'u-tenant',
    landlord: 'u-landlord',
    status: 'active',
    monthly_rent_xof: 150000,
    payment_due_day: 5,
    start_date: '2025-05-01',
    end_date: null,
    tenant_name: 'Aïcha Dossou',
    landlord_name: 'Koffi Adjovi',
    property_title: 'Appartement 3 pièces à Fidjrossè',
    property_commune: 'Fidjrossè',
    property_city: 'Cotonou',
    contract_hash_sha256: HASH,
    ...overrides,
  };
}

/**
 * The id must stay equal to the invoice's payment field, or the pair no longer matches by name.
 */
export function payment(overrides: Partial<Payment> = {}): Payment {
  return {
    id: 'pay-3',
    lease: LEASE_ID,
    period_year: 2026,
    period_month: 3,
    amount_xof: '150000.00',
    status: 'completed',
    payment_method: 'MOOV_MONEY',
    due_date: '2026-03-05',
    paid_at: '2026-03-02T10:15:00.000Z',
    momo_transaction_ref: 'TX-2026030001',
    is_late: false,
    days_late: 0,
    ...overrides,
  };
}

export function invoice(overrides: Partial<Invoice> = {}): Invoice {
  return {
    id: 'inv-3',
    lease: LEASE_ID,
    landlord: 'u-landlord',
    payment: 'pay-3',
    period_year: 2026,
    period_month: 3,
    period_label: 'Mars 2026',
    invoice_number_local: 'FAC-2026-00003',
    amount_ht_xof: 150000,
    aib_amount_xof: 8250,
    amount_ttc_xof: 158250,
    emecef_status: 'certified',
    emecef_uid: 'DEMO-SEED-202603',
    emecef_qr_code: QR_TEXT,
    certified_at: '2026-03-02T10:15:00.000Z',
    ...overrides,
  };
}
