import type { PaymentRow } from '../db/rentSchema';

/** The members of a payment that only a landlord's confirmation or refusal fills in. */
export const NO_LANDLORD_ANSWER = {
  confirmed_by: null,
  confirmed_at: null,
  received_note: null,
  decline_reason: null,
  declined_at: null,
} as const;

/** The payment as the app reads it; the payer's number only for the lease's landlord. */
export function paymentRecord(row: PaymentRow, viewer: { forLandlord?: boolean } = {}) {
  return {
    ...(viewer.forLandlord ? { payer_phone: row.payer_phone ?? null } : {}),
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
