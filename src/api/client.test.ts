/* eslint-disable @typescript-eslint/no-require-imports -- modules load per test, after the origin is set */
import type { ServerResponse } from 'node:http';

import { installNodeHttpAdapter } from './testing/nodeHttp';
import {
  sendJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from './testing/localServer';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('./testing/memorySecureStore').memorySecureStore());

type Api = {
  client: typeof import('./client');
  tokens: typeof import('./tokens');
  errors: typeof import('./errors');
  auth: typeof import('./auth');
  /**
   * The Map behind the mocked secure store. Tests read it to see what was persisted and fill it to
   * imitate an earlier run.
   */
  store: Map<string, string>;
};

/** Fresh modules per test (token store, refresh in flight), bound to the given origin. */
function loadApi(origin: string, requestTimeoutMs?: number): Api {
  // Has to be set before the requires below, because ./config reads the variable once, while it
  // loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  let api: Api | undefined;
  // Modules required inside the callback share one private registry: the client and the tokens
  // module returned here work on the same token state, and another loadApi call starts with empty
  // state.
  jest.isolateModules(() => {
    if (requestTimeoutMs !== undefined) {
      // doMock is not hoisted, so it affects only requires that run after it. It must come before
      // ./client loads, since that module passes the time-out to create() at load time.
      jest.doMock('./config', () => ({
        ...jest.requireActual('./config'),
        REQUEST_TIMEOUT_MS: requestTimeoutMs,
      }));
    }
    // Placed ahead of ./client because create() takes over the axios defaults when that module
    // runs.
    installNodeHttpAdapter();
    api = {
      client: require('./client'),
      tokens: require('./tokens'),
      errors: require('./errors'),
      auth: require('./auth'),
      store: require('expo-secure-store').store,
    };
  });
  // Later loads get the real config again. The modules already loaded keep the shortened time-out.
  jest.dontMock('./config');
  // isolateModules runs its callback synchronously, so api is assigned by now.
  return api!;
}

const OLD_ACCESS = 'old-access-aaaaaaaa';
const NEW_ACCESS = 'new-access-bbbbbbbb';
const REFRESH = 'refresh-cccccccc';
const NEW_REFRESH = 'refresh-dddddddd';
const PASSWORD = 'S3cret-passw0rd';

const REFRESH_PATH = '/api/v1/auth/token/refresh/';

/**
 * Takes the response first, because most tests only answer and ignore the request.
 */
type RefreshBehaviour = (response: ServerResponse, request: ReceivedRequest) => void;

/** Protected calls accept only NEW_ACCESS; the refresh answers as the test says. */
function backend(onRefresh: RefreshBehaviour) {
  return (request: ReceivedRequest, response: ServerResponse) => {
    // Tested before the prefix below, which this path matches too; in the other order a refresh
    // would get the 401 meant for sign-in.
    if (request.url === REFRESH_PATH) return onRefresh(response, request);
    if (request.url.startsWith('/api/v1/auth/token/'))
      return sendJson(response, 401, { detail: 'Identifiants invalides' });
    if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) {
      // The path is echoed so that a test can match an answer to the call that asked for it.
      return sendJson(response, 200, { path: request.url });
    }
    return sendJson(response, 401, { detail: 'Token expiré' });
  };
}

const refreshRequests = (server: LocalServer) =>
  server.received.filter((r) => r.url === REFRESH_PATH);

let server: LocalServer | null = null;
let logged: string[] = [];

// Console output is captured instead of printed, which lets afterEach search it for secrets once
// the test is over.
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

afterEach(async () => {
  // The real console comes back before the checks below, so that their own failures can be
  // printed.
  jest.restoreAllMocks();
  await server?.close();
  // A test that starts no server must not close the previous one a second time.
  server = null;
  // Nothing secret may ever reach the console, whatever the test did.
  for (const line of logged) {
    // 'Bearer' is in the list to catch a logged Authorization header even when its token is none
    // of the constants.
    for (const secret of [OLD_ACCESS, NEW_ACCESS, REFRESH, NEW_REFRESH, PASSWORD, 'Bearer']) {
      expect(line).not.toContain(secret);
    }
  }
});

/**
 * Starts from an access token that backend() refuses, so the first protected call leads to a
 * renewal. With remember left at true the pair is written to the store as well.
 */
async function signedIn(api: Api, remember = true) {
  await api.tokens.saveTokens({ access: OLD_ACCESS, refresh: REFRESH }, { remember });
}

