import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import type { UserRow } from '../db/schema';
import type { SeedContext, SeedStep } from './context';

async function ensureUser(
  ctx: SeedContext,
  fields: Pick<UserRow, 'phone_number' | 'full_name' | 'email' | 'role'> & { password: string },
): Promise<UserRow> {
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', fields.phone_number)
    .executeTakeFirst();
  if (existing) return existing;
  const user: UserRow = {
    id: randomUUID(),
    phone_number: fields.phone_number,
    full_name: fields.full_name,
    email: fields.email,
    role: fields.role,
    password_hash: await hashPassword(fields.password),
    is_verified: 1,
    national_id_type: 'CIP',
    consent_scoring_granted: 1,
    consent_fiscal_granted: 1,
    created_at: new Date().toISOString(),
  };
  await ctx.db.insertInto('users').values(user).execute();
  return user;
}

/** The demo landlord and tenant, numbers and passwords from the settings. */
export const seedIdentity: SeedStep = async (ctx) => {
  const { settings } = ctx;
  ctx.landlord = await ensureUser(ctx, {
    phone_number: settings.demoLandlordPhone,
    password: settings.demoLandlordPassword,
    full_name: 'Koffi Adjovi',
    email: 'bailleur.demo@zuna.bj',
    role: 'landlord',
  });
  ctx.tenant = await ensureUser(ctx, {
    phone_number: settings.demoTenantPhone,
    password: settings.demoTenantPassword,
    full_name: 'Aïcha Dossou',
    email: 'locataire.demo@zuna.bj',
    role: 'tenant',
  });
  ctx.report.push(
    `demo landlord: ${settings.demoLandlordPhone} / ${settings.demoLandlordPassword}`,
    `demo tenant:   ${settings.demoTenantPhone} / ${settings.demoTenantPassword}`,
  );
};
