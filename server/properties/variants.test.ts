/*
 * Checks the smaller JPEG copies made of uploaded property photos through a real test server, with
 * sharp reading back what it serves. The tests share one server and one landlord, and each stores
 * a property of its own, so photos do not mix. Photos go in through the upload route; the copies
 * are then judged by URL, by file on disk, or by the property's detail answer. Only the pixel
 * limit test calls writeVariants directly.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { storeProperty } from '../test-support/fixtures';
import { call, imageForm } from '../test-support/http';
import { photoJpeg, smallPng } from '../test-support/images';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import { MAX_PIXELS } from './images';
import { writeVariants } from './variants';

let server: TestServer;
let landlord: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  landlord = await createUser(server, { role: 'landlord' });
});
afterAll(() => server.close());

interface PhotoAnswer {
  id: string;
  image: string;
  image_small?: string;
  image_medium?: string;
}

/**
 * Turns a served URL into its path on disk: /media/properties/x.jpg becomes properties/x.jpg under
 * the media root, so a test can look for the file itself.
 */
const fileOf = (image: string) =>
  path.join(server.settings.mediaRoot, image.replace(/^\/media\//, ''));

/**
 * The 201 is asserted here, so a refused upload fails at once rather than later as a missing URL.
 */
async function upload(propertyId: string, bytes: Buffer, type = 'image/jpeg') {
  const answer = await call(server, 'POST', `/api/v1/properties/${propertyId}/photos/`, {
    token: landlord.access,
    body: imageForm(bytes, { name: 'photo', type }),
  });
  expect(answer.status).toBe(201);
  return answer.body as PhotoAnswer;
}

/**
 * Decodes the bytes as sent over HTTP, so format and width come from the content and not from the
 * file extension.
 */
async function served(url: string) {
  const answer = await fetch(`${server.url}${url}`);
  expect(answer.status).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  return { bytes, headers: answer.headers, meta: await sharp(bytes).metadata() };
}

// The last two columns are the photo's width capped at 480 and 960, since copies are never
// enlarged: 700 px gives 480 and 700, 300 px gives 300 twice.
test.each([
  ['a landscape camera photo', 1600, 1200, 480, 960],
  ['a portrait photo', 1200, 1600, 480, 960],
  ['a photo narrower than the medium copy', 700, 500, 480, 700],
  ['a photo narrower than both', 300, 200, 300, 300],
])(
  '%s gets JPEG copies 480 and 960 px wide at most',
  async (_label, width, height, smallWidth, mediumWidth) => {
    const property = await storeProperty(server, landlord.user.id);
    const photo = await upload(property.id, await photoJpeg(width, height));
    expect(photo.image_small).toMatch(/^\/media\/properties\/[0-9a-f]{32}-480\.jpg$/);
    expect(photo.image_medium).toMatch(/^\/media\/properties\/[0-9a-f]{32}-960\.jpg$/);
    // Promise.all keeps the order of its input, so the three names match the three URLs.
    const [original, small, medium] = await Promise.all(
      [photo.image, photo.image_small!, photo.image_medium!].map(served),
    );
    expect([small.meta.format, small.meta.width, medium.meta.width]).toEqual([
      'jpeg',
      smallWidth,
      mediumWidth,
    ]);
    // The proportions are kept.
    expect(
      Math.abs(small.meta.height! - Math.round((height * smallWidth) / width)),
    ).toBeLessThanOrEqual(1);
    expect(small.bytes.length).toBeLessThan(original.bytes.length);
    // Every name is new: a year in any cache.
    for (const file of [original, small, medium]) {
      expect(file.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
  },
);

test('a PNG gets JPEG copies, and the record keeps its image', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const photo = await upload(property.id, smallPng(), 'image/png');
  expect(photo.image).toMatch(/\.png$/);
  expect((await served(photo.image_small!)).meta.format).toBe('jpeg');
});

test('deleting a photo removes its copies', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const photo = await upload(property.id, await photoJpeg(1000, 800));
  const answer = await call(
    server,
    'DELETE',
    `/api/v1/properties/${property.id}/photos/${photo.id}/`,
    {
      token: landlord.access,
    },
  );
  expect(answer.status).toBe(204);
  for (const url of [photo.image, photo.image_small!, photo.image_medium!]) {
    expect(existsSync(fileOf(url))).toBe(false);
  }
});

test('a photo stored before the copies existed is listed with its image alone', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const photo = await upload(property.id, await photoJpeg(800, 600));
  // Only the column is reset; the copies written by the upload stay on disk. The listing must
  // therefore go by the row, not by which files exist.
  await server.db
    .updateTable('property_photos')
    .set({ variants: 0 })
    .where('id', '=', photo.id)
    .execute();
  const detail = await call(server, 'GET', `/api/v1/properties/${property.id}/`, {
    token: landlord.access,
  });
  const [record] = detail.body.photos as Record<string, unknown>[];
  expect(record.image).toBe(photo.image);
  expect(record).not.toHaveProperty('image_small');
  expect(record).not.toHaveProperty('image_medium');
});

test('an image over the pixel limit is not decoded', async () => {
  // Rounding the root up and adding one puts side × side above MAX_PIXELS whatever its value. A
  // plain white PNG of that size still compresses well.
  const side = Math.ceil(Math.sqrt(MAX_PIXELS)) + 1;
  const huge = await sharp({
    create: { width: side, height: side, channels: 3, background: '#fff' },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const name = `${'a'.repeat(32)}.png`;
  // The limit makes sharp reject inside writeVariants, which answers false before its first write,
  // so no 480 px file may appear.
  expect(await writeVariants(server.settings.mediaRoot, name, huge)).toBe(false);
  expect(
    existsSync(path.join(server.settings.mediaRoot, 'properties', `${'a'.repeat(32)}-480.jpg`)),
  ).toBe(false);
});
