/*
 * Turns database rows into the JSON records sent to clients, converting 0/1 columns to booleans
 * and file names to media paths. propertyRecords is the usual way in: it loads the photos of all
 * given rows with one query, groups them by property and builds a record for each row.
 */
import type { Db } from '../db';
import type { PhotoRow } from '../db/schema';
import { photoUrl, variantName } from './media';
import type { PropertyRecordRow } from './store';
import { AMENITY_KEYS } from './vocabulary';

/**
 * Limited to the columns photosQuery selects, so its rows and the full row of a fresh upload both
 * fit photoRecord.
 */
type PhotoSummary = Pick<
  PhotoRow,
  'id' | 'property_id' | 'file_name' | 'is_cover' | 'created_at' | 'variants'
>;

export function photoRecord(photo: PhotoSummary) {
  return {
    id: photo.id,
    property: photo.property_id,
    image: photoUrl(photo.file_name),
    // Photos stored before the copies were made have only the image.
    ...(photo.variants === 1 && {
      image_small: photoUrl(variantName(photo.file_name, 480)),
      image_medium: photoUrl(variantName(photo.file_name, 960)),
    }),
    is_cover: photo.is_cover === 1,
    created_at: photo.created_at,
  };
}

export type PhotoRecord = ReturnType<typeof photoRecord>;

/**
 * Fields are copied one by one, so a new column reaches clients only once it is added here. It
 * must also be in RECORD_COLUMNS to be present on the row.
 */
export function propertyRecord(row: PropertyRecordRow, photos: PhotoSummary[]) {
  const amenities = Object.fromEntries(AMENITY_KEYS.map((key) => [key, row[key] === 1])) as Record<
    (typeof AMENITY_KEYS)[number],
    boolean
  >;
  return {
    id: row.id,
    landlord: row.landlord_id,
    title: row.title,
    description: row.description,
    property_type: row.property_type,
    address_street: row.address_street,
    address_city: row.address_city,
    address_commune: row.address_commune,
    monthly_rent_xof: row.monthly_rent_xof,
    deposit_months: row.deposit_months,
    rooms_count: row.rooms_count,
    area_sqm: row.area_sqm,
    is_published: row.is_published === 1,
    is_available: row.is_available === 1,
    ...amenities,
    photos: photos.map(photoRecord),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The query of photosByProperty (the bench runs it raw). */
export function photosQuery(db: Db, ids: string[]) {
  // The cover holds 1 and other photos 0, so the descending sort puts it first within its
  // property.
  return db
    .selectFrom('property_photos')
    .select(['id', 'property_id', 'file_name', 'is_cover', 'created_at', 'variants'])
    .where('property_id', 'in', ids)
    .orderBy('property_id')
    .orderBy('is_cover', 'desc')
    .orderBy('position');
}

/** Photos of the given properties: the cover first, then in upload order. */
export async function photosByProperty(
  db: Db,
  ids: string[],
): Promise<Map<string, PhotoSummary[]>> {
  // Each id starts with an empty list, so a property without photos still has an entry.
  const byProperty = new Map<string, PhotoSummary[]>(ids.map((id) => [id, []]));
  // Returns before the query, since an empty "in" list is not valid SQL in every database.
  if (ids.length === 0) return byProperty;
  const rows = await photosQuery(db, ids).execute();
  // Rows are appended as they come, which keeps the order set by the query.
  for (const row of rows) byProperty.get(row.property_id)?.push(row);
  return byProperty;
}

export async function propertyRecords(db: Db, rows: PropertyRecordRow[]) {
  const photos = await photosByProperty(
    db,
    rows.map((r) => r.id),
  );
  // The result has the length and order of the given rows. Callers with a single row rely on this
  // when they take the first record.
  return rows.map((row) => propertyRecord(row, photos.get(row.id) ?? []));
}
