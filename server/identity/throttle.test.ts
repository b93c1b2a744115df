/*
 * Sends repeated sign-in, registration and tenant lookup requests to a test server and checks
 * which attempt is answered 429. The shared cases run twice, once with a low limit per phone
 * number and once with a low limit per client address. A last test checks that using up one
 * number's allowance leaves another number able to sign in.
 */
import { call } from '../test-support/http';
import {
  createUser,
  startTestServer,
  testSettings,
  uniquePhone,
  type TestServer,
} from '../testing';

const THROTTLED = 'Trop de tentatives. Patientez une minute avant de réessayer.';

// One kind of limit is 3 while the other is 100, so four attempts can only reach the kind under
// test.
describe.each([
  [
    'per number',
    { authPerNumber: 3, authPerAddress: 100, lookupPerNumber: 3, lookupPerAddress: 100 },
    true,
  ],
  [
    'per client address',
    { authPerNumber: 100, authPerAddress: 3, lookupPerNumber: 100, lookupPerAddress: 3 },
    false,
  ],
])('throttling %s', (_label, limits, sameNumber) => {
  let server: TestServer;
  // The limits are read when the routes are built: one server per case, fresh counters.
  beforeEach(async () => {
    const base = testSettings().throttle;
    server = await startTestServer({ throttle: { ...base, ...limits } });
  });
  afterEach(() => server.close());

  // In the per-address case each call of subject gives a new number, leaving the address as what
  // the attempts share.
  const number = uniquePhone();
  const subject = () => (sameNumber ? number : uniquePhone());

  // Bodies are built by functions so that subject runs again for each attempt. "court" has 5
  // characters, under the 8 that registerBody requires: refused attempts are expected to count
  // too.
  test.each([
    [
      'sign-in',
      () => ({
        method: 'POST',
        path: '/api/v1/auth/token/',
        body: { phone_number: subject(), password: 'mauvais-mot' },
      }),
    ],
    [
      'registration',
      () => ({
        method: 'POST',
        path: '/api/v1/auth/register/',
        body: { full_name: 'X', phone_number: subject(), role: 'tenant', password: 'court' },
      }),
    ],
  ])('%s: the fourth attempt in the window is 429 with a detail', async (_name, request) => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 4; i += 1) {
      const { method, path, body } = request();
      last = await call(server, method, path, { body });
      statuses.push(last.status);
    }
    expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
    expect(statuses[3]).toBe(429);
    expect(last!.body).toEqual({ detail: THROTTLED });
  });

  test('tenant lookup: the fourth lookup in the window is 429', async () => {
    const landlord = await createUser(server, { role: 'landlord' });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Encoding matters because a bare "+" in a query string is read as a space.
      const phone = encodeURIComponent(subject());
      statuses.push(
        (
          await call(server, 'GET', `/api/v1/tenants/lookup/?phone_number=${phone}`, {
            token: landlord.access,
          })
        ).status,
      );
    }
    expect(statuses).toEqual([404, 404, 404, 429]);
  });
});

test('a number throttled per number does not lock out another number', async () => {
  const base = testSettings().throttle;
  const server = await startTestServer({ throttle: { ...base, authPerNumber: 2 } });
  try {
    const victim = uniquePhone();
    // With a limit of 2, the third pass is already over it, so the request after the loop is well
    // inside the blocked state.
    for (let i = 0; i < 3; i += 1) {
      await call(server, 'POST', '/api/v1/auth/token/', {
        body: { phone_number: victim, password: 'x' },
      });
    }
    const blocked = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: victim, password: 'x' },
    });
    expect(blocked.status).toBe(429);
    const { user, password } = await createUser(server);
    const other = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: user.phone_number, password },
    });
    expect(other.status).toBe(200);
  } finally {
    await server.close();
  }
});
