import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

import type { NotificationsTable } from './notificationSchema';
import type { RentTables } from './rentSchema';

/**
 * Column conventions, kept portable between SQLite and PostgreSQL:
 * ids are text (UUIDs), booleans are integers 0/1, date-times are ISO-8601 text in UTC,
 * calendar dates are YYYY-MM-DD text, amounts are whole FCFA integers.
 */
export type Flag = number;

export interface UsersTable {
  id: string;
  phone_number: string;
  full_name: string;
  email: string;
  role: 'tenant' | 'landlord' | 'admin';
  password_hash: string;
  is_verified: Flag;
  national_id_type: string;
  consent_scoring_granted: Flag;
  consent_fiscal_granted: Flag;
  created_at: string;
}

export interface RefreshTokensTable {
  jti: string;
  user_id: string;
  /** Every token issued by rotation from one sign-in shares the family. */
  family_id: string;
  expires_at: string;
  created_at: string;
  /** Set when rotated or blacklisted; a revoked token is refused. */
  revoked_at: string | null;
  /** The jti of the token its rotation issued. */
  replaced_by: string | null;
}

export interface PropertiesTable {
  id: string;
  landlord_id: string;
  title: string;
  description: string | null;
  property_type: 'apartment' | 'house' | 'studio' | 'villa' | 'commercial';
  address_street: string;
  address_city: string;
  address_commune: string;
  monthly_rent_xof: number;
  deposit_months: number;
  rooms_count: number | null;
  area_sqm: number | null;
  is_published: Flag;
  is_available: Flag;
  has_private_sbee_meter: Flag;
  has_shared_sbee_meter: Flag;
  has_soneb_water: Flag;
  has_borehole_water: Flag;
  has_internal_toilet: Flag;
  has_external_toilet: Flag;
  /** Lower-case, accent-free title, street, commune and city, for search. */
  search_text: string;
  /** Folded address_city and address_commune, for the filters. */
  city_key: string;
  commune_key: string;
  created_at: string;
  updated_at: string;
}

export interface PropertyPhotosTable {
  id: string;
  property_id: string;
  /** File name under <media root>/properties/; generated, never the client's. */
  file_name: string;
  is_cover: Flag;
  position: number;
  created_at: string;
  /** 1 when the 480 and 960 px copies exist. */
  variants: Generated<Flag>;
}

/** A sign-in whose access tokens are refused until `expires_at` (their longest lifetime). */
export interface RevokedSessionsTable {
  family_id: string;
  revoked_at: string;
  expires_at: string;
}

/** Listed (published and available) properties per city key, kept by triggers. */
export interface MarketplaceCountsTable {
  city_key: string;
  listed: number;
  /** Raised by every change to the city's listed rows. */
  version: Generated<number>;
}

/** Each word of three characters or more of each listed property's search_text, kept by triggers. */
export interface PropertyWordsTable {
  word: string;
  property_id: string;
}

/** Every word property_words has held, under a trigram index (on SQLite also an integer id). */
export interface SearchVocabularyTable {
  word: string;
}

/** Moved by triggers with every write to what a landlord's ledger shows. */
export interface LedgerVersionsTable {
  landlord_id: string;
  version: number;
}

export interface Database extends RentTables {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  revoked_sessions: RevokedSessionsTable;
  properties: PropertiesTable;
  property_photos: PropertyPhotosTable;
  marketplace_counts: MarketplaceCountsTable;
  property_words: PropertyWordsTable;
  search_vocabulary: SearchVocabularyTable;
  notifications: NotificationsTable;
  ledger_versions: LedgerVersionsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type PropertyRow = Selectable<PropertiesTable>;
export type NewProperty = Insertable<PropertiesTable>;
export type PropertyUpdate = Updateable<PropertiesTable>;
export type PhotoRow = Selectable<PropertyPhotosTable>;
