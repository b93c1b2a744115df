/** The seeded demo accounts; startBackend passes these to the server so both sides agree. */
export const DEMO_LANDLORD = {
  phone: '01 97 00 00 01',
  e164: '+2290197000001',
  password: 'Bailleur2026!',
};

export const DEMO_TENANT = {
  phone: '01 97 00 00 02',
  e164: '+2290197000002',
  password: 'Locataire2026!',
};

export const DEMO_ENV: Record<string, string> = {
  ZUNA_DEMO_LANDLORD_PHONE: DEMO_LANDLORD.e164,
  ZUNA_DEMO_LANDLORD_PASSWORD: DEMO_LANDLORD.password,
  ZUNA_DEMO_TENANT_PHONE: DEMO_TENANT.e164,
  ZUNA_DEMO_TENANT_PASSWORD: DEMO_TENANT.password,
};

/** Journeys that sign the same demo account in again and again; the default allows 5 a minute. */
export const REPEATED_SIGN_IN_ENV = { ZUNA_THROTTLE_AUTH_PER_NUMBER: '100' };

let sequence = 0;

/** A national number of 8 digits no other journey of this run uses, typed with spaces. */
export function uniquePhone(): string {
  sequence += 1;
  const digits = `9${String(process.pid % 1000).padStart(3, '0')}${String(sequence).padStart(4, '0')}`;
  return digits.replace(/(\d{2})(?=\d)/g, '$1 ');
}
