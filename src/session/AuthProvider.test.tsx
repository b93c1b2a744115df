/*
 * Drives the session provider through its hook, with the API and token modules mocked, and checks
 * the calls made, the resulting state and the returned outcomes. Each test starts with no stored
 * tokens and a silenced console.warn, and turns hasTokens on when it needs a signed-in start.
 * Where the order of answers matters, promises are settled by hand. Session expiry is triggered by
 * calling the handler that the provider registered with the client mock.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as auth from '../api/auth';
import * as client from '../api/client';
import { ApiError } from '../api/errors';
import type { User } from '../api/records';
import * as tokens from '../api/tokens';
import { AuthProvider, useAuth } from './AuthProvider';
import type { SessionView } from './session';

// These two modules are automocked, so their functions answer undefined until told otherwise. The
// client gets a factory with the one function the provider imports from it. The errors module
// stays real, so failures pass through the actual classification and logging.
jest.mock('../api/auth');
jest.mock('../api/tokens');
jest.mock('../api/client', () => ({ registerSessionExpiredHandler: jest.fn() }));

/**
 * Typed views of the very functions the provider imports: an answer set here is what the provider
 * receives.
 */
const mocked = {
  fetchMe: jest.mocked(auth.fetchMe),
  loginUser: jest.mocked(auth.loginUser),
  registerUser: jest.mocked(auth.registerUser),
  revokeRefreshToken: jest.mocked(auth.revokeRefreshToken),
  loadTokens: jest.mocked(tokens.loadTokens),
  hasTokens: jest.mocked(tokens.hasTokens),
  saveTokens: jest.mocked(tokens.saveTokens),
  clearTokens: jest.mocked(tokens.clearTokens),
  getRefreshToken: jest.mocked(tokens.getRefreshToken),
  registerSessionExpiredHandler: jest.mocked(client.registerSessionExpiredHandler),
};

/**
 * Leaves is_verified out, which lets the refreshUser test see the field arrive.
 */
const AMINA: User = {
  id: 'u1',
  role: 'tenant',
  full_name: 'Amina Houngbo',
  phone_number: '+2290197001234',
};

/**
 * The default message names the kind, so a test can tell that an error's own text was passed
 * through: "throttled" gives "échec throttled".
 */
const failure = (kind: ApiError['kind'], status: number | null = null, message = `échec ${kind}`) =>
  new ApiError({ kind, status, message });

/** A promise the test settles by hand, to order answers. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return. The "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * result.current is replaced on each render, so tests read it again after every act and do not
 * keep a copy of its fields.
 */
function renderSession() {
  return renderHook(() => useAuth(), { wrapper });
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // Removes answers as well as recorded calls, and therefore has to come before the defaults
  // below. Call counts and indexes such as mock.calls[0] rely on this fresh start.
  jest.resetAllMocks();
  // Failures are logged through console.warn, and several tests count its calls or match the first
  // one.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The default start is a readable but empty storage: bootstrap then reaches "ready" without
  // fetching a user.
  mocked.loadTokens.mockResolvedValue({ access: null, refresh: null });
  mocked.hasTokens.mockReturnValue(false);
  mocked.saveTokens.mockResolvedValue();
  mocked.clearTokens.mockResolvedValue();
  mocked.getRefreshToken.mockReturnValue(null);
});

afterEach(() => warn.mockRestore());

describe('useAuth', () => {
  test('outside a provider it throws the programming error', () => {
    // React logs an error thrown during rendering, so console.error is silenced here while the
    // throw itself is still checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useAuth();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(
      "useAuth doit être utilisé à l'intérieur de <AuthProvider>.",
    );
    error.mockRestore();
  });
});

