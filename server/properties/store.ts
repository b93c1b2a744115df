/*
 * Holds the reads and writes of the properties table. Lists start from an unselected query, which
 * pageOfProperties uses twice, for the total and for the rows. Writes store booleans as 0 or 1 and
 * recompute the folded search columns from the title and address, so those columns must not be set
 * on their own. Deletion runs in a transaction under the property's lock and hands the photo file
 * names back to the caller.
 */
import type { SelectQueryBuilder } from 'kysely';
import { randomUUID } from 'node:crypto';

import { toCount, type Db, type Dialect } from '../db';
import { lockProperty } from '../db/locks';
import type { Database, NewProperty, PropertyRow } from '../db/schema';
import { propertyHasOpenLease } from './openLease';
import type { CreatePropertyInput, UpdatePropertyInput } from './schemas';
import { AMENITY_KEYS, fold, searchTextOf } from './vocabulary';

/**
 * An absent value counts as false, so amenities left out on creation are stored as 0.
 */
const flag = (value: boolean | undefined) => (value ? 1 : 0);

/**
 * A query with its filters but no selected columns yet, so that a count or the record columns can
 * be added to it.
 */
export type PropertyQuery = SelectQueryBuilder<Database, 'properties', object>;

/** The columns a property record is made of (the folded search columns stay in the database). */
export const RECORD_COLUMNS = [
  'id',
  'landlord_id',
  'title',
  'description',
  'property_type',
  'address_street',
  'address_city',
  'address_commune',
  'monthly_rent_xof',
  'deposit_months',
  'rooms_count',
  'area_sqm',
  'is_published',
  'is_available',
  ...AMENITY_KEYS,
  'created_at',
  'updated_at',
] as const;

/**
 * Derived from the column list, so adding a column there extends this type as well.
 */
export type PropertyRecordRow = Pick<PropertyRow, (typeof RECORD_COLUMNS)[number]>;

export function findProperty(db: Db, id: string): Promise<PropertyRow | undefined> {
  return db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A page of the query's rows, newest first. */
export function pageQuery(query: PropertyQuery, limit: number, offset: number) {
  // The id breaks ties between equal created_at values. Without it their order could change
  // between requests, and a row could show up on two pages or on none.
  return query
    .select(RECORD_COLUMNS)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset);
}

export async function pageOfProperties(
  query: PropertyQuery,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: PropertyRecordRow[] }> {
  // Kysely builders are immutable, so both statements can start from the same query. The count
  // ignores limit and offset: 45 matches with a limit of 20 give a count of 45 and at most 20
  // rows.
  const [countRow, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
    pageQuery(query, limit, offset).execute(),
  ]);
  return { count: toCount(countRow?.count as string | number | undefined), rows };
}

export function ownProperties(db: Db, landlordId: string): PropertyQuery {
  return db.selectFrom('properties').where('landlord_id', '=', landlordId);
}

/**
 * Needs all four source fields at once, because the search text is built from them together.
 */
function derivedColumns(
  p: Pick<PropertyRow, 'title' | 'address_street' | 'address_commune' | 'address_city'>,
) {
  return {
    search_text: searchTextOf(p),
    city_key: fold(p.address_city),
    commune_key: fold(p.address_commune),
  };
}

export function newPropertyRow(
  landlordId: string,
  input: CreatePropertyInput,
  now = new Date(),
): NewProperty {
  // One timestamp serves both columns, so a new row has equal created_at and updated_at.
  const iso = now.toISOString();
  const amenities = Object.fromEntries(AMENITY_KEYS.map((key) => [key, flag(input[key])]));
  return {
    id: randomUUID(),
    landlord_id: landlordId,
    title: input.title,
    description: input.description ?? null,
    property_type: input.property_type,
    address_street: input.address_street,
    address_city: input.address_city,
    address_commune: input.address_commune,
    monthly_rent_xof: input.monthly_rent_xof,
    deposit_months: input.deposit_months,
    rooms_count: input.rooms_count,
    area_sqm: input.area_sqm,
    is_published: flag(input.is_published),
    is_available: flag(input.is_available),
    ...(amenities as Record<(typeof AMENITY_KEYS)[number], number>),
    ...derivedColumns(input),
    created_at: iso,
    updated_at: iso,
  };
}

export async function insertProperty(db: Db, row: NewProperty): Promise<PropertyRow> {
  await db.insertInto('properties').values(row).execute();
  // Reads the row back so that callers get it as stored, in the same shape as any other property.
  return (await findProperty(db, row.id)) as PropertyRow;
}

export async function updateProperty(
  db: Db,
  current: PropertyRow,
  input: UpdatePropertyInput,
): Promise<PropertyRow> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    // Undefined means the field was not sent and is skipped, while null is kept as a real change
    // that clears the column. For example { is_available: false, area_sqm: null } becomes {
    // is_available: 0, area_sqm: null }.
    if (value === undefined) continue;
    changes[key] = typeof value === 'boolean' ? flag(value) : value;
  }
  // An update without changes writes nothing, so updated_at keeps its value.
  if (Object.keys(changes).length > 0) {
    // The search columns need the full title and address even when one part changes. If only the
    // city is sent, the title, street and commune come from the current row.
    const merged = { ...current, ...changes } as PropertyRow;
    await db
      .updateTable('properties')
      .set({ ...changes, ...derivedColumns(merged), updated_at: new Date().toISOString() })
      .where('id', '=', current.id)
      .execute();
  }
  return (await findProperty(db, current.id)) as PropertyRow;
}

/** Why a property could not be deleted, or the photo files to remove now that it is. */
export type Deletion = { files: string[] } | { refused: 'missing' | 'open-lease' };

/**
 * Deletes the property and its photo rows. Under the property's lock, so a lease or a photo
 * being added meanwhile either is seen here (and counts) or finds the property gone.
 */
export async function deleteProperty(db: Db, dialect: Dialect, id: string): Promise<Deletion> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockProperty(trx, dialect, id, 'update'))) return { refused: 'missing' };
    // Runs on the transaction, after the lock, so the answer still holds when the rows are deleted
    // below.
    if (await propertyHasOpenLease(trx, id)) return { refused: 'open-lease' };
    // The file names must be read before the photo rows go, as nothing else returned from here
    // tells the caller which files to remove.
    const photos = await trx
      .selectFrom('property_photos')
      .select('file_name')
      .where('property_id', '=', id)
      .execute();
    // Photo rows go before the property, so none still refers to it when its own row is deleted.
    await trx.deleteFrom('property_photos').where('property_id', '=', id).execute();
    await trx.deleteFrom('properties').where('id', '=', id).execute();
    return { files: photos.map((p) => p.file_name) };
  });
}
