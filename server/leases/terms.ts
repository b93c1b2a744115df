import type { LeaseRow } from '../db/rentSchema';
import { canonicalJson, leaseTerms } from './rules';

/**
 * The exact text the lease's fingerprint was computed on: kept since it was drawn up, else
 * rebuilt from its columns. Rebuilt once the property is deleted (which empties `property_id`),
 * it no longer gives the fingerprint, and a check against it says so.
 */
export function termsCanonical(row: LeaseRow): string {
  return (
    row.terms_canonical ?? canonicalJson(leaseTerms(row as LeaseRow & { property_id: string }))
  );
}
