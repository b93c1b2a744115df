// Backend records as received. Members beyond these are kept but not relied upon.

/** Opaque identifier; compared for equality and put into paths only. */
export type Id = string;
/** Whole FCFA, as a JSON number or a numeric text. */
export type AmountXof = number | string;
/** YYYY-MM-DD, read as that local day. */
export type CalendarDate = string;
/** ISO 8601 date-time with an offset. */
export type DateTime = string;

/**
 * T is the record type of the list. next is always present, as a text or null, while previous may
 * also be absent.
 */
export interface Page<T> {
  count: number;
  next: string | null;
  previous?: string | null;
  results: T[];
}

/**
 * refresh is optional because an answer may bring a new access token alone; saveTokens then keeps
 * the refresh token it already holds.
 */
export interface TokenPair {
  access: string;
  refresh?: string;
}

export type Role = 'landlord' | 'tenant' | 'admin';

/**
 * For the compiler, Role | string is just string, so a switch on role is not checked for
 * completeness and needs a default branch. Members not listed here are typed unknown and must be
 * narrowed before use.
 */
export interface User {
  id: Id;
  role: Role | string;
  full_name: string;
  phone_number: string;
  email?: string | null;
  is_verified?: boolean;
  national_id_type?: string | null;
  created_at?: DateTime;
  consent_scoring_granted?: boolean;
  consent_fiscal_granted?: boolean;
  [member: string]: unknown;
}

/**
 * "admin" is not accepted as a role here, unlike in Role. An email that was not given is left out,
 * as null does not fit the type.
 */
export interface RegisterBody {
  full_name: string;
  phone_number: string;
  role: 'tenant' | 'landlord';
  password: string;
  email?: string;
}

/** The amenities a property records, in the order the app lists them. */
export const AMENITY_KEYS = [
  'has_private_sbee_meter',
  'has_shared_sbee_meter',
  'has_soneb_water',
  'has_borehole_water',
  'has_internal_toilet',
  'has_external_toilet',
] as const;

export type AmenityKey = (typeof AMENITY_KEYS)[number];

export type AmenityFlags = Record<AmenityKey, boolean>;

export interface Photo {
  id: Id;
  image: string;
  /** Copies at most 480 and 960 px wide; photos stored before them have the image alone. */
  image_small?: string;
  image_medium?: string;
  is_cover?: boolean;
  [member: string]: unknown;
}

/**
 * Amenity flags may be absent in a received record, so undefined has to be handled beside false.
 * The rent may be a text: convert it before adding, because "75000" + 1 gives "750001".
 */
export interface Property extends Partial<AmenityFlags> {
  id: Id;
  title: string;
  description?: string | null;
  property_type: string;
  address_street?: string;
  address_city?: string;
  address_commune?: string;
  monthly_rent_xof: AmountXof;
  deposit_months?: number | null;
  rooms_count?: number | null;
  area_sqm?: number | string | null;
  is_published?: boolean;
  is_available?: boolean;
  photos?: Photo[];
  [member: string]: unknown;
}

/**
 * Stricter than Property: each member must be given, and description, rooms_count and area_sqm use
 * an explicit null for no value. Without an index signature, a misspelt member in an object
 * literal is a compile error.
 */
export interface PropertyBody extends AmenityFlags {
  title: string;
  description: string | null;
  property_type: string;
  address_street: string;
  address_city: string;
  address_commune: string;
  monthly_rent_xof: number;
  deposit_months: number;
  rooms_count: number | null;
  area_sqm: string | null;
  is_published: boolean;
}

/**
 * Availability can be set only through this body; PropertyBody has no member for it.
 */
export interface PropertyUpdateBody extends PropertyBody {
  is_available: boolean;
}

export type LeaseStatus = 'pending' | 'active' | 'terminated' | 'disputed' | 'expired';

/**
 * property, tenant and landlord hold ids, not nested records. The tenant_, landlord_ and property_
 * texts for display may be null or absent, so a view needs a substitute for each. As status also
 * admits any string, code has to cope with values outside LeaseStatus.
 */
export interface Lease {
  id: Id;
  property: Id;
  tenant: Id;
  landlord: Id;
  status: LeaseStatus | string;
  monthly_rent_xof: AmountXof;
  deposit_amount_xof?: AmountXof;
  payment_due_day: number;
  start_date: CalendarDate;
  end_date: CalendarDate | null;
  tenant_name?: string | null;
  landlord_name?: string | null;
  property_title?: string | null;
  property_commune?: string | null;
  property_city?: string | null;
  property_cover_url?: string | null;
  landlord_signed_at?: DateTime | null;
  tenant_signed_at?: DateTime | null;
  is_fully_signed?: boolean;
  aib_rate_percent?: number | string;
  contract_hash_sha256?: string;
  termination_reason?: string | null;
  terminated_at?: string | null;
  [member: string]: unknown;
}

export interface ContractSection {
  heading: string;
  paragraphs: string[];
}

/** A lease's contract: the text to read and what its fingerprint is the SHA-256 of. */
export interface LeaseContract {
  title: string;
  sections: ContractSection[];
  terms: Record<string, unknown>;
  terms_canonical: string;
  contract_hash_sha256: string;
  [member: string]: unknown;
}

/**
 * A lease without an end date omits end_date here, whereas the received Lease carries it as null.
 * Amounts must already be numbers, although the record may give them as texts.
 */
export interface LeaseBody {
  property: Id;
  tenant: Id;
  start_date: CalendarDate;
  monthly_rent_xof: number;
  deposit_amount_xof: number;
  payment_due_day: number;
  end_date?: CalendarDate;
}