describe('bootstrap', () => {
  test('starts booting, then without stored tokens becomes ready without calling the backend', async () => {
    // Holding loadTokens open keeps the provider in its starting phase until the test has looked
    // at it.
    const load = deferred<{ access: null; refresh: null }>();
    mocked.loadTokens.mockReturnValue(load.promise);
    const { result } = renderSession();
    expect(result.current.phase).toBe('booting');
    expect(result.current.isBootstrapping).toBe(true);
    await act(async () => load.resolve({ access: null, refresh: null }));
    expect(result.current.phase).toBe('ready');
    expect(result.current.user).toBeNull();
    expect(mocked.fetchMe).not.toHaveBeenCalled();
  });

  test('with stored tokens the user is fetched and signed in', async () => {
    mocked.hasTokens.mockReturnValue(true);
    mocked.fetchMe.mockResolvedValue(AMINA);
    const { result } = renderSession();
    // The phase changes only after two awaits, loadTokens and then fetchMe, so the test has to
    // wait for it.
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    expect(result.current.user).toEqual(AMINA);
    expect(result.current.isAuthenticated).toBe(true);
  });

  test('registers the session-expired handler, which signs out and raises the flag', async () => {
    mocked.hasTokens.mockReturnValue(true);
    mocked.fetchMe.mockResolvedValue(AMINA);
    const { result } = renderSession();
    await waitFor(() => expect(result.current.user).toEqual(AMINA));
    // The effect depends on bootstrap, whose identity is stable, so the renders caused by signing
    // in do not register the handler again.
    expect(mocked.registerSessionExpiredHandler).toHaveBeenCalledTimes(1);
    // The client is mocked, so the test plays its part by calling the handler it was given.
    const handler = mocked.registerSessionExpiredHandler.mock.calls[0][0]!;
    act(() => handler());
    expect(result.current.user).toBeNull();
    expect(result.current.sessionExpired).toBe(true);
    act(() => result.current.dismissSessionExpired());
    expect(result.current.sessionExpired).toBe(false);
  });

  // Failures that may pass with time lead to "offline", where a retry is possible; refusals such
  // as 401 open the app signed out. The timeout row gets there through isNetwork, since the
  // provider names only the server and throttled kinds itself. Both groups leave the stored tokens
  // alone.
  test.each([
    ['network', null, 'offline'],
    ['timeout', null, 'offline'],
    ['server', 503, 'offline'],
    ['throttled', 429, 'offline'],
    ['unauthorized', 401, 'ready'],
    ['forbidden', 403, 'ready'],
    ['notFound', 404, 'ready'],
  ] as const)(
    'a %s failure (status %p) ends in %s and keeps the tokens',
    async (kind, status, phase) => {
      mocked.hasTokens.mockReturnValue(true);
      mocked.fetchMe.mockRejectedValue(failure(kind, status));
      const { result } = renderSession();
      await waitFor(() => expect(result.current.phase).toBe(phase));
      expect(result.current.user).toBeNull();
      expect(mocked.clearTokens).not.toHaveBeenCalled();
      // One failed run gives one log line, and its prefix carries the context name passed to
      // apiFailure.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^\[api\] bootstrap/);
    },
  );

  test('a failure of the storage itself ends in ready without a user', async () => {
    // A plain Error is classified as neither network, server nor throttled, so it takes the same
    // path as a refusal.
    mocked.loadTokens.mockRejectedValue(new Error('keystore locked'));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    expect(result.current.user).toBeNull();
  });

  test('retry from offline shows booting again, then signs in', async () => {
    mocked.hasTokens.mockReturnValue(true);
    // Applies to the first call only; the retry takes the answer queued further down.
    mocked.fetchMe.mockRejectedValueOnce(failure('network'));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.phase).toBe('offline'));

    // The retry's answer is held back so that "booting" can be observed before it arrives.
    const second = deferred<User>();
    mocked.fetchMe.mockReturnValueOnce(second.promise);
    let retried!: Promise<void>;
    // The promise is kept, not awaited: it settles only after second is resolved below, so waiting
    // for it here would hang. The synchronous act is enough to apply the phase change.
    act(() => {
      retried = result.current.retryBootstrap();
    });
    expect(result.current.phase).toBe('booting');
    await act(async () => {
      second.resolve(AMINA);
      await retried;
    });
    expect(result.current.phase).toBe('ready');
    expect(result.current.user).toEqual(AMINA);
  });

  test('an older run answering after a newer one is dropped, success or failure', async () => {
    mocked.hasTokens.mockReturnValue(true);
    const first = deferred<User>();
    const second = deferred<User>();
    const third = deferred<User>();
    // Calls take these promises in order: the first belongs to the run started at mount, the other
    // two to the retries.
    mocked.fetchMe
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const { result } = renderSession();
    // Makes sure the mount run is already waiting for its answer when the retries overtake it.
    await waitFor(() => expect(mocked.fetchMe).toHaveBeenCalledTimes(1));

    let runs: Promise<void>[] = [];
    await act(async () => {
      // Both retries start in one act and leave the run counter at 3. From then on runs 1 and 2 no
      // longer match it.
      runs = [result.current.retryBootstrap(), result.current.retryBootstrap()];
    });
    // An outdated run still sends its request, because the counter is compared after the answer
    // and not before the call.
    await waitFor(() => expect(mocked.fetchMe).toHaveBeenCalledTimes(3));

    await act(async () => third.resolve({ ...AMINA, full_name: 'Newest' }));
    expect(result.current.user?.full_name).toBe('Newest');

    // The two stale runs settle later: neither may change the session.
    await act(async () => {
      // One stale run fails and the other succeeds, since bootstrap drops them at two different
      // places. Awaiting both retries ensures the stale success has been handled before the
      // checks.
      first.reject(failure('network'));
      second.resolve({ ...AMINA, full_name: 'Stale' });
      await Promise.all(runs);
    });
    expect(result.current.phase).toBe('ready');
    expect(result.current.user?.full_name).toBe('Newest');
    // A stale failure returns before it is classified, so it leaves no log line either.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  // Waits until bootstrap has ended with nobody signed in, so later fetchMe calls and log lines
  // belong to the login. The live result object is returned, not its current value, so that
  // callers see later renders.
  async function readySession(): Promise<{ current: SessionView }> {
    const { result } = renderSession();
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    return result;
  }

  test('saves the tokens with the remember choice, fetches the user and clears the expiry flag', async () => {
    mocked.loginUser.mockResolvedValue({ access: 'a1', refresh: 'r1' });
    mocked.fetchMe.mockResolvedValue(AMINA);
    const session = await readySession();
    // The flag is raised first; otherwise its lowering by the login could not be observed.
    act(() => mocked.registerSessionExpiredHandler.mock.calls[0][0]!());
    expect(session.current.sessionExpired).toBe(true);

    let outcome;
    await act(async () => {
      // The spaces around the password have to reach loginUser untouched, since they may be part
      // of it.
      outcome = await session.current.login('+2290197001234', ' secret ', false);
    });
    expect(outcome).toEqual({ success: true });
    expect(mocked.loginUser).toHaveBeenCalledWith('+2290197001234', ' secret ');
    expect(mocked.saveTokens).toHaveBeenCalledWith(
      { access: 'a1', refresh: 'r1' },
      { remember: false },
    );
    expect(session.current.user).toEqual(AMINA);
    expect(session.current.sessionExpired).toBe(false);
  });

  test('remember defaults to true', async () => {
    mocked.loginUser.mockResolvedValue({ access: 'a1', refresh: 'r1' });
    mocked.fetchMe.mockResolvedValue(AMINA);
    const session = await readySession();
    await act(async () => {
      await session.current.login('+22997001234', 'x');
    });
    expect(mocked.saveTokens).toHaveBeenCalledWith(expect.anything(), { remember: true });
  });

  // Only the unauthorized kind is given the fixed credentials text. The other rows expect the
  // error's own message, which failure() builds from the kind.
  test.each([
    ['unauthorized', 401, 'Numéro de téléphone ou mot de passe incorrect.'],
    ['throttled', 429, 'échec throttled'],
    ['network', null, 'échec network'],
  ] as const)(
    'a %s failure returns its message and clears the tokens',
    async (kind, status, message) => {
      mocked.loginUser.mockRejectedValue(failure(kind, status));
      const session = await readySession();
      let outcome: Awaited<ReturnType<SessionView['login']>> | undefined;
      await act(async () => {
        outcome = await session.current.login('+22997001234', 'bad');
      });
      expect(outcome?.success).toBe(false);
      expect(outcome?.message).toBe(message);
      expect(outcome?.error?.kind).toBe(kind);
      // Nothing was saved in these rows, yet the clear runs, because each failure inside login
      // ends in the same catch.
      expect(mocked.clearTokens).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^\[api\] login/);
      expect(session.current.user).toBeNull();
    },
  );

  test('a failing fetchMe after a successful sign-in still clears the tokens', async () => {
    mocked.loginUser.mockResolvedValue({ access: 'a1', refresh: 'r1' });
    // By the time this call fails the tokens are already saved. Without the clear, the next start
    // would find tokens for a sign-in that was reported as failed.
    mocked.fetchMe.mockRejectedValue(failure('server', 500, 'Le serveur rencontre un problème.'));
    const session = await readySession();
    let outcome: Awaited<ReturnType<SessionView['login']>> | undefined;
    await act(async () => {
      outcome = await session.current.login('+22997001234', 'pw');
    });
    expect(outcome).toMatchObject({ success: false, message: 'Le serveur rencontre un problème.' });
    expect(mocked.clearTokens).toHaveBeenCalled();
    expect(session.current.user).toBeNull();
  });
});

