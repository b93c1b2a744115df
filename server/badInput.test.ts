/*
 * Sends malformed, oversized and hostile input to a running test server and checks that it is
 * refused with the expected status and error shape, leaving the database and the stored photos as
 * they were. Most cases are rows of one table, which grows in several steps while the module
 * loads; it is then copied once into the shape the main test takes. Their paths and bodies are
 * functions, run inside the test, because the server, the landlord and the property exist only
 * after the setup hook. A few separate tests cover what a row can't express, such as accepted
 * input, exact messages and a second server.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { call, imageForm, propertyBody, type CallOptions } from './test-support/http';
import { storeProperty } from './test-support/fixtures';
import { cut, smallPng, tinyJpeg } from './test-support/images';
import {
  createUser,
  startTestServer,
  testSettings,
  uniquePhone,
  type CreatedUser,
  type TestServer,
} from './testing';

/**
 * Filled in by beforeAll and shared by the tests below. While the module loads they are still
 * undefined, so code at the top level may mention them only inside functions that run later.
 */
let server: TestServer;
let landlord: CreatedUser;
let propertyId: string;

beforeAll(async () => {
  // Throttling has its own tests; here every row must reach its check.
  server = await startTestServer({
    throttle: { ...testSettings().throttle, authPerAddress: 1000 },
  });
  // The landlord owns the one stored property, so the update and photo rows get past sign-in and
  // ownership and fail for the input they are about.
  landlord = await createUser(server, { role: 'landlord' });
  propertyId = (await storeProperty(server, landlord.user.id)).id;
});
afterAll(() => server.close());

/**
 * Takes a picture of what a refused request could have changed: row counts of four tables, the
 * names of the stored photos and the whole row of the shared property. Counts alone would miss an
 * update, which adds no row; the property row shows it. Two pictures are compared with toEqual, so
 * a new value that changes between reads by itself must not be added here.
 */
