import { PostgresAdapter, sql, type SqlBool } from 'kysely';

import { toCount, type Db } from '../db';
import type { MarketplaceQuery } from './schemas';
import { pageQuery, type PropertyQuery, type PropertyRecordRow } from './store';
import { AMENITY_KEYS, fold, type AmenityKey } from './vocabulary';

/** Shorter words than a trigram cannot use the word index; they are rare and checked row by row. */
const TRIGRAM = 3;
const MAX_WORDS = 8;

/** The marketplace's filters, folded; each one restricts the list only when set. */
interface ListingFilters {
  /** Search words found through the word index. */
  indexed: string[];
  /** Search words too short for it. */
  short: string[];
  city: string;
  commune: string;
  propertyType: MarketplaceQuery['property_type'];
  minPrice: string | undefined;
  maxPrice: string | undefined;
  rooms: string | undefined;
  amenities: AmenityKey[];
}

function readFilters(filters: MarketplaceQuery): ListingFilters {
  const words = fold(filters.search ?? '')
    .split(' ')
    .filter(Boolean)
    .slice(0, MAX_WORDS);
  // Characters, as SQL's length() and the trigram index count them.
  const long = (word: string) => Array.from(word).length >= TRIGRAM;
  return {
    indexed: words.filter(long),
    short: words.filter((word) => !long(word)),
    city: fold(filters.city ?? ''),
    commune: fold(filters.commune ?? ''),
    propertyType: filters.property_type || undefined,
    minPrice: filters.min_price || undefined,
    maxPrice: filters.max_price || undefined,
    rooms: filters.rooms_count || undefined,
    amenities: AMENITY_KEYS.filter((key) => filters[key] === 'true'),
  };
}

/** Whether a filter other than the search and the city is set. */
function hasOtherFilters(f: ListingFilters): boolean {
  return Boolean(
    f.commune || f.propertyType || f.minPrice || f.maxPrice || f.rooms || f.amenities.length,
  );
}

/** LIKE pattern matching the text anywhere, with the wildcards of the text escaped. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Every third trigram of the word, and its last: found together, they narrow the vocabulary. */
function coveringTrigrams(word: string): string[] {
  const characters = Array.from(word);
  const trigrams: string[] = [];
  for (let start = 0; start + TRIGRAM < characters.length; start += TRIGRAM) {
    trigrams.push(characters.slice(start, start + TRIGRAM).join(''));
  }
  trigrams.push(characters.slice(-TRIGRAM).join(''));
  return trigrams;
}

/**
 * The words of the vocabulary that contain the search word. On SQLite the trigram table
 * gives the words holding a few of its trigrams (each one more costs a read of each index
 * segment), and instr keeps those that contain it.
 */
function vocabularyContaining(db: Db, word: string) {
  const words = db.selectFrom('search_vocabulary').select('word');
  if (onPostgres(db)) return words.where(sql<SqlBool>`word like ${containing(word)} escape '\\'`);
  const trigrams = coveringTrigrams(word)
    .map((trigram) => `"${trigram.replace(/"/g, '""')}"`)
    .join(' ');
  return words
    .where(
      sql<SqlBool>`id in (select rowid from search_vocabulary_trigrams
        where search_vocabulary_trigrams match ${trigrams})`,
    )
    .where(sql<SqlBool>`instr(word, ${word}) > 0`);
}

/** The listed properties whose search_text contains the word. */
function propertiesWith(db: Db, word: string) {
  return db
    .selectFrom('property_words')
    .select('property_id')
    .where('word', 'in', vocabularyContaining(db, word));
}

/**
 * The row's own search_text contains the word. Through a function, the planner cannot guess
 * how rare the word is, and keeps walking the order index rather than sorting every match.
 */
function textContains(db: Db, word: string) {
  return onPostgres(db)
    ? sql<SqlBool>`strpos(search_text, ${word}) > 0`
    : sql<SqlBool>`instr(search_text, ${word}) > 0`;
}

/**
 * walk: the page is read in order from the order index, checking each row's own search_text
 * (cheaper than a word index look-up per row); otherwise the word index gives the matches,
 * read by id and sorted.
 */
function listedQuery(db: Db, f: ListingFilters, walk = false): PropertyQuery {
  let query = db
    .selectFrom('properties')
    .where('is_published', '=', 1)
    .where('is_available', '=', 1);
  const byIndex = walk ? [] : f.indexed;
  const byRow = walk ? [...f.indexed, ...f.short] : f.short;
  for (const word of byIndex) query = query.where('id', 'in', propertiesWith(db, word));
  for (const word of byRow) query = query.where(textContains(db, word));
  if (f.city) query = query.where('city_key', '=', f.city);
  if (f.commune) {
    query = query.where(sql<SqlBool>`commune_key like ${containing(f.commune)} escape '\\'`);
  }
  if (f.propertyType) query = query.where('property_type', '=', f.propertyType);
  if (f.minPrice) query = query.where('monthly_rent_xof', '>=', Number(f.minPrice));
  if (f.maxPrice) query = query.where('monthly_rent_xof', '<=', Number(f.maxPrice));
  if (f.rooms) query = query.where('rooms_count', '=', Number(f.rooms));
  for (const key of f.amenities) query = query.where(key, '=', 1);
  return query;
}

/**
 * Published and available properties matching the filters. Search words must each appear
 * in the folded title, street, commune or city; city is matched whole, commune anywhere.
 */
export function listedProperties(db: Db, filters: MarketplaceQuery = {}): PropertyQuery {
  return listedQuery(db, readFilters(filters));
}

