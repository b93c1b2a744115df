/*
 * Seeds one test server, then checks the outcome through its database and over HTTP. The tests
 * share that server and its rows: the first seeds it a second time, and the later ones read the
 * same tables. The five extra listings belong to a different landlord, so the coverage test
 * narrows its query to the demo landlord while the marketplace test counts both.
 */
import { existsSync } from 'node:fs';

import { photoPath } from '../properties/media';
import { AMENITY_KEYS, PROPERTY_TYPES } from '../properties/vocabulary';
import { call } from '../test-support/http';
import { startTestServer, type TestServer } from '../testing';
import { runSeed } from './index';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await runSeed(server.db, server.settings, { extraListings: 5 });
}, 60_000);
afterAll(() => server.close());

/**
 * Compared as a set with the cities of the listed demo properties, so a missing city fails the
 * test and so does one not named here.
 */
const CITIES = ['Cotonou', 'Abomey-Calavi', 'Porto-Novo', 'Parakou', 'Ouidah', 'Bohicon'];

async function counts() {
  // A count can arrive as a string from PostgreSQL, where it is a bigint; Number gives the same
  // type on either database.
  const n = async (table: 'users' | 'properties' | 'property_photos') =>
    Number(
      (
        await server.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );
  return {
    users: await n('users'),
    properties: await n('properties'),
    photos: await n('property_photos'),
  };
}

// Compares row counts, so duplicates are caught but a changed value inside a row is not. The
// options must match those of beforeAll, or the number of extra listings would differ.
test('running the seed again changes nothing', async () => {
  const before = await counts();
  await runSeed(server.db, server.settings, { extraListings: 5 });
  expect(await counts()).toEqual(before);
}, 60_000);

test('the demo accounts sign in with the numbers and passwords of the settings', async () => {
  const { settings } = server;
  for (const [phone, password, role] of [
    [settings.demoLandlordPhone, settings.demoLandlordPassword, 'landlord'],
    [settings.demoTenantPhone, settings.demoTenantPassword, 'tenant'],
  ]) {
    const pair = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: phone, password },
    });
    expect(pair.status).toBe(200);
    const me = await call(server, 'GET', '/api/v1/auth/me/', { token: pair.body.access });
    expect(me.body.role).toBe(role);
  }
});

test('the demo listings cover every city, type and amenity, with and without photos', async () => {
  const landlord = await server.db
    .selectFrom('users')
    .select('id')
    .where('phone_number', '=', server.settings.demoLandlordPhone)
    .executeTakeFirstOrThrow();
  const rows = await server.db
    .selectFrom('properties')
    .selectAll()
    .where('landlord_id', '=', landlord.id)
    .execute();
  // The flags are stored as 0 or 1. A listing with either flag off falls out here and is counted
  // by the difference below, which must be at least 2.
  const listed = rows.filter((r) => r.is_published === 1 && r.is_available === 1);
  expect(listed.length).toBeGreaterThanOrEqual(20);
  expect(rows.length - listed.length).toBeGreaterThanOrEqual(2);
  expect(new Set(listed.map((r) => r.address_city))).toEqual(new Set(CITIES));
  expect(new Set(listed.map((r) => r.property_type))).toEqual(new Set(PROPERTY_TYPES));
  for (const key of AMENITY_KEYS) expect(listed.some((r) => r[key] === 1)).toBe(true);
  const rents = listed.map((r) => r.monthly_rent_xof);
  expect(Math.min(...rents)).toBeLessThanOrEqual(30000);
  expect(Math.max(...rents)).toBeGreaterThanOrEqual(1000000);

  const photos = await server.db.selectFrom('property_photos').selectAll().execute();
  // One list per listed property, empty when it has no photo, which is what the next check looks
  // for.
  const perProperty = listed.map((r) => photos.filter((p) => p.property_id === r.id));
  expect(perProperty.some((list) => list.length === 0)).toBe(true);
  expect(perProperty.some((list) => list.length >= 3)).toBe(true);
  for (const list of perProperty.filter((l) => l.length > 0)) {
    expect(list.filter((p) => p.is_cover === 1)).toHaveLength(1);
    for (const p of list)
      expect(existsSync(photoPath(server.settings.mediaRoot, p.file_name))).toBe(true);
  }
});

test('the extra listings appear on the marketplace beside the demo ones', async () => {
  const pair = await call(server, 'POST', '/api/v1/auth/token/', {
    body: {
      phone_number: server.settings.demoTenantPhone,
      password: server.settings.demoTenantPassword,
    },
  });
  const page = await call(server, 'GET', '/api/v1/marketplace/properties/', {
    token: pair.body.access,
  });
  const demoListed = 24;
  expect(page.body.count).toBeGreaterThanOrEqual(demoListed + 5);
  // Takes the first photo found on the returned page. At least one listing there must have a
  // photo, or photo is undefined and the next line throws.
  const photo = page.body.results.flatMap((p: { photos: { image: string }[] }) => p.photos)[0];
  // The image is a path on the server and is fetched without a token.
  const served = await fetch(`${server.url}${photo.image}`);
  expect(served.headers.get('content-type')).toBe('image/png');
});
