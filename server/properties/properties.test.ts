/*
 * Runs the landlord property routes over HTTP against a test server that the whole file shares,
 * with one landlord created before the tests. Each test makes the properties it needs through the
 * API, then compares status and body with what was sent. Rows stay in place between tests, so a
 * test that counts rows or expects an exact list needs its own landlord or a distinctive title.
 * Only the lease check is replaced by a mock, in the deletion test.
 */
import { call, propertyBody } from '../test-support/http';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import * as openLease from './openLease';

let server: TestServer;
let landlord: CreatedUser;

beforeAll(async () => {
  // With three rows a page, the four properties of the pagination test need exactly two pages.
  server = await startTestServer({ pageSize: 3 });
  landlord = await createUser(server, { role: 'landlord' });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const create = (overrides: Record<string, unknown> = {}) =>
  call(server, 'POST', '/api/v1/properties/', {
    token: landlord.access,
    body: propertyBody(overrides),
  });

test('a created property answers every member, as sent, with defaults for what was left out', async () => {
  // The padded description must come back trimmed, and the text "45.50" must come back as the
  // number 45.5.
  const body = propertyBody({ description: '  Belle vue  ', area_sqm: '45.50' });
  const created = await call(server, 'POST', '/api/v1/properties/', {
    token: landlord.access,
    body,
  });
  expect(created.status).toBe(201);
  expect(created.body).toMatchObject({
    ...body,
    description: 'Belle vue',
    area_sqm: 45.5,
    is_available: true,
    landlord: landlord.user.id,
    photos: [],
  });
  const minimal = propertyBody();
  delete minimal.deposit_months;
  delete minimal.rooms_count;
  delete minimal.area_sqm;
  delete minimal.is_published;
  const defaults = await call(server, 'POST', '/api/v1/properties/', {
    token: landlord.access,
    body: minimal,
  });
  expect(defaults.body).toMatchObject({
    deposit_months: 1,
    rooms_count: null,
    area_sqm: null,
    is_published: false,
  });
});

test('a partial update changes only what it sends, and is seen by the search', async () => {
  const created = await create({ title: 'Avant', address_city: 'Ouidah' });
  const patched = await call(server, 'PATCH', `/api/v1/properties/${created.body.id}/`, {
    token: landlord.access,
    body: { title: 'Après la rénovation', is_available: false },
  });
  expect(patched.status).toBe(200);
  expect(patched.body).toMatchObject({
    title: 'Après la rénovation',
    is_available: false,
    address_city: 'Ouidah',
  });

  // This patch sends only is_available, so the search below succeeds only if the title of the
  // first patch survived it.
  await call(server, 'PATCH', `/api/v1/properties/${created.body.id}/`, {
    token: landlord.access,
    body: { is_available: true },
  });
  // The query has no accent while the title has "rénovation": they meet because an update rebuilds
  // the folded search text.
  const found = await call(server, 'GET', '/api/v1/marketplace/properties/?search=renovation', {
    token: landlord.access,
  });
  expect(found.body.results.map((p: { id: string }) => p.id)).toEqual([created.body.id]);
});

test('the own list is newest first and paginated with an absolute next', async () => {
  // A landlord of its own keeps the properties of the other tests out of the count of 4.
  const other = await createUser(server, { role: 'landlord' });
  const made: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    const answer = await call(server, 'POST', '/api/v1/properties/', {
      token: other.access,
      body: propertyBody({ title: `Bien ${i}` }),
    });
    made.push(answer.body.id);
    // created_at has millisecond precision. Without the pause two properties could share an
    // instant, and their order would then depend on random ids.
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
  const first = await call(server, 'GET', '/api/v1/properties/', { token: other.access });
  expect(first.body.count).toBe(4);
  expect(first.body.next).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/properties\/\?page=2$/);
  const second = await call(server, 'GET', first.body.next, { token: other.access });
  const order = [...first.body.results, ...second.body.results].map((p: { id: string }) => p.id);
  expect(order).toEqual([...made].reverse());
  expect(second.body.next).toBeNull();
});

test('deletion is refused with a French detail while a lease is open, and nothing is removed', async () => {
  const created = await create();
  // The mocked answer stands in for an open lease, so the test needs no lease row.
  const spy = jest.spyOn(openLease, 'propertyHasOpenLease').mockResolvedValue(true);
  const refused = await call(server, 'DELETE', `/api/v1/properties/${created.body.id}/`, {
    token: landlord.access,
  });
  expect(spy).toHaveBeenCalledWith(expect.anything(), created.body.id);
  expect(refused.status).toBe(409);
  expect(refused.body.detail).toMatch(/bail actif ou en attente/);
  // Reading the property back proves that the refusal came before the deletion.
  expect(
    (
      await call(server, 'GET', `/api/v1/properties/${created.body.id}/`, {
        token: landlord.access,
      })
    ).status,
  ).toBe(200);
});