async function snapshot() {
  const count = async (table: 'users' | 'properties' | 'property_photos' | 'refresh_tokens') =>
    Number(
      (
        await server.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );
  const photoDir = path.join(server.settings.mediaRoot, 'properties');
  let files: string[] = [];
  // A directory that can't be read, for example because no photo was stored yet, counts as empty.
  // A rejected upload that leaves a file behind then shows up as a difference.
  try {
    files = readdirSync(photoDir);
  } catch {
    files = [];
  }
  const property = await server.db
    .selectFrom('properties')
    .selectAll()
    .where('id', '=', propertyId)
    .executeTakeFirst();
  // The names are sorted because the comparison looks at order, and the order of a directory
  // listing is not something to rely on.
  return {
    users: await count('users'),
    properties: await count('properties'),
    photos: await count('property_photos'),
    tokens: await count('refresh_tokens'),
    files: files.sort(),
    property,
  };
}

const SQL = "'; DROP TABLE users; --";
const TRAVERSAL = '../../../etc/passwd';
/**
 * 100,000 characters but 200,000 bytes in UTF-8, as "é" takes two. The rows that use it expect
 * non_field_errors, a refusal of the whole body, while 151 or 201 characters are refused under the
 * field's own name.
 */
const HUGE = 'é'.repeat(100_000);
/**
 * A complete registration in which the row's own members win, since they are spread last. Keep the
 * defaults valid: a row that changes one member then fails for that member and not for another.
 */
const register = (o: Record<string, unknown>) => ({
  full_name: 'Test',
  phone_number: '+2290196000001',
  role: 'tenant',
  password: 'MotDePasse-2026',
  ...o,
});
/**
 * Pairs a raw string with a content type, for bodies that an object can't express: broken JSON,
 * form encoding, plain text and hand-written multipart.
 */
const text = (body: string, type: string): CallOptions => ({
  body,
  headers: { 'content-type': type },
});

/**
 * `path` and `options` are functions so that they read the property id and the token when the test
 * runs. `field` names the member that must carry the error; null means the answer has no field
 * errors but a `detail` text, as for unknown ids and failed sign-ins.
 */
type Row = [
  label: string,
  method: string,
  path: () => string,
  options: () => CallOptions,
  status: number,
  field: string | null,
];

/**
 * Has to be called inside a test: at load time propertyId is undefined and would end up in the
 * path as that word.
 */
const P = () => `/api/v1/properties/${propertyId}/`;
const PHOTOS = () => `/api/v1/properties/${propertyId}/photos/`;
/**
 * Adds the landlord's token last, so it replaces a token already in `o`. It reads `landlord` when
 * called, which is why rows wrap it in a function.
 */
const auth = (o: CallOptions = {}): CallOptions => ({ ...o, token: landlord.access });

/**
 * A row should hold one fault, so that the field it names proves which check refused it. Limits
 * are tested just past the edge, such as 151 characters for a name of 150. The escaped description
 * works the other way round: 5,001 characters of six bytes each make some 30,000 bytes, and the
 * error must still name `description`, so the limit on the whole body has to let that size
 * through. The sign-in row with SQL expects 401, not 400: there the odd number is merely a number
 * that matches no account.
 */
const ROWS: Row[] = [
  // registration
  [
    'register: empty body',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: {} }),
    400,
    'full_name',
  ],
  [
    'register: number as a JSON number',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ phone_number: 22997000000 }) }),
    400,
    'phone_number',
  ],
  [
    // Past what a registration needs: refused as a whole before it is read.
    'register: huge name',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ full_name: HUGE }) }),
    400,
    'non_field_errors',
  ],
  [
    'register: name over 150 characters',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ full_name: 'é'.repeat(151), phone_number: uniquePhone() }) }),
    400,
    'full_name',
  ],
  [
    'register: SQL in the number',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ phone_number: SQL }) }),
    400,
    'phone_number',
  ],
  [
    'register: unknown member',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ is_staff: true }) }),
    400,
    'is_staff',
  ],
  [
    'register: admin role',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ role: 'admin' }) }),
    400,
    'role',
  ],
  [
    'register: password as a list',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ password: ['a'] }) }),
    400,
    'password',
  ],
  [
    'register: a list as body',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: [register({})] }),
    400,
    'non_field_errors',
  ],
  [
    'register: invalid JSON',
    'POST',
    () => '/api/v1/auth/register/',
    () => text('{"full_name":', 'application/json'),
    400,
    'non_field_errors',
  ],
  [
    'register: form-encoded body',
    'POST',
    () => '/api/v1/auth/register/',
    () => text('full_name=x', 'application/x-www-form-urlencoded'),
    400,
    'non_field_errors',
  ],
  [
    'register: text body',
    'POST',
    () => '/api/v1/auth/register/',
    () => text('hello', 'text/plain'),
    400,
    'non_field_errors',
  ],
  [
    'register: body over 1 MB',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ full_name: 'x'.repeat(1_200_000) }) }),
    400,
    'non_field_errors',
  ],
  // sign-in and tokens
  [
    'sign-in: missing password',
    'POST',
    () => '/api/v1/auth/token/',
    () => ({ body: { phone_number: '+2290196000001' } }),
    400,
    'password',
  ],
  [
    'sign-in: SQL in the number',
    'POST',
    () => '/api/v1/auth/token/',
    () => ({ body: { phone_number: SQL, password: SQL } }),
    401,
    null,
  ],
  [
    'sign-in: unknown member',
    'POST',
    () => '/api/v1/auth/token/',
    () => ({ body: { phone_number: '+2290196000001', password: 'x', role: 'admin' } }),
    400,
    'role',
  ],
  [
    'refresh: token as a number',
    'POST',
    () => '/api/v1/auth/token/refresh/',
    () => ({ body: { refresh: 42 } }),
    400,
    'refresh',
  ],
  [
    'blacklist: missing token',
    'POST',
    () => '/api/v1/auth/token/blacklist/',
    () => ({ body: {} }),
    400,
    'refresh',
  ],
  // property creation
  [
    'create: empty body',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: {} }),
    400,
    'title',
  ],
  [
    'create: blank title',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ title: '   ' }) }),
    400,
    'title',
  ],
  [
    'create: huge title',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ title: HUGE }) }),
    400,
    'non_field_errors',
  ],
  [
    'create: title over 200 characters',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ title: 'é'.repeat(201) }) }),
    400,
    'title',
  ],
  [
    'create: the longest description, every character escaped, is read',
    'POST',
    () => '/api/v1/properties/',
    () =>
      auth(
        text(
          JSON.stringify(propertyBody({ description: 'é'.repeat(5001) })).replace(/é/g, '\\u00e9'),
          'application/json',
        ),
      ),
    400,
    'description',
  ],
  [
    'create: rent as text',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ monthly_rent_xof: 'abc' }) }),
    400,
    'monthly_rent_xof',
  ],
  [
    'create: rent of 0',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ monthly_rent_xof: 0 }) }),
    400,
    'monthly_rent_xof',
  ],
  [
    'create: fractional rent',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ monthly_rent_xof: 1500.5 }) }),
    400,
    'monthly_rent_xof',
  ],
  [
    'create: huge rent',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ monthly_rent_xof: 1e300 }) }),
    400,
    'monthly_rent_xof',
  ],
  [
    'create: unknown type',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ property_type: 'castle' }) }),
    400,
    'property_type',
  ],
  [
    'create: 0 rooms',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ rooms_count: 0 }) }),
    400,
    'rooms_count',
  ],
  [
    'create: surface with two commas',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ area_sqm: '12.5,3' }) }),
    400,
    'area_sqm',
  ],
  [
    'create: flag as text',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ is_published: 'yes' }) }),
    400,
    'is_published',
  ],
  [
    'create: another owner',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ landlord: 'someone-else' }) }),
    400,
    'landlord',
  ],
  [
    'create: photos in the body',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ photos: [{ image: TRAVERSAL }] }) }),
    400,
    'photos',
  ],
  [
    'create: multipart instead of JSON',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: withField('title', 'Bien') }),
    400,
    'non_field_errors',
  ],
  // partial update
  ['update: empty title', 'PATCH', P, () => auth({ body: { title: '' } }), 400, 'title'],
  [
    'update: null rent',
    'PATCH',
    P,
    () => auth({ body: { monthly_rent_xof: null } }),
    400,
    'monthly_rent_xof',
  ],
  [
    'update: owner change',
    'PATCH',
    P,
    () => auth({ body: { landlord_id: 'x' } }),
    400,
    'landlord_id',
  ],
  [
    'update: text body',
    'PATCH',
    P,
    () => auth(text('title=x', 'text/plain')),
    400,
    'non_field_errors',
  ],
  // ids
  [
    'read: traversal as id',
    'GET',
    () => `/api/v1/properties/${encodeURIComponent(TRAVERSAL)}/`,
    () => auth(),
    404,
    null,
  ],
  [
    'read: SQL as id',
    'GET',
    () => `/api/v1/properties/${encodeURIComponent("1' OR '1'='1")}/`,
    () => auth(),
    404,
    null,
  ],
  [
    'delete: SQL as id',
    'DELETE',
    () => `/api/v1/properties/${encodeURIComponent('1 OR 1=1')}/`,
    () => auth(),
    404,
    null,
  ],
  [
    'marketplace: huge id',
    'GET',
    () => `/api/v1/marketplace/properties/${'a'.repeat(5000)}/`,
    () => auth(),
    414,
    null,
  ],
  // marketplace query
  [
    'marketplace: price as text',
    'GET',
    () => '/api/v1/marketplace/properties/?min_price=abc',
    () => auth(),
    400,
    'min_price',
  ],
  [
    'marketplace: negative price',
    'GET',
    () => '/api/v1/marketplace/properties/?max_price=-5',
    () => auth(),
    400,
    'max_price',
  ],
  [
    'marketplace: unknown type',
    'GET',
    () => '/api/v1/marketplace/properties/?property_type=castle',
    () => auth(),
    400,
    'property_type',
  ],
  [
    'marketplace: amenity not true/false',
    'GET',
    () => '/api/v1/marketplace/properties/?has_soneb_water=yes',
    () => auth(),
    400,
    'has_soneb_water',
  ],
  [
    'marketplace: repeated city',
    'GET',
    () => '/api/v1/marketplace/properties/?city=a&city=b',
    () => auth(),
    400,
    'city',
  ],
  [
    'marketplace: huge search',
    'GET',
    () => `/api/v1/marketplace/properties/?search=${'a'.repeat(500)}`,
    () => auth(),
    400,
    'search',
  ],
  [
    'marketplace: page as text',
    'GET',
    () => '/api/v1/marketplace/properties/?page=abc',
    () => auth(),
    404,
    null,
  ],
  [
    'marketplace: page past the end',
    'GET',
    () => '/api/v1/marketplace/properties/?page=999',
    () => auth(),
    404,
    null,
  ],
  // tenant lookup
  ['lookup: no number', 'GET', () => '/api/v1/tenants/lookup/', () => auth(), 400, 'phone_number'],
  [
    'lookup: SQL as number',
    'GET',
    () => `/api/v1/tenants/lookup/?phone_number=${encodeURIComponent(SQL)}`,
    () => auth(),
    400,
    'phone_number',
  ],
  [
    'lookup: unknown member',
    'GET',
    () => '/api/v1/tenants/lookup/?phone_number=%2B22997000000&role=admin',
    () => auth(),
    400,
    'role',
  ],
  // photos
  [
    'photo: JSON instead of multipart',
    'POST',
    PHOTOS,
    () => auth({ body: { image: 'x' } }),
    400,
    'image',
  ],
  [
    'photo: no file',
    'POST',
    PHOTOS,
    () => auth({ body: formWith('is_cover', 'true') }),
    400,
    'image',
  ],
  [
    'photo: text file named .jpg',
    'POST',
    PHOTOS,
    () => auth({ body: imageForm(Buffer.from('GIF89a not really'), { name: 'photo.jpg' }) }),
    400,
    'image',
  ],
  [
    'photo: empty file',
    'POST',
    PHOTOS,
    () => auth({ body: imageForm(Buffer.alloc(0)) }),
    400,
    'image',
  ],
  [
    'photo: cut PNG',
    'POST',
    PHOTOS,
    () => auth({ body: imageForm(cut(smallPng()), { type: 'image/png' }) }),
    400,
    'image',
  ],
  [
    'photo: cut JPEG',
    'POST',
    PHOTOS,
    () => auth({ body: imageForm(cut(tinyJpeg(), 0.9)) }),
    400,
    'image',
  ],
  [
    'photo: JPEG header then junk',
    'POST',
    PHOTOS,
    () =>
      auth({
        body: imageForm(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(300, 7)])),
      }),
    400,
    'image',
  ],
  [
    'photo: over 5 MB',
    'POST',
    PHOTOS,
    () =>
      auth({
        body: imageForm(Buffer.concat([smallPng(), Buffer.alloc(5 * 1024 * 1024)]), {
          type: 'image/png',
        }),
      }),
    400,
    'image',
  ],
  [
    'photo: file in another part',
    'POST',
    PHOTOS,
    () => auth({ body: fileIn('photo') }),
    400,
    'photo',
  ],
  [
    'photo: cover flag not boolean',
    'POST',
    PHOTOS,
    () => auth({ body: withCover('peut-être') }),
    400,
    'is_cover',
  ],
  [
    'photo: unknown text part',
    'POST',
    PHOTOS,
    () => auth({ body: withField('property', 'other') }),
    400,
    'property',
  ],
  [
    'photo delete: traversal as id',
    'DELETE',
    () => `${PHOTOS()}${encodeURIComponent(TRAVERSAL)}/`,
    () => auth(),
    404,
    null,
  ],
];