describe('register', () => {
  const BODY = {
    full_name: 'Amina Houngbo',
    phone_number: '+2290197001234',
    role: 'landlord' as const,
    password: 'Secret123!',
  };

  // Same start as for the login tests: bootstrap is over and nobody is signed in.
  async function readySession(): Promise<{ current: SessionView }> {
    const { result } = renderSession();
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    return result;
  }

  test('creates the account then signs in with the same number and password', async () => {
    mocked.registerUser.mockResolvedValue({});
    mocked.loginUser.mockResolvedValue({ access: 'a', refresh: 'r' });
    // The session's user is this answer, not the submitted body or the reply to the registration.
    mocked.fetchMe.mockResolvedValue({ ...AMINA, role: 'landlord' });
    const session = await readySession();
    let outcome;
    await act(async () => {
      outcome = await session.current.register(BODY);
    });
    expect(outcome).toEqual({ success: true });
    expect(mocked.registerUser).toHaveBeenCalledWith(BODY);
    expect(mocked.loginUser).toHaveBeenCalledWith(BODY.phone_number, BODY.password);
    expect(mocked.saveTokens).toHaveBeenCalledWith(expect.anything(), { remember: true });
    expect(session.current.user?.role).toBe('landlord');
  });

  test('a refused registration returns the error, its message and its fields', async () => {
    const refused = new ApiError({
      kind: 'validation',
      status: 400,
      message: 'Numéro de téléphone : déjà utilisé',
      fields: { phone_number: 'déjà utilisé' },
    });
    mocked.registerUser.mockRejectedValue(refused);
    const session = await readySession();
    let outcome;
    await act(async () => {
      outcome = await session.current.register(BODY);
    });
    expect(outcome).toEqual({
      success: false,
      error: refused,
      message: 'Numéro de téléphone : déjà utilisé',
      fields: { phone_number: 'déjà utilisé' },
    });
    // No earlier attempt for this number went unanswered, so a taken number is a plain refusal and
    // no sign-in is tried.
    expect(mocked.loginUser).not.toHaveBeenCalled();
    expect(warn.mock.calls[0][0]).toMatch(/^\[api\] register/);
  });

  describe('sent again after an attempt that got no answer (the server may have created it)', () => {
    const taken = new ApiError({
      kind: 'validation',
      status: 400,
      message: 'Numéro de téléphone : déjà utilisé',
      fields: { phone_number: 'déjà utilisé' },
    });

    async function registerTwice(second: typeof BODY = BODY) {
      // The timeout makes the provider remember the number it sent; the second attempt is then
      // told that a number is taken. Passing another body as second changes the number that is
      // compared with the remembered one.
      mocked.registerUser.mockRejectedValueOnce(failure('timeout')).mockRejectedValueOnce(taken);
      const session = await readySession();
      const outcomes: Awaited<ReturnType<SessionView['register']>>[] = [];
      // The attempts run one after the other, because the second depends on what the first
      // recorded. That record is a ref, so no render is needed between them.
      await act(async () => {
        outcomes.push(await session.current.register(BODY));
        outcomes.push(await session.current.register(second));
      });
      return { session, outcomes };
    }

    test('the number now taken: the same number and password sign in', async () => {
      mocked.loginUser.mockResolvedValue({ access: 'a', refresh: 'r' });
      mocked.fetchMe.mockResolvedValue({ ...AMINA, role: 'landlord' });
      const { session, outcomes } = await registerTwice();
      // The first outcome stays a failure: it was returned before the provider could know that the
      // account exists.
      expect(outcomes.map((outcome) => outcome.success)).toEqual([false, true]);
      expect(outcomes[1]).toEqual({ success: true });
      expect(mocked.loginUser).toHaveBeenCalledWith(BODY.phone_number, BODY.password);
      expect(session.current.user?.role).toBe('landlord');
    });

    // The third column builds the sign-in failure, or is null where no sign-in may be attempted.
    // In the first row the sign-in is tried and refused, yet the caller gets the earlier phone
    // number error and not the wrong-credentials text. In the second row the numbers differ, so
    // the refusal is returned directly.
    test.each([
      ['the sign-in is refused', BODY, () => failure('unauthorized', 401)],
      ['another number was typed', { ...BODY, phone_number: '+2290197009999' }, null],
    ])('%s: the refusal of the number stays', async (_case, second, signIn) => {
      if (signIn) mocked.loginUser.mockRejectedValue(signIn());
      const { session, outcomes } = await registerTwice(second);
      expect(outcomes[1]).toEqual({
        success: false,
        error: taken,
        message: taken.message,
        fields: taken.fields,
      });
      if (!signIn) expect(mocked.loginUser).not.toHaveBeenCalled();
      expect(session.current.user).toBeNull();
    });
  });

  test('a failure outside the client falls back to the registration message', async () => {
    // A TypeError is no API error, so the text that register supplies as its fallback is used and
    // "boom" does not reach the user.
    mocked.registerUser.mockRejectedValue(new TypeError('boom'));
    const session = await readySession();
    let outcome: Awaited<ReturnType<SessionView['register']>> | undefined;
    await act(async () => {
      outcome = await session.current.register(BODY);
    });
    expect(outcome?.message).toBe(
      'Impossible de créer le compte. Vérifiez les informations saisies.',
    );
  });

  test('account created but the sign-in fails: success with autoLoginFailed and no user', async () => {
    mocked.registerUser.mockResolvedValue({});
    // The account exists by now, so the outcome counts as a success even though the sign-in
    // failed. Reporting a failure would invite a second registration with a number that is already
    // taken.
    mocked.loginUser.mockRejectedValue(failure('network'));
    const session = await readySession();
    let outcome;
    await act(async () => {
      outcome = await session.current.register(BODY);
    });
    expect(outcome).toEqual({
      success: true,
      autoLoginFailed: true,
      message: 'Compte créé. Merci de vous connecter.',
    });
    expect(session.current.user).toBeNull();
  });
});

