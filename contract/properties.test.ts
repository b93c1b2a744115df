/* eslint-disable @typescript-eslint/no-require-imports */
import http from 'node:http';

import { storeProperty } from '../server/test-support/fixtures';
import { photoJpeg, smallPng, tinyJpeg } from '../server/test-support/images';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import type { Property, PropertyBody } from '../src/api/records';
import { connectApp, failure, signInAs, type AppModules } from './support/app';

/**
 * One server and its database serve the whole file, so rows made by one test are still there for
 * the next ones unless that test deletes them.
 */
let server: TestServer;
let api: AppModules['api'];
let config: typeof import('../src/api/config');
let landlord: CreatedUser;
let tenant: CreatedUser;

/**
 * Only presence is checked, so a member that holds null, such as an empty description, still
 * passes.
 */
const PROPERTY_MEMBERS = [
  'id',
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
  'has_private_sbee_meter',
  'has_shared_sbee_meter',
  'has_soneb_water',
  'has_borehole_water',
  'has_internal_toilet',
  'has_external_toilet',
  'photos',
];

/** GET over Node's own http (the global fetch is a stand-in under jest-expo). */
function download(
  url: string,
): Promise<{ status: number; type: string | undefined; bytes: Buffer }> {
  // Resolves for any HTTP status, 404 included, so callers must check status themselves; only a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        // The pieces are kept as buffers and joined at the end, because turning them into text
        // would damage image bytes and break the byte comparison.
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * A valid form as it stands, so a test overrides just the field it wants refused. Overrides are
 * spread last and win. There is no is_available here: creation does without it, and updates add it
 * themselves.
 */
const formBody = (overrides: Partial<PropertyBody> = {}): PropertyBody => ({
  title: 'Appartement T2 à Zogbo',
  description: null,
  property_type: 'apartment',
  address_street: 'Rue 6.213',
  address_city: 'Cotonou',
  address_commune: 'Zogbo',
  monthly_rent_xof: 85000,
  deposit_months: 2,
  rooms_count: 2,
  area_sqm: '48.5',
  is_published: true,
  has_private_sbee_meter: true,
  has_shared_sbee_meter: false,
  has_soneb_water: true,
  has_borehole_water: false,
  has_internal_toilet: true,
  has_external_toilet: false,
  ...overrides,
});

/**
 * Shared by the landlord's records and the marketplace's, so both must carry the same members. The
 * rent goes through Number() and may therefore arrive as a number or as numeric text.
 */
function expectPropertyRecord(record: Property) {
  for (const member of PROPERTY_MEMBERS) expect(record).toHaveProperty(member);
  expect(typeof record.id).toBe('string');
  expect(Number(record.monthly_rent_xof)).toBeGreaterThan(0);
  for (const photo of record.photos ?? []) {
    expect(photo).toEqual(
      expect.objectContaining({ id: expect.any(String), is_cover: expect.any(Boolean) }),
    );
    // The path has no host; config.mediaUrl turns it into an address that can be downloaded.
    expect(photo.image).toMatch(/^\/media\//);
  }
}

beforeAll(async () => {
  // Pages of two make the five marketplace rows spread over three pages, so following next is
  // really exercised.
  server = await startTestServer({
    pageSize: 2,
    // Every test signs the landlord in again.
    throttle: {
      windowSeconds: 60,
      authPerAddress: 100,
      authPerNumber: 100,
      lookupPerAddress: 30,
      lookupPerNumber: 10,
    },
  });
  ({ api } = connectApp(server));
  // Required here rather than imported at the top, because a static import would load the module
  // before the server has started and connectApp has run.
  config = require('../src/api/config');
  landlord = await createUser(server, { role: 'landlord' });
  tenant = await createUser(server, { role: 'tenant', full_name: 'Rachidatou Bio' });
});
afterAll(() => server.close());

describe('a landlord’s properties', () => {
  // The promise is returned so that Jest waits for the sign-in before the test sends its first
  // call.
  beforeEach(() => signInAs(landlord));

  test('create, read, update, list and delete with the form’s bodies', async () => {
    const created = await api.createProperty(formBody());
    expectPropertyRecord(created);
    expect(created).toMatchObject({
      title: 'Appartement T2 à Zogbo',
      is_available: true,
      photos: [],
    });
    // Sent as the text 48.5 and compared as a number, so the way the server writes the decimal
    // does not matter.
    expect(Number(created.area_sqm)).toBe(48.5);

    const read = await api.fetchMyProperty(created.id);
    expectPropertyRecord(read);
    expect(read.id).toBe(created.id);

    // An update sends the whole form plus is_available, not just the changed fields.
    const updated = await api.updateProperty(created.id, {
      ...formBody({ title: 'Appartement rénové', is_published: false }),
      is_available: false,
    });
    expect(updated).toMatchObject({
      title: 'Appartement rénové',
      is_published: false,
      is_available: false,
    });

    // fetchAllPages is given a function that fetches the first page and follows next from there.
    // The check is for containment, so properties left by other tests would not break it.
    const all = await api.fetchAllPages(() => api.fetchMyPropertiesPage());
    expect(all.map((p) => p.id)).toContain(created.id);
    all.forEach(expectPropertyRecord);

    await api.deleteProperty(created.id);
    const gone = await failure(api.fetchMyProperty(created.id));
    expect(gone.kind).toBe('notFound');
  });

  test('a refused form maps each field to the French message the form shows', async () => {
    // Two fields are refused at once: a title of blanks counts as missing, and a rent of 0 is too
    // low. The fields map holds both messages, but the error's message keeps only the title's,
    // with its label in front.
    const error = await failure(api.createProperty(formBody({ title: '  ', monthly_rent_xof: 0 })));
    expect(error.kind).toBe('validation');
    expect(error.fields).toMatchObject({
      title: 'Le titre est obligatoire.',
      monthly_rent_xof: 'Saisissez un loyer supérieur à 0.',
    });
    expect(error.message).toBe('Titre : Le titre est obligatoire.');
  });

  test('photos: upload with progress and cover flag, served under /media/, then deleted', async () => {
    const property = await api.createProperty(formBody());
    const progress: number[] = [];
    // No cover flag is sent, yet the photo comes back as the cover because it is the property's
    // first.
    const first = await api.uploadPropertyPhoto(
      property.id,
      {
        uri: 'file:///photo-1.png',
        fileName: 'salon.png',
        mimeType: 'image/png',
        file: new Blob([new Uint8Array(smallPng())]),
      },
      { onProgress: (f) => progress.push(f) },
    );
    expect(first).toEqual(expect.objectContaining({ id: expect.any(String), is_cover: true }));
    expect(progress.length).toBeGreaterThan(0);
    // Progress is reported as a fraction from 0 to 1, not as a percentage.
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);

    // This upload leaves out the file name and the type, so both are optional. The flag takes the
    // cover from the first photo.
    const cover = await api.uploadPropertyPhoto(
      property.id,
      { uri: 'file:///photo-2.jpg', file: new Blob([new Uint8Array(tinyJpeg())]) },
      { isCover: true },
    );
    expect(cover.is_cover).toBe(true);

    const reloaded = await api.fetchMyProperty(property.id);
    // The cover is listed first although it was uploaded second, and the earlier photo has lost
    // its flag: a property has one cover at a time.
    expect(reloaded.photos?.map((p) => [p.id, p.is_cover])).toEqual([
      [cover.id, true],
      [first.id, false],
    ]);
    const served = await download(config.mediaUrl(cover.image) as string);
    expect(served.status).toBe(200);
    // The small JPEG is served byte for byte as it was sent.
    expect(served.bytes.equals(tinyJpeg())).toBe(true);

    await api.deletePropertyPhoto(property.id, cover.id);
    const after = await api.fetchMyProperty(property.id);
    // Deleting the cover makes the remaining photo the cover again, so a property with photos is
    // not left without one.
    expect(after.photos).toEqual([expect.objectContaining({ id: first.id, is_cover: true })]);
    // The file goes with the record: its old address stops answering.
    expect((await download(config.mediaUrl(cover.image) as string)).status).toBe(404);
  });

  test('a camera photo comes back with its 480 and 960 px copies, which the card takes', async () => {
    // Loaded inside the test for the same reason as config: after the app has been connected to
    // the server.
    const { coverUri } =
      require('../src/components/coverUri') as typeof import('../src/components/coverUri');
    const property = await api.createProperty(formBody());
    // The picture is wider than 960 px, so both reduced copies are smaller than the original.
    const bytes = await photoJpeg(1600, 1200);
    const photo = await api.uploadPropertyPhoto(property.id, {
      uri: 'file:///salon.jpg',
      mimeType: 'image/jpeg',
      file: new Blob([new Uint8Array(bytes)]),
    });
    expect(photo.image_small).toMatch(/^\/media\/properties\/[0-9a-f]{32}-480\.jpg$/);
    expect(photo.image_medium).toMatch(/-960\.jpg$/);
    const reloaded = await api.fetchMyProperty(property.id);
    // A card 358 wide at densities 1, 2 and 3.
    expect([1, 2, 3].map((scale) => coverUri(reloaded, 358, scale))).toEqual([
      config.mediaUrl(photo.image_small),
      config.mediaUrl(photo.image_medium),
      config.mediaUrl(photo.image),
    ]);
    const small = await download(config.mediaUrl(photo.image_small) as string);
    expect(small.status).toBe(200);
    expect(small.type).toBe('image/jpeg');
    // The small copy must weigh less than a third of the upload, which shows that it was really
    // reduced and not just renamed.
    expect(small.bytes.length * 3).toBeLessThan(bytes.length);
  });

  test('a text file sent as a photo is refused on image with the French message', async () => {
    const property = await api.createProperty(formBody());
    // Name and type both claim a JPEG, so the refusal can only come from looking at the content.
    const error = await failure(
      api.uploadPropertyPhoto(property.id, {
        uri: 'file:///fake.jpg',
        fileName: 'fake.jpg',
        mimeType: 'image/jpeg',
        file: new Blob(['ceci n’est pas une image']),
      }),
    );
    expect(error.kind).toBe('validation');
    expect(error.message).toBe(
      'Photo : Format non pris en charge : utilisez une image JPG ou PNG.',
    );
  });

  test('rents and titles the form lets through are refused under their field', async () => {
    // 250,000,000 is over the ceiling of 100,000,000 named in the message.
    const absurd = await failure(api.createProperty(formBody({ monthly_rent_xof: 250_000_000 })));
    expect(absurd.kind).toBe('validation');
    expect(absurd.fields?.monthly_rent_xof).toBe(
      'Assurez-vous que cette valeur est inférieure ou égale à 100000000.',
    );
    // A negative rent gets the same message as a rent of 0.
    const negative = await failure(api.createProperty(formBody({ monthly_rent_xof: -5 })));
    expect(negative.fields?.monthly_rent_xof).toBe('Saisissez un loyer supérieur à 0.');

    const property = await api.createProperty(formBody());
    // Updates apply the title rule too. A refused update must change nothing, which the reload
    // below confirms by finding the first title.
    const emptied = await failure(
      api.updateProperty(property.id, { ...formBody({ title: ' ' }), is_available: true }),
    );
    expect(emptied.fields?.title).toBe('Le titre est obligatoire.');
    expect((await api.fetchMyProperty(property.id)).title).toBe('Appartement T2 à Zogbo');
  });

  test('a property deleted elsewhere answers notFound to the form and the photos', async () => {
    const property = await api.createProperty(formBody());
    // The photo is uploaded before the property is deleted, so its id was valid and the later
    // notFound comes from the deletion.
    const photo = await api.uploadPropertyPhoto(property.id, {
      uri: 'file:///a.png',
      file: new Blob([new Uint8Array(smallPng())]),
    });
    await api.deleteProperty(property.id);
    // Reading, updating, adding a photo and removing one must all answer alike, so a screen opened
    // before the deletion can treat them the same way.
    const calls = [
      api.fetchMyProperty(property.id),
      api.updateProperty(property.id, { ...formBody(), is_available: true }),
      api.uploadPropertyPhoto(property.id, {
        uri: 'file:///b.png',
        file: new Blob([new Uint8Array(smallPng())]),
      }),
      api.deletePropertyPhoto(property.id, photo.id),
    ];
    for (const call of calls) expect((await failure(call)).kind).toBe('notFound');
  });

  test('a thirteenth photo is refused with the ceiling the gallery shows', async () => {
    const property = await api.createProperty(formBody());
    // A function, so that each upload gets a new Blob of its own.
    const png = () => ({ uri: 'file:///p.png', file: new Blob([new Uint8Array(smallPng())]) });
    // Uploaded one after the other: these twelve fill the property exactly to its limit, and the
    // next one is the first to exceed it.
    for (let i = 0; i < 12; i += 1) await api.uploadPropertyPhoto(property.id, png());
    const refused = await failure(api.uploadPropertyPhoto(property.id, png()));
    expect(refused.kind).toBe('validation');
    expect(refused.message).toBe('Photo : Un bien peut avoir 12 photos au maximum.');
    // The refused photo must not have been stored.
    expect((await api.fetchMyProperty(property.id)).photos).toHaveLength(12);
  });

  test('lookupTenant finds a tenant by E.164 number, and reports none as notFound', async () => {
    const found = await api.lookupTenant(tenant.user.phone_number);
    // An exact match: the answer holds these three members and does not repeat the phone number.
    expect(found).toEqual({ id: tenant.user.id, full_name: 'Rachidatou Bio', is_verified: false });
    const none = await failure(api.lookupTenant('+2290190000000'));
    expect(none.kind).toBe('notFound');
    expect(none.status).toBe(404);
  });
});

describe('the marketplace', () => {
  // Ids in the order the marketplace should return them, newest first; the tests compare whole
  // slices of this list.
  let listed: string[];
  let draft: string;

  beforeAll(async () => {
    // A separate owner keeps these rows out of the shared landlord's own list.
    const owner = await createUser(server, { role: 'landlord' });
    // Each row is dated one minute before the previous one: i = 0 is now, i = 4 is four minutes
    // ago. Without distinct times the order could not be checked.
    const base = Date.now();
    listed = [];
    for (let i = 0; i < 5; i += 1) {
      const row = await storeProperty(
        server,
        owner.user.id,
        {
          title: `Maison ${i} à Cotonou`,
          address_city: 'Cotonou',
          address_commune: 'Akpakpa',
          property_type: 'house',
          has_soneb_water: true,
        },
        new Date(base - i * 60_000),
      );
      listed.push(row.id);
    }
    // Another city, so a filter on Cotonou that did not work would let this row in and change the
    // count.
    await storeProperty(server, owner.user.id, {
      title: 'Maison hors filtre',
      address_city: 'Parakou',
    });
    draft = (
      await storeProperty(server, owner.user.id, { title: 'Maison brouillon', is_published: false })
    ).id;
  });
  beforeEach(() => signInAs(tenant));

  test('pages found through next keep every filter, newest first', async () => {
    // The blanks around the search and the lower-case city are deliberate: the search must be
    // trimmed and the city matched whatever its case.
    const query = {
      search: ' akpakpa ',
      city: 'cotonou',
      property_type: 'house',
      has_soneb_water: true,
    } as const;
    const first = await api.fetchMarketplacePage(query);
    // The count covers all pages, while results holds just the first two rows.
    expect(first.count).toBe(5);
    expect(first.results).toHaveLength(2);
    first.results.forEach(expectPropertyRecord);
    // The next link has to repeat each filter; a lost one would let other properties into the
    // later pages.
    const next = new URL(first.next as string);
    expect(Object.fromEntries(next.searchParams)).toMatchObject({
      search: 'akpakpa',
      city: 'cotonou',
      property_type: 'house',
      has_soneb_water: 'true',
      page: '2',
    });
    // Pages of 2, 2 and 1 rows must join into the five ids, with none repeated, missing or out of
    // order.
    const all = await api.fetchAllPages(() => api.fetchMarketplacePage(query));
    expect(all.map((p) => p.id)).toEqual(listed);
  });

  test('a next link written with another host is followed on the configured origin', async () => {
    // The commune filter keeps out the apartments in Zogbo that the landlord's tests left
    // published.
    const first = await api.fetchMarketplacePage({ commune: 'Akpakpa' });
    // Only the scheme and host are replaced; the path and query stay. The call succeeds only if
    // the client puts its own origin back.
    const elsewhere = (first.next as string).replace(/^http:\/\/[^/]+/, 'https://api.example.org');
    const second = await api.fetchPageByUrl<Property>(elsewhere);
    // Page two holds the third and fourth rows, indexes 2 and 3.
    expect(second.results.map((p) => p.id)).toEqual(listed.slice(2, 4));
  });

  test('the detail answers a listed property and notFound for a draft', async () => {
    const one = await api.fetchMarketplaceProperty(listed[0]);
    expectPropertyRecord(one);
    expect(one.id).toBe(listed[0]);
    // The draft exists, but the answer is the same as for an unknown id, so a tenant cannot tell
    // that it is there.
    const hidden = await failure(api.fetchMarketplaceProperty(draft));
    expect(hidden.kind).toBe('notFound');
  });

  test('a tenant asking for the landlord list is forbidden with a detail', async () => {
    // The tenant has a valid session, so this is a refusal of the role and not a missing sign-in.
    const error = await failure(api.fetchMyPropertiesPage());
    expect(error.kind).toBe('forbidden');
    expect(error.message).toBe('Seuls les bailleurs peuvent gérer des biens.');
  });
});
