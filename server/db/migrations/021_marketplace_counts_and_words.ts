import { PostgresAdapter, sql, type Kysely } from 'kysely';

import { createSearchIndex, dropSearchIndex } from './020_marketplace_search';

/**
 * The marketplace's exact count and its search without reading every match, both kept by
 * triggers whatever writes the properties. A listed row is published and available.
 * - marketplace_counts: listed rows per city key. No total row: one hot row would serialise
 *   every property write; the unfiltered count is the sum over the cities.
 * - property_words: each distinct word of search_text (split on its single spaces) of each
 *   listed row. A search word has no space, so it is in search_text exactly when it is in one
 *   of its words. Words under three characters are left out: the search never looks them up
 *   here (shorter search words are checked row by row).
 * - search_vocabulary: the distinct words, under a trigram index, to find the words that
 *   contain a search word. It only grows: a word no longer used by any row matches nothing.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table marketplace_counts (
    city_key text primary key, listed integer not null)`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) await upPostgres(db);
  else await upSqlite(db);
  // The triggers are in place before these read the rows: on PostgreSQL, creating them waited
  // for the writes in flight and holds back new ones until this migration commits.
  await sql`insert into marketplace_counts (city_key, listed)
    select city_key, count(*) from properties
    where is_published = 1 and is_available = 1 group by city_key`.execute(db);
  await dropSearchIndex(db);
}

/** The words of a search_text as a table (json_quote escapes everything but the spaces). */
const sqliteWords = (text: string) =>
  `json_each('[' || replace(json_quote(${text}), ' ', '","') || ']')`;

