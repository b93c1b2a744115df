import { storeProperty } from '../test-support/fixtures';
import { call } from '../test-support/http';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';

let server: TestServer;
let viewer: CreatedUser;
let landlord: CreatedUser;
const ids: Record<string, string> = {};

const HOUR = 3600 * 1000;
const base = Date.parse('2026-11-01T12:00:00Z');

/** Listings newest first in the order below; the two last are kept off the marketplace. */
const LISTINGS: [string, Record<string, unknown>][] = [
  [
    'akpakpa',
    {
      title: 'Studio à Akpakpa',
      address_commune: 'Akpakpa',
      address_city: 'Cotonou',
      property_type: 'studio',
      monthly_rent_xof: 60000,
      rooms_count: 1,
      has_soneb_water: true,
      has_private_sbee_meter: false,
    },
  ],
  [
    'haie',
    {
      title: 'Villa Haie Vive',
      address_commune: 'Haie Vive',
      address_city: 'Cotonou',
      property_type: 'villa',
      monthly_rent_xof: 900000,
      rooms_count: 5,
      has_soneb_water: true,
      has_private_sbee_meter: true,
    },
  ],
  [
    'godomey',
    {
      title: 'Appartement neuf',
      address_street: 'Carrefour Godomey',
      address_commune: 'Godomey',
      address_city: 'Abomey-Calavi',
      property_type: 'apartment',
      monthly_rent_xof: 120000,
      rooms_count: 2,
      has_soneb_water: false,
      has_borehole_water: true,
    },
  ],
  [
    'bohicon',
    {
      title: 'Maison à Sodohomè',
      address_commune: 'Sodohomè',
      address_city: 'Bohicon',
      property_type: 'house',
      monthly_rent_xof: 65000,
      rooms_count: 3,
      has_soneb_water: false,
      has_external_toilet: true,
      has_internal_toilet: false,
    },
  ],
  [
    'porto',
    {
      title: 'Boutique centre',
      address_commune: 'Centre',
      address_city: 'Porto-Novo',
      property_type: 'commercial',
      monthly_rent_xof: 150000,
      rooms_count: 1,
      has_soneb_water: false,
    },
  ],
  [
    'draft',
    {
      title: 'Brouillon à Akpakpa',
      address_commune: 'Akpakpa',
      address_city: 'Cotonou',
      is_published: false,
    },
  ],
  [
    'let',
    {
      title: 'Loué à Akpakpa',
      address_commune: 'Akpakpa',
      address_city: 'Cotonou',
      is_available: false,
    },
  ],
];

beforeAll(async () => {
  server = await startTestServer({ pageSize: 2 });
  landlord = await createUser(server, { role: 'landlord' });
  viewer = await createUser(server, { role: 'tenant' });
  for (const [index, [key, fields]] of LISTINGS.entries()) {
    ids[key] = (
      await storeProperty(server, landlord.user.id, fields, new Date(base - index * HOUR))
    ).id;
  }
});
afterAll(() => server.close());

async function allPages(query: string) {
  const seen: string[] = [];
  const nexts: string[] = [];
  let url: string | null = `/api/v1/marketplace/properties/${query}`;
  let count = -1;
  while (url) {
    const page: {
      status: number;
      body: { count: number; next: string | null; results: { id: string }[] };
    } = await call(server, 'GET', url, { token: viewer.access });
    expect(page.status).toBe(200);
    count = page.body.count;
    seen.push(...page.body.results.map((p) => p.id));
    url = page.body.next;
    if (url) nexts.push(url);
  }
  return { ids: seen, count, nexts };
}

const keysOf = (found: string[]) => found.map((id) => Object.keys(ids).find((k) => ids[k] === id));

