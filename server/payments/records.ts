import type { InvoiceRow, PaymentRow } from '../db/rentSchema';
import { ratePercent } from '../invoices/arithmetic';

/** The members of a payment that only a landlord's confirmation or refusal fills in. */
export const NO_LANDLORD_ANSWER = {
  confirmed_by: null,
  confirmed_at: null,
  received_note: null,
  decline_reason: null,
  declined_at: null,
} as const;

export function paymentRecord(row: PaymentRow) {
  return {
    id: row.id,
    lease: row.lease_id,
    tenant: row.tenant_id,
    period_year: row.period_year,
    period_month: row.period_month,
    amount_xof: row.amount_xof,
    expected_amount_xof: row.expected_amount_xof,
    status: row.status,
    payment_method: row.payment_method,
    due_date: row.due_date,
    paid_at: row.paid_at,
    momo_transaction_ref: row.momo_transaction_ref ?? '',
    is_late: Boolean(row.is_late),
    days_late: row.days_late,
    confirmed_by: row.confirmed_by,
    confirmed_at: row.confirmed_at,
    received_note: row.received_note,
    decline_reason: row.decline_reason,
    declined_at: row.declined_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function invoiceRecord(row: InvoiceRow) {
  return {
    id: row.id,
    lease: row.lease_id,
    payment: row.payment_id,
    landlord: row.landlord_id,
    tenant: row.tenant_id,
    period_year: row.period_year,
    period_month: row.period_month,
    period_label: row.period_label,
    invoice_number_local: row.invoice_number_local,
    amount_ht_xof: row.amount_ht_xof,
    aib_rate_percent: ratePercent(row.aib_rate_tenths),
    aib_amount_xof: row.aib_amount_xof,
    amount_ttc_xof: row.amount_ttc_xof,
    emecef_status: row.emecef_status,
    emecef_error_code: row.emecef_error_code,
    emecef_error_message: row.emecef_error_message,
    emecef_retry_count: row.emecef_retry_count,
    emecef_uid: row.emecef_uid,
    emecef_qr_code: row.emecef_qr_code,
    certified_at: row.certified_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