const sqliteListed = (row: 'old' | 'new') => `${row}.is_published = 1 and ${row}.is_available = 1`;

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`create table property_words (
    word text not null, property_id text not null,
    primary key (word, property_id)) without rowid`.execute(db);
  // An INTEGER PRIMARY KEY survives VACUUM, so the trigram table may be keyed by it.
  await sql`create table search_vocabulary (id integer primary key, word text not null unique)`.execute(
    db,
  );
  await sql`create virtual table search_vocabulary_trigrams using fts5(
    word, content = 'search_vocabulary', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
  // Each new word is written apart, and a lookup reads every segment: merging early keeps few.
  for (const option of ["'automerge', 2", "'crisismerge', 2"]) {
    await sql`insert into search_vocabulary_trigrams (search_vocabulary_trigrams, rank)
      values (${sql.raw(option)})`.execute(db);
  }
  await sql`create trigger search_vocabulary_insert after insert on search_vocabulary begin
    insert into search_vocabulary_trigrams (rowid, word) values (new.id, new.word);
  end`.execute(db);

  const countIn =
    sql.raw(`insert into marketplace_counts (city_key, listed) values (new.city_key, 1)
      on conflict (city_key) do update set listed = listed + 1;`);
  const countOut = sql.raw(
    'update marketplace_counts set listed = listed - 1 where city_key = old.city_key;',
  );
  const countColumns = sql.raw('is_published, is_available, city_key');
  await sql`create trigger marketplace_counts_insert after insert on properties
    when ${sql.raw(sqliteListed('new'))} begin ${countIn} end`.execute(db);
  await sql`create trigger marketplace_counts_delete after delete on properties
    when ${sql.raw(sqliteListed('old'))} begin ${countOut} end`.execute(db);
  await sql`create trigger marketplace_counts_leave after update of ${countColumns} on properties
    when ${sql.raw(sqliteListed('old'))} begin ${countOut} end`.execute(db);
  await sql`create trigger marketplace_counts_arrive after update of ${countColumns} on properties
    when ${sql.raw(sqliteListed('new'))} begin ${countIn} end`.execute(db);

  // No conflict clause: the one of an outer "insert or replace" would take its place.
  const addWords = `
    insert into search_vocabulary (word)
      select distinct value from ${sqliteWords('new.search_text')}
      where ${sqliteListed('new')} and length(value) >= 3
        and value not in (select word from search_vocabulary);
    insert into property_words (word, property_id)
      select distinct value, new.id from ${sqliteWords('new.search_text')}
      where ${sqliteListed('new')} and length(value) >= 3
        and not exists (select 1 from property_words where word = value and property_id = new.id);`;
  const removeWords = `
    delete from property_words
      where ${sqliteListed('old')} and property_id = old.id
        and word in (select value from ${sqliteWords('old.search_text')});`;
  await sql`create trigger property_words_insert after insert on properties
    begin ${sql.raw(addWords)} end`.execute(db);
  await sql`create trigger property_words_delete after delete on properties
    begin ${sql.raw(removeWords)} end`.execute(db);
  await sql`create trigger property_words_update
    after update of id, search_text, is_published, is_available on properties
    when old.id is not new.id or old.search_text is not new.search_text
      or (${sql.raw(sqliteListed('old'))}) is not (${sql.raw(sqliteListed('new'))})
    begin ${sql.raw(removeWords + addWords)} end`.execute(db);

  await sql`insert into search_vocabulary (word)
    select distinct w.value from properties p, ${sql.raw(sqliteWords('p.search_text'))} w
    where p.is_published = 1 and p.is_available = 1 and length(w.value) >= 3`.execute(db);
  await sql`insert into property_words (word, property_id)
    select distinct w.value, p.id from properties p, ${sql.raw(sqliteWords('p.search_text'))} w
    where p.is_published = 1 and p.is_available = 1 and length(w.value) >= 3`.execute(db);
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create table property_words (
    word text not null, property_id text not null, primary key (word, property_id))`.execute(db);
  await sql`create table search_vocabulary (word text primary key)`.execute(db);
  await sql`create index search_vocabulary_trgm on search_vocabulary using gin (word gin_trgm_ops)`.execute(
    db,
  );

  // The two city rows of a move are written in key order, so two moves cannot deadlock.
  await sql`create function marketplace_counts_follow() returns trigger language plpgsql as $$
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
  await sql`create trigger marketplace_counts_follow
    after insert or delete or update of is_published, is_available, city_key on properties
    for each row execute function marketplace_counts_follow()`.execute(db);

  // New words in order, so two writers adding the same new words cannot deadlock.
  await sql`create function property_words_follow() returns trigger language plpgsql as $$
    declare
      was_listed boolean := false;
      is_listed boolean := false;
    begin
      if tg_op <> 'INSERT' then
        was_listed := old.is_published = 1 and old.is_available = 1;
      end if;
      if tg_op <> 'DELETE' then
        is_listed := new.is_published = 1 and new.is_available = 1;
      end if;
      if tg_op = 'UPDATE' and was_listed = is_listed and old.id = new.id
        and old.search_text = new.search_text then
        return null;
      end if;
      if was_listed then
        delete from property_words
          where property_id = old.id and word = any (string_to_array(old.search_text, ' '));
      end if;
      if is_listed then
        insert into search_vocabulary (word)
          select distinct w from unnest(string_to_array(new.search_text, ' ')) as w
          where length(w) >= 3 order by w
          on conflict do nothing;
        insert into property_words (word, property_id)
          select distinct w, new.id from unnest(string_to_array(new.search_text, ' ')) as w
          where length(w) >= 3
          on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger property_words_follow
    after insert or delete or update of id, search_text, is_published, is_available on properties
    for each row execute function property_words_follow()`.execute(db);

  await sql`insert into search_vocabulary (word)
    select distinct w from properties, unnest(string_to_array(search_text, ' ')) as w
    where is_published = 1 and is_available = 1 and length(w) >= 3
    on conflict do nothing`.execute(db);
  await sql`insert into property_words (word, property_id)
    select distinct w, id from properties, unnest(string_to_array(search_text, ' ')) as w
    where is_published = 1 and is_available = 1 and length(w) >= 3`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await createSearchIndex(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger property_words_follow on properties`.execute(db);
    await sql`drop trigger marketplace_counts_follow on properties`.execute(db);
    await sql`drop function property_words_follow()`.execute(db);
    await sql`drop function marketplace_counts_follow()`.execute(db);
  } else {
    for (const trigger of [
      'property_words_insert',
      'property_words_delete',
      'property_words_update',
      'marketplace_counts_insert',
      'marketplace_counts_delete',
      'marketplace_counts_leave',
      'marketplace_counts_arrive',
    ]) {
      await sql`drop trigger ${sql.raw(trigger)}`.execute(db);
    }
    await sql`drop table search_vocabulary_trigrams`.execute(db);
  }
  await sql`drop table search_vocabulary`.execute(db);
  await sql`drop table property_words`.execute(db);
  await sql`drop table marketplace_counts`.execute(db);
}
