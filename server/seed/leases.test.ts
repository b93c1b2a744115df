import { buildTestApp } from '../testing';
import { runSeed } from './index';

test('the demo leases cover every status and survive a second run unchanged', async () => {
  const built = await buildTestApp();
  try {
    await runSeed(built.db, built.settings);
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

    await runSeed(built.db, built.settings);
    expect(await snapshot()).toEqual(first);
  } finally {
    await built.close();
  }
});