describe('token renewal against a real HTTP server', () => {
  test('ten calls refused together share one refresh and are all replayed with the new token', async () => {
    server = await startLocalServer(
      backend((response) => {
        // Held a moment so that every refused call joins the same renewal.
        setTimeout(() => sendJson(response, 200, { access: NEW_ACCESS }), 150);
      }),
    );
    const api = loadApi(server.url);
    await signedIn(api);

    const paths = Array.from({ length: 10 }, (_, i) => `/things/${i}/`);
    // All ten leave with OLD_ACCESS and get a 401. The server then sees 21 requests: ten refused
    // calls, one refresh and ten replays.
    const answers = await Promise.all(paths.map((p) => api.client.apiClient.get(p)));

    // Promise.all keeps the order of its input, so index 3 must hold the answer for /things/3/. A
    // replay handed to the wrong caller would show up here.
    expect(answers.map((a) => a.data.path)).toEqual(paths.map((p) => `/api/v1${p}`));
    expect(refreshRequests(server)).toHaveLength(1);
    expect(JSON.parse(refreshRequests(server)[0].body.toString())).toEqual({ refresh: REFRESH });
    // The refresh is a plain axios request, outside the interceptor that adds the bearer.
    expect(refreshRequests(server)[0].headers.authorization).toBeUndefined();
    const replays = server.received.filter(
      (r) =>
        r.url.startsWith('/api/v1/things/') && r.headers.authorization === `Bearer ${NEW_ACCESS}`,
    );
    expect(replays).toHaveLength(10);
    expect(api.tokens.getAccessToken()).toBe(NEW_ACCESS);
    // The answer had no refresh token: the old one stays, in memory and in storage.
    expect(api.tokens.getRefreshToken()).toBe(REFRESH);
    expect(api.store.get('zuna_access_token')).toBe(NEW_ACCESS);
    expect(api.store.get('zuna_refresh_token')).toBe(REFRESH);
  });

  test('signed in without "remember": both keys deleted, and a renewal writes nothing', async () => {
    // Sign-in is answered here because backend() refuses that path. Other requests fall through to
    // it, including the refresh.
    server = await startLocalServer((request, response) => {
      if (request.url === '/api/v1/auth/token/') {
        return sendJson(response, 200, { access: OLD_ACCESS, refresh: REFRESH });
      }
      return backend((res) => sendJson(res, 200, { access: NEW_ACCESS }))(request, response);
    });
    const api = loadApi(server.url);
    // Leftovers of a remembered session. loadTokens reads them first, and saving with remember
    // false must then delete both keys, not just skip writing.
    api.store.set('zuna_access_token', 'from-an-earlier-run');
    api.store.set('zuna_refresh_token', 'from-an-earlier-run');

    await api.tokens.loadTokens();
    const pair = await api.auth.loginUser('+22997000000', PASSWORD);
    await api.tokens.saveTokens(pair, { remember: false });
    expect(api.store.size).toBe(0);

    // OLD_ACCESS is refused, so this one call runs through refusal, renewal and replay. The
    // renewal saves its token without a remember option, and the earlier choice of memory only
    // must still hold.
    await api.client.apiClient.get('/things/1/');
    expect(api.tokens.getAccessToken()).toBe(NEW_ACCESS);
    expect(api.tokens.getRefreshToken()).toBe(REFRESH);
    expect(api.store.size).toBe(0);
  });

  test('a refresh answer with a new refresh token replaces it', async () => {
    server = await startLocalServer(
      backend((response) => sendJson(response, 200, { access: NEW_ACCESS, refresh: NEW_REFRESH })),
    );
    const api = loadApi(server.url);
    await signedIn(api);
    await api.client.apiClient.get('/things/1/');
    // Memory and storage are both checked, since the next renewal in this run reads the first and
    // a later start reads the second.
    expect(api.tokens.getRefreshToken()).toBe(NEW_REFRESH);
    expect(api.store.get('zuna_refresh_token')).toBe(NEW_REFRESH);
  });

  // These are the two statuses that refreshRefusedForGood treats as final. A 500 is covered
  // separately below, because it must leave the session alone.
  test.each([400, 401])(
    'a refresh answered %i clears the tokens, calls the handler per waiting call and fails each with its own 401',
    async (status) => {
      server = await startLocalServer(
        backend((response) => {
          // The delay leaves time for both calls to be refused and to wait for the same refresh.
          setTimeout(() => sendJson(response, status, { detail: 'Token invalide' }), 100);
        }),
      );
      const api = loadApi(server.url);
      await signedIn(api);
      const handler = jest.fn();
      api.client.registerSessionExpiredHandler(handler);

      // allSettled is needed because both calls reject and both reasons are examined; Promise.all
      // would give only the first.
      const outcomes = await Promise.allSettled([
        api.client.apiClient.get('/things/a/'),
        api.client.apiClient.get('/things/b/'),
      ]);

      expect(refreshRequests(server)).toHaveLength(1);
      for (const [i, outcome] of outcomes.entries()) {
        expect(outcome.status).toBe('rejected');
        const failure = (outcome as PromiseRejectedResult).reason;
        expect(failure.response.status).toBe(401);
        // The failure must be the caller's own 401. The refresh may have the same status, but its
        // config would hold the refresh URL instead of /things/a/ or /things/b/.
        expect(failure.config.url).toBe(i === 0 ? '/things/a/' : '/things/b/');
      }
      // One refresh failed, yet each waiting call runs its own catch block. Two calls therefore
      // mean two handler calls, and a handler has to tolerate being repeated.
      expect(handler).toHaveBeenCalledTimes(2);
      expect(api.tokens.hasTokens()).toBe(false);
      expect(api.store.size).toBe(0);
    },
  );

  test('a refresh answered 500 fails the caller with that failure and keeps the tokens', async () => {
    server = await startLocalServer(
      backend((response) => sendJson(response, 500, { detail: 'boom' })),
    );
    const api = loadApi(server.url);
    await signedIn(api);
    const handler = jest.fn();
    api.client.registerSessionExpiredHandler(handler);

    // The caught failure becomes the value, so a call that wrongly succeeds would reach the checks
    // below and fail there.
    const failure = await api.client.apiClient.get('/things/1/').catch((e: unknown) => e);

    // The caller sees the 500 of the refresh and not its own 401, since the session may still be
    // valid and the tokens were kept.
    expect(api.errors.toApiError(failure)).toMatchObject({ kind: 'server', status: 500 });
    expect(handler).not.toHaveBeenCalled();
    expect(api.tokens.getAccessToken()).toBe(OLD_ACCESS);
    expect(api.tokens.getRefreshToken()).toBe(REFRESH);
  });

  test('a refresh that times out fails the callers with the time-out and keeps the tokens', async () => {
    // Never answers; the client's own time-out ends it.
    server = await startLocalServer(backend(() => undefined));
    // The 300 ms apply to apiClient and to the refresh alike. Protected calls are refused at once,
    // so only the refresh runs into the limit.
    const api = loadApi(server.url, 300);
    await signedIn(api);
    const handler = jest.fn();
    api.client.registerSessionExpiredHandler(handler);

    const outcomes = await Promise.allSettled([
      api.client.apiClient.get('/things/1/'),
      api.client.apiClient.get('/things/2/'),
    ]);

    expect(refreshRequests(server)).toHaveLength(1);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      // Both calls waited for the same promise, so both reject with the time-out of that single
      // refresh.
      const error = api.errors.toApiError((outcome as PromiseRejectedResult).reason);
      expect(error.kind).toBe('timeout');
      expect(error.isNetwork).toBe(true);
    }
    expect(handler).not.toHaveBeenCalled();
    expect(api.tokens.getAccessToken()).toBe(OLD_ACCESS);
    expect(api.store.get('zuna_refresh_token')).toBe(REFRESH);
  });

  test('without a refresh token nothing is sent, the session ends and the call fails with its 401', async () => {
    server = await startLocalServer(
      backend((response) => sendJson(response, 200, { access: NEW_ACCESS })),
    );
    const api = loadApi(server.url);
    // Only an access token is saved. After the 401, refreshAccessToken throws NoRefreshTokenError
    // before it sends anything, and that counts as a final refusal.
    await api.tokens.saveTokens({ access: OLD_ACCESS }, { remember: true });
    const handler = jest.fn();
    api.client.registerSessionExpiredHandler(handler);

    const failure = await api.client.apiClient.get('/things/1/').catch((e: unknown) => e);

    // The caller gets the 401 of the server; NoRefreshTokenError stays inside the client.
    expect(api.errors.toApiError(failure).kind).toBe('unauthorized');
    expect(refreshRequests(server)).toHaveLength(0);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(api.tokens.hasTokens()).toBe(false);
  });

  test('a replay refused again is passed on without a second refresh', async () => {
    // The refresh succeeds, but other paths are refused even with NEW_ACCESS, so the replay meets
    // a second 401.
    server = await startLocalServer((request, response) => {
      if (request.url === REFRESH_PATH) return sendJson(response, 200, { access: NEW_ACCESS });
      return sendJson(response, 401, { detail: 'Toujours refusé' });
    });
    const api = loadApi(server.url);
    await signedIn(api);
    const handler = jest.fn();
    api.client.registerSessionExpiredHandler(handler);

    const failure = await api.client.apiClient.get('/things/1/').catch((e: unknown) => e);

    expect(api.errors.toApiError(failure)).toMatchObject({
      status: 401,
      message: 'Toujours refusé',
    });
    expect(refreshRequests(server)).toHaveLength(1);
    // The original and one replay. The _retried mark on the config stops a third attempt.
    expect(server.received.filter((r) => r.url === '/api/v1/things/1/')).toHaveLength(2);
    // The renewal itself worked, so a refused replay does not end the session.
    expect(handler).not.toHaveBeenCalled();
  });

  test('a 401 arriving after the renewal settled starts a new one', async () => {
    server = await startLocalServer(
      backend((response) => sendJson(response, 200, { access: NEW_ACCESS })),
    );
    const api = loadApi(server.url);
    await signedIn(api);
    await api.client.apiClient.get('/things/1/');
    // Puts the refused token back so that the next call gets a 401 again. Without a refresh member
    // the held refresh token stays, and the second renewal depends on it.
    await api.tokens.saveTokens({ access: OLD_ACCESS });
    await api.client.apiClient.get('/things/2/');
    // A renewal that remained registered after settling would be reused here and the count would
    // stay at 1.
    expect(refreshRequests(server)).toHaveLength(2);
  });
});

