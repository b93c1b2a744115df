/*
 * Exercises registration, sign-in, access tokens and refresh rotation over HTTP against one
 * running test server, reading the database where an answer alone proves too little. Tests share
 * that server, so each makes its own user with a fresh number and does not depend on rows left by
 * another. In the rotation tests a sign-in yields an access and refresh pair, each refresh
 * replaces it within the same family, and the checks follow what happens to that family when a
 * spent token returns or a sign-out arrives.
 */
import { SignJWT } from 'jose';

import { call } from '../test-support/http';
import { claimsOf, liveRefreshTokens, spendRefreshAt } from '../test-support/sessions';
import { BAD_REFRESH } from './sessions';
import { createUser, startTestServer, uniquePhone, type TestServer } from '../testing';

/**
 * The complete set of members /auth/me/ may return. The comparison is exact, so a member added to
 * or dropped from the record must be changed here too.
 */
const USER_MEMBERS = [
  'id',
  'role',
  'full_name',
  'phone_number',
  'email',
  'is_verified',
  'national_id_type',
  'created_at',
  'consent_scoring_granted',
  'consent_fiscal_granted',
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Overrides are spread last and so replace the valid defaults, or add a member the schema does not
 * know. The number is new on each call, which keeps one case from failing on a number used by
 * another.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  full_name: 'Aïcha Dossou',
  phone_number: uniquePhone(),
  role: 'tenant',
  password: 'MotDePasse-2026',
  ...overrides,
});

describe('registration', () => {
  test.each(['tenant', 'landlord'])('creates a %s that can sign in', async (role) => {
    const body = registration({ role, email: 'aicha@example.bj' });
    const created = await call(server, 'POST', '/api/v1/auth/register/', { body });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      role,
      phone_number: body.phone_number,
      email: 'aicha@example.bj',
    });
    // The record sent back is built from the full user row, which holds the hash, so its absence
    // is checked explicitly.
    expect(created.body).not.toHaveProperty('password_hash');

    // Signing in with the same number and password shows that what registration stored can really
    // be used, beyond the 201.
    const pair = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: body.phone_number, password: body.password },
    });
    expect(pair.status).toBe(200);
    const me = await call(server, 'GET', '/api/v1/auth/me/', { token: pair.body.access });
    expect(me.status).toBe(200);
    // Both lists are sorted because member order does not matter; a missing or an extra member
    // still fails.
    expect(Object.keys(me.body).sort()).toEqual([...USER_MEMBERS].sort());
    expect(me.body).toMatchObject({ role, full_name: 'Aïcha Dossou', is_verified: false });
  });

  test.each([
    ['an admin role', { role: 'admin' }, 'role'],
    ['a member it may not set', { is_verified: true }, 'is_verified'],
    ['a number without prefix', { phone_number: '97001234' }, 'phone_number'],
    ['a short password', { password: 'court' }, 'password'],
    ['a malformed e-mail', { email: 'pas-un-email' }, 'email'],
    ['an empty name', { full_name: '   ' }, 'full_name'],
  ])('refuses %s with a French message on the field', async (_label, overrides, field) => {
    const body = registration(overrides);
    const answer = await call(server, 'POST', '/api/v1/auth/register/', { body });
    expect(answer.status).toBe(400);
    // Checks that the field holds a list whose first message contains a letter; the wording itself
    // is left free.
    expect(answer.body[field][0]).toMatch(/[a-zé]/i);
    // A refusal must also leave nothing behind: no row may exist under the number as it was sent.
    const stored = await server.db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', String(body.phone_number))
      .executeTakeFirst();
    expect(stored).toBeUndefined();
  });

  test('a number already registered is refused on phone_number', async () => {
    // createUser puts the number in place first, so the registration below is valid in everything
    // except that its number is taken.
    const { user } = await createUser(server);
    const answer = await call(server, 'POST', '/api/v1/auth/register/', {
      body: registration({ phone_number: user.phone_number }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.phone_number).toEqual([
      'Un compte existe déjà avec ce numéro de téléphone.',
    ]);
  });
});

describe('sign-in', () => {
  // The bodies are functions because the number of the created user is known only once the test
  // runs. The unknown-number row ignores that argument.
  test.each([
    ['a wrong password', (phone: string) => ({ phone_number: phone, password: 'mauvais-mot' })],
    ['an unknown number', () => ({ phone_number: uniquePhone(), password: 'MotDePasse-2026' })],
  ])('%s gives 401 with a French detail', async (_label, body) => {
    const { user } = await createUser(server);
    const answer = await call(server, 'POST', '/api/v1/auth/token/', {
      body: body(user.phone_number),
    });
    expect(answer.status).toBe(401);
    // Both rows expect the identical body, so the answer does not tell a caller whether a number
    // has an account.
    expect(answer.body).toEqual({ detail: 'Numéro de téléphone ou mot de passe incorrect.' });
  });
});

