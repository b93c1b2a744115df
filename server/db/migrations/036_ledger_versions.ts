import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * A number per landlord that moves with every write to what their ledger shows: their leases,
 * those leases' payments, their invoices, the titles and communes of their properties and the
 * names of their tenants. A ledger kept under that number is never served once it moved.
 * Triggers keep it, whatever code writes those rows, in the writing transaction.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table ledger_versions (
    landlord_id text primary key, version integer not null)`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) await upPostgres(db);
  else await upSqlite(db);
}

/** The landlords a row names (`row` is old or new). */
const SQLITE_LANDLORDS: Record<string, (row: string) => string> = {
  leases: (row) => `select ${row}.landlord_id as landlord_id`,
  invoices: (row) => `select ${row}.landlord_id as landlord_id`,
  payments: (row) => `select landlord_id from leases where id = ${row}.lease_id`,
  properties: (row) => `select ${row}.landlord_id as landlord_id`,
  users: (row) => `select landlord_id from leases where tenant_id = ${row}.id`,
};

/**
 * A plain insert then an update: an upsert's conflict clause would give way to that of an
 * outer "insert or replace", which would start the number again from one.
 */
function sqliteBump(landlords: string): string {
  return `
    insert into ledger_versions (landlord_id, version)
      select distinct landlord_id, 0 from (${landlords})
      where landlord_id is not null
        and landlord_id not in (select landlord_id from ledger_versions);
    update ledger_versions set version = version + 1
      where landlord_id in (${landlords});`;
}

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  for (const table of ['leases', 'payments', 'invoices']) {
    const landlords = SQLITE_LANDLORDS[table];
    const each = [
      ['insert', 'after insert', landlords('new')],
      ['delete', 'after delete', landlords('old')],
      ['update', 'after update', `${landlords('old')} union ${landlords('new')}`],
    ];
    for (const [name, event, changed] of each) {
      await sql`create trigger ${sql.raw(`ledger_versions_${table}_${name}`)}
        ${sql.raw(event)} on ${sql.raw(table)} begin ${sql.raw(sqliteBump(changed))} end`.execute(
        db,
      );
    }
  }
  await sql`create trigger ledger_versions_properties_update
    after update of title, address_commune on properties
    when old.title is not new.title or old.address_commune is not new.address_commune
    begin ${sql.raw(sqliteBump(SQLITE_LANDLORDS.properties('new')))} end`.execute(db);
  await sql`create trigger ledger_versions_users_update after update of full_name on users
    when old.full_name is not new.full_name
    begin ${sql.raw(sqliteBump(SQLITE_LANDLORDS.users('new')))} end`.execute(db);
}

/**
 * Deferred to the commit, so the version row is the last lock a transaction takes: a write that
 * holds it never waits for a row another writer holds while waiting for it.
 */
async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function ledger_versions_bump(landlord text) returns void
    language sql as $$
      insert into ledger_versions (landlord_id, version)
        select landlord, 1 where landlord is not null
        on conflict (landlord_id) do update set version = ledger_versions.version + 1
    $$`.execute(db);
  // A payment names its landlord through its lease; the landlord of a row never changes.
  await sql`create function ledger_versions_follow() returns trigger language plpgsql as $$
    declare
      changed record;
    begin
      if tg_op = 'DELETE' then changed := old; else changed := new; end if;
      if tg_table_name = 'payments' then
        perform ledger_versions_bump((select landlord_id from leases where id = changed.lease_id));
      else
        perform ledger_versions_bump(changed.landlord_id);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create function ledger_versions_tenant_renamed() returns trigger language plpgsql as $$
    begin
      perform ledger_versions_bump(landlord_id)
        from (select distinct landlord_id from leases where tenant_id = new.id order by 1) as each;
      return null;
    end $$`.execute(db);
  for (const table of ['leases', 'payments', 'invoices']) {
    await sql`create constraint trigger ${sql.raw(`ledger_versions_${table}`)}
      after insert or update or delete on ${sql.raw(table)}
      deferrable initially deferred for each row
      execute function ledger_versions_follow()`.execute(db);
  }
  await sql`create constraint trigger ledger_versions_properties
    after update of title, address_commune on properties
    deferrable initially deferred for each row
    when (old.title is distinct from new.title or old.address_commune is distinct from new.address_commune)
    execute function ledger_versions_follow()`.execute(db);
  await sql`create constraint trigger ledger_versions_users after update of full_name on users
    deferrable initially deferred for each row
    when (old.full_name is distinct from new.full_name)
    execute function ledger_versions_tenant_renamed()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const table of ['leases', 'payments', 'invoices', 'properties']) {
      await sql`drop trigger ${sql.raw(`ledger_versions_${table}`)} on ${sql.raw(table)}`.execute(
        db,
      );
    }
    await sql`drop trigger ledger_versions_users on users`.execute(db);
    await sql`drop function ledger_versions_tenant_renamed()`.execute(db);
    await sql`drop function ledger_versions_follow()`.execute(db);
    await sql`drop function ledger_versions_bump(text)`.execute(db);
  } else {
    for (const table of ['leases', 'payments', 'invoices']) {
      for (const name of ['insert', 'delete', 'update']) {
        await sql`drop trigger ${sql.raw(`ledger_versions_${table}_${name}`)}`.execute(db);
      }
    }
    await sql`drop trigger ledger_versions_properties_update`.execute(db);
    await sql`drop trigger ledger_versions_users_update`.execute(db);
  }
  await sql`drop table ledger_versions`.execute(db);
}
