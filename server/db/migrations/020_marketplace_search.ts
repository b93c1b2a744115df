import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * The marketplace's filters and search without reading every listing.
 * - The city filter and the unfiltered page walk one index in page order (no sort).
 * - The search words, already folded into search_text by the app, are found through a
 *   trigram index: FTS5's trigram tokenizer on SQLite, pg_trgm's GIN on PostgreSQL.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('properties_city_key').execute();
  await db.schema
    .createIndex('properties_listed_city_order')
    .on('properties')
    .columns(['is_published', 'is_available', 'city_key', 'created_at', 'id'])
    .execute();
  await createSearchIndex(db);
}

/** The trigram index over search_text (021 replaces it, and puts it back on the way down). */
export async function createSearchIndex(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // Trusted extension: the database's owner may create it.
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index properties_search_trgm on properties using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
    return;
  }
  // Keyed by the row's rowid, so a match reads no stored text. VACUUM may renumber rowids:
  // after one, rebuild with: insert into properties_search(properties_search) values ('rebuild').
  await sql`create virtual table properties_search using fts5(
    search_text, content = 'properties', content_rowid = 'rowid', tokenize = 'trigram')`.execute(
    db,
  );
  await sql`insert into properties_search (properties_search) values ('rebuild')`.execute(db);
  await sql`create trigger properties_search_insert after insert on properties begin
    insert into properties_search (rowid, search_text) values (new.rowid, new.search_text);
  end`.execute(db);
  await sql`create trigger properties_search_update after update of search_text on properties begin
    insert into properties_search (properties_search, rowid, search_text)
      values ('delete', old.rowid, old.search_text);
    insert into properties_search (rowid, search_text) values (new.rowid, new.search_text);
  end`.execute(db);
  await sql`create trigger properties_search_delete after delete on properties begin
    insert into properties_search (properties_search, rowid, search_text)
      values ('delete', old.rowid, old.search_text);
  end`.execute(db);
}

export async function dropSearchIndex(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop index properties_search_trgm`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'update', 'delete']) {
    await sql`drop trigger ${sql.raw(`properties_search_${trigger}`)}`.execute(db);
  }
  await sql`drop table properties_search`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropSearchIndex(db);
  await db.schema.dropIndex('properties_listed_city_order').execute();
  await db.schema
    .createIndex('properties_city_key')
    .on('properties')
    .columns(['city_key', 'created_at'])
    .execute();
}