describe('access tokens', () => {
  // The second token has the three dot-separated parts of a JWT, but they do not decode to a
  // usable one; the first row sends none at all.
  test.each([
    ['no token', undefined, 401],
    ['a malformed token', 'abc.def.ghi', 401],
  ])('/auth/me/ with %s is refused', async (_label, token, status) => {
    const answer = await call(server, 'GET', '/api/v1/auth/me/', { token });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });

  test('an expired access token and a refresh token used as access are refused', async () => {
    const { user } = await createUser(server);
    const key = new TextEncoder().encode(server.settings.jwtSecret);
    // Signed with the server's own secret and issuer, so the signature is not what gets it
    // refused. It was issued 600 seconds ago and expired 300 seconds ago, far more than a small
    // clock difference could explain.
    const expired = await new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zuna')
      .setSubject(user.id)
      .setIssuedAt(Math.floor(Date.now() / 1000) - 600)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 300)
      .sign(key);
    expect((await call(server, 'GET', '/api/v1/auth/me/', { token: expired })).status).toBe(401);

    const pair = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: user.phone_number, password: 'MotDePasse-2026' },
    });
    // The refresh token is genuine and fresh, issued by the server itself, yet it must not open a
    // route that wants an access token.
    expect(
      (await call(server, 'GET', '/api/v1/auth/me/', { token: pair.body.refresh })).status,
    ).toBe(401);
  });

  test('a token without expiry, signed with the real key, is refused', async () => {
    const { user } = await createUser(server);
    // No expiration is set here. A JWT library checks exp only when it is present unless told to
    // require it, so a valid signature alone would let such a token live for good.
    const forever = await new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zuna')
      .setSubject(user.id)
      .sign(new TextEncoder().encode(server.settings.jwtSecret));
    expect((await call(server, 'GET', '/api/v1/auth/me/', { token: forever })).status).toBe(401);
  });

  test('a token signed with another key is refused', async () => {
    const { user } = await createUser(server);
    // Here the claims and the five-minute expiry are in order and the key is the odd part: 40
    // bytes, long enough for HS256, but not the server's secret.
    const forged = await new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zuna')
      .setSubject(user.id)
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode('x'.repeat(40)));
    expect((await call(server, 'GET', '/api/v1/auth/me/', { token: forged })).status).toBe(401);
  });
});

