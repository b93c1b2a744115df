import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * - marketplace_counts.version: raised by one, in the city's row, by every write that changes a
 *   listed row of the city (or lists or unlists one). A city's version, or the sum over the
 *   cities, names one state of the listings, so a count or a page computed for it stays exact
 *   until the next such write. Rows are never deleted, so the sum only grows.
 * - property_photos.variants: 1 when the 480 and 960 px copies of the photo were written.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table marketplace_counts add column version integer not null default 0`.execute(
    db,
  );
  await db.schema
    .alterTable('property_photos')
    .addColumn('variants', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) await upPostgres(db);
  else await upSqlite(db);
}

const listed = (row: 'old' | 'new') => `${row}.is_published = 1 and ${row}.is_available = 1`;

/** Raises the version of each city key the select yields, creating its row if need be. */
const bump = (keys: string) => `
  insert into marketplace_counts (city_key, listed, version)
    select key, 0, 1 from (${keys}) where key is not null
    on conflict (city_key) do update set version = version + 1;`;

const SQLITE_TRIGGERS = {
  marketplace_version_insert: `after insert on properties when ${listed('new')}
    begin ${bump('select new.city_key as key')} end`,
  marketplace_version_delete: `after delete on properties when ${listed('old')}
    begin ${bump('select old.city_key as key')} end`,
  marketplace_version_update: `after update on properties
    when (${listed('old')}) or (${listed('new')})
    begin ${bump(`select old.city_key as key where ${listed('old')}
      union select new.city_key where ${listed('new')}`)} end`,
};

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  for (const [name, body] of Object.entries(SQLITE_TRIGGERS)) {
    await sql`create trigger ${sql.raw(name)} ${sql.raw(body)}`.execute(db);
  }
}

/** The counters' function of 021, which also raises the version of the cities it touches. */
async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create or replace function marketplace_counts_follow() returns trigger
    language plpgsql as $$
    declare
      leaving text;
      arriving text;
    begin
      if tg_op <> 'INSERT' then
        if old.is_published = 1 and old.is_available = 1 then leaving := old.city_key; end if;
      end if;
      if tg_op <> 'DELETE' then
        if new.is_published = 1 and new.is_available = 1 then arriving := new.city_key; end if;
      end if;
      if leaving is null and arriving is null then return null; end if;
      -- In key order, so two writers cannot deadlock.
      insert into marketplace_counts (city_key, listed, version)
        select key, sum(delta), 1 from (values (leaving, -1), (arriving, 1)) as change (key, delta)
        where key is not null group by key order by key
        on conflict (city_key) do update
          set listed = marketplace_counts.listed + excluded.listed,
            version = marketplace_counts.version + 1;
      return null;
    end $$`.execute(db);
  await sql`drop trigger marketplace_counts_follow on properties`.execute(db);
  await sql`create trigger marketplace_counts_follow after insert or delete or update on properties
    for each row execute function marketplace_counts_follow()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create or replace function marketplace_counts_follow() returns trigger
      language plpgsql as $$
      declare
        leaving text;
        arriving text;
      begin
        if tg_op <> 'INSERT' then
          if old.is_published = 1 and old.is_available = 1 then leaving := old.city_key; end if;
        end if;
        if tg_op <> 'DELETE' then
          if new.is_published = 1 and new.is_available = 1 then arriving := new.city_key; end if;
        end if;
        if leaving is not distinct from arriving then return null; end if;
        insert into marketplace_counts (city_key, listed)
          select key, delta from (values (leaving, -1), (arriving, 1)) as change (key, delta)
          where key is not null order by key
          on conflict (city_key) do update set listed = marketplace_counts.listed + excluded.listed;
        return null;
      end $$`.execute(db);
    await sql`drop trigger marketplace_counts_follow on properties`.execute(db);
    await sql`create trigger marketplace_counts_follow
      after insert or delete or update of is_published, is_available, city_key on properties
      for each row execute function marketplace_counts_follow()`.execute(db);
  } else {
    for (const name of Object.keys(SQLITE_TRIGGERS)) {
      await sql`drop trigger ${sql.raw(name)}`.execute(db);
    }
  }
  await db.schema.alterTable('property_photos').dropColumn('variants').execute();
  await sql`alter table marketplace_counts drop column version`.execute(db);
}
