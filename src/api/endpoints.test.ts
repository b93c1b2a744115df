/* eslint-disable @typescript-eslint/no-require-imports -- src/api loads once the test server's origin is known */
import type { ServerResponse } from 'node:http';

import {
  sendJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from './testing/localServer';
import { pointApiAt } from './testing/nodeHttp';

/**
 * A type-only reference is erased at compile time, so it does not load the module before beforeAll
 * has set the origin.
 */
type Endpoints = typeof import('./endpoints');

let server: LocalServer;
let api: Endpoints;
/**
 * Tests assign this to choose the next answers. It is read when a request arrives, so a change
 * made in the middle of a test applies from the following request on.
 */
let answer: (request: ReceivedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  // The wrapping arrow matters: answer is still undefined at this point, and passing it directly
  // would also miss every later reassignment.
  server = await startLocalServer((request, response) => answer(request, response));
  // The origin has to be set before the require below, because config.ts computes API_BASE_URL
  // once, while it loads.
  pointApiAt(server.url);
  api = require('./endpoints');
  // These tokens are what the "Bearer acc" expectations further down rely on.
  require('./tokens').saveTokens({ access: 'acc', refresh: 'ref' });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server goes on using the same array, and request counts and
  // received[0] concern the current test alone.
  server.received.length = 0;
  answer = (request, response) => sendJson(response, 200, { ok: true });
});

/**
 * An empty body gives undefined instead of a JSON.parse error, which lets the rows for calls
 * without a body simply expect undefined.
 */
const bodyOf = (request: ReceivedRequest) =>
  request.body.length ? JSON.parse(request.body.toString('utf8')) : undefined;

/**
 * Null members survive JSON while undefined ones vanish, so the create and update rows also show
 * that description and rooms_count are sent as null and not dropped.
 */
const propertyBody = {
  title: 'Villa',
  description: null,
  property_type: 'villa',
  address_street: 'Rue 12',
  address_city: 'Cotonou',
  address_commune: 'Akpakpa',
  monthly_rent_xof: 150000,
  deposit_months: 2,
  rooms_count: null,
  area_sqm: '120.5',
  is_published: true,
  has_private_sbee_meter: true,
  has_shared_sbee_meter: false,
  has_soneb_water: true,
  has_borehole_water: false,
  has_internal_toilet: true,
  has_external_toilet: false,
};

/**
 * Has no end_date, and the row without an end expects exactly this object back. The deposit of 0
 * must arrive as well, so a falsy amount may not be treated as absent.
 */
const leaseBody = {
  property: 'p-1',
  tenant: 'u-2',
  start_date: '2026-01-01',
  monthly_rent_xof: 90000,
  deposit_amount_xof: 0,
  payment_due_day: 5,
};