/** Listed rows of the city (or of all cities), from the counters the triggers keep. */
function countedListed(db: Db, city: string) {
  let query = db
    .selectFrom('marketplace_counts')
    .select(sql<number | string | null>`coalesce(sum(listed), 0)`.as('n'));
  if (city) query = query.where('city_key', '=', city);
  return query;
}

/**
 * Listed rows containing every word, from the word index. The rows of one vocabulary word
 * name each property once, so only a word found in several needs the costlier distinct count.
 */
function countedWithWords(db: Db, words: string[]) {
  if (words.length === 1) {
    const matched = vocabularyContaining(db, words[0]);
    const rows = db.selectFrom('property_words').where('word', 'in', matched);
    const matchedWords = db
      .selectFrom(matched.limit(2).as('matched'))
      .select(sql`count(*)`.as('n'));
    const all = rows.select(sql`count(*)`.as('n'));
    const distinct = rows.select(sql`count(distinct property_id)`.as('n'));
    return db.selectNoFrom(
      sql<number | string>`case when ${matchedWords} < 2 then ${all} else ${distinct} end`.as('n'),
    );
  }
  const [first, ...rest] = words.map((word) => propertiesWith(db, word));
  const common = rest.reduce((all, next) => all.intersect(next), first);
  return db.selectFrom(common.as('common')).select(sql<number | string>`count(*)`.as('n'));
}

/** The count for the filters: the counters, the word index, or the rows themselves. */
function countedFor(db: Db, f: ListingFilters) {
  const others = hasOtherFilters(f) || f.short.length > 0;
  if (f.indexed.length === 0 && !others) return countedListed(db, f.city);
  if (f.indexed.length > 0 && !f.city && !others) return countedWithWords(db, f.indexed);
  return listedQuery(db, f).select(sql<number | string>`count(*)`.as('n'));
}

function countQuery(db: Db, f: ListingFilters) {
  return db.selectNoFrom([countedFor(db, f).as('count'), countedListed(db, f.city).as('total')]);
}

type Counted = { count: number | string | null; total: number | string | null };

function walks(f: ListingFilters, counted: Counted, limit: number, offset: number): boolean {
  if (f.indexed.length === 0) return false;
  const count = toCount(counted.count);
  return count * count > (offset + limit) * toCount(counted.total);
}

/**
 * The exact count of listed rows for the filters (count), and the listed rows of the index a
 * page walks (total: those of the city, or all).
 */
export function listedCount(db: Db, filters: MarketplaceQuery) {
  return countQuery(db, readFilters(filters));
}

/**
 * Whether the page of a search walks the order index: that reads about
 * (offset + limit) × total / count rows to fill the page, where fetching the matches reads
 * count rows and sorts them.
 */
export function walksOrderIndex(
  filters: MarketplaceQuery,
  counted: Counted,
  limit: number,
  offset: number,
): boolean {
  return walks(readFilters(filters), counted, limit, offset);
}

/** The query of a page of listed rows (walk: as walksOrderIndex says). */
export function listedPage(
  db: Db,
  filters: MarketplaceQuery,
  limit: number,
  offset: number,
  walk: boolean,
) {
  return pageQuery(listedQuery(db, readFilters(filters), walk), limit, offset);
}

/**
 * A page of the marketplace and its exact count. A search's page waits for the count, which
 * says how to find its rows; any other page is read alongside it.
 */
export async function pageOfListed(
  db: Db,
  filters: MarketplaceQuery,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: PropertyRecordRow[] }> {
  const f = readFilters(filters);
  const counting = countQuery(db, f).executeTakeFirstOrThrow();
  if (f.indexed.length === 0) {
    const [counted, rows] = await Promise.all([
      counting,
      pageQuery(listedQuery(db, f), limit, offset).execute(),
    ]);
    return { count: toCount(counted.count), rows };
  }
  const counted = await counting;
  const count = toCount(counted.count);
  if (offset >= count) return { count, rows: [] };
  const walk = walks(f, counted, limit, offset);
  return { count, rows: await pageQuery(listedQuery(db, f, walk), limit, offset).execute() };
}

/**
 * The filters as a text that two requests share exactly when they list the same rows: folded,
 * numbers as numbers, search words sorted and counted once.
 */
export function listedKey(filters: MarketplaceQuery): string {
  const f = readFilters(filters);
  const number = (text: string | undefined) => (text === undefined ? null : Number(text));
  return JSON.stringify([
    [...new Set([...f.indexed, ...f.short])].sort(),
    f.city,
    f.commune,
    f.propertyType ?? null,
    number(f.minPrice),
    number(f.maxPrice),
    number(f.rooms),
    f.amenities,
  ]);
}

/**
 * The version of the listings the filters read: the city's, or the sum over the cities. It
 * changes with every write to a listed row they could match (kept by triggers).
 */
export async function listedVersion(db: Db, filters: MarketplaceQuery): Promise<number> {
  const city = readFilters(filters).city;
  let query = db
    .selectFrom('marketplace_counts')
    .select(sql<number | string | null>`coalesce(sum(version), 0)`.as('v'));
  if (city) query = query.where('city_key', '=', city);
  return toCount((await query.executeTakeFirstOrThrow()).v);
}

/** The listed rows of the ids, newest first (a row unlisted since is left out). */
export function listedRowsById(db: Db, ids: string[]) {
  return pageQuery(listedQuery(db, readFilters({})).where('id', 'in', ids), ids.length, 0);
}
