/*
 * Drives the marketplace routes over HTTP and compares ids, order and counts with what the stored
 * listings should give. A fixed set of seven listings serves the filter, paging and detail tests;
 * two later groups create, change and delete listings of their own and search after each step, to
 * see that the word index, the counters and the kept pages follow. The server and its database are
 * shared, so order matters: a test that counts the fixed listings needs the earlier ones to have
 * removed what they added.
 */
import { storeProperty } from '../test-support/fixtures';
import { call, propertyBody } from '../test-support/http';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import { deleteProperty, findProperty, updateProperty } from './store';
import { AMENITY_KEYS, fold, searchTextOf } from './vocabulary';

let server: TestServer;
let viewer: CreatedUser;
let landlord: CreatedUser;
/**
 * Ids of the fixed listings by their key, filled in beforeAll. Test tables are built before that
 * runs, so they name listings by key and look the id up inside the test.
 */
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
  // Two rows a page, so the five listed properties spread over three pages and a test that lists
  // them all also crosses page borders.
  server = await startTestServer({ pageSize: 2 });
  landlord = await createUser(server, { role: 'landlord' });
  viewer = await createUser(server, { role: 'tenant' });
  for (const [index, [key, fields]] of LISTINGS.entries()) {
    // Each listing is an hour older than the one before: akpakpa at 12:00, haie at 11:00, down to
    // let at 06:00. Newest first is therefore the order of LISTINGS, which the expected lists rely
    // on.
    ids[key] = (
      await storeProperty(server, landlord.user.id, fields, new Date(base - index * HOUR))
    ).id;
  }
});
afterAll(() => server.close());

/**
 * Follows the next links from the first page until one is null, gathering the ids in the order
 * served. The query is either empty or starts with its question mark, as it is appended to the
 * path as it stands.
 */
async function allPages(query: string) {
  const seen: string[] = [];
  const nexts: string[] = [];
  let url: string | null = `/api/v1/marketplace/properties/${query}`;
  let count = -1;
  while (url) {
    // The type is written out because url is assigned from page inside the loop: inferring one
    // would need the other, which TypeScript rejects.
    const page: {
      status: number;
      body: { count: number; next: string | null; results: { id: string }[] };
    } = await call(server, 'GET', url, { token: viewer.access });
    expect(page.status).toBe(200);
    // The last page's count wins. The initial -1 cannot pass for a real count.
    count = page.body.count;
    seen.push(...page.body.results.map((p) => p.id));
    url = page.body.next;
    if (url) nexts.push(url);
  }
  return { ids: seen, count, nexts };
}

/**
 * Turns ids back into keys so that a failure reads as names. An id outside the fixed set becomes
 * undefined and still takes a place in the list, so an unexpected row fails the comparison.
 */
const keysOf = (found: string[]) => found.map((id) => Object.keys(ids).find((k) => ids[k] === id));

// Expected keys are in newest-first order and leave out draft and let, even where their text
// matches: the search for akpakpa finds one listing of three. Price bounds are inclusive: 60000 to
// 130000 keeps the rents 60000, 120000 and 65000, and drops 900000 and 150000.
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
  // The count comes from a query of its own, so it could be wrong while the rows are right.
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
  // Title and commune change together because the search reads both: the old word left in either
  // one would still find the listing.
  const renamed = await call(server, 'PATCH', `/api/v1/properties/${temporary.id}/`, {
    token: landlord.access,
    body: { title: 'Chambre à Tankpè', address_commune: 'Tankpè' },
  });
  expect(renamed.status).toBe(200);
  expect(await found('zogbadje')).toEqual([]);
  expect(await found('tankpe')).toEqual([temporary.id]);
  // Deleting also brings the marketplace back to the five listings that the page size test counts.
  const deleted = await call(server, 'DELETE', `/api/v1/properties/${temporary.id}/`, {
    token: landlord.access,
  });
  expect(deleted.status).toBe(204);
  expect(await found('tankpe')).toEqual([]);
});