describe('authentication exclusions', () => {
  test.each([
    ['sign-in', (api: Api) => api.auth.loginUser('+22997000000', PASSWORD), '/api/v1/auth/token/'],
    [
      'revocation',
      (api: Api) => api.auth.revokeRefreshToken(REFRESH),
      '/api/v1/auth/token/blacklist/',
    ],
    [
      'registration',
      (api: Api) =>
        api.auth.registerUser({
          full_name: 'Awa',
          phone_number: '+22997000000',
          role: 'tenant',
          password: PASSWORD,
        }),
      '/api/v1/auth/register/',
    ],
  ])(
    '%s carries no bearer and a 401 on it is passed on without refresh',
    async (_name, call, path) => {
      server = await startLocalServer((request, response) =>
        request.url === REFRESH_PATH
          ? sendJson(response, 200, { access: NEW_ACCESS })
          : sendJson(response, 401, { detail: 'Identifiants invalides' }),
      );
      const api = loadApi(server.url);
      // Tokens are held on purpose: the missing header below then comes from the exclusion and not
      // from an empty token store.
      await signedIn(api);
      const handler = jest.fn();
      api.client.registerSessionExpiredHandler(handler);

      const failure = await call(api).catch((e: unknown) => e);

      expect(api.errors.toApiError(failure).status).toBe(401);
      // The full list of requests is compared, which rules out a refresh as well as a replay.
      expect(server.received.map((r) => r.url)).toEqual([path]);
      expect(server.received[0].headers.authorization).toBeUndefined();
      expect(handler).not.toHaveBeenCalled();
      expect(api.tokens.getAccessToken()).toBe(OLD_ACCESS);
    },
  );

  // The pattern needs a slash after "token" or "register", which is why '/auth/tokens' is not
  // excluded. A config without a URL is not excluded either.
  test.each([
    ['/auth/token/', true],
    ['/auth/token/refresh/', true],
    ['/auth/token/blacklist/', true],
    ['/auth/register/', true],
    ['/auth/me/', false],
    ['/leases/', false],
    ['/auth/tokens', false],
    [undefined, false],
  ])('isAuthExcluded(%p) is %p', (url, expected) => {
    // The origin only has to be well formed, since nothing is sent.
    const api = loadApi('http://127.0.0.1:9');
    expect(api.client.isAuthExcluded(url)).toBe(expected);
  });

  test('ordinary calls carry the bearer, Accept JSON and the versioned base', async () => {
    server = await startLocalServer((request, response) => sendJson(response, 200, { id: 'u1' }));
    // The two extra slashes must be stripped, or the path received below would not begin with a
    // single slash before api.
    const api = loadApi(`${server.url}//`);
    await api.tokens.saveTokens({ access: NEW_ACCESS, refresh: REFRESH }, { remember: false });
    await expect(api.auth.fetchMe()).resolves.toEqual({ id: 'u1' });
    expect(server.received[0].url).toBe('/api/v1/auth/me/');
    expect(server.received[0].headers.authorization).toBe(`Bearer ${NEW_ACCESS}`);
    expect(server.received[0].headers.accept).toContain('application/json');
  });

  test('registration sends the email only when one was typed', async () => {
    server = await startLocalServer((request, response) => sendJson(response, 201, {}));
    const api = loadApi(server.url);
    const body = {
      full_name: 'Awa',
      phone_number: '+22997000000',
      role: 'tenant' as const,
      password: PASSWORD,
    };
    // An empty text field arrives as ''. The body sent must then have no email key at all, which
    // the comparison with the bare body checks.
    await api.auth.registerUser({ ...body, email: '' });
    await api.auth.registerUser({ ...body, email: 'awa@example.bj' });
    const sent = server.received.map((r) => JSON.parse(r.body.toString()));
    expect(sent[0]).toEqual(body);
    expect(sent[1]).toEqual({ ...body, email: 'awa@example.bj' });
  });
});

