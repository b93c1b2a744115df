import { sql } from 'kysely';

import { listedCount, listedPage } from '../properties/listed';
import { createPropertyBody } from '../properties/schemas';
import { newPropertyRow } from '../properties/store';
import { fold } from '../properties/vocabulary';
import { propertyBody } from '../test-support/http';
import { createUser, testSettings, throwawayPostgres } from '../testing';
import { connect, openDatabase, toCount, type Db } from './index';
import { migrateTo, migrateToLatest } from './migrate';
import { migrations } from './migrations';

// Several processes (workers, machines) starting together on one PostgreSQL database.
const onPostgres = process.env.ZUNA_TEST_DATABASE_URL ? test : test.skip;

onPostgres('servers starting together apply each migration once', async () => {
  const database = await throwawayPostgres();
  if (!database) throw new Error('no PostgreSQL');
  const handles = await Promise.all(
    Array.from({ length: 4 }, () => connect({ database: ':memory:', databaseUrl: database.url })),
  );
  try {
    const { rows } = await sql<{ name: string; times: string }>`
      select name, count(*) as times from kysely_migration group by name order by name`.execute(
      handles[0].db,
    );
    expect(rows.map((row) => [row.name, Number(row.times)])).toEqual(
      migrations.map((m) => [m.name, 1]),
    );
  } finally {
    await Promise.all(handles.map((handle) => handle.close()));
    await database.drop();
  }
});

describe('021: the counters and the word index of the listings already there', () => {
  const BEFORE = '020_marketplace_search';
  let landlord: string;

  async function insert(db: Db, fields: Record<string, unknown>) {
    const input = createPropertyBody.parse(propertyBody(fields));
    await db.insertInto('properties').values(newPropertyRow(landlord, input)).execute();
  }

  /** The counters and the words checked against every row, and the route's counts with them. */
  async function expectBuiltFromRows(db: Db) {
    const rows = await db.selectFrom('properties').selectAll().execute();
    const listed = rows.filter((row) => row.is_published === 1 && row.is_available === 1);
    const perCity = new Map<string, number>();
    for (const row of listed) perCity.set(row.city_key, (perCity.get(row.city_key) ?? 0) + 1);
    const counters = await db.selectFrom('marketplace_counts').selectAll().execute();
    expect(
      Object.fromEntries(counters.filter((c) => c.listed !== 0).map((c) => [c.city_key, c.listed])),
    ).toEqual(Object.fromEntries(perCity));

    const words = listed.flatMap((row) =>
      [...new Set(row.search_text.split(' '))]
        .filter((word) => Array.from(word).length >= 3)
        .map((word) => `${word} ${row.id}`),
    );
    const stored = await db.selectFrom('property_words').selectAll().execute();
    expect(stored.map((w) => `${w.word} ${w.property_id}`).sort()).toEqual(words.sort());

    for (const filters of [
      {},
      { city: 'Cotonou' },
      { search: 'Cadjèhoun' },
      { search: 'calavi' },
    ]) {
      const search = fold((filters as { search?: string }).search ?? '');
      const city = fold((filters as { city?: string }).city ?? '');
      const matching = listed.filter(
        (row) => row.search_text.includes(search) && (!city || row.city_key === city),
      );
      const counted = await listedCount(db, filters).executeTakeFirstOrThrow();
      const page = await listedPage(db, filters, 100, 0, false).execute();
      expect({
        filters,
        count: toCount(counted.count),
        ids: page.map((row) => row.id).sort(),
      }).toEqual({
        filters,
        count: matching.length,
        ids: matching.map((row) => row.id).sort(),
      });
    }
  }

  test('are built by the migration, and again after going down and up', async () => {
    const postgres = await throwawayPostgres();
    const handle = openDatabase({ database: ':memory:', databaseUrl: postgres?.url ?? null });
    try {
      await migrateTo(handle.db, BEFORE);
      const { user } = await createUser(
        { db: handle.db, settings: testSettings() },
        { role: 'landlord', is_verified: 1 },
      );
      landlord = user.id;
      await insert(handle.db, { title: 'Villa à Cadjèhoun', address_commune: 'Cadjèhoun' });
      await insert(handle.db, { title: 'Cadjehoun, cadjehoun', address_commune: 'Cadjèhoun' });
      await insert(handle.db, { title: 'Studio "Lac" \\ | x', address_city: 'Abomey-Calavi' });
      await insert(handle.db, { title: 'Brouillon à Cadjèhoun', is_published: false });
      await insert(handle.db, { title: 'Loué à Cadjèhoun', is_available: false });
      await migrateToLatest(handle.db);
      await expectBuiltFromRows(handle.db);

      await migrateTo(handle.db, BEFORE);
      // The search index the migration replaced is back, over every row.
      const rows = await handle.db.selectFrom('properties').select('search_text').execute();
      const back =
        handle.dialect === 'postgres'
          ? sql<{ n: string }>`select count(*) as n from pg_indexes
              where indexname = 'properties_search_trgm'`
          : sql<{ n: number }>`select count(*) as n from properties_search
              where properties_search match '"cadjehoun"'`;
      expect(toCount((await back.execute(handle.db)).rows[0].n)).toBe(
        handle.dialect === 'postgres'
          ? 1
          : rows.filter((row) => row.search_text.includes('cadjehoun')).length,
      );
      await insert(handle.db, { title: 'Chambre à Cadjèhoun', address_city: 'Abomey-Calavi' });
      await handle.db
        .updateTable('properties')
        .set({ is_published: 1 })
        .where('title', '=', 'Brouillon à Cadjèhoun')
        .execute();
      await migrateToLatest(handle.db);
      await expectBuiltFromRows(handle.db);
      // And the triggers made again keep them.
      await insert(handle.db, { title: 'Maison à Calavi', address_city: 'Abomey-Calavi' });
      await expectBuiltFromRows(handle.db);
    } finally {
      await handle.close();
      await postgres?.drop();
    }
  });
});