describe('catalogue calls over HTTP', () => {
  // Each row holds a name, the call, then the expected method, URL and JSON body. The call
  // receives the API as a parameter because the table is built while tests are being collected,
  // before beforeAll has loaded the module.
  test.each<[string, (a: Endpoints) => Promise<unknown>, string, string, unknown]>([
    [
      'fetchMarketplaceProperty',
      (a) => a.fetchMarketplaceProperty('ab-12'),
      'GET',
      '/api/v1/marketplace/properties/ab-12/',
      undefined,
    ],
    [
      'fetchMyPropertiesPage',
      (a) => a.fetchMyPropertiesPage(),
      'GET',
      '/api/v1/properties/',
      undefined,
    ],
    [
      'fetchMyProperty',
      (a) => a.fetchMyProperty('p-1'),
      'GET',
      '/api/v1/properties/p-1/',
      undefined,
    ],
    [
      'createProperty',
      (a) => a.createProperty(propertyBody),
      'POST',
      '/api/v1/properties/',
      propertyBody,
    ],
    [
      'updateProperty',
      (a) => a.updateProperty('p-1', { ...propertyBody, is_available: false }),
      'PATCH',
      '/api/v1/properties/p-1/',
      { ...propertyBody, is_available: false },
    ],
    [
      'deleteProperty',
      (a) => a.deleteProperty('p-1'),
      'DELETE',
      '/api/v1/properties/p-1/',
      undefined,
    ],
    [
      'deletePropertyPhoto',
      (a) => a.deletePropertyPhoto('p-1', 'ph-3'),
      'DELETE',
      '/api/v1/properties/p-1/photos/ph-3/',
      undefined,
    ],
    ['fetchLeasesPage', (a) => a.fetchLeasesPage(), 'GET', '/api/v1/leases/', undefined],
    ['fetchLease', (a) => a.fetchLease('l-9'), 'GET', '/api/v1/leases/l-9/', undefined],
    [
      'fetchLeaseContract',
      (a) => a.fetchLeaseContract('l-9'),
      'GET',
      '/api/v1/leases/l-9/contract/',
      undefined,
    ],
    [
      'createLease without end',
      (a) => a.createLease(leaseBody),
      'POST',
      '/api/v1/leases/',
      leaseBody,
    ],
    [
      'createLease with end',
      (a) => a.createLease({ ...leaseBody, end_date: '2027-01-01' }),
      'POST',
      '/api/v1/leases/',
      { ...leaseBody, end_date: '2027-01-01' },
    ],
    ['signLease', (a) => a.signLease('l-9'), 'POST', '/api/v1/leases/l-9/sign/', undefined],
    [
      'updateLeaseStatus without reason',
      (a) => a.updateLeaseStatus('l-9', 'disputed'),
      'PATCH',
      '/api/v1/leases/l-9/status/',
      { status: 'disputed' },
    ],
    [
      'updateLeaseStatus with empty reason',
      (a) => a.updateLeaseStatus('l-9', 'active', ''),
      'PATCH',
      '/api/v1/leases/l-9/status/',
      { status: 'active' },
    ],
    [
      'updateLeaseStatus with reason',
      (a) => a.updateLeaseStatus('l-9', 'terminated', 'Fin de contrat'),
      'PATCH',
      '/api/v1/leases/l-9/status/',
      { status: 'terminated', termination_reason: 'Fin de contrat' },
    ],
    [
      'lookupTenant',
      (a) => a.lookupTenant('+22997000000'),
      'GET',
      '/api/v1/tenants/lookup/?phone_number=%2B22997000000',
      undefined,
    ],
    [
      'fetchPaymentsPage',
      (a) => a.fetchPaymentsPage({ lease: 'l-9' }),
      'GET',
      '/api/v1/payments/?lease=l-9',
      undefined,
    ],
    [
      'createPayment',
      (a) =>
        a.createPayment({
          lease: 'l-9',
          period_year: 2026,
          period_month: 2,
          amount_xof: 90000,
          expected_amount_xof: 90000,
          payment_method: 'MTN_MOMO',
          due_date: '2026-02-05',
        }),
      'POST',
      '/api/v1/payments/',
      {
        lease: 'l-9',
        period_year: 2026,
        period_month: 2,
        amount_xof: 90000,
        expected_amount_xof: 90000,
        payment_method: 'MTN_MOMO',
        due_date: '2026-02-05',
      },
    ],
    [
      'confirmKkiapayPayment trims',
      (a) => a.confirmKkiapayPayment('pay-1', '  TX-42 '),
      'POST',
      '/api/v1/payments/pay-1/confirm-kkiapay/',
      { transaction_id: 'TX-42' },
    ],
    [
      'fetchInvoicesPage of a lease',
      (a) => a.fetchInvoicesPage({ lease: 'l-9' }),
      'GET',
      '/api/v1/invoices/?lease=l-9',
      undefined,
    ],
    [
      'fetchInvoicesPage of all',
      (a) => a.fetchInvoicesPage(),
      'GET',
      '/api/v1/invoices/',
      undefined,
    ],
    [
      'retryEmecef',
      (a) => a.retryEmecef('inv-1'),
      'POST',
      '/api/v1/invoices/inv-1/retry-emecef/',
      undefined,
    ],
    ['computeScore', (a) => a.computeScore('u-2'), 'POST', '/api/v1/score/', { tenant_id: 'u-2' }],
  ])('%s', async (_name, call, method, url, body) => {
    await call(api);
    // One call must cause exactly one request, so a hidden retry or an extra fetch would fail
    // here.
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe(method);
    // Compared as raw text, so the /api/v1 prefix, the trailing slash and the encoding all count.
    // The plus sign of a phone number must arrive as %2B, since a bare plus in a query string is
    // commonly read as a space.
    expect(request.url).toBe(url);
    expect(bodyOf(request)).toEqual(body);
    expect(request.headers.authorization).toBe('Bearer acc');
  });

  test('a call resolves with the answer body and fails with the client failure', async () => {
    answer = (request, response) => sendJson(response, 200, { id: 'l-9', status: 'active' });
    await expect(api.fetchLease('l-9')).resolves.toEqual({ id: 'l-9', status: 'active' });
    // Swapping the answer between two calls covers both outcomes: success is unwrapped to the
    // body, while a refusal keeps its response so that callers can read the status.
    answer = (request, response) => sendJson(response, 404, { detail: 'Aucun locataire.' });
    await expect(api.lookupTenant('+22990000000')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('marketplace query', () => {
  // Rows pair the filters as a screen may hold them with the parameters to send. Numbers come out
  // as text: a max_price of 200000 becomes '200000'.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing set', {}, {}],
    [
      'texts trimmed, empty ones left out',
      { search: '  Fidjrossè ', city: '   ', commune: ' Haie Vive ' },
      { search: 'Fidjrossè', commune: 'Haie Vive' },
    ],
    [
      'other filters as they are',
      { property_type: 'studio', min_price: '50000', max_price: 200000, rooms_count: '2' },
      { property_type: 'studio', min_price: '50000', max_price: '200000', rooms_count: '2' },
    ],
    [
      'chosen amenities only, as "true"',
      { has_soneb_water: true, has_borehole_water: false, has_internal_toilet: 'true' },
      { has_soneb_water: 'true', has_internal_toilet: 'true' },
    ],
    ['absent members left out', { search: undefined, city: null, min_price: '' }, {}],
  ])('%s', (_name, query, expected) => {
    // The cast lets rows pass values the query type forbids, such as a null city, which the
    // function still has to leave out.
    expect(api.marketplaceParams(query as never)).toEqual(expected);
  });

  test('the query string is URL-encoded', async () => {
    await api.fetchMarketplacePage({ search: 'Haie Vive & co', has_soneb_water: true });
    // The recorded URL is only a path, so the server's address completes it for parsing. Reading
    // the parameters back decoded shows that the "&" inside the search text did not start a second
    // parameter.
    const url = new URL(server.received[0].url, server.url);
    expect(url.pathname).toBe('/api/v1/marketplace/properties/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      search: 'Haie Vive & co',
      has_soneb_water: 'true',
    });
  });
});

describe('pagination', () => {
  /** A collection of `pages` pages whose `next` links name a foreign host. */
  function paged(pages: number, withResults = (n: number) => n > 0) {
    // Installs a handler that works out each page from the request alone. With paged(3), a URL
    // without a page parameter counts as page 1 and links to page 2, page 2 links to page 3, and
    // page 3 has a null next.
    answer = (request, response) => {
      const n = Number(new URL(request.url, server.url).searchParams.get('page') ?? '1');
      const next =
        n < pages
          ? `https://api.elsewhere.example/api/v1/leases/?status=active&page=${n + 1}`
          : null;
      // When withResults refuses a page, the results member is missing altogether, not an empty
      // array.
      sendJson(response, 200, {
        count: pages,
        next,
        ...(withResults(n) ? { results: [{ id: `item-${n}` }] } : {}),
      });
    };
  }

  test('fetchPageByUrl follows a foreign next link on the configured origin, query kept', async () => {
    paged(3);
    const page = await api.fetchPageByUrl(
      'https://api.elsewhere.example/api/v1/leases/?status=active&page=2',
    );
    expect(page.results).toEqual([{ id: 'item-2' }]);
    // Seeing the request here at all shows that the foreign host was replaced. The query has to
    // stay whole, because it carries both the status filter and the page number.
    expect(server.received[0].url).toBe('/api/v1/leases/?status=active&page=2');
    expect(server.received[0].headers.authorization).toBe('Bearer acc');
  });

  // What is left after the scheme and host may itself look like another host ("//host/…"):
  // it is still a path on the configured origin, and the bearer never leaves for that host.
  test.each([
    ['a next link without scheme', '//api.elsewhere.example/api/v1/leases/?page=2'],
    [
      'a path that opens with two slashes',
      'https://a.example//api.elsewhere.example/api/v1/leases/?page=2',
    ],
  ])('fetchPageByUrl keeps %s on the configured origin', async (_, next) => {
    // The default answer set in beforeEach comes only from the local server, so resolving to it
    // shows where the request went.
    await expect(api.fetchPageByUrl(next)).resolves.toEqual({ ok: true });
    // Both rows end up as the same leftover, "//api.elsewhere.example/…". Joining it to the origin
    // collapses the two slashes into one, which turns the would-be host into the first path
    // segment.
    expect(server.received.map((r) => r.url)).toEqual([
      '/api.elsewhere.example/api/v1/leases/?page=2',
    ]);
  });

  test('fetchAllPages over a single page makes exactly one call', async () => {
    // The only page has a null next, so the walk ends before following any link.
    paged(1);
    await expect(api.fetchAllPages(() => api.fetchLeasesPage())).resolves.toEqual([
      { id: 'item-1' },
    ]);
    expect(server.received).toHaveLength(1);
  });

  test('fetchAllPages stops after 25 pages', async () => {
    // Thirty pages exceed the default limit of 25, so the walk stops although page 25 still has a
    // next link. It resolves with what it has read and raises no error.
    paged(30);
    const items = await api.fetchAllPages(() => api.fetchLeasesPage());
    expect(items).toHaveLength(25);
    expect(items[24]).toEqual({ id: 'item-25' });
    expect(server.received).toHaveLength(25);
  });

  test('fetchAllPages honours a given limit', async () => {
    paged(30);
    // The limit includes the first page: 3 means the initial fetch and two followed links.
    await expect(api.fetchAllPages(() => api.fetchLeasesPage(), 3)).resolves.toHaveLength(3);
  });

  test('a page without results adds nothing and does not end the walk', async () => {
    // Page 2 of 4 lacks its results but keeps its next link, so the walk must depend on the link
    // and not on whether items came.
    paged(4, (n) => n !== 2);
    const items = await api.fetchAllPages(() => api.fetchLeasesPage());
    expect(items).toEqual([{ id: 'item-1' }, { id: 'item-3' }, { id: 'item-4' }]);
  });

  test('a failing page fails the whole walk', async () => {
    paged(3);
    // Keeps the paged handler so that pages 1 and 2 still answer normally and only page 3 fails.
    // The items already read are not returned.
    const ordinary = answer;
    answer = (request, response) =>
      request.url.includes('page=3') ? sendJson(response, 500, {}) : ordinary(request, response);
    await expect(api.fetchAllPages(() => api.fetchLeasesPage())).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

/** The parts of a multipart body, by name. */
function multipartParts(request: ReceivedRequest) {
  // The boundary is chosen by the sender for each request, so it has to be read from the header
  // before the body can be split.
  const boundary = /boundary=([^;]+)/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('no boundary');
  // Latin-1 maps each byte to one character and back, so image bytes survive the string handling
  // below. Decoding as UTF-8 would replace invalid sequences and lose them.
  const text = request.body.toString('latin1');
  const parts: Record<string, { headers: string; content: string }> = {};
  // The slice drops the empty text before the first boundary and the closing "--" after the last
  // one.
  for (const chunk of text.split(`--${boundary}`).slice(1, -1)) {
    // Only the first blank line separates headers from content. Later ones belong to the content,
    // which is why the rest is joined again with the same separator.
    const [headers, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]+)"/.exec(headers)?.[1] ?? '?';
    // The one line break removed at the end belongs to the boundary that follows, not to the
    // part's content.
    parts[name] = { headers, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
  }
  return parts;
}

describe('photo upload', () => {
  // The first four bytes are above 0x7f and do not form valid UTF-8, so a passage through UTF-8
  // text would change them and fail the comparison.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  test('a web File is sent as the "image" part with its own name and type, and a cover flag', async () => {
    const fractions: number[] = [];
    const file = new File([bytes], 'salon.png', { type: 'image/png' });
    const timeouts: (number | undefined)[] = [];
    const client = require('./client').apiClient;
    // A request interceptor sees the final config, which lets the test read the upload's timeout
    // without waiting for it to run out.
    const spy = client.interceptors.request.use((config: { timeout?: number }) => {
      timeouts.push(config.timeout);
      // The config must be returned, or the client would have nothing to send.
      return config;
    });
    try {
      await api.uploadPropertyPhoto(
        'p-1',
        { uri: 'blob:x', fileName: 'salon.png', mimeType: 'image/png', file },
        {
          isCover: true,
          onProgress: (f) => fractions.push(f),
        },
      );
    } finally {
      // The client is shared by the whole file, so the recorder is removed even when the upload
      // fails.
      client.interceptors.request.eject(spy);
    }

    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/properties/p-1/photos/');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    // Checks the order too: the file part comes before the flag.
    expect(Object.keys(parts)).toEqual(['image', 'is_cover']);
    expect(parts.image.headers).toContain('filename="salon.png"');
    expect(parts.image.headers).toMatch(/Content-Type: image\/png/i);
    expect(Buffer.from(parts.image.content, 'latin1')).toEqual(Buffer.from(bytes));
    expect(parts.is_cover.content).toBe('true');
    expect(timeouts).toEqual([60000]);
    expect(fractions.length).toBeGreaterThan(0);
    // How many progress events arrive depends on the transfer, so only the presence of some and
    // the final value of 1 are fixed.
    expect(fractions[fractions.length - 1]).toBe(1);
  });

  test('without name, type or cover flag: "photo-{ms}.jpg", "image/jpeg" and no is_cover part', async () => {
    // Freezes the clock, since the fallback file name is built from the current milliseconds.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    try {
      // This Blob has no type of its own, so image/jpeg can only come from the fallback in
      // buildPhotoForm.
      await api.uploadPropertyPhoto('p-1', { uri: 'blob:y', file: new Blob([bytes]) });
    } finally {
      jest.restoreAllMocks();
    }
    const parts = multipartParts(server.received[0]);
    expect(Object.keys(parts)).toEqual(['image']);
    expect(parts.image.headers).toContain('filename="photo-1767225600123.jpg"');
    expect(parts.image.headers).toMatch(/Content-Type: image\/jpeg/i);
  });

  describe('on Android (React Native FormData)', () => {
    // Kept so that afterAll can put it back; tests outside this block need the standard FormData.
    const nodeFormData = global.FormData;
    beforeAll(() => {
      // Replacing the global works although endpoints is already loaded, because buildPhotoForm
      // looks up FormData each time it is called.
      global.FormData = require('react-native/Libraries/Network/FormData').default;
    });
    afterAll(() => {
      global.FormData = nodeFormData;
    });

    // Each row gives the arguments of buildPhotoForm and the parts expected from them, in order.
    test.each<[string, Parameters<Endpoints['buildPhotoForm']>, unknown[]]>([
      [
        'the picked file with its own name and type',
        [
          { uri: 'file:///cache/a.png', fileName: 'a.png', mimeType: 'image/png' },
          { isCover: true },
        ],
        [
          { fieldName: 'image', uri: 'file:///cache/a.png', name: 'a.png', type: 'image/png' },
          { fieldName: 'is_cover', string: 'true' },
        ],
      ],
      [
        'defaults when the picker gave neither',
        [{ uri: 'file:///cache/b', fileName: null, mimeType: null }, {}],
        [{ fieldName: 'image', uri: 'file:///cache/b', name: 'photo-42.jpg', type: 'image/jpeg' }],
      ],
      [
        'is_cover false sends no part',
        [{ uri: 'file:///cache/c.jpg', fileName: 'c.jpg' }, { isCover: false }],
        [{ fieldName: 'image', uri: 'file:///cache/c.jpg', name: 'c.jpg', type: 'image/jpeg' }],
      ],
    ])('%s', (_name, args, expected) => {
      jest.spyOn(Date, 'now').mockReturnValue(42);
      // getParts exists on React Native's FormData but not on the standard type, hence the cast.
      const form = api.buildPhotoForm(...args) as unknown as {
        getParts(): { fieldName: string; [k: string]: unknown }[];
      };
      jest.restoreAllMocks();
      // The generated headers are set aside, so rows state only the field name and the file
      // description or text.
      const parts = form.getParts().map(({ headers: _headers, ...part }) => part);
      expect(parts).toEqual(expected);
    });
  });

  // A known total wins over the client's own figure: 25 of 100 gives 0.25 even though progress
  // says 0.9. A total of zero must give 0, not the NaN of dividing 0 by 0.
  test.each<[string, { loaded: number; total?: number; progress?: number }, number]>([
    ['bytes over total', { loaded: 25, total: 100, progress: 0.9 }, 0.25],
    ['the client fraction without total', { loaded: 25, progress: 0.4 }, 0.4],
    ['nothing known', { loaded: 25 }, 0],
    ['total of zero', { loaded: 0, total: 0 }, 0],
  ])('progress: %s', (_name, event, fraction) => {
    expect(api.uploadFraction(event)).toBe(fraction);
  });
});