/** Members named after Object.prototype's own, on every body and the lookup query. */
const PROTOTYPE_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];
/**
 * Labels a body that is already a JSON string. The headers are replaced, not merged, so headers
 * passed in `o` are lost.
 */
const json = (o: CallOptions = {}): CallOptions => ({
  ...o,
  headers: { 'content-type': 'application/json' },
});
/**
 * Works on the JSON text because a `__proto__` member written in an object literal sets the
 * prototype and never reaches JSON.stringify. For example "toString" with { refresh: 'x' } gives
 * {"toString":1,"refresh":"x"}. The body needs at least one member: with {} the added comma would
 * leave invalid JSON, and the row would be refused for the wrong reason.
 */
const withMember = (member: string, body: Record<string, unknown>) =>
  JSON.stringify(body).replace(/^\{/, `{"${member}":1,`);
// Five names times seven requests add 35 rows. A plain lookup such as `name in allowed` finds
// these names on every ordinary object, so an unknown-member check written that way would let them
// pass.
for (const member of PROTOTYPE_NAMES) {
  // "__proto__" is refused by the JSON parser as a whole; the others by name.
  const field = member === '__proto__' ? 'non_field_errors' : member;
  // The lookup row expects `member` itself, even for "__proto__": a query string does not go
  // through the JSON parser, so the name is reported like the others.
  ROWS.push(
    [
      `sign-in: member ${member}`,
      'POST',
      () => '/api/v1/auth/token/',
      () => json({ body: withMember(member, { phone_number: uniquePhone(), password: 'x' }) }),
      400,
      field,
    ],
    [
      `register: member ${member}`,
      'POST',
      () => '/api/v1/auth/register/',
      () => json({ body: withMember(member, register({ phone_number: uniquePhone() })) }),
      400,
      field,
    ],
    [
      `refresh: member ${member}`,
      'POST',
      () => '/api/v1/auth/token/refresh/',
      () => json({ body: withMember(member, { refresh: 'x' }) }),
      400,
      field,
    ],
    [
      `blacklist: member ${member}`,
      'POST',
      () => '/api/v1/auth/token/blacklist/',
      () => json({ body: withMember(member, { refresh: 'x' }) }),
      400,
      field,
    ],
    [
      `property create: member ${member}`,
      'POST',
      () => '/api/v1/properties/',
      () => auth(json({ body: withMember(member, propertyBody()) })),
      400,
      field,
    ],
    [
      `property update: member ${member}`,
      'PATCH',
      P,
      () => auth(json({ body: withMember(member, { title: 'Autre titre' }) })),
      400,
      field,
    ],
    [
      `lookup: query member ${member}`,
      'GET',
      () => `/api/v1/tenants/lookup/?${member}=1&phone_number=${encodeURIComponent(uniquePhone())}`,
      () => auth(),
      400,
      member,
    ],
  );
}

/** Multipart bodies the parser cannot read: a French 400, never a 500. */
const IMAGE_PART =
  '--XB\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n' +
  'Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000\r\n--XB--\r\n';
/**
 * Each entry is a label, a content type and a raw body. The cut one keeps 90 characters, which end
 * inside the part's Content-Type line, right after "image/": the blank line that closes the
 * headers, the data and the final boundary are all gone. The file part without a name loses `
 * name="image";` but keeps its filename.
 */
const MULTIPART_ROWS: [string, string, string][] = [
  ['no boundary', 'multipart/form-data', IMAGE_PART],
  ['a wrong boundary', 'multipart/form-data; boundary=OTHER', IMAGE_PART],
  ['a body cut short', 'multipart/form-data; boundary=XB', IMAGE_PART.slice(0, 90)],
  [
    'a file part without a name',
    'multipart/form-data; boundary=XB',
    IMAGE_PART.replace(' name="image";', ''),
  ],
  [
    'a text part without a name',
    'multipart/form-data; boundary=XB',
    '--XB\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--XB--\r\n',
  ],
  ['no part at all, only garbage', 'multipart/form-data; boundary=XB', 'garbage garbage'],
];
// These expect non_field_errors rather than `image`: when the body can't be taken apart, there is
// no part to blame.
for (const [label, type, body] of MULTIPART_ROWS) {
  ROWS.push([
    `photo: ${label}`,
    'POST',
    PHOTOS,
    () => auth(text(body, type)),
    400,
    'non_field_errors',
  ]);
}

/** Many unknown members: a short answer, whatever the body holds. */
test.each([
  ['registration', '/api/v1/auth/register/', () => ({})],
  ['property creation', '/api/v1/properties/', () => auth()],
])('%s with a thousand unknown members reports twenty', async (_label, target, options) => {
  // Both bodies hold nothing but unknown members, so the required ones are absent as well; the
  // limit of twenty has to hold for the answer as a whole. `body` comes after the spread, which
  // keeps the token of the property row.
  const body: Record<string, unknown> = {};
  // The names run from m0 to m999, all different, so that each could have an error entry of its
  // own.
  for (let i = 0; i < 1000; i += 1) body[`m${i}`] = 1;
  const answer = await call(server, 'POST', target, { ...options(), body });
  expect(answer.status).toBe(400);
  expect(Object.keys(answer.body)).toHaveLength(20);
  // Twenty entries in under 2,000 characters leaves less than 100 for each, name and message
  // together. An answer that repeated the input would outgrow this.
  expect(JSON.stringify(answer.body).length).toBeLessThan(2000);
});

/**
 * The digits are grouped with U+202F, a narrow no-break space that looks like an ordinary one in
 * most editors. The text is compared exactly, so write it as an escape when changing it.
 */
const FLOOR = 'Le loyer doit être d’au moins 1\u202f000\u202fFCFA.';
// 999 is one below the shared server's floor of 1,000. Creation and update each get a row, since a
// floor checked only on creation could be undercut by a later change.
ROWS.push(
  [
    'property create: rent below the floor',
    'POST',
    () => '/api/v1/properties/',
    () => auth({ body: propertyBody({ monthly_rent_xof: 999 }) }),
    400,
    'monthly_rent_xof',
  ],
  [
    'property update: a rent of 1 FCFA',
    'PATCH',
    P,
    () => auth({ body: { monthly_rent_xof: 1 } }),
    400,
    'monthly_rent_xof',
  ],
);

test('the rent floor is a setting; a rent at the floor is accepted', async () => {
  // A second server with its own floor, so that the shared one and its rows keep theirs. It needs
  // a landlord of its own.
  const other = await startTestServer({ minRentXof: 5000 });
  try {
    const owner = await createUser(other, { role: 'landlord' });
    const at = (rent: number) =>
      call(other, 'POST', '/api/v1/properties/', {
        token: owner.access,
        body: propertyBody({ monthly_rent_xof: rent }),
      });
    // The two sides of the floor: 4,999 is refused with the configured amount in the message, and
    // 5,000 itself is accepted, so the bound is inclusive.
    const below = await at(4999);
    expect(below.status).toBe(400);
    expect(below.body.monthly_rent_xof).toEqual([
      'Le loyer doit être d’au moins 5\u202f000\u202fFCFA.',
    ]);
    expect((await at(5000)).status).toBe(201);
  } finally {
    // In `finally`, so that a failed expectation does not leave the second server running.
    await other.close();
  }
  // The shared server still quotes 1,000 after another one ran with 5,000, so the floor belongs to
  // a server and not to the process. Comparing the whole body also shows that the rent is the sole
  // complaint.
  const floor = await call(server, 'POST', '/api/v1/properties/', {
    token: landlord.access,
    body: propertyBody({ monthly_rent_xof: 999 }),
  });
  expect(floor.body).toEqual({ monthly_rent_xof: [FLOOR] });
});

/** Control characters (NUL first: PostgreSQL refuses it) in every text and every id. */
const NUL = '\u0000';
/**
 * In a body or a query the error names the field. In a path it is a 400 with `detail`, unlike the
 * 404 of a printable but unknown id, so the character itself is what gets refused. The five text
 * fields give two rows each, one on creation and one on update. In the lookup row "%0097" reads as
 * NUL followed by "97", because a percent escape takes exactly two digits.
 */
const CONTROL_ROWS: Row[] = [
  [
    'register: NUL in the name',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ full_name: `A${NUL}B`, phone_number: uniquePhone() }) }),
    400,
    'full_name',
  ],
  [
    'register: line break in the name',
    'POST',
    () => '/api/v1/auth/register/',
    () => ({ body: register({ full_name: 'A\nB', phone_number: uniquePhone() }) }),
    400,
    'full_name',
  ],
  [
    'sign-in: NUL in the number',
    'POST',
    () => '/api/v1/auth/token/',
    () => ({ body: { phone_number: `+22901${NUL}97000002`, password: 'x' } }),
    400,
    'phone_number',
  ],
  [
    'sign-in: NUL in the password',
    'POST',
    () => '/api/v1/auth/token/',
    () => ({ body: { phone_number: uniquePhone(), password: `a${NUL}` } }),
    400,
    'password',
  ],
  ...(
    ['title', 'address_street', 'address_city', 'address_commune', 'description'] as const
  ).flatMap((field): Row[] => [
    [
      `property create: NUL in ${field}`,
      'POST',
      () => '/api/v1/properties/',
      () => auth({ body: propertyBody({ [field]: `Texte${NUL}` }) }),
      400,
      field,
    ],
    [
      `property update: escape in ${field}`,
      'PATCH',
      P,
      () => auth({ body: { [field]: 'Texte\u001b[31m' } }),
      400,
      field,
    ],
  ]),
  ['property read: NUL as id', 'GET', () => '/api/v1/properties/%00/', () => auth(), 400, null],
  [
    'property update: NUL in the id',
    'PATCH',
    () => `/api/v1/properties/${propertyId}%00/`,
    () => auth({ body: { title: 'x' } }),
    400,
    null,
  ],
  [
    'property delete: NUL as id',
    'DELETE',
    () => '/api/v1/properties/a%00b/',
    () => auth(),
    400,
    null,
  ],
  [
    'marketplace detail: NUL as id',
    'GET',
    () => '/api/v1/marketplace/properties/%00/',
    () => auth(),
    400,
    null,
  ],
  [
    'photos: NUL as property id',
    'POST',
    () => '/api/v1/properties/%00/photos/',
    () => auth({ body: imageForm(smallPng(), { type: 'image/png' }) }),
    400,
    null,
  ],
  ['photo delete: NUL as photo id', 'DELETE', () => `${PHOTOS()}%00/`, () => auth(), 400, null],
  ['lease read: NUL as id', 'GET', () => '/api/v1/leases/%00/', () => auth(), 400, null],
  ['lease sign: NUL as id', 'POST', () => '/api/v1/leases/%00/sign/', () => auth(), 400, null],
  [
    'payment confirm: NUL as id',
    'POST',
    () => '/api/v1/payments/%00/confirm-kkiapay/',
    () => auth({ body: { transaction_id: 'TX-123456' } }),
    400,
    null,
  ],
  [
    'invoice retry: NUL as id',
    'POST',
    () => '/api/v1/invoices/%00/retry-emecef/',
    () => auth(),
    400,
    null,
  ],
  ...(['search', 'city', 'commune'] as const).map((filter): Row => [
    `marketplace: NUL in ${filter}`,
    'GET',
    () => `/api/v1/marketplace/properties/?${filter}=a%00b`,
    () => auth(),
    400,
    filter,
  ]),
  [
    'payments: NUL in the lease filter',
    'GET',
    () => '/api/v1/payments/?lease=%00',
    () => auth(),
    400,
    'lease',
  ],
  [
    'lookup: NUL in the number',
    'GET',
    () => '/api/v1/tenants/lookup/?phone_number=%2B229%0097000002',
    () => auth(),
    400,
    'phone_number',
  ],
];
// Has to stay above TITLED, which copies the table: rows pushed after that copy would never run,
// and nothing would report it.
ROWS.push(...CONTROL_ROWS);

