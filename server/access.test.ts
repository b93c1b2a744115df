/*
 * Checks who may call which endpoint, as a table run against one test server. CASES holds the
 * expected status per endpoint and actor, and is flattened into one test per pair; a second run
 * sends the same requests with dead tokens and expects 401. Each test makes its own fixture, so a
 * case that edits or deletes does not spoil the next. Where a case supplies a check on the
 * database, a refusal must also pass it. Separate tests at the end look at what the lists and the
 * tenant lookup contain, and at photos addressed through the wrong property.
 */
import { SignJWT } from 'jose';

import { call, imageForm, propertyBody } from './test-support/http';
import { storeProperty, uploadPhoto } from './test-support/fixtures';
import { smallPng } from './test-support/images';
import { createUser, startTestServer, type CreatedUser, type TestServer } from './testing';

type Actor = 'owner' | 'otherLandlord' | 'tenant' | 'anonymous';
/** The owner's own tokens that must no longer open anything. */
type DeadToken = 'owner signed out' | 'owner, token without expiry';

let server: TestServer;
/**
 * "anonymous" is left out because it has no account; tokenOf answers undefined for it, so the
 * request is made without a token.
 */
let users: Record<Exclude<Actor, 'anonymous'>, CreatedUser>;
/**
 * Filled in beforeAll. The test tables are built before any hook runs, so their rows carry only
 * the token's name and the test looks the value up here.
 */
const deadTokens = {} as Record<DeadToken, string>;

