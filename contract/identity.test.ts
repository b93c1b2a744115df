/*
 * Drives the app's own auth, client and token modules against one test server started for the
 * whole file. Tests that need an account make their own, through registration or createUser, so
 * they do not depend on each other. The token store is shared, though, and is emptied before each
 * test. Calls such as fetchMe read their token from that store, which is why a pair returned by
 * loginUser is saved before the user record is fetched.
 */
import { createUser, startTestServer, uniquePhone, type TestServer } from '../server/testing';
import { connectApp, failure, type AppModules } from './support/app';

let server: TestServer;
let auth: AppModules['auth'];
let client: AppModules['client'];
let tokens: AppModules['tokens'];

beforeAll(async () => {
  server = await startTestServer();
  ({ auth, client, tokens } = connectApp(server));
});
afterAll(() => server.close());
beforeEach(() => tokens.clearTokens());

test('fetchHealth reads status and both checks', async () => {
  const health = await auth.fetchHealth();
  // The cache check is named after the store in use, so the expected key follows the environment
  // variable.
  const store = process.env.ZUNA_TEST_REDIS_URL ? { redis: 'ok' } : { memory: 'ok' };
  expect(health).toMatchObject({
    httpStatus: 200,
    status: 'ok',
    checks: { database: 'ok', ...store },
  });
});

test('register, sign in and read the user record with every member the app reads', async () => {
  const phone = uniquePhone();
  await auth.registerUser({
    full_name: 'Bienvenu Houngbo',
    phone_number: phone,
    role: 'landlord',
    password: 'MotDePasse-2026',
    email: 'bienvenu@example.bj',
  });
  const pair = await auth.loginUser(phone, 'MotDePasse-2026');
  expect(typeof pair.access).toBe('string');
  expect(typeof pair.refresh).toBe('string');
  await tokens.saveTokens(pair, { remember: false });

  const me = await auth.fetchMe();
  expect(me).toEqual(
    expect.objectContaining({
      id: expect.any(String),
      role: 'landlord',
      full_name: 'Bienvenu Houngbo',
      phone_number: phone,
      email: 'bienvenu@example.bj',
      is_verified: false,
      national_id_type: '',
      consent_scoring_granted: false,
      consent_fiscal_granted: false,
    }),
  );
  // A missing created_at fails here too, because String(undefined) does not parse as a date.
  expect(new Date(String(me.created_at)).toString()).not.toBe('Invalid Date');
  expect(me).not.toHaveProperty('password_hash');
});

test('registering without e-mail sends none and is accepted', async () => {
  const phone = uniquePhone();
  await auth.registerUser({
    full_name: 'Sans Mail',
    phone_number: phone,
    role: 'tenant',
    password: 'MotDePasse-2026',
  });
  await tokens.saveTokens(await auth.loginUser(phone, 'MotDePasse-2026'), { remember: false });
  expect((await auth.fetchMe()).email).toBe('');
});

test.each([
  ['a number already registered', 'phone_number', /^Numéro de téléphone : /],
  ['a short password', 'password', /^Mot de passe : /],
])(
  'registration refused for %s maps to a validation error on its field',
  async (label, field, message) => {
    // The label selects the one faulty input. "a number…" reuses this user's number with a valid
    // password; "a short…" sends the five letters "court" with a fresh number. Each row can
    // therefore fail on its own field alone.
    const existing = await createUser(server);
    const error = await failure(
      auth.registerUser({
        full_name: 'Doublon',
        phone_number: label.startsWith('a number') ? existing.user.phone_number : uniquePhone(),
        role: 'tenant',
        password: label.startsWith('a short') ? 'court' : 'MotDePasse-2026',
      }),
    );
    expect(error.kind).toBe('validation');
    expect(error.status).toBe(400);
    expect(error.fields?.[field]).toEqual(expect.any(String));
    expect(error.message).toMatch(message);
  },
);

test('a wrong password is unauthorized with the backend’s French detail', async () => {
  const { user } = await createUser(server);
  const error = await failure(auth.loginUser(user.phone_number, 'pas-le-bon'));
  expect(error.kind).toBe('unauthorized');
  expect(error.detail).toBe('Numéro de téléphone ou mot de passe incorrect.');
});

test('a refused access token is renewed once by rotation, and the call succeeds', async () => {
  const { user, password } = await createUser(server);
  const pair = await auth.loginUser(user.phone_number, password);
  // An unusable access token beside a valid refresh token: the first fetchMe is refused, and the
  // client has to renew and repeat the call by itself.
  await tokens.saveTokens(
    { access: 'expired-or-forged', refresh: pair.refresh },
    { remember: false },
  );
  const me = await auth.fetchMe();
  expect(me.id).toBe(user.id);
  // Rotation replaces the refresh token as well, so the stored one must differ from the one used
  // for the renewal.
  expect(tokens.getRefreshToken()).not.toBe(pair.refresh);
  expect(tokens.getAccessToken()).not.toBe('expired-or-forged');
});

test('after revocation the renewal is refused: tokens cleared and the session told', async () => {
  const { user, password } = await createUser(server);
  const pair = await auth.loginUser(user.phone_number, password);
  // With the refresh token revoked and the access token unusable, neither the call nor its renewal
  // can succeed.
  await auth.revokeRefreshToken(String(pair.refresh));
  const expired = jest.fn();
  client.registerSessionExpiredHandler(expired);
  await tokens.saveTokens(
    { access: 'expired-or-forged', refresh: pair.refresh },
    { remember: false },
  );
  const error = await failure(auth.fetchMe());
  expect(error.kind).toBe('unauthorized');
  expect(expired).toHaveBeenCalledTimes(1);
  expect(tokens.hasTokens()).toBe(false);
  // The handler is state of the client module and outlives the test, so it is taken off again.
  client.registerSessionExpiredHandler(null);
});