/**
 * A form with a single text part and no file, for the row in which the missing image is the fault.
 */
function formWith(name: string, value: string): FormData {
  const form = new FormData();
  form.append(name, value);
  return form;
}
/**
 * The file is a valid PNG, so the name of its part is the only thing wrong and the error must name
 * that part.
 */
function fileIn(part: string): FormData {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(smallPng())], { type: 'image/png' }), 'x.png');
  return form;
}
/**
 * Starts from a form with a good image, so the refusal can come from the flag alone.
 */
function withCover(value: string): FormData {
  const form = imageForm(smallPng(), { type: 'image/png' });
  form.append('is_cover', value);
  return form;
}
/**
 * The text part goes in before the file, so the server meets the unwanted name first. Property
 * creation gets the same form, where the fault is multipart itself and not the field.
 */
function withField(name: string, value: string): FormData {
  const form = new FormData();
  form.append(name, value);
  form.append('image', new Blob([new Uint8Array(smallPng())], { type: 'image/png' }), 'x.png');
  return form;
}

/**
 * One letter anywhere is enough, plain or accented, in either case. An empty message, or one of
 * digits and signs alone, does not match.
 */
const FRENCH = /[a-zàâçéèêëîïôûùüÿœ]/i;

/**
 * Moves the status next to the label because the test title fills %s and %i from the first two
 * values in order. The copy is made once, at load, so every push to ROWS has to come before it.
 */
