import type { Kysely } from 'kysely';

import * as m001 from './001_users';
import * as m002 from './002_refresh_tokens';
import * as m003 from './003_properties';
import * as m004 from './004_property_photos';
import * as m005 from './005_property_place_keys';
import * as m006 from './006_property_order_indexes';
import * as m010 from './010_leases';
import * as m011 from './011_payments';
import * as m012 from './012_invoices';
import * as m013 from './013_canonical_phone_numbers';
import * as m014 from './014_revoked_sessions';
import * as m020 from './020_marketplace_search';
import * as m021 from './021_marketplace_counts_and_words';
import * as m022 from './022_refresh_token_successors';
import * as m030 from './030_payment_payer';
import * as m031 from './031_payments_received_by_landlord';
import * as m032 from './032_notifications';
import * as m033 from './033_ledger_indexes';
import * as m034 from './034_lease_terms_text';
import * as m035 from './035_marketplace_versions_and_photo_variants';
import * as m036 from './036_ledger_versions';

export interface RegisteredMigration {
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
  down?(db: Kysely<unknown>): Promise<void>;
}

/**
 * Every migration, in the order it is applied. Names sort in that same order.
 * 001-009: identity and properties. 010-012: leases, payments, invoices, score. 013 and up:
 * later changes, in the order they were made (020: indexes and search for a large marketplace;
 * 021: its counts and search words kept by triggers; 022: the successor of each rotated refresh
 * token; 030: the payer's number of a confirmed payment; 034: the text each lease's fingerprint
 * is the hash of; 035: the marketplace's versions and the photos' smaller copies).
 */
export const migrations: RegisteredMigration[] = [
  { name: '001_users', ...m001 },
  { name: '002_refresh_tokens', ...m002 },
  { name: '003_properties', ...m003 },
  { name: '004_property_photos', ...m004 },
  { name: '005_property_place_keys', ...m005 },
  { name: '006_property_order_indexes', ...m006 },
  { name: '010_leases', ...m010 },
  { name: '011_payments', ...m011 },
  { name: '012_invoices', ...m012 },
  { name: '013_canonical_phone_numbers', ...m013 },
  { name: '014_revoked_sessions', ...m014 },
  { name: '020_marketplace_search', ...m020 },
  { name: '021_marketplace_counts_and_words', ...m021 },
  { name: '022_refresh_token_successors', ...m022 },
  { name: '030_payment_payer', ...m030 },
  { name: '031_payments_received_by_landlord', ...m031 },
  { name: '032_notifications', ...m032 },
  { name: '033_ledger_indexes', ...m033 },
  { name: '034_lease_terms_text', ...m034 },
  { name: '035_marketplace_versions_and_photo_variants', ...m035 },
  { name: '036_ledger_versions', ...m036 },
];
