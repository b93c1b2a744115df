/*
 * Fills the rent tables directly, without HTTP, so a test can have leases and payments in states
 * and at dates of its choosing. A stored lease row is the input for its payments: ids, rent, due
 * day and tax rate are copied from it, which keeps the rows consistent with each other. Building
 * payment rows is separate from inserting them, so a caller can also collect rows and write them
 * itself. A counter shared by the whole module numbers the invoices.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import type { InvoiceRow, LeaseRow, PaymentRow } from '../db/rentSchema';
import { invoiceAmounts, invoiceNumber, periodLabel } from '../invoices/arithmetic';
import { insertProperty } from './leases';
import { dueDateOf } from '../payments/schedule';
import { NO_LANDLORD_ANSWER } from '../payments/records';

/** Leases and payments written straight into the tables, for the ledger's tests and bench. */

export interface StoredLease {
  landlordId: string;
  tenantId: string;
  start_date: string;
  end_date?: string | null;
  monthly_rent_xof?: number;
  payment_due_day?: number;
  status?: LeaseRow['status'];
  /**
   * Independent of status: a lease stored as terminated gets a reason by itself, but its end
   * instant stays null unless given here.
   */
  terminated_at?: string | null;
  title?: string;
  /** Left unsigned by the tenant (an offer still waiting). */
  unsigned?: boolean;
}

/**
 * Each call inserts a new property first, as the lease row needs its id; two stored leases
 * therefore never share a flat. The rent goes to both rows, and the deposit is twice the rent:
 * 100000 gives 200000.
 */
export async function storeLease(db: Db, lease: StoredLease): Promise<LeaseRow> {
  const title = lease.title ?? 'Appartement de test';
  const rent = lease.monthly_rent_xof ?? 100000;
  const propertyId = await insertProperty(db, lease.landlordId, { title, monthly_rent_xof: rent });
  const now = new Date().toISOString();
  const row: LeaseRow = {
    id: randomUUID(),
    property_id: propertyId,
    landlord_id: lease.landlordId,
    tenant_id: lease.tenantId,
    status: lease.status ?? 'active',
    start_date: lease.start_date,
    end_date: lease.end_date ?? null,
    monthly_rent_xof: rent,
    deposit_amount_xof: rent * 2,
    payment_due_day: lease.payment_due_day ?? 5,
    aib_rate_tenths: 50,
    contract_hash_sha256: 'a'.repeat(64),
    terms_canonical: null,
    property_title: title,
    property_commune: 'Fidjrossè',
    property_city: 'Cotonou',
    landlord_signed_at: now,
    tenant_signed_at: lease.unsigned ? null : now,
    termination_reason: lease.status === 'terminated' ? 'Départ du locataire' : null,
    terminated_at: lease.terminated_at ?? null,
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('leases').values(row).execute();
  return row;
}

export interface StoredPayment {
  status?: PaymentRow['status'];
  payment_method?: PaymentRow['payment_method'];
  /** ISO instant; the due date at 09:00 UTC when absent. */
  paid_at?: string;
  /**
   * Left out, a completed mobile money payment gets a random reference and others get null; an
   * explicit null stores none in every case.
   */
  reference?: string | null;
}

/**
 * Goes up for each payment built, completed or not, and is never reset, so invoice numbers can
 * have gaps: a completed, a pending and a completed payment use 1 and 3 when the count starts at
 * 0.
 */
let sequence = 0;

/** A payment of the month; a completed one comes with its invoice, as a confirmation makes. */
export function paymentRows(
  lease: LeaseRow,
  year: number,
  month: number,
  payment: StoredPayment = {},
): { payment: PaymentRow; invoice: InvoiceRow | null } {
  const status = payment.status ?? 'completed';
  const due = dueDateOf(year, month, lease.payment_due_day);
  // A given paid_at is ignored unless the payment is completed. A due date of 2025-03-05 gives
  // 2025-03-05T09:00:00.000Z by default.
  const paidAt = status === 'completed' ? (payment.paid_at ?? `${due}T09:00:00.000Z`) : null;
  const method = payment.payment_method ?? 'MTN_MOMO';
  const now = new Date().toISOString();
  sequence += 1;
  // The lateness columns are zero even when paid_at falls after the due date, so a test of
  // lateness has to compare the dates.
  const row: PaymentRow = {
    id: randomUUID(),
    lease_id: lease.id,
    tenant_id: lease.tenant_id,
    period_year: year,
    period_month: month,
    amount_xof: lease.monthly_rent_xof,
    expected_amount_xof: lease.monthly_rent_xof,
    payment_method: method,
    status,
    due_date: due,
    paid_at: paidAt,
    momo_transaction_ref:
      payment.reference !== undefined
        ? payment.reference
        : status === 'completed' && (method === 'MTN_MOMO' || method === 'MOOV_MONEY')
          ? `TX-${randomUUID().replace(/-/g, '').slice(0, 12)}`
          : null,
    payer_phone: null,
    is_late: 0,
    days_late: 0,
    ...NO_LANDLORD_ANSWER,
    created_at: paidAt ?? now,
    updated_at: paidAt ?? now,
  };
  if (status !== 'completed') return { payment: row, invoice: null };
  // Amounts are worked out from this payment and the lease's own rate. The invoice is dated at the
  // moment of building, while a completed payment carries paidAt as its creation time.
  const invoice: InvoiceRow = {
    id: randomUUID(),
    payment_id: row.id,
    lease_id: lease.id,
    landlord_id: lease.landlord_id,
    tenant_id: lease.tenant_id,
    period_year: year,
    period_month: month,
    period_label: periodLabel(year, month),
    invoice_number_local: invoiceNumber(year, sequence),
    ...invoiceAmounts(row.amount_xof, lease.aib_rate_tenths),
    aib_rate_tenths: lease.aib_rate_tenths,
    emecef_status: 'certified',
    emecef_error_code: null,
    emecef_error_message: null,
    emecef_retry_count: 1,
    emecef_uid: `DEMO-${sequence}`,
    emecef_qr_code: null,
    certified_at: now,
    created_at: now,
    updated_at: now,
  };
  return { payment: row, invoice };
}

/**
 * The payment goes in before the invoice, which refers to it by payment_id. Only the payment row
 * is returned.
 */
export async function storePayment(
  db: Db,
  lease: LeaseRow,
  year: number,
  month: number,
  payment: StoredPayment = {},
): Promise<PaymentRow> {
  const rows = paymentRows(lease, year, month, payment);
  await db.insertInto('payments').values(rows.payment).execute();
  if (rows.invoice) await db.insertInto('invoices').values(rows.invoice).execute();
  return rows.payment;
}
