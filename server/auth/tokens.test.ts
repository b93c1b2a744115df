/*
 * Checks how access tokens are signed, verified and remembered by a verifier, and which tokens it
 * must refuse. Each test builds its own verifier, so no memory carries over between tests, and
 * moves a faked clock from START to cross expiry times. Session stores are stubs with just the two
 * methods that issuing a pair calls.
 */
import { SignJWT } from 'jose';

import type { SessionStore } from './sessionStore';
import {
  issueTokenPair,
  makeAccessTokenVerifier,
  readRefreshToken,
  signAccessToken,
} from './tokens';

const settings = { jwtSecret: 'a'.repeat(48), accessTtlSeconds: 300, refreshTtlSeconds: 3600 };
const START = Date.parse('2026-03-01T10:00:00Z');
const user = { id: 'user-1' };
/**
 * The claims expected from a verifier; the null defaults fit a token signed without a session or
 * epoch.
 */
const as = (userId: string, session: string | null = null, epoch: string | null = null) => ({
  userId,
  session,
  epoch,
});

beforeEach(() => {
  // Only the clock: the signature checks run on real promises and crypto.
  jest.useFakeTimers({
    now: START,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

describe('makeAccessTokenVerifier', () => {
  test('a verified token answers its user until its own expiry, not a second longer', async () => {
    const verify = makeAccessTokenVerifier(settings);
    const token = await signAccessToken(settings, user);
    await expect(verify(token)).resolves.toEqual(as('user-1'));
    jest.setSystemTime(START + 299_000);
    await expect(verify(token)).resolves.toEqual(as('user-1'));
    // The token expires at START + 300 s. At 299 s the remembered entry still answers; at 300 s
    // the test 300 < 300 fails, so the entry is dropped and the answer is null.
    jest.setSystemTime(START + 300_000);
    await expect(verify(token)).resolves.toBeNull();
  });

  test('an expired token is refused even when it was never seen before', async () => {
    const token = await signAccessToken(settings, user);
    jest.setSystemTime(START + 301_000);
    // A new verifier remembers nothing, so this refusal comes from the JWT check itself and not
    // from the remembered expiry.
    await expect(makeAccessTokenVerifier(settings)(token)).resolves.toBeNull();
  });

  test('a remembered token vouches for no other: forged, foreign or altered ones are refused', async () => {
    const verify = makeAccessTokenVerifier(settings);
    const genuine = await signAccessToken(settings, user);
    await expect(verify(genuine)).resolves.toEqual(as('user-1'));
    // The genuine header and signature are kept around another payload, whose issuer, type and
    // expiry are all acceptable, so only the signature can give it away.
    const [header, , signature] = genuine.split('.');
    const forgedPayload = Buffer.from(
      JSON.stringify({ token_type: 'access', sub: 'user-2', iss: 'zuna', exp: START / 1000 + 60 }),
    ).toString('base64url');
    await expect(verify(`${header}.${forgedPayload}.${signature}`)).resolves.toBeNull();
    // Spreading makes a new settings object, which matters because encoded keys are cached per
    // object: this one gets its own key.
    const foreign = await signAccessToken({ ...settings, jwtSecret: 'c'.repeat(48) }, user);
    await expect(verify(foreign)).resolves.toBeNull();
    await expect(verify(`${genuine}x`)).resolves.toBeNull();
  });

  test('refresh tokens and tokens without an expiry are not access tokens to it', async () => {
    const sessions = {
      recordRefresh: async () => undefined,
      currentEpoch: async () => '',
    } as unknown as SessionStore;
    // The refresh token has the same key and issuer as an access token and is unexpired; its
    // token_type alone gets it refused.
    const { refresh } = await issueTokenPair(sessions, settings, user);
    const noExpiry = await new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zuna')
      .setSubject('user-1')
      .sign(new TextEncoder().encode(settings.jwtSecret));
    const verify = makeAccessTokenVerifier(settings);
    await expect(verify(refresh)).resolves.toBeNull();
    // Signed with the real key, but it would be good forever.
    await expect(verify(noExpiry)).resolves.toBeNull();
    // With jti and family present, the null must come from the missing expiry and not from the
    // claim checks in readRefreshToken.
    const noExpiryRefresh = await new SignJWT({ token_type: 'refresh', jti: 'j', family: 'f' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zuna')
      .setSubject('user-1')
      .sign(new TextEncoder().encode(settings.jwtSecret));
    await expect(readRefreshToken(settings, noExpiryRefresh)).resolves.toBeNull();
  });

  test('a token of a sign-in names it; the pair of a sign-in shares one', async () => {
    // The family is a random UUID made inside issueTokenPair, so the stub captures it from the
    // recorded refresh token for comparison with both tokens.
    const recorded: string[] = [];
    const sessions = {
      recordRefresh: async (t: { family: string }) => void recorded.push(t.family),
      currentEpoch: async () => 'e1',
    } as unknown as SessionStore;
    const pair = await issueTokenPair(sessions, settings, user);
    const claims = await makeAccessTokenVerifier(settings)(pair.access);
    expect(claims).toEqual(as('user-1', recorded[0], 'e1'));
    expect((await readRefreshToken(settings, pair.refresh))?.family).toBe(recorded[0]);
  });

  test('tokens pushed out of a full memory are verified again, expiry included', async () => {
    // With room for one token, each verification below of a token not in memory pushes out the
    // other: second evicts first, then first evicts second.
    const verify = makeAccessTokenVerifier(settings, 1);
    const first = await signAccessToken(settings, user);
    jest.setSystemTime(START + 1_000);
    const second = await signAccessToken(settings, { id: 'user-2' });
    await expect(verify(first)).resolves.toEqual(as('user-1'));
    await expect(verify(second)).resolves.toEqual(as('user-2'));
    await expect(verify(first)).resolves.toEqual(as('user-1'));
    // The clock now counts as 300 whole seconds after START. First, remembered, expires at 300 and
    // is refused; second, signed one second later, expires at 301 and passes a full verification.
    jest.setSystemTime(START + 300_500);
    await expect(verify(first)).resolves.toBeNull();
    await expect(verify(second)).resolves.toEqual(as('user-2'));
  });
});
