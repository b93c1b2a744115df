/*
 * Sends real requests to a running test server and builds the bodies they carry. A test hands over
 * a form, a string or a plain value; the encoding and content type follow from which it is. An
 * error status comes back as an ordinary answer rather than an exception, so refusals are asserted
 * the same way as successes.
 */
import type { TestServer } from '../testing';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** JSON body, or a ready FormData / raw string sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A real HTTP call on the test server; the body is parsed when it is JSON. */
export async function call(
  server: Pick<TestServer, 'url'>,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: RequestInit['body'];
  // No content type is set on this path: fetch must write the multipart boundary of a form itself.
  if (options.body instanceof FormData || typeof options.body === 'string') {
    body = options.body;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    // Only the lower-case key is looked up, so a caller's own type must be spelled that way to
    // win.
    headers['content-type'] ??= 'application/json';
  }
  const url = path.startsWith('http') ? path : `${server.url}${path}`;
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  // An empty body stays an empty string even when labelled JSON, since JSON.parse would throw on
  // it.
  if ((response.headers.get('content-type') ?? '').includes('application/json') && text) {
    parsed = JSON.parse(text);
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export function imageForm(
  bytes: Buffer,
  options: { name?: string; type?: string; isCover?: boolean } = {},
): FormData {
  const form = new FormData();
  form.append(
    'image',
    new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'photo.jpg',
  );
  // The field is left out, not sent as 'false', when the image is no cover.
  if (options.isCover) form.append('is_cover', 'true');
  return form;
}

/** A property body as the app's form sends it. */
export function propertyBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Appartement de test',
    description: null,
    property_type: 'apartment',
    address_street: 'Rue 12.024',
    address_city: 'Cotonou',
    address_commune: 'Haie Vive',
    monthly_rent_xof: 150000,
    deposit_months: 2,
    rooms_count: 3,
    area_sqm: '45.5',
    is_published: true,
    has_private_sbee_meter: true,
    has_shared_sbee_meter: false,
    has_soneb_water: true,
    has_borehole_water: false,
    has_internal_toilet: true,
    has_external_toilet: false,
    ...overrides,
  };
}