beforeAll(async () => {
  server = await startTestServer();
  users = {
    owner: await createUser(server, { role: 'landlord' }),
    otherLandlord: await createUser(server, { role: 'landlord' }),
    tenant: await createUser(server, { role: 'tenant' }),
  };
  // A second sign-in gives a session that can be ended, leaving users.owner.access usable by the
  // other tests. Its access token is kept after the refresh token is blacklisted, to show that
  // signing out closes it too.
  const signedIn = await call(server, 'POST', '/api/v1/auth/token/', {
    body: { phone_number: users.owner.user.phone_number, password: users.owner.password },
  });
  await call(server, 'POST', '/api/v1/auth/token/blacklist/', {
    body: { refresh: signedIn.body.refresh },
  });
  deadTokens['owner signed out'] = signedIn.body.access;
  // Signed with the server's own secret and naming the real owner, but setExpirationTime is not
  // called, so there is no exp claim. A valid signature alone must not open anything.
  deadTokens['owner, token without expiry'] = await new SignJWT({ token_type: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('zuna')
    .setSubject(users.owner.user.id)
    .sign(new TextEncoder().encode(server.settings.jwtSecret));
});
afterAll(() => server.close());

const tokenOf = (actor: Actor) => (actor === 'anonymous' ? undefined : users[actor].access);

interface Fixture {
  published: string;
  draft: string;
  photo: string;
  title: string;
}

/** A fresh published property with one photo and a draft, both the owner's. */
async function fixture(): Promise<Fixture> {
  // The random part ties the title to this fixture, so finding it in an answer means this property
  // leaked. For example, 0.5 in base 36 is "0.i", and slice(2) keeps "i".
  const title = `Bien secret ${Math.random().toString(36).slice(2)}`;
  const published = await storeProperty(server, users.owner.user.id, { title });
  // The draft shares the title, so one search of the answer detects a leak of either property.
  const draft = await storeProperty(server, users.owner.user.id, { title, is_published: false });
  const photo = await uploadPhoto(server, users.owner.access, published.id);
  return { published: published.id, draft: draft.id, photo: photo.id, title };
}

interface Case {
  /**
   * Only labels the test; the address really called comes from request.
   */
  endpoint: string;
  /**
   * A function, because the ids and the users exist only once the hooks and the fixture have run.
   */
  request: (f: Fixture) => { method: string; path: string; body?: unknown };
  /**
   * The Record type makes the compiler ask for a status for all four actors in each case.
   */
  expected: Record<Actor, number>;
  /** What must still hold after a refusal: nothing written. */
  unchanged?: (f: Fixture) => Promise<void>;
}

/**
 * Reads the database directly, so the check does not depend on the endpoints under test. A deleted
 * property gives an undefined title and fails, as does a changed one; the exact photo list catches
 * a photo added as well as one removed.
 */
const stillThere = async (f: Fixture) => {
  const row = await server.db
    .selectFrom('properties')
    .selectAll()
    .where('id', '=', f.published)
    .executeTakeFirst();
  expect(row?.title).toBe(f.title);
  const photos = await server.db
    .selectFrom('property_photos')
    .select('id')
    .where('property_id', '=', f.published)
    .execute();
  expect(photos.map((p) => p.id)).toEqual([f.photo]);
};

const CASES: Case[] = [
  {
    endpoint: 'GET /auth/me/',
    request: () => ({ method: 'GET', path: '/api/v1/auth/me/' }),
    expected: { owner: 200, otherLandlord: 200, tenant: 200, anonymous: 401 },
  },
  {
    endpoint: 'GET /marketplace/properties/',
    request: () => ({ method: 'GET', path: '/api/v1/marketplace/properties/' }),
    expected: { owner: 200, otherLandlord: 200, tenant: 200, anonymous: 401 },
  },
  {
    endpoint: 'GET /marketplace/properties/{published}/',
    request: (f) => ({ method: 'GET', path: `/api/v1/marketplace/properties/${f.published}/` }),
    expected: { owner: 200, otherLandlord: 200, tenant: 200, anonymous: 401 },
  },
  {
    endpoint: 'GET /marketplace/properties/{draft}/',
    // Even the owner gets 404 here: the marketplace shows no drafts, and the owner reads them
    // under /properties/ instead.
    request: (f) => ({ method: 'GET', path: `/api/v1/marketplace/properties/${f.draft}/` }),
    expected: { owner: 404, otherLandlord: 404, tenant: 404, anonymous: 401 },
  },
  {
    endpoint: 'GET /properties/',
    // The other landlord gets 200 because the list is open to the role; that it holds only their
    // own properties is tested separately below.
    request: () => ({ method: 'GET', path: '/api/v1/properties/' }),
    expected: { owner: 200, otherLandlord: 200, tenant: 403, anonymous: 401 },
  },
  {
    endpoint: 'POST /properties/',
    request: () => ({ method: 'POST', path: '/api/v1/properties/', body: propertyBody() }),
    expected: { owner: 201, otherLandlord: 201, tenant: 403, anonymous: 401 },
  },
  {
    endpoint: 'GET /properties/{id}/',
    // The two refusals differ: a tenant is turned away by role with 403, while another landlord
    // gets 404, which does not reveal that the property exists.
    request: (f) => ({ method: 'GET', path: `/api/v1/properties/${f.published}/` }),
    expected: { owner: 200, otherLandlord: 404, tenant: 403, anonymous: 401 },
  },
  {
    endpoint: 'GET /properties/{draft}/',
    request: (f) => ({ method: 'GET', path: `/api/v1/properties/${f.draft}/` }),
    expected: { owner: 200, otherLandlord: 404, tenant: 403, anonymous: 401 },
  },
  {
    endpoint: 'PATCH /properties/{id}/',
    request: (f) => ({
      method: 'PATCH',
      path: `/api/v1/properties/${f.published}/`,
      body: { title: 'Pris' },
    }),
    expected: { owner: 200, otherLandlord: 404, tenant: 403, anonymous: 401 },
    unchanged: stillThere,
  },
  {
    endpoint: 'DELETE /properties/{id}/',
    request: (f) => ({ method: 'DELETE', path: `/api/v1/properties/${f.published}/` }),
    expected: { owner: 204, otherLandlord: 404, tenant: 403, anonymous: 401 },
    unchanged: stillThere,
  },
  {
    endpoint: 'POST /properties/{id}/photos/',
    // The form is built inside the function, so each test sends a fresh body.
    request: (f) => ({
      method: 'POST',
      path: `/api/v1/properties/${f.published}/photos/`,
      body: imageForm(smallPng(), { name: 'x.png', type: 'image/png' }),
    }),
    expected: { owner: 201, otherLandlord: 404, tenant: 403, anonymous: 401 },
    unchanged: stillThere,
  },
  {
    endpoint: 'DELETE /properties/{id}/photos/{photo}/',
    request: (f) => ({
      method: 'DELETE',
      path: `/api/v1/properties/${f.published}/photos/${f.photo}/`,
    }),
    expected: { owner: 204, otherLandlord: 404, tenant: 403, anonymous: 401 },
    unchanged: stillThere,
  },
  {
    endpoint: 'GET /tenants/lookup/',
    // The number is encoded because a leading "+" would otherwise be decoded as a space in a query
    // string.
    request: () => ({
      method: 'GET',
      path: `/api/v1/tenants/lookup/?phone_number=${encodeURIComponent(users.tenant.user.phone_number)}`,
    }),
    expected: { owner: 200, otherLandlord: 200, tenant: 403, anonymous: 401 },
  },
];

/**
 * One row per endpoint and actor: the PATCH case gives owner 200, otherLandlord 404, tenant 403
 * and anonymous 401. The case itself travels as the fourth item, which the test title does not
 * print.
 */
const ROWS = CASES.flatMap((c) =>
  (Object.keys(c.expected) as Actor[]).map(
    (actor) => [c.endpoint, actor, c.expected[actor], c] as const,
  ),
);

test.each(ROWS)('%s as %s → %i', async (_endpoint, actor, expected, c) => {
  const f = await fixture();
  const { method, path, body } = c.request(f);
  const answer = await call(server, method, path, { token: tokenOf(actor), body });
  expect(answer.status).toBe(expected);
  if (expected >= 400) {
    expect(typeof answer.body.detail).toBe('string');
    // The whole body is searched, so the title may not slip out in any field of a refusal.
    expect(JSON.stringify(answer.body)).not.toContain(f.title);
    await c.unchanged?.(f);
  }
});

/**
 * No expected status is carried: a dead token must get 401 everywhere, even where every signed-in
 * actor gets 200.
 */
const DEAD_ROWS = CASES.flatMap((c) =>
  (['owner signed out', 'owner, token without expiry'] as const).map(
    (who) => [c.endpoint, who, c] as const,
  ),
);

test.each(DEAD_ROWS)('%s with the %s → 401', async (_endpoint, who, c) => {
  const f = await fixture();
  const { method, path, body } = c.request(f);
  const answer = await call(server, method, path, { token: deadTokens[who], body });
  expect(answer.status).toBe(401);
  expect(typeof answer.body.detail).toBe('string');
  await c.unchanged?.(f);
});

test('a landlord’s list holds only their own properties', async () => {
  const f = await fixture();
  const own = await call(server, 'GET', '/api/v1/properties/', { token: users.owner.access });
  const others = await call(server, 'GET', '/api/v1/properties/', {
    token: users.otherLandlord.access,
  });
  const ownIds = own.body.results.map((p: { id: string }) => p.id);
  // arrayContaining tolerates other entries, since the owner also keeps the properties of earlier
  // tests.
  expect(ownIds).toEqual(expect.arrayContaining([f.published, f.draft]));
  expect(others.body.results.map((p: { id: string }) => p.id)).not.toContain(f.published);
  expect(JSON.stringify(others.body)).not.toContain(f.title);
});

test('a photo of another property cannot be deleted through one’s own property', async () => {
  const f = await fixture();
  // The caller really owns the property in the path and the photo id is real, so ownership of the
  // property cannot explain the refusal; only the photo's link to another property can.
  const mine = await storeProperty(server, users.otherLandlord.user.id);
  const answer = await call(server, 'DELETE', `/api/v1/properties/${mine.id}/photos/${f.photo}/`, {
    token: users.otherLandlord.access,
  });
  expect(answer.status).toBe(404);
  await stillThere(f);
});

test('the marketplace never lists drafts, even to their owner', async () => {
  const f = await fixture();
  const page = await call(server, 'GET', '/api/v1/marketplace/properties/?page=1', {
    token: users.owner.access,
  });
  const ids = page.body.results.map((p: { id: string }) => p.id);
  expect(ids).not.toContain(f.draft);
});

test('the tenant lookup answers only the public members, and 404 for a landlord’s number', async () => {
  const found = await call(
    server,
    'GET',
    `/api/v1/tenants/lookup/?phone_number=${encodeURIComponent(users.tenant.user.phone_number)}`,
    { token: users.owner.access },
  );
  // toEqual compares the whole object, so an extra member with a value, such as the phone number,
  // would fail the test.
  expect(found.body).toEqual({
    id: users.tenant.user.id,
    full_name: users.tenant.user.full_name,
    is_verified: false,
  });
  // The number belongs to a registered user, so the 404 comes from the role and not from an
  // unknown number.
  const landlord = await call(
    server,
    'GET',
    `/api/v1/tenants/lookup/?phone_number=${encodeURIComponent(users.otherLandlord.user.phone_number)}`,
    { token: users.owner.access },
  );
  expect(landlord.status).toBe(404);
});