test('every next page keeps all the filters of the first request', async () => {
  // Chosen to filter little and so fill several pages: at least four listings hold an "a", no rent
  // is under 1000, and an amenity set to false restricts nothing.
  const query = '?search=a&min_price=1000&has_soneb_water=false';
  const result = await allPages(query);
  expect(result.nexts.length).toBeGreaterThan(0);
  for (const next of result.nexts) {
    const url = new URL(next);
    expect(url.protocol).toMatch(/^https?:$/);
    expect(url.pathname).toBe('/api/v1/marketplace/properties/');
    expect(url.searchParams.get('search')).toBe('a');
    expect(url.searchParams.get('min_price')).toBe('1000');
    // A parameter that has no effect on the rows must still be carried over as it was sent.
    expect(url.searchParams.get('has_soneb_water')).toBe('false');
  }
  // No listing may appear on two pages.
  expect(new Set(result.ids).size).toBe(result.ids.length);
});

test('pages hold the page size set, and the last one has no next', async () => {
  const first = await call(server, 'GET', '/api/v1/marketplace/properties/', {
    token: viewer.access,
  });
  expect(first.body.results).toHaveLength(2);
  expect(first.body.count).toBe(5);
  // Pages are numbered from 1: the first two take four of the five listings and leave one for the
  // third.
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
  // The detail follows the same two flags as the list: a listing that is unpublished or
  // unavailable answers 404, even though its row exists.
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
  // Members beyond these are allowed. The flags must be true or false, where the table holds 1 or
  // 0, and an absent description must be null rather than missing.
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

// The tests of this group form one sequence: each makes a single change through the API, then runs
// all of QUERIES and compares the answers with a plain scan of the table. The scan uses neither
// the word index, the counters nor the kept pages, so a mistake in one of those shows up as a
// difference.
describe('the count and the rows follow every change of a listing', () => {
  /** The route's answer worked out from every row of the table. */
  async function expected(query: string) {
    // Ignores the leading question mark and decodes the escapes, so Cadj%C3%A8houn is folded from
    // its accented form.
    const params = new URLSearchParams(query);
    const words = fold(params.get('search') ?? '')
      .split(' ')
      .filter(Boolean);
    const city = fold(params.get('city') ?? '');
    const commune = fold(params.get('commune') ?? '');
    // An absent parameter has to stay null: Number(null) is 0, and a maximum of 0 would shut out
    // every rent above it.
    const number = (name: string) => (params.has(name) ? Number(params.get(name)) : null);
    const [min, max, rooms] = [number('min_price'), number('max_price'), number('rooms_count')];
    const type = params.get('property_type');
    const amenities = AMENITY_KEYS.filter((key) => params.get(key) === 'true');
    const rows = await server.db.selectFrom('properties').selectAll().execute();
    // Compares b with a to put the latest first. On equal times the greater id comes first, so
    // rows created at the same instant still have one order.
    const newestFirst = (a: { created_at: string; id: string }, b: typeof a) =>
      b.created_at.localeCompare(a.created_at) || (a.id < b.id ? 1 : -1);
    // An empty commune needs no guard, since every text includes the empty string; an empty city
    // does, as it is compared whole.
    return rows
      .filter((row) => row.is_published === 1 && row.is_available === 1)
      .filter((row) => !city || fold(row.address_city) === city)
      .filter((row) => fold(row.address_commune).includes(commune))
      .filter((row) => !type || row.property_type === type)
      .filter(
        (row) =>
          (min === null || row.monthly_rent_xof >= min) &&
          (max === null || row.monthly_rent_xof <= max),
      )
      .filter((row) => rooms === null || row.rooms_count === rooms)
      .filter((row) => amenities.every((key) => row[key] === 1))
      .filter((row) => words.every((word) => searchTextOf(row).includes(word)))
      .sort(newestFirst)
      .map((row) => row.id);
  }

  // Chosen to reach the different ways of counting and finding rows: the counters alone, the word
  // index, short words such as "la" checked row by row, and mixtures. The way can change between
  // pages of one search: with six listed rows all holding "rue", the first page walks the order
  // index as 36 > 2 × 6, while the third uses the word index as 36 is not over 6 × 6.
  const QUERIES = [
    '',
    '?city=Cotonou',
    '?city=abomey-calavi',
    '?search=cadjehoun',
    '?search=villa%20cadjehoun',
    '?search=la',
    '?search=la%20cadjehoun',
    '?search=calavi',
    '?search=jehou',
    '?search=Cadj%C3%A8houn',
    // In every listing: the page walks the order index.
    '?search=rue',
    // A word no listing holds any more.
    '?search=plage',
    '?search=cadjehoun&city=Cotonou',
    // Combinations, whose pages are kept until a listing they read changes.
    '?city=Cotonou&max_price=500000',
    '?city=Cotonou&property_type=villa&has_soneb_water=true',
    '?min_price=100000&max_price=700000&rooms_count=3',
    '?commune=cadj&has_private_sbee_meter=true',
    '?search=villa&max_price=800000&rooms_count=3',
    '?city=Abomey-Calavi&property_type=apartment&min_price=100000',
  ];

  // Ids of the listings this group creates, by key. A change or removal needs the creation of its
  // key to have run earlier in the table.
  const made: Record<string, string> = {};
  // Returns a function instead of sending the request, because the table below is evaluated while
  // tests are being collected, before beforeAll has started the server. The same holds for change
  // and remove.
  const create = (key: string, fields: Record<string, unknown>) => async () => {
    const answer = await call(server, 'POST', '/api/v1/properties/', {
      token: landlord.access,
      body: propertyBody(fields),
    });
    expect(answer.status).toBe(201);
    made[key] = answer.body.id;
  };
  // Sends only the fields that differ, so the rest of the listing keeps what earlier steps gave
  // it. The rent raised to 750000, for example, puts the villa over the limits of 500000 and
  // 700000 in QUERIES but still under 800000.
  const change = (key: string, fields: Record<string, unknown>) => async () => {
    const answer = await call(server, 'PATCH', `/api/v1/properties/${made[key]}/`, {
      token: landlord.access,
      body: fields,
    });
    expect(answer.status).toBe(200);
  };
  const remove = (key: string) => async () => {
    const answer = await call(server, 'DELETE', `/api/v1/properties/${made[key]}/`, {
      token: landlord.access,
    });
    expect(answer.status).toBe(204);
  };

  // In this order: each change starts from the listings the ones before left.
  test.each([
    [
      'created published',
      create('villa', { title: 'Villa à Cadjèhoun', address_commune: 'Cadjèhoun' }),
    ],
    [
      'created unpublished',
      create('studio', {
        title: 'Studio Cadjehoun plage',
        address_commune: 'Cadjèhoun',
        is_published: false,
      }),
    ],
    [
      'created unavailable',
      create('let', { title: 'Villa louée à Cadjèhoun', is_available: false }),
    ],
    [
      'created in another city',
      create('room', {
        title: 'Chambre à Tankpè',
        address_commune: 'Tankpè',
        address_city: 'Abomey-Calavi',
      }),
    ],
    ['published', change('studio', { is_published: true })],
    ['unpublished', change('villa', { is_published: false })],
    ['made unavailable', change('room', { is_available: false })],
    ['made available', change('let', { is_available: true })],
    ['moved to another city', change('studio', { address_city: 'Abomey-Calavi' })],
    [
      'renamed',
      change('studio', { title: 'Appartement à Fidjrossè', address_commune: 'Fidjrossè' }),
    ],
    ['renamed while unlisted', change('villa', { title: 'Villa Cadjehoun' })],
    ['published again', change('villa', { is_published: true })],
    ['rent raised', change('villa', { monthly_rent_xof: 750000 })],
    ['type and rooms changed', change('studio', { property_type: 'villa', rooms_count: 4 })],
    ['amenity dropped', change('villa', { has_soneb_water: false })],
    ['commune changed', change('room', { address_commune: 'Cadjèhoun', is_available: true })],
    ['unlisted and renamed at once', change('let', { is_available: false, title: 'Case' })],
    ['deleted', remove('villa')],
    ['deleted while unlisted', remove('let')],
    ['deleted in another city', remove('studio')],
  ])('%s', async (_label, makeChange) => {
    // All queries are repeated after each change, including those it should not affect: a page
    // kept from the step before must be dropped if its rows changed, and must still be right if
    // they did not.
    await makeChange();
    for (const query of QUERIES) {
      // Worked out afresh from the table, and hides the outer ids within this loop.
      const ids = await expected(query);
      const result = await allPages(query);
      // The query is part of both objects so that a failure shows which one differed.
      expect({ query, count: result.count, ids: result.ids }).toEqual({
        query,
        count: ids.length,
        ids,
      });
    }
  });
});

describe('titles the word index must split and keep', () => {
  // Two ways to write a listing: through the HTTP routes, with their checks on the request, or
  // straight through the store functions, which can save titles the routes refuse.
  type Writer = 'api' | 'store';
  async function create(via: Writer, title: string): Promise<string> {
    if (via === 'store') return (await storeProperty(server, landlord.user.id, { title })).id;
    const answer = await call(server, 'POST', '/api/v1/properties/', {
      token: landlord.access,
      body: propertyBody({ title }),
    });
    expect(answer.status).toBe(201);
    // The title must come back character for character, with its quotes and backslash; folding is
    // only for the search.
    expect(answer.body.title).toBe(title);
    return answer.body.id;
  }
  async function rename(via: Writer, id: string, title: string) {
    if (via === 'store') {
      await updateProperty(server.db, (await findProperty(server.db, id))!, { title });
      return;
    }
    const answer = await call(server, 'PATCH', `/api/v1/properties/${id}/`, {
      token: landlord.access,
      body: { title },
    });
    expect(answer.status).toBe(200);
  }
  async function remove(via: Writer, id: string) {
    if (via === 'store') {
      // The store needs to be told the database kind; a database URL in the settings means
      // Postgres, and none means SQLite.
      await deleteProperty(server.db, server.settings.databaseUrl ? 'postgres' : 'sqlite', id);
      return;
    }
    const answer = await call(server, 'DELETE', `/api/v1/properties/${id}/`, {
      token: landlord.access,
    });
    expect(answer.status).toBe(204);
  }
  // Encoding is needed here, unlike for plain words: the percent sign in 50%_off would start a
  // malformed escape, so it is sent as 50%25_off.
  const found = async (search: string) =>
    (await allPages(`?search=${encodeURIComponent(search)}`)).ids;

  // Searches hold characters that mean something to LIKE or to the trigram match, and must be
  // taken literally. On SQLite, "lagune" with its quotes is looked up by the trigrams "la, gun and
  // ne", each quoted again with inner quotes doubled. The last search has two words, and only this
  // listing holds both.
  test.each<[string, Writer, string, string[]]>([
    [
      'quotes, an apostrophe, a backslash, a bar and LIKE wildcards',
      'api',
      'Studio "Lagune" d\'Akpakpa c:\\dossier | 50%_off',
      ['"lagune"', "d'akpakpa", 'c:\\dossier', '50%_off'],
    ],
    [
      // The API refuses control characters; a row written otherwise must still save.
      'control characters, written by the store',
      'store',
      'Studio \u0001Lagon\\"\u0007 | \u001f',
      ['lagon\\"', 'studio lagon'],
    ],
  ])('%s: saved, found by each word, renamed, deleted', async (_label, via, title, searches) => {
    const id = await create(via, title);
    // Exactly one id is expected, so no other listing may contain these words, including one left
    // by the previous case.
    for (const search of searches)
      expect({ search, ids: await found(search) }).toEqual({ search, ids: [id] });
    // The new title shares no word with the old one, so a search that still finds the listing
    // points to words left behind in the index.
    await rename(via, id, 'Maison rénovée');
    for (const search of searches)
      expect({ search, ids: await found(search) }).toEqual({ search, ids: [] });
    expect(await found('renovee')).toEqual([id]);
    // Removes the listing the way it was written, then checks that its newest words are gone too.
    await remove(via, id);
    expect(await found('renovee')).toEqual([]);
  });
});