test.each([
  ['nothing', '', ['akpakpa', 'haie', 'godomey', 'bohicon', 'porto']],
  ['search in lower case', '?search=cotonou', ['akpakpa', 'haie']],
  ['search without accents', '?search=sodohome', ['bohicon']],
  ['search in capitals with accents', '?search=AKPAKPÀ', ['akpakpa']],
  ['search on the street', '?search=carrefour', ['godomey']],
  ['search on two words, both required', '?search=villa%20cotonou', ['haie']],
  ['search on a part of a word', '?search=dohom', ['bohicon']],
  ['search with a word too short to index', '?search=a%20sodohome', ['bohicon']],
  ['search with quotes is taken literally', '?search=%22akpakpa%22', []],
  ['search with LIKE wildcards is taken literally', '?search=a%25k%20_', []],
  ['city, folded', '?city=abomey-calavi', ['godomey']],
  ['city, whole name only', '?city=Coto', []],
  ['commune, part of it', '?commune=haie', ['haie']],
  ['type', '?property_type=commercial', ['porto']],
  ['rent range', '?min_price=60000&max_price=130000', ['akpakpa', 'godomey', 'bohicon']],
  ['minimum above maximum', '?min_price=500000&max_price=100000', []],
  ['rooms', '?rooms_count=1', ['akpakpa', 'porto']],
  ['one amenity', '?has_soneb_water=true', ['akpakpa', 'haie']],
  ['two amenities', '?has_soneb_water=true&has_private_sbee_meter=true', ['haie']],
  [
    'an amenity set to false is not required',
    '?has_soneb_water=false',
    ['akpakpa', 'haie', 'godomey', 'bohicon', 'porto'],
  ],
  ['search and filters together', '?search=cotonou&property_type=studio', ['akpakpa']],
  [
    'empty parameters are ignored',
    '?search=&city=&property_type=',
    ['akpakpa', 'haie', 'godomey', 'bohicon', 'porto'],
  ],
])('filter: %s', async (_label, query, expected) => {
  const result = await allPages(query);
  expect(keysOf(result.ids)).toEqual(expected);
  expect(result.count).toBe(expected.length);
});

test('the search follows renamed and deleted listings', async () => {
  const temporary = await storeProperty(server, landlord.user.id, {
    title: 'Chambre à Zogbadjè',
    address_commune: 'Zogbadjè',
    address_city: 'Abomey-Calavi',
  });
  const found = async (search: string) => (await allPages(`?search=${search}`)).ids;
  expect(await found('zogbadje')).toEqual([temporary.id]);
  const renamed = await call(server, 'PATCH', `/api/v1/properties/${temporary.id}/`, {
    token: landlord.access,
    body: { title: 'Chambre à Tankpè', address_commune: 'Tankpè' },
  });
  expect(renamed.status).toBe(200);
  expect(await found('zogbadje')).toEqual([]);
  expect(await found('tankpe')).toEqual([temporary.id]);
  const deleted = await call(server, 'DELETE', `/api/v1/properties/${temporary.id}/`, {
    token: landlord.access,
  });
  expect(deleted.status).toBe(204);
  expect(await found('tankpe')).toEqual([]);
});

test('every next page keeps all the filters of the first request', async () => {
  const query = '?search=a&min_price=1000&has_soneb_water=false';
  const result = await allPages(query);
  expect(result.nexts.length).toBeGreaterThan(0);
  for (const next of result.nexts) {
    const url = new URL(next);
    expect(url.protocol).toMatch(/^https?:$/);
    expect(url.pathname).toBe('/api/v1/marketplace/properties/');
    expect(url.searchParams.get('search')).toBe('a');
    expect(url.searchParams.get('min_price')).toBe('1000');
    expect(url.searchParams.get('has_soneb_water')).toBe('false');
  }
  expect(new Set(result.ids).size).toBe(result.ids.length);
});

test('pages hold the page size set, and the last one has no next', async () => {
  const first = await call(server, 'GET', '/api/v1/marketplace/properties/', {
    token: viewer.access,
  });
  expect(first.body.results).toHaveLength(2);
  expect(first.body.count).toBe(5);
  const last = await call(server, 'GET', '/api/v1/marketplace/properties/?page=3', {
    token: viewer.access,
  });
  expect(last.body.results).toHaveLength(1);
  expect(last.body.next).toBeNull();
});

test.each([
  ['published', 'akpakpa', 200],
  ['unpublished', 'draft', 404],
  ['unavailable', 'let', 404],
])('detail of a %s property (%s) → %i', async (_label, key, status) => {
  const answer = await call(server, 'GET', `/api/v1/marketplace/properties/${ids[key]}/`, {
    token: viewer.access,
  });
  expect(answer.status).toBe(status);
  if (status === 200) expect(answer.body.id).toBe(ids[key]);
});

test('a record carries every member the app reads', async () => {
  const answer = await call(server, 'GET', `/api/v1/marketplace/properties/${ids.haie}/`, {
    token: viewer.access,
  });
  expect(answer.body).toEqual(
    expect.objectContaining({
      id: ids.haie,
      title: 'Villa Haie Vive',
      description: null,
      property_type: 'villa',
      address_street: expect.any(String),
      address_city: 'Cotonou',
      address_commune: 'Haie Vive',
      monthly_rent_xof: 900000,
      deposit_months: 2,
      rooms_count: 5,
      area_sqm: 45.5,
      is_published: true,
      is_available: true,
      has_private_sbee_meter: true,
      has_shared_sbee_meter: false,
      has_soneb_water: true,
      has_borehole_water: false,
      has_internal_toilet: true,
      has_external_toilet: false,
      photos: [],
    }),
  );
});
