import type { UserRow } from '../db/schema';

/** The user record the app reads (never the password hash). */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    role: user.role,
    full_name: user.full_name,
    phone_number: user.phone_number,
    email: user.email,
    is_verified: user.is_verified === 1,
    national_id_type: user.national_id_type,
    created_at: user.created_at,
    consent_scoring_granted: user.consent_scoring_granted === 1,
    consent_fiscal_granted: user.consent_fiscal_granted === 1,
  };
}
