import { sql } from 'kysely';

import { throwawayPostgres } from '../testing';
import { connect } from './index';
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
