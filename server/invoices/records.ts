/*
 * Maps an invoice row to the record the API returns, dropping the _id suffix from the foreign keys
 * and turning the stored rate from tenths of a percent into a percent, so 55 goes out as 5.5.
 * Fields are listed by hand, so a new column stays out of the answers until it is added here.
 */
import type { InvoiceRow } from '../db/rentSchema';
import { ratePercent } from './arithmetic';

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
