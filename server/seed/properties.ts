/*
 * Fills the properties and property_photos tables for two landlords: the demo one from the
 * context, and a second one created when extra listings are asked for. Hand-written and generated
 * listings both go through ensureListing, which inserts the rows and picture files it does not
 * find. Ids and file names are hashes of the listing's slug, so a later run meets its own rows
 * instead of adding duplicates. The demo landlord must be in the context before the step starts.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { hashPassword } from '../auth/passwords';
import type { NewProperty, UserRow } from '../db/schema';
import { photoPath, writePhoto } from '../properties/media';
import { AMENITY_KEYS, PROPERTY_TYPES } from '../properties/vocabulary';
import { newPropertyRow } from '../properties/store';
import { housePicture } from './png';
import type { SeedContext, SeedStep } from './context';
import { DEMO_LISTINGS, type DemoListing } from './listings';

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Stable ids from a name, so a second run finds what the first created. */
export function stableId(name: string): string {
  // The prefix and the slug are the whole input of the id. Changing either makes the next run
  // insert a second copy beside the old row.
  const h = digest(`zuna-seed:${name}`);
  // Cuts the digest into the 8-4-4-4-12 shape of a UUID. The fixed 4 and a stand in for digits 12
  // and 16, giving the version and variant marks of a random UUID.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const stablePhotoName = (name: string) => `${digest(`zuna-seed-photo:${name}`).slice(0, 32)}.png`;

function rowFor(landlordId: string, listing: DemoListing, createdAt: Date): NewProperty {
  const row = newPropertyRow(
    landlordId,
    {
      title: listing.title,
      description: listing.description,
      property_type: listing.property_type,
      address_street: listing.address_street,
      address_city: listing.address_city,
      address_commune: listing.address_commune,
      monthly_rent_xof: listing.monthly_rent_xof,
      deposit_months: listing.deposit_months,
      rooms_count: listing.rooms_count,
      area_sqm: listing.area_sqm,
      is_published: listing.is_published ?? true,
      is_available: listing.is_available ?? true,
      ...Object.fromEntries(AMENITY_KEYS.map((key) => [key, listing.amenities.includes(key)])),
    },
    createdAt,
  );
  // The id comes after the spread so that the one derived from the slug wins over any id already
  // in the row.
  return { ...row, id: stableId(listing.slug) };
}

/**
 * Returns true when the property row was inserted by this call. A row already there is left as it
 * is, so editing a listing's text does not reach a seeded database, but its photos are still
 * checked one by one. A run that stopped halfway is therefore completed by the next.
 */
async function ensureListing(
  ctx: SeedContext,
  landlordId: string,
  listing: DemoListing,
  createdAt: Date,
  variant: number,
) {
  const row = rowFor(landlordId, listing, createdAt);
  const exists = await ctx.db
    .selectFrom('properties')
    .select('id')
    .where('id', '=', row.id)
    .executeTakeFirst();
  if (!exists) await ctx.db.insertInto('properties').values(row).execute();
  for (let i = 0; i < listing.photos; i += 1) {
    const fileName = stablePhotoName(`${listing.slug}:${i}`);
    // Files are written again when the media root was emptied but the database kept.
    if (!existsSync(photoPath(ctx.settings.mediaRoot, fileName))) {
      // Neighbouring listings share pictures: variant 3 with two photos draws 3 and 4, and variant
      // 4 starts at 4.
      await writePhoto(ctx.settings.mediaRoot, fileName, housePicture(variant + i));
    }
    const photoId = stableId(`${listing.slug}:photo:${i}`);
    const known = await ctx.db
      .selectFrom('property_photos')
      .select('id')
      .where('id', '=', photoId)
      .executeTakeFirst();
    // Comes after the file check, so a photo whose row exists still gets a missing file back.
    if (known) continue;
    // Photo 0 is the cover and positions count from 1: three photos get positions 1, 2, 3 and
    // is_cover 1, 0, 0.
    await ctx.db
      .insertInto('property_photos')
      .values({
        id: photoId,
        property_id: row.id,
        file_name: fileName,
        is_cover: i === 0 ? 1 : 0,
        position: i + 1,
        created_at: createdAt.toISOString(),
      })
      .execute();
  }
  return !exists;
}

/**
 * Looked up by its stable id, so the random password is hashed on the first run and the stored row
 * is returned afterwards.
 */
async function benchLandlord(ctx: SeedContext): Promise<UserRow> {
  const id = stableId('bench-landlord');
  const found = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (found) return found;
  const user: UserRow = {
    id,
    phone_number: '+2290199999999',
    full_name: 'Agence Immobilière du Littoral',
    email: '',
    role: 'landlord',
    // Nobody signs in as this account.
    password_hash: await hashPassword(randomBytes(24).toString('base64url')),
    is_verified: 1,
    national_id_type: '',
    consent_scoring_granted: 0,
    consent_fiscal_granted: 0,
    created_at: new Date().toISOString(),
  };
  await ctx.db.insertInto('users').values(user).execute();
  return user;
}

/** Cities and some of their communes, for generated listings (the bench's too). */
export const CITIES: [string, string[]][] = [
  ['Cotonou', ['Akpakpa', 'Haie Vive', 'Fidjrossè', 'Cadjèhoun', 'Gbégamey']],
  ['Abomey-Calavi', ['Godomey', 'Togba', 'Akassato']],
  ['Porto-Novo', ['Ouando', 'Tokpota']],
  ['Parakou', ['Banikanni', 'Titirou']],
  ['Ouidah', ['Pahou', 'Zomaï']],
  ['Bohicon', ['Sodohomè', 'Zakpo']],
];

/**
 * Everything derives from n, so the same number gives the same listing on each run. For n = 1 the
 * rent is 25000 + 59 * 10000 = 615000, as 7919 % 60 is 59.
 */
function extraListing(n: number): DemoListing {
  const [city, communes] = CITIES[n % CITIES.length];
  // The commune moves on once per full round of cities: n = 8 gives city 2, Porto-Novo, and
  // commune 1, Tokpota.
  const commune = communes[Math.floor(n / CITIES.length) % communes.length];
  const type = PROPERTY_TYPES[n % PROPERTY_TYPES.length];
  // Bit k of n switches amenity k on: n = 5, binary 101, takes keys 0 and 2, and n = 0 takes none.
  const amenities = AMENITY_KEYS.filter((_, k) => (n >> k) & 1);
  return {
    slug: `extra-${n}`,
    title: `Annonce n° ${n + 1} à ${commune}`,
    description: null,
    property_type: type,
    address_street: `Rue ${100 + (n % 900)}`,
    address_commune: commune,
    address_city: city,
    monthly_rent_xof: 25000 + ((n * 7919) % 60) * 10000,
    deposit_months: 1 + (n % 3),
    rooms_count: 1 + (n % 5),
    area_sqm: 20 + (n % 30) * 5,
    amenities,
    photos: 0,
  };
}

/** The demo landlord's listings with generated photos, and the extra listings of the bench. */
export const seedProperties: SeedStep = async (ctx) => {
  const landlord = ctx.landlord;
  if (!landlord) throw new Error('seedProperties needs the demo landlord');
  // One clock reading serves both loops, which keeps the gaps exact: demo listing 2 is dated 14
  // hours before it.
  const start = Date.now();
  let created = 0;
  for (const [index, listing] of DEMO_LISTINGS.entries()) {
    // Spread over the last weeks, the first of the list the newest.
    const createdAt = new Date(start - index * 7 * 3600 * 1000);
    if (await ensureListing(ctx, landlord.id, listing, createdAt, index)) created += 1;
  }
  ctx.report.push(`demo listings: ${DEMO_LISTINGS.length} (${created} new)`);

  if (ctx.options.extraListings > 0) {
    const owner = await benchLandlord(ctx);
    let added = 0;
    // Raising the option adds the new numbers; lowering it removes nothing.
    for (let n = 0; n < ctx.options.extraListings; n += 1) {
      // Hourly steps, offset by the number of demo listings. With 24 of those, extra 0 would be 24
      // hours old, between demo listings 3 (21 hours) and 4 (28 hours).
      const createdAt = new Date(start - (DEMO_LISTINGS.length + n) * 3600 * 1000);
      if (await ensureListing(ctx, owner.id, extraListing(n), createdAt, n)) added += 1;
    }
    ctx.report.push(`extra listings: ${ctx.options.extraListings} (${added} new)`);
  }
};
