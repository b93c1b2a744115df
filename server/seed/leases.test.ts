import { leaseRecord } from '../leases/records';
import { leaseQuery, type LeaseView } from '../leases/store';
import { buildTestApp } from '../testing';
import type { SeedContext } from './context';
import { seedIdentity } from './identity';
import { seedLeases } from './leases';

/** Only the steps this data needs: the demo accounts, then the leases. */
async function seed(built: Awaited<ReturnType<typeof buildTestApp>>) {
  const ctx: SeedContext = {
    db: built.db,
    settings: built.settings,
    options: { extraListings: 0 },
    report: [],
  };
  await seedIdentity(ctx);
  await seedLeases(ctx);
}

test('the demo leases cover every status and survive a second run unchanged', async () => {
  const built = await buildTestApp();
  try {
    await seed(built);
    const snapshot = async () => ({
      leases: (
        await built.db.selectFrom('leases').select('status').orderBy('status').execute()
      ).map((r) => r.status),
      payments: (await built.db.selectFrom('payments').select('status').execute()).map(
        (r) => r.status,
      ),
      invoices: (
        await built.db
          .selectFrom('invoices')
          .select('emecef_status')
          .orderBy('emecef_status')
          .execute()
      ).map((r) => r.emecef_status),
    });
    const first = await snapshot();
    expect(first.leases).toEqual(['active', 'disputed', 'expired', 'pending', 'terminated']);
    expect(first.payments.filter((s) => s === 'pending')).toHaveLength(1);
    expect(first.payments.filter((s) => s === 'completed')).toHaveLength(11);
    expect(new Set(first.invoices)).toEqual(new Set(['certified', 'error', 'rejected']));
    const late = await built.db
      .selectFrom('payments')
      .select('days_late')
      .where('is_late', '=', 1)
      .execute();
    expect(late.map((r) => r.days_late).sort()).toEqual([12, 4]);

    // Every lease shows its property's cover.
    const rows = (await leaseQuery(built.db).execute()) as LeaseView[];
    expect(rows.map((row) => leaseRecord(row).property_cover_url)).toEqual(
      rows.map(() => expect.stringMatching(/^\/media\/properties\/[0-9a-f]{32}\.png$/)),
    );

    await seed(built);
    expect(await snapshot()).toEqual(first);
  } finally {
    await built.close();
  }
});
