/*
 * Makes sure the two demo accounts exist, then hands them to later steps through the context and
 * adds their login lines to the report. Accounts are matched by phone number, which is what lets
 * the step run again without creating duplicates.
 */
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { DEFAULT_DEMO_LANDLORD_PASSWORD, DEFAULT_DEMO_TENANT_PASSWORD } from '../config';
import type { UserRow } from '../db/schema';
import { canonicalPhone } from '../identity/phone';
import type { SeedContext, SeedStep } from './context';

/**
 * Returns the stored user untouched when the number is already known: a new name, password or
 * creation date in `fields` is not applied to an existing account.
 */
async function ensureUser(
  ctx: SeedContext,
  fields: Pick<UserRow, 'phone_number' | 'full_name' | 'email' | 'role' | 'created_at'> & {
    password: string;
  },
): Promise<UserRow> {
  // The lookup and the insert share this one form of the number, otherwise a second run could miss
  // the row it wrote. A number that `canonicalPhone` cannot convert is used as given.
  const phone = canonicalPhone(fields.phone_number) ?? fields.phone_number;
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', phone)
    .executeTakeFirst();
  if (existing) return existing;
  const user: UserRow = {
    id: randomUUID(),
    phone_number: phone,
    full_name: fields.full_name,
    email: fields.email,
    role: fields.role,
    password_hash: await hashPassword(fields.password),
    is_verified: 1,
    national_id_type: 'CIP',
    consent_scoring_granted: 1,
    consent_fiscal_granted: 1,
    created_at: fields.created_at,
  };
  await ctx.db.insertInto('users').values(user).execute();
  return user;
}

/** A configured password is a secret: the report shows only the documented default. */
function passwordNote(password: string, fallback: string, variable: string): string {
  // With the default password the text is the password itself; with another one it is, for
  // example, `(ZUNA_DEMO_LANDLORD_PASSWORD)`.
  return password === fallback ? password : `(${variable})`;
}

/**
 * The demo landlord and tenant, numbers and passwords from the settings. Both accounts date from
 * before the oldest demo lease (September 2023), so the account age matches the history.
 */
export const seedIdentity: SeedStep = async (ctx) => {
  const { settings } = ctx;
  // Both users must be set on the context before `seedLeases` runs, since that step throws if
  // either is missing.
  ctx.landlord = await ensureUser(ctx, {
    phone_number: settings.demoLandlordPhone,
    password: settings.demoLandlordPassword,
    full_name: 'Koffi Adjovi',
    email: 'bailleur.demo@zuna.bj',
    role: 'landlord',
    created_at: '2023-07-10T09:30:00.000Z',
  });
  ctx.tenant = await ensureUser(ctx, {
    phone_number: settings.demoTenantPhone,
    password: settings.demoTenantPassword,
    full_name: 'Aïcha Dossou',
    email: 'locataire.demo@zuna.bj',
    role: 'tenant',
    created_at: '2023-08-21T16:45:00.000Z',
  });
  const landlordPassword = passwordNote(
    settings.demoLandlordPassword,
    DEFAULT_DEMO_LANDLORD_PASSWORD,
    'ZUNA_DEMO_LANDLORD_PASSWORD',
  );
  const tenantPassword = passwordNote(
    settings.demoTenantPassword,
    DEFAULT_DEMO_TENANT_PASSWORD,
    'ZUNA_DEMO_TENANT_PASSWORD',
  );
  ctx.report.push(
    `demo landlord: ${settings.demoLandlordPhone} / ${landlordPassword}`,
    `demo tenant:   ${settings.demoTenantPhone} / ${tenantPassword}`,
  );
};
