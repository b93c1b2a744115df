/*
 * Runs the lease seed on a fresh test app per test and reads the resulting rows straight from the
 * database. The tests cover which statuses the demo data holds, how its ids look on cards, and
 * what a repeated run does, including on a database that holds the earlier ids. Each test closes
 * its app in a finally block, so a failed assertion leaves none open.
 */
import { leaseRecord } from '../leases/records';
import { leaseQuery, type LeaseView } from '../leases/store';
import { buildTestApp } from '../testing';
import type { SeedContext } from './context';
import { seedIdentity } from './identity';
import { createPropertyBody } from '../properties/schemas';
import { newPropertyRow } from '../properties/store';
import { legacySeedId } from './ids';
import { seedLeases } from './leases';

/** Only the steps this data needs: the demo accounts, then the leases. */
async function seed(built: Awaited<ReturnType<typeof buildTestApp>>) {
  // A new context each time, as a separate run of the seed would have; only the database carries
  // over.
  const ctx: SeedContext = {
    db: built.db,
    settings: built.settings,
    options: { extraListings: 0 },
    report: [],
  };
  // The order matters: this step puts the landlord and tenant into the context, and seedLeases
  // throws without them.
  await seedIdentity(ctx);
  await seedLeases(ctx);
}

test('the demo leases cover every status and survive a second run unchanged', async () => {
  const built = await buildTestApp();
  try {
    await seed(built);
    // Leases and invoices are sorted by status so that the comparison does not hang on row order,
    // their ids being digests.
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
    // Twelve months are seeded: the current one is pending and the eleven before it are paid.
    expect(first.payments.filter((s) => s === 'pending')).toHaveLength(1);
    expect(first.payments.filter((s) => s === 'completed')).toHaveLength(11);
    // A set, because nine of the eleven invoices are certified and only the kinds matter here.
    expect(new Set(first.invoices)).toEqual(new Set(['certified', 'error', 'rejected']));
    const late = await built.db
      .selectFrom('payments')
      .select('days_late')
      .where('is_late', '=', 1)
      .execute();
    // sort() without a comparator compares numbers as text, so 12 comes before 4.
    expect(late.map((r) => r.days_late).sort()).toEqual([12, 4]);

    // Every lease shows its property's cover.
    const rows = (await leaseQuery(built.db).execute()) as LeaseView[];
    expect(rows.map((row) => leaseRecord(row).property_cover_url)).toEqual(
      rows.map(() => expect.stringMatching(/^\/media\/properties\/[0-9a-f]{32}\.png$/)),
    );

    // The second run must find its own rows by their fixed ids and add or change nothing.
    await seed(built);
    expect(await snapshot()).toEqual(first);
  } finally {
    await built.close();
  }
});

/** The first eight hex digits of an id: what a card's short reference shows. */
const shortOf = (id: string) => id.replace(/-/g, '').slice(0, 8);

test('the demo properties and leases differ in their first digits, so their cards read apart', async () => {
  const built = await buildTestApp();
  try {
    await seed(built);
    const leases = await built.db.selectFrom('leases').select(['id', 'property_id']).execute();
    expect(new Set(leases.map((row) => shortOf(row.id))).size).toBe(leases.length);
    const properties = [...new Set(leases.map((row) => String(row.property_id)))];
    // Five leases but four properties: the expired and the terminated lease share the studio.
    expect(properties).toHaveLength(4);
    expect(new Set(properties.map(shortOf)).size).toBe(4);
    // 5eed0000 is how every id from legacySeedId begins, so finding it would mean the old scheme
    // was used.
    expect(leases.map((row) => shortOf(row.id))).not.toContain('5eed0000');
    // Listed newest first, as before the ids changed: the studio, whose leases are over, leads.
    const listed = await built.db
      .selectFrom('properties')
      .select('title')
      .where('id', 'in', properties)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // The seed dates property 4 last, one second after property 3, so it leads whatever its id is.
    expect(listed.map((row) => row.title)[0]).toBe('Studio meublé près de l’université');
  } finally {
    await built.close();
  }
});

test('a database seeded with the first ids seeds again without a second set beside them', async () => {
  const built = await buildTestApp();
  try {
    const ctx: SeedContext = {
      db: built.db,
      settings: built.settings,
      options: { extraListings: 0 },
      report: [],
    };
    // Called without seedLeases, so that the properties with the old ids are in place before the
    // lease step first runs.
    await seedIdentity(ctx);
    // What the first seed left: its four properties (and their leases) under the old ids.
    for (const n of [1, 2, 3, 4]) {
      const input = createPropertyBody.parse({
        title: `Bien de démonstration ${n}`,
        property_type: 'apartment',
        address_street: `Lot ${100 + n}`,
        address_city: 'Cotonou',
        address_commune: 'Akpakpa',
        monthly_rent_xof: 100000,
      });
      await built.db
        .insertInto('properties')
        .values({ ...newPropertyRow(ctx.landlord!.id, input), id: legacySeedId(1, n) })
        .execute();
    }
    // Kysely types a count as string, number or bigint, hence the Number().
    const count = async (table: 'properties' | 'leases') =>
      Number(
        (
          await built.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken after the old rows are in and before the lease step, so a single added property or
    // lease shows.
    const before = { properties: await count('properties'), leases: await count('leases') };
    // Twice, since the old ids must be recognised on every run and not just the first.
    await seedLeases(ctx);
    await seedLeases(ctx);
    expect({ properties: await count('properties'), leases: await count('leases') }).toEqual(
      before,
    );
  } finally {
    await built.close();
  }
});