export interface TenantFound {
  id: Id;
  full_name: string;
  is_verified?: boolean;
  [member: string]: unknown;
}

export type PaymentStatus = 'pending' | 'processing' | 'completed' | 'failed' | 'refunded';
export type PaymentMethod = 'MTN_MOMO' | 'MOOV_MONEY' | 'CASH' | 'BANK_TRANSFER';

export interface Payment {
  id: Id;
  lease: Id;
  period_year: number;
  period_month: number;
  amount_xof: AmountXof;
  status: PaymentStatus | string;
  payment_method: PaymentMethod | string;
  due_date: CalendarDate;
  paid_at?: string | null;
  momo_transaction_ref?: string | null;
  /** The number the confirming transaction came from; given to the lease's landlord only. */
  payer_phone?: string | null;
  is_late?: boolean;
  days_late?: number;
  /** "landlord" when the landlord confirmed receiving cash or a transfer. */
  confirmed_by?: 'landlord' | string | null;
  confirmed_at?: string | null;
  received_note?: string | null;
  /** Why the landlord says the money never arrived. */
  decline_reason?: string | null;
  [member: string]: unknown;
}

/** The landlord's word that cash or a transfer arrived. */
export interface ReceivedBody {
  received_on: CalendarDate;
  note?: string;
}

/**
 * Both amounts are required, even when the sum paid equals the sum expected.
 */
export interface PaymentBody {
  lease: Id;
  period_year: number;
  period_month: number;
  amount_xof: number;
  expected_amount_xof: number;
  payment_method: PaymentMethod | string;
  due_date: CalendarDate;
}

export type EmecefStatus = 'pending' | 'queued' | 'certified' | 'rejected' | 'error';

/**
 * period_label is always there while period_year and period_month may be absent, so a display
 * should rely on the label. The three amounts can each arrive as number or text.
 */
export interface Invoice {
  id: Id;
  lease: Id;
  landlord: Id;
  /** The confirmed payment this invoice was generated for. */
  payment?: Id | null;
  period_year?: number;
  period_month?: number;
  period_label: string;
  invoice_number_local: string;
  amount_ht_xof: AmountXof;
  aib_amount_xof: AmountXof;
  amount_ttc_xof: AmountXof;
  emecef_status: EmecefStatus | string;
  emecef_error_code?: string | null;
  emecef_error_message?: string | null;
  emecef_retry_count?: number | null;
  emecef_uid?: string | null;
  emecef_qr_code?: string | null;
  certified_at?: DateTime | null;
  [member: string]: unknown;
}

export type ScoreLabel = 'very_low' | 'low' | 'medium' | 'high' | 'very_high';
export type ScoringPhase = 'cold_start_rules' | 'transfer_learning' | 'supervised_full';

export interface ScoreFeatureVector {
  regularite_3mois?: number;
  anciennete_wallet_mois?: number;
  ratio_loyer_revenu?: number;
  centralite_reseau?: number;
  [member: string]: unknown;
}

export interface ScoreFactor {
  feature: string;
  score_contribution: number;
  [member: string]: unknown;
}

/**
 * Convert score_value before comparing it: as texts, "9" > "85" is true. The counts, the feature
 * vector and the factors may all be absent.
 */
export interface TrustScore {
  score_value: number | string;
  score_label: ScoreLabel | string;
  score_version?: string;
  scoring_phase?: ScoringPhase | string;
  computed_at?: DateTime;
  payments_analyzed_count?: number;
  on_time_payments?: number;
  late_payments?: number;
  feature_vector?: ScoreFeatureVector;
  shap_top3_factors?: ScoreFactor[];
  [member: string]: unknown;
}

/**
 * httpStatus is the only member sure to exist. checks and its entries are optional, so read them
 * with optional chaining.
 */
export interface Health {
  /** The answer's HTTP status, added by the client. */
  httpStatus: number;
  status?: string;
  checks?: { database?: string; redis?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** A month of the landlord's ledger: what the leases owed, what came in, what is overdue. */
export interface LedgerMonth {
  month: number;
  expected_xof: number;
  received_xof: number;
  aib_xof: number;
  total_ttc_xof: number;
  unpaid_xof: number;
  unpaid_count: number;
  leases_due: number;
}

export interface LedgerUnpaidMonth {
  period_month: number;
  due_date: CalendarDate;
  days_late: number;
}

export interface LedgerLease {
  id: Id;
  property_title: string;
  property_commune: string;
  tenant_name: string;
  status: LeaseStatus | string;
  monthly_rent_xof: number;
  payment_due_day: number;
  months_due: number;
  months_paid: number;
  expected_xof: number;
  received_xof: number;
  unpaid_xof: number;
  unpaid_months: LedgerUnpaidMonth[];
  [member: string]: unknown;
}

export interface Ledger {
  year: number;
  /** The day the overdue months were counted at. */
  as_of: CalendarDate;
  totals: {
    expected_xof: number;
    received_xof: number;
    unpaid_xof: number;
    unpaid_count: number;
    aib_xof: number;
    total_ttc_xof: number;
  };
  months: LedgerMonth[];
  leases: LedgerLease[];
  [member: string]: unknown;
}

/** What the other party did, as the server words it. */
export interface Notification {
  id: Id;
  kind: string;
  text: string;
  lease: Id | null;
  payment: Id | null;
  created_at: DateTime;
  read_at: DateTime | null;
  [member: string]: unknown;
}

export interface NotificationPage extends Page<Notification> {
  unread_count: number;
}