const TITLED = ROWS.map(
  ([label, method, path, options, status, field]) =>
    [label, status, method, path, options, field] as const,
);

test.each(TITLED)('%s → %i', async (_label, status, method, path, options, field) => {
  // Taken before path() and options() run, so anything those functions might store would count as
  // a change too. The picture covers the whole server, so these tests must run one after another:
  // a parallel test that stores something would make this one fail.
  const before = await snapshot();
  const answer = await call(server, method, path(), options());
  expect(answer.status).toBe(status);
  expect(answer.status).toBeLessThan(500);
  // The two error shapes: a list of messages under the field's name, or one `detail` string when
  // no field is to blame. The first message is enough, as a field may have several.
  if (field) {
    expect(Array.isArray(answer.body[field])).toBe(true);
    expect(answer.body[field][0]).toMatch(FRENCH);
  } else {
    expect(typeof answer.body.detail).toBe('string');
  }
  // A refusal must come before anything is written: no new user, property, photo or refresh token,
  // no file left on disk, and the shared property unchanged.
  expect(await snapshot()).toEqual(before);
});

test('SQL and traversal strings in free text are stored as typed, and the tables survive', async () => {
  // The counterpart of the refusals above: these strings are legal text, so they must be accepted
  // and come back unchanged, neither stripped nor escaped. The description holds %, _, a backslash
  // and a quote, the characters with a meaning in LIKE patterns and SQL strings.
  const created = await call(server, 'POST', '/api/v1/properties/', {
    token: landlord.access,
    body: propertyBody({ title: `${SQL} 100%`, address_street: TRAVERSAL, description: "%_\\'" }),
  });
  expect(created.status).toBe(201);
  expect(created.body).toMatchObject({
    title: `${SQL} 100%`,
    address_street: TRAVERSAL,
    description: "%_\\'",
  });
  // Encoded, the search text travels as %25. The exact list expected below holds as long as no
  // other listed property of this server has a percent sign in its text, so keep it out of the
  // fixtures.
  const search = await call(
    server,
    'GET',
    `/api/v1/marketplace/properties/?search=${encodeURIComponent('%')}`,
    {
      token: landlord.access,
    },
  );
  // "%" is a literal character, not a wildcard: only the property whose text holds it.
  expect(search.body.results.map((p: { id: string }) => p.id)).toEqual([created.body.id]);
  // The stored title contains a DROP TABLE for `users`; that the landlord's own account can still
  // be read shows it was never run.
  expect((await call(server, 'GET', '/api/v1/auth/me/', { token: landlord.access })).status).toBe(
    200,
  );
});

// Three spellings of the same climb: plain dots, dots written as %2e and slashes written as %2f. A
// check made before decoding would miss the last two.
test.each([
  ['/media/../jwt-secret'],
  ['/media/%2e%2e/%2e%2e/etc/passwd'],
  ['/media/properties/..%2f..%2fzuna.sqlite'],
])('media path %s does not leave the media root', async (target) => {
  const answer = await call(server, 'GET', target);
  // Which of the three refusals comes back is left open, as it may depend on the layer that stops
  // the path. A 200, a redirect or a 500 fails the test.
  expect([400, 403, 404]).toContain(answer.status);
});
