/*
 * Checks that blanks around a phone number give no extra password guesses. Sign-ins go through the
 * real route with a low per-number limit, and each test creates its own user, so one test's
 * counter does not lock another's number. Short padding must land on the bare number's counter,
 * while long padding must be refused before anything is counted or checked.
 */
import { call } from '../test-support/http';
import {
  createUser,
  startTestServer,
  TEST_PASSWORD,
  testSettings,
  type TestServer,
} from '../testing';

const THROTTLED = 'Trop de tentatives. Patientez une minute avant de réessayer.';
const LIMIT = 5;

let server: TestServer;
beforeAll(async () => {
  const base = testSettings().throttle;
  // The per-address limit is raised far above the number of calls made here, all from one address,
  // so a 429 can only come from the per-number counter.
  server = await startTestServer({
    throttle: { ...base, authPerNumber: LIMIT, authPerAddress: 1000 },
  });
});
afterAll(() => server.close());

const signIn = (phone_number: string, password: string) =>
  call(server, 'POST', '/api/v1/auth/token/', { body: { phone_number, password } });

const pad = (blank: string, count: number, number: string) =>
  `${blank.repeat(count)}${number}${blank.repeat(count)}`;

// The em space is not among the blanks `canonicalPhone` drops; the throttle key loses it earlier,
// when `claimedNumber` strips all whitespace.
describe.each([
  ['spaces', ' '],
  ['no-break spaces', '\u00a0'],
  ['narrow no-break spaces', '\u202f'],
  ['em spaces', '\u2003'],
])('a number padded with %s', (_label, blank) => {
  test('shares the throttle of the bare number once it is locked, whatever the padding', async () => {
    const { user } = await createUser(server);
    const number = user.phone_number;
    for (let i = 0; i < LIMIT; i += 1) {
      expect((await signIn(number, 'mauvais-mot-de-passe')).status).toBe(401);
    }
    // The sixth attempt counts 6 against a limit of 5, so even the right password gets 429.
    expect((await signIn(number, TEST_PASSWORD)).status).toBe(429);
    // Padding that stays within the cap is still the same number: still locked.
    const short = await signIn(pad(blank, 10, number), TEST_PASSWORD);
    expect([short.status, short.body.detail]).toEqual([429, THROTTLED]);
    // Long padding is refused outright, before any password is looked at.
    for (const count of [40, 150]) {
      // Forty blanks on each side already make 80 characters, over the cap of 64 whatever the
      // number.
      const long = await signIn(pad(blank, count, number), TEST_PASSWORD);
      expect(long.status).toBe(400);
      expect(long.body.phone_number).toEqual([expect.stringMatching(/au plus 64 caractères/)]);
    }
  });
});

test('padding cannot win ten more guesses once the number is locked', async () => {
  const { user } = await createUser(server);
  for (let i = 0; i < LIMIT; i += 1) await signIn(user.phone_number, 'faux');
  const statuses = new Set<number>();
  for (let i = 0; i < 10; i += 1) {
    const padded = pad(i % 2 ? ' ' : '\u00a0', 150, user.phone_number);
    statuses.add((await signIn(padded, 'faux')).status);
  }
  // The set folds ten answers into one status: no 401, so no guess reached the password check.
  expect([...statuses]).toEqual([400]);
});

test('a number written with blanks inside and around it still signs in', async () => {
  const { user } = await createUser(server);
  // `+2290197000002`, for example, becomes ` +229 01 97 000002 `, with a blank at each end.
  const spaced = ` ${user.phone_number.replace(/^(\+229)(\d\d)(\d\d)/, '$1 $2 $3 ')} `;
  expect((await signIn(spaced, TEST_PASSWORD)).status).toBe(200);
});
