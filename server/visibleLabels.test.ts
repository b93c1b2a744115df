/*
 * Checks, against a real server over HTTP, how the API answers names and titles holding characters
 * a reader cannot see. One table of texts drives registration as well as creating and updating a
 * property, so the three are held to the same outcomes. A row expects either a 400 with a single
 * message on the field concerned, or a success whose answer carries the trimmed text. The server
 * and its database are shared by the whole run, so each case makes an account of its own.
 */
import { storeProperty } from './test-support/fixtures';
import { call, propertyBody } from './test-support/http';
import { createUser, startTestServer, uniquePhone, type TestServer } from './testing';

/**
 * Both a marker in the table and the exact message expected, because names and titles share this
 * wording. The other refusal is worded per field, so its marker is only a key.
 */
const BIDI = 'Les caractères de contrôle du sens d’écriture ne sont pas acceptés.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A new phone number per call keeps one row from colliding with the account of an earlier row.
 */
const register = (full_name: string) =>
  call(server, 'POST', '/api/v1/auth/register/', {
    body: { full_name, phone_number: uniquePhone(), role: 'tenant', password: 'MotDePasse-2026' },
  });

// [label, text, expected refusal (null: accepted)]
const invisible = 'invisible';
const CASES: [string, string, typeof invisible | typeof BIDI | null][] = [
  ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff', invisible],
  ['zero-width characters between blanks', ' \u200b \u00a0\u200b ', invisible],
  ['Hangul fillers and a braille blank', '\u3164\u115f\u2800', invisible],
  ['lone combining marks', '\u0301\u0308', invisible],
  ['a right-to-left override', 'Koffi \u202eissoD', BIDI],
  ['a right-to-left isolate', 'Aïcha \u2067Dossou\u2069', BIDI],
  ['a right-to-left mark', 'Aïcha\u200f Dossou', BIDI],
  ['a plain name with accents', 'Aïcha Dossou-Hounsa', null],
  ['a name with a joined emoji', 'Mèdéssè 👩\u200d👧', null],
];

test.each(CASES)('a full name of %s', async (_label, text, refusal) => {
  const answer = await register(text);
  if (refusal === null) {
    expect(answer.status).toBe(201);
    expect(answer.body.full_name).toBe(text.trim());
    return;
  }
  expect(answer.status).toBe(400);
  expect(answer.body.full_name).toEqual([
    refusal === invisible ? 'Le nom doit contenir au moins un caractère visible.' : refusal,
  ]);
});

describe.each([
  ['created', 'POST'],
  ['updated', 'PATCH'],
])('a property title %s', (_label, method) => {
  test.each(CASES)('of %s', async (_case, text, refusal) => {
    const landlord = await createUser(server, { role: 'landlord' });
    // Only the PATCH rows store a property first, owned by the same landlord whose token is sent.
    const path =
      method === 'POST'
        ? '/api/v1/properties/'
        : `/api/v1/properties/${(await storeProperty(server, landlord.user.id)).id}/`;
    const answer = await call(server, method, path, {
      token: landlord.access,
      body: method === 'POST' ? propertyBody({ title: text }) : { title: text },
    });
    if (refusal === null) {
      expect(answer.status).toBe(method === 'POST' ? 201 : 200);
      expect(answer.body.title).toBe(text.trim());
      return;
    }
    expect(answer.status).toBe(400);
    expect(answer.body.title).toEqual([
      refusal === invisible ? 'Le titre doit contenir au moins un caractère visible.' : refusal,
    ]);
  });
});
