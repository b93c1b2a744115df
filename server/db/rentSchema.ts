import type { ColumnType, Selectable } from 'kysely';

import type { Flag } from './schema';

export interface LeasesTable {
  id: string;
  /** null once the property was deleted; the copied title and place stay. */
  property_id: string | null;
  landlord_id: string;
  tenant_id: string;
  status: 'pending' | 'active' | 'disputed' | 'expired' | 'terminated';
  start_date: string;
  end_date: string | null;
  monthly_rent_xof: number;
  deposit_amount_xof: number;
  payment_due_day: number;
  /** Tenths of a percent: 50 is 5 %. */
  aib_rate_tenths: number;
  contract_hash_sha256: string;
  /** The canonical JSON of the terms that `contract_hash_sha256` is the SHA-256 of. */
  terms_canonical: string | null;
  property_title: string;
  property_commune: string;
  property_city: string;
  landlord_signed_at: string | null;
  tenant_signed_at: string | null;
  termination_reason: string | null;
  terminated_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PaymentsTable {
  id: string;
  lease_id: string;
  /** The tenant who declared it; only that user confirms it. */
  tenant_id: string;
  period_year: number;
  period_month: number;
  amount_xof: number;
  expected_amount_xof: number;
  payment_method: 'MTN_MOMO' | 'MOOV_MONEY' | 'CASH' | 'BANK_TRANSFER';
  status: 'pending' | 'processing' | 'completed' | 'failed' | 'refunded';
  due_date: string;
  paid_at: string | null;
  momo_transaction_ref: string | null;
  /** The number the confirming transaction came from, as the provider named it. */
  payer_phone: ColumnType<string | null, string | null | undefined, string | null>;
  is_late: Flag;
  days_late: number;
  /** "landlord" for cash or a transfer whose receipt the landlord confirmed; else null. */
  confirmed_by: 'landlord' | null;
  confirmed_at: string | null;
  received_note: string | null;
  /** Why the landlord says the money never arrived (the payment is then "failed"). */
  decline_reason: string | null;
  declined_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoicesTable {
  id: string;
  payment_id: string;
  lease_id: string;
  landlord_id: string;
  tenant_id: string;
  period_year: number;
  period_month: number;
  period_label: string;
  invoice_number_local: string;
  amount_ht_xof: number;
  aib_rate_tenths: number;
  aib_amount_xof: number;
  amount_ttc_xof: number;
  emecef_status: 'pending' | 'queued' | 'certified' | 'rejected' | 'error';
  emecef_error_code: string | null;
  emecef_error_message: string | null;
  emecef_retry_count: number;
  emecef_uid: string | null;
  emecef_qr_code: string | null;
  certified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceCountersTable {
  landlord_id: string;
  last_sequence: number;
}

/**
 * The keys are the table names used in queries; a table left out here is unknown to Kysely's
 * types.
 */
export interface RentTables {
  leases: LeasesTable;
  payments: PaymentsTable;
  invoices: InvoicesTable;
  invoice_counters: InvoiceCountersTable;
}

/**
 * Selectable gives the shape of a row as read. No column is marked Generated, so a typed insert
 * must supply each one that cannot be null.
 */
export type LeaseRow = Selectable<LeasesTable>;
export type PaymentRow = Selectable<PaymentsTable>;
export type InvoiceRow = Selectable<InvoicesTable>;
