/*
 * Checks what the identity step prints and the age of the accounts it creates. Each case builds a
 * fresh app with its own settings, runs the step once and closes the app, keeping just the report
 * and the two users.
 */
import { buildTestApp } from '../testing';
import type { SeedContext } from './context';
import { seedIdentity } from './identity';

async function reportOf(overrides: Parameters<typeof buildTestApp>[0]) {
  const built = await buildTestApp(overrides);
  try {
    const ctx: SeedContext = {
      db: built.db,
      settings: built.settings,
      options: { extraListings: 0 },
      report: [],
    };
    await seedIdentity(ctx);
    return { report: ctx.report.join('\n'), landlord: ctx.landlord, tenant: ctx.tenant };
  } finally {
    await built.close();
  }
}

test('configured passwords stay out of the report', async () => {
  const landlordPassword = 'Cle-Privee-Bailleur-9';
  const tenantPassword = 'Cle-Privee-Locataire-9';
  const { report } = await reportOf({
    demoLandlordPassword: landlordPassword,
    demoTenantPassword: tenantPassword,
  });
  expect(report).not.toContain(landlordPassword);
  expect(report).not.toContain(tenantPassword);
  // The variable's name stands in for the hidden password, so the reader still knows where to
  // look.
  expect(report).toContain('ZUNA_DEMO_LANDLORD_PASSWORD');
  expect(report).toContain('ZUNA_DEMO_TENANT_PASSWORD');
});

test('the documented default passwords are shown, and the accounts predate the demo leases', async () => {
  const { report, landlord, tenant } = await reportOf({});
  expect(report).toContain('Bailleur2026!');
  expect(report).toContain('Locataire2026!');
  // The oldest demo lease starts on 2023-09-01.
  expect(String(landlord?.created_at).slice(0, 10) < '2023-09-01').toBe(true);
  // Dates in YYYY-MM-DD form sort as text in time order. A missing user would give 'undefined',
  // which sorts after '2023' and fails the check.
  expect(String(tenant?.created_at).slice(0, 10) < '2023-09-01').toBe(true);
});