describe('logging failures of real requests', () => {
  test('the line names context, method, path and status, never a token, password or header', async () => {
    // The server repeats the password in its message, so a log line that quoted the answer would
    // fail the checks.
    server = await startLocalServer((request, response) =>
      sendJson(response, 401, { detail: `refusé pour ${PASSWORD}` }),
    );
    const api = loadApi(server.url);
    // No refresh token is saved, so the refused /auth/me/ call ends with its own 401 and no
    // refresh failure takes its place.
    await api.tokens.saveTokens({ access: OLD_ACCESS }, { remember: false });
    const loginFailure = await api.auth
      .loginUser('+22997000000', PASSWORD)
      .catch((e: unknown) => e);
    // The token sits in the query string on purpose. The expected line shows /auth/me/ alone, so
    // the query must be cut before logging.
    const meFailure = await api.client.apiClient
      .get('/auth/me/?token=' + OLD_ACCESS)
      .catch((e: unknown) => e);

    api.errors.logApiError(loginFailure, 'login');
    api.errors.logApiError(meFailure, 'bootstrap');
    // Asking for the message of a failure logs it too, under the context "ui", which gives the
    // third line.
    api.errors.errorMessage(meFailure);

    expect(logged).toEqual([
      '[api] login POST /auth/token/ -> 401',
      '[api] bootstrap GET /auth/me/ -> 401',
      '[api] ui GET /auth/me/ -> 401',
    ]);
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});

describe('fetchHealth', () => {
  test('a 503 with a JSON body resolves with its status and members, without bearer', async () => {
    server = await startLocalServer((request, response) =>
      sendJson(response, 503, { status: 'degraded', checks: { database: 'ok', redis: 'down' } }),
    );
    const api = loadApi(server.url);
    // With tokens held, the missing header below shows that the probe bypasses the request
    // interceptor.
    await signedIn(api);
    await expect(api.auth.fetchHealth()).resolves.toEqual({
      httpStatus: 503,
      status: 'degraded',
      checks: { database: 'ok', redis: 'down' },
    });
    // The health path hangs directly on the origin, without /api/v1.
    expect(server.received[0].url).toBe('/health/');
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  test('a body that is not a JSON object gives the status alone', async () => {
    server = await startLocalServer((request, response) => {
      // axios hands a body it cannot parse as JSON over as a string, and fetchHealth drops
      // anything but a plain object.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>ok</body></html>');
    });
    const api = loadApi(server.url);
    await expect(api.auth.fetchHealth()).resolves.toEqual({ httpStatus: 200 });
  });

  test('without any answer it fails as a network failure', async () => {
    // Starting and closing a server yields an origin where nothing listens any more, so the
    // connection fails without an answer.
    const closed = await startLocalServer(() => undefined);
    const origin = closed.url;
    await closed.close();
    const api = loadApi(origin);
    const failure = await api.auth.fetchHealth().catch((e: unknown) => e);
    expect(api.errors.toApiError(failure).kind).toBe('network');
  });
});
