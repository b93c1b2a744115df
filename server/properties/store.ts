import { PostgresAdapter, sql, type SelectQueryBuilder } from 'kysely';
import { randomUUID } from 'node:crypto';

import { toCount, type Db } from '../db';
import type { Database, NewProperty, PropertyRow } from '../db/schema';
import type { CreatePropertyInput, MarketplaceQuery, UpdatePropertyInput } from './schemas';
import { AMENITY_KEYS, fold, searchTextOf } from './vocabulary';

const flag = (value: boolean | undefined) => (value ? 1 : 0);

/** LIKE pattern matching the text anywhere, with the wildcards of the text escaped. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type PropertyQuery = SelectQueryBuilder<Database, 'properties', object>;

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

export type PropertyRecordRow = Pick<PropertyRow, (typeof RECORD_COLUMNS)[number]>;

export function findProperty(db: Db, id: string): Promise<PropertyRow | undefined> {
  return db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function pageOfProperties(
  query: PropertyQuery,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: PropertyRecordRow[] }> {
  const [countRow, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
    query
      .select(RECORD_COLUMNS)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return { count: toCount(countRow?.count as string | number | undefined), rows };
}

export function ownProperties(db: Db, landlordId: string): PropertyQuery {
  return db.selectFrom('properties').where('landlord_id', '=', landlordId);
}

/**
 * Published and available properties matching the filters. Search words must each appear
 * in the folded title, street, commune or city; city is matched whole, commune anywhere.
 */
export function listedProperties(db: Db, filters: MarketplaceQuery = {}): PropertyQuery {
  let query = db
    .selectFrom('properties')
    .where('is_published', '=', 1)
    .where('is_available', '=', 1);
  const words = fold(filters.search ?? '')
    .split(' ')
    .filter(Boolean)
    .slice(0, 8);
  if (words.length > 0) query = searchWords(db, query, words);
  const city = fold(filters.city ?? '');
  if (city) query = query.where('city_key', '=', city);
  const commune = fold(filters.commune ?? '');
  if (commune)
    query = query.where(sql<boolean>`commune_key like ${containing(commune)} escape '\\'`);
  if (filters.property_type) query = query.where('property_type', '=', filters.property_type);
  if (filters.min_price) query = query.where('monthly_rent_xof', '>=', Number(filters.min_price));
  if (filters.max_price) query = query.where('monthly_rent_xof', '<=', Number(filters.max_price));
  if (filters.rooms_count) query = query.where('rooms_count', '=', Number(filters.rooms_count));
  for (const key of AMENITY_KEYS) {
    if (filters[key] === 'true') query = query.where(key, '=', 1);
  }
  return query;
}

/** Shorter words than a trigram cannot use the search index; they are rare and checked row by row. */
const TRIGRAM = 3;

/**
 * Each word anywhere in search_text. PostgreSQL's trigram index serves LIKE itself; on SQLite
 * the FTS5 trigram table finds the rows, where a quoted phrase matches as a substring.
 */
function searchWords(db: Db, query: PropertyQuery, words: string[]): PropertyQuery {
  const indexed = words.filter((word) => word.length >= TRIGRAM);
  const short = words.filter((word) => word.length < TRIGRAM);
  let result = query;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    short.push(...indexed);
  } else if (indexed.length > 0) {
    const phrases = indexed.map((word) => `"${word.replace(/"/g, '""')}"`).join(' ');
    result = result.where(
      sql<boolean>`rowid in (select rowid from properties_search where properties_search match ${phrases})`,
    );
  }
  for (const word of short) {
    result = result.where(sql<boolean>`search_text like ${containing(word)} escape '\\'`);
  }
  return result;
}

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
  return (await findProperty(db, row.id)) as PropertyRow;
}

export async function updateProperty(
  db: Db,
  current: PropertyRow,
  input: UpdatePropertyInput,
): Promise<PropertyRow> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined) continue;
    changes[key] = typeof value === 'boolean' ? flag(value) : value;
  }
  if (Object.keys(changes).length > 0) {
    const merged = { ...current, ...changes } as PropertyRow;
    await db
      .updateTable('properties')
      .set({ ...changes, ...derivedColumns(merged), updated_at: new Date().toISOString() })
      .where('id', '=', current.id)
      .execute();
  }
  return (await findProperty(db, current.id)) as PropertyRow;
}

export async function deleteProperty(db: Db, id: string): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const photos = await trx
      .selectFrom('property_photos')
      .select('file_name')
      .where('property_id', '=', id)
      .execute();
    await trx.deleteFrom('property_photos').where('property_id', '=', id).execute();
    await trx.deleteFrom('properties').where('id', '=', id).execute();
    return photos.map((p) => p.file_name);
  });
}