describe('refresh rotation and revocation', () => {
  // Each call creates a new user, so each test works on a token family of its own.
  async function signIn() {
    const { user, password } = await createUser(server);
    const pair = await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: user.phone_number, password },
    });
    return pair.body as { access: string; refresh: string };
  }
  const refresh = (token: string) =>
    call(server, 'POST', '/api/v1/auth/token/refresh/', { body: { refresh: token } });

  type Pair = { access: string; refresh: string };
  const me = (token: string) => call(server, 'GET', '/api/v1/auth/me/', { token });
  const signOut = (token: string) =>
    call(server, 'POST', '/api/v1/auth/token/blacklist/', { body: { refresh: token } });

  test('a refresh gives a new pair and spends the old refresh token', async () => {
    const first = await signIn();
    const second = await refresh(first.refresh);
    expect(second.status).toBe(200);
    expect(second.body.refresh).not.toBe(first.refresh);
    expect((await me(second.body.access)).status).toBe(200);
    // The family's list of live tokens must hold exactly the new jti. That proves two things at
    // once: the old token is spent and the new one is stored as live.
    expect(await liveRefreshTokens(server, claimsOf(first.refresh).family)).toEqual([
      claimsOf(second.body.refresh).jti,
    ]);
  });

  test('a token whose renewal answer was lost gets the same successor again while it is live', async () => {
    const first = await signIn();
    const { family } = claimsOf(first.refresh);
    const lost = (await refresh(first.refresh)).body as Pair;
    // Replayed twice to show the answer is repeatable: each time the same refresh token comes back
    // with a working access token, and the list of live tokens stays at one.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const again = await refresh(first.refresh);
      expect(again.status).toBe(200);
      expect(again.body.refresh).toBe(lost.refresh);
      expect(again.body.access).not.toBe(first.access);
      expect((await me(again.body.access)).status).toBe(200);
      // Nothing new became live.
      expect(await liveRefreshTokens(server, family)).toEqual([claimsOf(lost.refresh).jti]);
    }
    // The successor handed out again must still be an ordinary refresh token, so renewing it gives
    // a different one.
    const next = await refresh(lost.refresh);
    expect(next.status).toBe(200);
    expect(next.body.refresh).not.toBe(lost.refresh);
    expect((await me(next.body.access)).status).toBe(200);
  });

  // Each row supplies what happens between the first refresh and its replay, and returns the pair
  // whose sign-in is examined afterwards. In the first row that is the newer pair from a second
  // renewal; in the second it is the successor that was just signed out.
  test.each<[string, (first: Pair, successor: Pair) => Promise<Pair>, 'lives' | 'ended']>([
    [
      'its successor was renewed since',
      async (_first, successor) => (await refresh(successor.refresh)).body as Pair,
      'lives',
    ],
    [
      'its sign-in was signed out since',
      async (_first, successor) => {
        expect((await signOut(successor.refresh)).status).toBe(200);
        return successor;
      },
      'ended',
    ],
  ])('a token spent moments ago is refused when %s', async (_label, meanwhile, sessionAfter) => {
    const first = await signIn();
    const successor = (await refresh(first.refresh)).body as Pair;
    const latest = await meanwhile(first, successor);
    // The token was spent only moments ago, but its successor is no longer live, so there is
    // nothing to hand out again and the replay gets 401.
    const replay = await refresh(first.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body).toEqual({ detail: BAD_REFRESH });
    const alive = sessionAfter === 'lives';
    // Refusing the replay must not end a sign-in that has moved on: in the "lives" row the latest
    // pair still works. In the other row the sign-out had already ended it.
    expect((await me(latest.access)).status).toBe(alive ? 200 : 401);
    expect((await refresh(latest.refresh)).status).toBe(alive ? 200 : 401);
  });

  /** Moves the time the token was spent back beyond the grace for concurrent refreshes. */
  const spentLongAgo = (token: string) =>
    spendRefreshAt(server, token, new Date(Date.now() - 3600_000));

  test('replaying a token spent a while ago also revokes the tokens rotated from it', async () => {
    const first = await signIn();
    const second = await refresh(first.refresh);
    // Sets the spending time back one hour (3,600,000 ms), so the replay below counts as reuse and
    // not as a retry after a lost answer.
    await spentLongAgo(first.refresh);
    // This replay is what triggers the revocation, so it has to come before the check on the
    // second token, which was live until now.
    expect((await refresh(first.refresh)).status).toBe(401);
    expect((await refresh(second.body.refresh)).status).toBe(401);
  });

  test('two refreshes racing with one token both get the same successor, which renews', async () => {
    const first = await signIn();
    // Both requests are started before either is awaited. The test does not care which one spends
    // the token, only that both answers carry the same successor and that it alone is live.
    const answers = await Promise.all([refresh(first.refresh), refresh(first.refresh)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1].body.refresh).toBe(answers[0].body.refresh);
    expect(await liveRefreshTokens(server, claimsOf(first.refresh).family)).toEqual([
      claimsOf(answers[0].body.refresh).jti,
    ]);
    expect((await refresh(answers[0].body.refresh)).status).toBe(200);
  });

  test('a blacklisted refresh token is refused afterwards', async () => {
    const pair = await signIn();
    const revoked = await call(server, 'POST', '/api/v1/auth/token/blacklist/', {
      body: { refresh: pair.refresh },
    });
    expect(revoked.status).toBe(200);
    expect((await refresh(pair.refresh)).status).toBe(401);
  });

  test('signing out with a token whose renewal answer was lost ends the sign-in', async () => {
    const first = await signIn();
    const lost = (await refresh(first.refresh)).body as Pair;
    // The client in this case never received the successor and can only present the spent token.
    // Sign-out must accept it and reach the pair it does not know about.
    expect((await signOut(first.refresh)).status).toBe(200);
    expect((await me(lost.access)).status).toBe(401);
    expect((await refresh(lost.refresh)).status).toBe(401);
    expect((await refresh(first.refresh)).status).toBe(401);
  });

  test('signing out ends the access tokens of that sign-in at once, and only of that one', async () => {
    // One user signs in twice, so the test can tell ending a sign-in from ending everything the
    // user has open.
    const { user, password } = await createUser(server);
    const signInAs = async () =>
      (
        await call(server, 'POST', '/api/v1/auth/token/', {
          body: { phone_number: user.phone_number, password },
        })
      ).body as { access: string; refresh: string };
    const [phone, browser] = [await signInAs(), await signInAs()];
    // Rotating gives the phone's sign-in two access tokens, one from before the refresh and one
    // from after; both must stop working.
    const rotated = (await refresh(phone.refresh)).body as { access: string; refresh: string };
    // Used once each, so the verifier's memory knows them.
    for (const token of [phone.access, rotated.access, browser.access]) {
      expect((await me(token)).status).toBe(200);
    }
    const out = await call(server, 'POST', '/api/v1/auth/token/blacklist/', {
      body: { refresh: rotated.refresh },
    });
    expect(out.status).toBe(200);
    // Only the rotated refresh token was sent to the blacklist, yet the access token issued before
    // the rotation ends as well, because the whole sign-in is revoked.
    expect((await me(phone.access)).status).toBe(401);
    expect((await me(rotated.access)).status).toBe(401);
    expect((await me(browser.access)).status).toBe(200);
    expect((await refresh(browser.refresh)).status).toBe(200);
  });

  test('a leaked refresh token replayed ends the access tokens of its sign-in too', async () => {
    const first = await signIn();
    const second = (await refresh(first.refresh)).body as { access: string };
    // Shows the access token working first, so that the 401 at the end can be put down to the
    // replay.
    expect((await me(second.access)).status).toBe(200);
    await spentLongAgo(first.refresh);
    expect((await refresh(first.refresh)).status).toBe(401);
    expect((await me(second.access)).status).toBe(401);
  });

  test.each([['garbage'], ['']])('refresh with %j is refused without a 500', async (token) => {
    const answer = await refresh(token);
    // An unusable token may be stopped by body validation (400) or by token checking (401). Either
    // is accepted; what must not happen is an unhandled error.
    expect([400, 401]).toContain(answer.status);
  });
});