describe('logout and refreshUser', () => {
  // Signs in through bootstrap, so loginUser and saveTokens play no part here. fetchMe goes on
  // answering AMINA until a test queues a one-time answer.
  async function signedInSession(): Promise<{ current: SessionView }> {
    mocked.hasTokens.mockReturnValue(true);
    mocked.fetchMe.mockResolvedValue(AMINA);
    const { result } = renderSession();
    await waitFor(() => expect(result.current.user).toEqual(AMINA));
    return result;
  }

  test('revokes the refresh token, clears the tokens and signs out', async () => {
    mocked.getRefreshToken.mockReturnValue('r1');
    mocked.revokeRefreshToken.mockResolvedValue({});
    const session = await signedInSession();
    await act(() => session.current.logout());
    expect(mocked.revokeRefreshToken).toHaveBeenCalledWith('r1');
    expect(mocked.clearTokens).toHaveBeenCalled();
    expect(session.current.user).toBeNull();
    expect(session.current.phase).toBe('ready');
  });

  test('signs out even when the revocation cannot be sent, logging it once', async () => {
    mocked.getRefreshToken.mockReturnValue('r1');
    mocked.revokeRefreshToken.mockRejectedValue(failure('network'));
    // Both the server and the storage fail here. Only the revocation is logged, since the failed
    // clear is swallowed silently, hence the single warning below.
    mocked.clearTokens.mockRejectedValue(new Error('keystore locked'));
    const session = await signedInSession();
    await act(() => session.current.logout());
    expect(session.current.user).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[api\] logout/);
  });

  test('lowers the session-expired flag', async () => {
    const session = await signedInSession();
    act(() => mocked.registerSessionExpiredHandler.mock.calls[0][0]!());
    expect(session.current.sessionExpired).toBe(true);
    await act(() => session.current.logout());
    expect(session.current.sessionExpired).toBe(false);
    // The expiry handler removes the user but leaves the tokens, so this one call comes from
    // logout.
    expect(mocked.clearTokens).toHaveBeenCalledTimes(1);
  });

  test('without a refresh token nothing is revoked', async () => {
    const session = await signedInSession();
    // getRefreshToken answers null by default: the revocation is skipped while the local sign-out
    // still runs.
    await act(() => session.current.logout());
    expect(mocked.revokeRefreshToken).not.toHaveBeenCalled();
    expect(session.current.user).toBeNull();
  });

  test('refreshUser replaces the user and passes failures on', async () => {
    const session = await signedInSession();
    // The one-time answer is used before the AMINA default and is then spent.
    mocked.fetchMe.mockResolvedValueOnce({ ...AMINA, is_verified: true });
    let fresh;
    await act(async () => {
      fresh = await session.current.refreshUser();
    });
    expect(fresh).toMatchObject({ is_verified: true });
    expect(session.current.user?.is_verified).toBe(true);

    // Unlike login and register, refreshUser does not wrap a failure in a result, so its caller
    // has to catch it. toBe checks that the very same error object arrives.
    const refused = failure('forbidden', 403);
    mocked.fetchMe.mockRejectedValueOnce(refused);
    await expect(session.current.refreshUser()).rejects.toBe(refused);
  });
});
