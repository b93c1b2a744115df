import Sqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { Client } from 'pg';

import { throwawayPostgres } from '../testing';
import { openDatabase } from './index';

const SETUP = [
  'create table a (id integer primary key, name text, amount real, note text)',
  "insert into a values (1, 'Akpakpa', 1.5, null), (2, 'Cadjèhoun', 2, 'x')",
];

describe('rows read through the statement cache', () => {
  test.each([
    ['plain columns', 'select * from a order by id'],
    ['a repeated name, the last one winning as in better-sqlite3', 'select id, name as id from a'],
    ['a member named __proto__', 'select name as "__proto__", id from a'],
    ['no row', 'select * from a where id < 0'],
    ['an insert returning its row', "insert into a values (3, 'Fidjrossè', 3, null) returning *"],
  ])('match better-sqlite3 objects: %s', async (_label, text) => {
    const reference = new Sqlite(':memory:');
    for (const statement of SETUP) reference.exec(statement);
    const expected = reference.prepare(text).all();

    const { db, close } = openDatabase({ database: ':memory:', databaseUrl: null });
    try {
      for (const statement of SETUP) await sql.raw(statement).execute(db);
      for (let run = 0; run < 2; run++) {
        const { rows } = await sql.raw(text).execute(db);
        expect(rows).toEqual(expected);
        // Same members in the same order, so the JSON answers stay byte for byte the same.
        expect(JSON.stringify(rows)).toBe(JSON.stringify(expected));
        expect(rows.map((row) => Object.getOwnPropertyNames(row))).toEqual(
          expected.map((row) => Object.getOwnPropertyNames(row)),
        );
        if (text.startsWith('insert')) break;
      }
      const streamed = [];
      for await (const row of db.selectFrom(sql.raw('a').as('t')).selectAll().stream())
        streamed.push(row);
      expect(streamed).toHaveLength(text.startsWith('insert') ? 3 : 2);
    } finally {
      reference.close();
      await close();
    }
  });
});

test('rows take the new shape of a table altered after they were first read', async () => {
  const { db, close } = openDatabase({ database: ':memory:', databaseUrl: null });
  try {
    for (const statement of SETUP) await sql.raw(statement).execute(db);
    const read = async () => (await sql.raw('select * from a where id = 1').execute(db)).rows;
    expect(await read()).toEqual([{ id: 1, name: 'Akpakpa', amount: 1.5, note: null }]);
    await db.schema.alterTable('a').renameColumn('note', 'remark').execute();
    await db.schema
      .alterTable('a')
      .addColumn('extra', 'integer', (c) => c.defaultTo(7))
      .execute();
    expect(await read()).toEqual([{ id: 1, name: 'Akpakpa', amount: 1.5, remark: null, extra: 7 }]);
  } finally {
    await close();
  }
});

const onPostgres = process.env.ZUNA_TEST_DATABASE_URL ? test : test.skip;

onPostgres('an idle connection ended by the database is replaced, and the process lives on', async () => {
  const database = await throwawayPostgres();
  const { db, close } = openDatabase({ database: ':memory:', databaseUrl: database!.url });
  const admin = new Client({ connectionString: database!.url });
  await admin.connect();
  try {
    const first = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    const ended = await admin.query('select pg_terminate_backend($1) as ended', [first.rows[0].pid]);
    expect(ended.rows).toEqual([{ ended: true }]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    expect(again.rows[0].pid).not.toBe(first.rows[0].pid);
  } finally {
    await admin.end();
    await close();
    await database!.drop();
  }
});
