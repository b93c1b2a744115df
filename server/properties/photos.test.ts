/*
 * Uploads, lists and deletes property photos over HTTP and checks the outcome in the answers, in
 * the table rows and in the files under mediaRoot. Each test stores a property of its own, so
 * photo limits and covers do not carry over from one to the next. The server, the landlord and the
 * media folder are shared, which is why the number of files is compared before and after a request
 * and not with a fixed figure.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { storeProperty, uploadPhoto } from '../test-support/fixtures';
import { call, imageForm } from '../test-support/http';
import { pngDeclaring, smallPng, tinyJpeg } from '../test-support/images';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import { MAX_PHOTOS_PER_PROPERTY } from './images';

let server: TestServer;
let landlord: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  landlord = await createUser(server, { role: 'landlord' });
});
afterAll(() => server.close());

/**
 * Turns the public path of a photo into its place on disk: /media/properties/x.jpg becomes
 * properties/x.jpg under mediaRoot.
 */
const fileOf = (image: string) =>
  path.join(server.settings.mediaRoot, image.replace(/^\/media\//, ''));
/**
 * Reads the photos back through the property's own route and keeps the order served, which the
 * cover test depends on.
 */
const photosOf = async (id: string) =>
  (await call(server, 'GET', `/api/v1/properties/${id}/`, { token: landlord.access })).body
    .photos as {
    id: string;
    image: string;
    is_cover: boolean;
  }[];

// In each row the name or type sent by the client disagrees with the bytes, and the last column is
// the extension the bytes call for: JPEG data sent as photo.png must be stored as .jpg.
test.each([
  ['a JPEG named like a PNG', tinyJpeg(), 'photo.png', 'image/png', /\.jpg$/],
  ['a PNG declared as GIF', smallPng(), 'photo.gif', 'image/gif', /\.png$/],
  [
    'a PNG whose name climbs out of the folder',
    smallPng(),
    '../../../etc/cron.d/evil.jpg',
    'image/jpeg',
    /\.png$/,
  ],
])(
  '%s is stored by its content under a random name',
  async (_label, bytes, name, type, extension) => {
    const property = await storeProperty(server, landlord.user.id);
    const answer = await call(server, 'POST', `/api/v1/properties/${property.id}/photos/`, {
      token: landlord.access,
      body: imageForm(bytes, { name, type }),
    });
    expect(answer.status).toBe(201);
    // The pattern is anchored at both ends, so no folder or other piece of the client's name can
    // be part of the path.
    expect(answer.body.image).toMatch(/^\/media\/properties\/[0-9a-f]{32}\.(jpg|png)$/);
    expect(answer.body.image).toMatch(extension);
    expect(answer.body.image).not.toContain('evil');
    const served = await fetch(`${server.url}${answer.body.image}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test('a photo is served without sniffing, and without what was hidden behind its end', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const hidden = Buffer.from('<html><script>alert(1)</script></html>');
  const answer = await call(server, 'POST', `/api/v1/properties/${property.id}/photos/`, {
    token: landlord.access,
    body: imageForm(Buffer.concat([smallPng(), hidden]), { name: 'p.png', type: 'image/png' }),
  });
  expect(answer.status).toBe(201);
  const served = await fetch(`${server.url}${answer.body.image}`);
  // nosniff tells browsers to keep to the declared type and not guess one from the content.
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-type')).toBe('image/png');
  // The upload was the PNG followed by markup, so equality with the PNG alone shows that the
  // trailing bytes did not survive.
  expect(Buffer.from(await served.arrayBuffer()).equals(smallPng())).toBe(true);
});

test('an image declaring too many pixels is refused before anything is stored', async () => {
  const property = await storeProperty(server, landlord.user.id);
  // 20000 by 20000 is 400 million pixels, which breaks both limits named in the message: 8000 a
  // side and 40 megapixels.
  const answer = await call(server, 'POST', `/api/v1/properties/${property.id}/photos/`, {
    token: landlord.access,
    body: imageForm(pngDeclaring(20000, 20000), { name: 'p.png', type: 'image/png' }),
  });
  expect(answer).toMatchObject({
    status: 400,
    body: { image: ['Image trop grande : 8\u202f000 pixels de côté et 40 mégapixels au plus.'] },
  });
  expect(await photosOf(property.id)).toEqual([]);
});

test('the first photo becomes the cover; a cover upload becomes the only cover; the cover is listed first', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const first = await uploadPhoto(server, landlord.access, property.id);
  expect(first.is_cover).toBe(true);
  const second = await uploadPhoto(server, landlord.access, property.id);
  expect(second.is_cover).toBe(false);
  const third = await uploadPhoto(server, landlord.access, property.id, { isCover: true });
  expect(third.is_cover).toBe(true);

  const photos = await photosOf(property.id);
  // The third photo leads because it is the cover; the other two keep their upload order.
  expect(photos.map((p) => p.id)).toEqual([third.id, first.id, second.id]);
  // The first photo was the cover until the third arrived, so a single remaining cover shows that
  // its flag was cleared.
  expect(photos.filter((p) => p.is_cover)).toHaveLength(1);
});

test('deleting the cover hands it to the earliest remaining photo and removes the file', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const first = await uploadPhoto(server, landlord.access, property.id);
  const second = await uploadPhoto(server, landlord.access, property.id);
  const answer = await call(
    server,
    'DELETE',
    `/api/v1/properties/${property.id}/photos/${first.id}/`,
    {
      token: landlord.access,
    },
  );
  expect(answer.status).toBe(204);
  // The file is checked on disk and then through the server, so a copy that could still be served
  // would be noticed too.
  expect(existsSync(fileOf(first.image))).toBe(false);
  expect((await fetch(`${server.url}${first.image}`)).status).toBe(404);
  const photos = await photosOf(property.id);
  // Comparing the whole array also proves that the deleted photo is gone from the list.
  expect(photos).toEqual([expect.objectContaining({ id: second.id, is_cover: true })]);
});

test(`a property holds at most ${MAX_PHOTOS_PER_PROPERTY} photos`, async () => {
  const property = await storeProperty(server, landlord.user.id);
  for (let i = 0; i < MAX_PHOTOS_PER_PROPERTY; i += 1) {
    await uploadPhoto(server, landlord.access, property.id, { variant: i });
  }
  // Counted once the allowed uploads are in. The refused upload must leave this number unchanged,
  // whether its file was never written or was removed again.
  const filesBefore = readdirSync(path.join(server.settings.mediaRoot, 'properties')).length;
  const refused = await call(server, 'POST', `/api/v1/properties/${property.id}/photos/`, {
    token: landlord.access,
    body: imageForm(smallPng(), { type: 'image/png' }),
  });
  expect(refused.status).toBe(400);
  expect(refused.body.image).toEqual([
    `Un bien peut avoir ${MAX_PHOTOS_PER_PROPERTY} photos au maximum.`,
  ]);
  expect(await photosOf(property.id)).toHaveLength(MAX_PHOTOS_PER_PROPERTY);
  expect(readdirSync(path.join(server.settings.mediaRoot, 'properties'))).toHaveLength(filesBefore);
});

test('deleting a property removes its photos and their files', async () => {
  const property = await storeProperty(server, landlord.user.id);
  const photos = [
    await uploadPhoto(server, landlord.access, property.id),
    await uploadPhoto(server, landlord.access, property.id),
  ];
  const answer = await call(server, 'DELETE', `/api/v1/properties/${property.id}/`, {
    token: landlord.access,
  });
  expect(answer.status).toBe(204);
  for (const photo of photos) expect(existsSync(fileOf(photo.image))).toBe(false);
  // The rows are read from the table directly, because the property's route answers 404 by now and
  // could not show any that were left behind.
  const rows = await server.db
    .selectFrom('property_photos')
    .select('id')
    .where('property_id', '=', property.id)
    .execute();
  expect(rows).toEqual([]);
  expect(
    (await call(server, 'GET', `/api/v1/properties/${property.id}/`, { token: landlord.access }))
      .status,
  ).toBe(404);
});

// Fills the property to one below the limit, then sends three uploads at once. They can all see a
// free place before any of them has stored its row, so the limit has to hold at the moment of
// insertion.
test('uploads racing for the last place: exactly one wins', async () => {
  const property = await storeProperty(server, landlord.user.id);
  for (let i = 0; i < MAX_PHOTOS_PER_PROPERTY - 1; i += 1) {
    await uploadPhoto(server, landlord.access, property.id, { variant: i });
  }
  const answers = await Promise.all(
    [0, 1, 2].map(() =>
      call(server, 'POST', `/api/v1/properties/${property.id}/photos/`, {
        token: landlord.access,
        body: imageForm(smallPng(), { type: 'image/png' }),
      }),
    ),
  );
  // Which upload wins is not fixed, so the statuses are sorted before they are compared.
  expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400]);
  expect(await photosOf(property.id)).toHaveLength(MAX_PHOTOS_PER_PROPERTY);
});
