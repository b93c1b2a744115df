/*
 * Checks over real HTTP which answers are compressed and that a compressed request is turned away.
 * One server, started before the tests and closed after them, holds twelve listings and the tenant
 * whose token signs every call made through `raw`. That helper uses node:http because `fetch`
 * decodes compressed answers itself, which would hide both the size and the form of what
 * travelled. Each packed answer is then compared with a plain one of the same page.
 */
import { request } from 'node:http';
import zlib from 'node:zlib';

import { storeProperty } from '../test-support/fixtures';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';

let server: TestServer;
let tenant: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  const landlord = await createUser(server, { role: 'landlord' });
  tenant = await createUser(server, { role: 'tenant' });
  // Titles run from n° 0 to n° 11. The near-identical records give the page repeated text to
  // compress, and their number is the `count` of 12 expected further down.
  for (let i = 0; i < 12; i += 1) {
    await storeProperty(server, landlord.user.id, { title: `Appartement n° ${i} à Cadjèhoun` });
  }
});
afterAll(() => server.close());

/** The answer's bytes as they travel, before any decoding. */
function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ encoding: string | undefined; vary: string; bytes: Buffer }>(
    (resolve, reject) => {
      const url = `${server.url}${path}`;
      request(url, { headers: { authorization: `Bearer ${tenant.access}`, ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

const PAGE = '/api/v1/marketplace/properties/';

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br', 'br'],
])(
  'a large JSON answer asked with %s travels as %s, several times smaller',
  async (accept, used) => {
    // node:http adds no Accept-Encoding of its own, so empty headers give the uncompressed
    // reference.
    const plain = await raw(PAGE, {});
    expect(plain.encoding).toBeUndefined();
    const packed = await raw(PAGE, { 'accept-encoding': accept });
    expect(packed.encoding).toBe(used);
    // Vary keeps a shared cache from handing a brotli answer to a client that asked for gzip or
    // nothing.
    expect(packed.vary.toLowerCase()).toContain('accept-encoding');
    expect(JSON.parse(DECODE[used](packed.bytes).toString())).toEqual(
      JSON.parse(plain.bytes.toString()),
    );
    // With a plain answer of 8000 bytes, the packed one must stay under 2000.
    expect(packed.bytes.length * 4).toBeLessThan(plain.bytes.length);
  },
);

test('answers under 1 KB and unknown encodings travel as they are', async () => {
  const small = await raw('/api/v1/auth/me/', { 'accept-encoding': 'br, gzip' });
  // Proves the small case is one: if this answer grew to 1024 bytes, the next check would no
  // longer be about the threshold.
  expect(small.bytes.length).toBeLessThan(1024);
  expect(small.encoding).toBeUndefined();
  const other = await raw(PAGE, { 'accept-encoding': 'compress' });
  expect(other.encoding).toBeUndefined();
  expect(JSON.parse(other.bytes.toString()).count).toBe(12);
});

test('a compressed request body is refused, never inflated', async () => {
  // The bytes are valid gzip of well-formed JSON. Wrong credentials get 401 from this route, so
  // the 400 below means the request stopped before the password check.
  const body = zlib.gzipSync(JSON.stringify({ phone_number: '+2290197000001', password: 'x' }));
  const answer = await fetch(`${server.url}/api/v1/auth/token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    body,
  });
  expect(answer.status).toBe(400);
});
