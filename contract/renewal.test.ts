/* eslint-disable @typescript-eslint/no-require-imports */
import { createUser, startTestServer, type TestServer } from '../server/testing';
import { pointApiAt } from '../src/api/testing/nodeHttp';
import { startGateway, type Gateway, type Loss } from './support/gateway';

// The app talks to the real server through a gateway that can lose an answer on the way back.
let server: TestServer;
let gateway: Gateway;
let auth: typeof import('../src/api/auth');
let client: typeof import('../src/api/client');
let tokens: typeof import('../src/api/tokens');
let errors: typeof import('../src/api/errors');

beforeAll(async () => {
  server = await startTestServer();
  gateway = await startGateway(server.url);
  pointApiAt(gateway.url);
  auth = require('../src/api/auth');
  client = require('../src/api/client');
  tokens = require('../src/api/tokens');
  errors = require('../src/api/errors');
});
afterAll(async () => {
  await gateway.close();
  await server.close();
});
beforeEach(() => tokens.clearTokens());
afterEach(() => client.registerSessionExpiredHandler(null));

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return errors.toApiError(error);
  }
  throw new Error('the call was expected to fail');
}

test.each<[Loss, object]>([
  ['bad gateway', { status: 502 }],
  ['dropped connection', { kind: 'network' }],
])(
  'a renewal whose answer was lost (%s) is made again at the next refusal, and the session goes on',
  async (loss, firstFailure) => {
    const { user, password } = await createUser(server);
    const pair = await auth.loginUser(user.phone_number, password);
    const expired = jest.fn();
    client.registerSessionExpiredHandler(expired);
    await tokens.saveTokens(
      { access: 'expired-or-forged', refresh: pair.refresh },
      { remember: false },
    );

    const lost = gateway.loseNextAnswer('/api/v1/auth/token/refresh/', loss);
    expect(await failure(auth.fetchMe())).toMatchObject(firstFailure);
    const issued = (await lost) as { access: string; refresh: string };
    expect(tokens.getRefreshToken()).toBe(pair.refresh);

    // The access token is still refused: the next call renews with the old refresh token.
    expect((await auth.fetchMe()).id).toBe(user.id);
    expect(tokens.getRefreshToken()).toBe(issued.refresh);
    expect(tokens.getAccessToken()).not.toBe('expired-or-forged');
    expect(expired).not.toHaveBeenCalled();

    // The new pair is the sign-in's: it renews as any other.
    await tokens.saveTokens(
      { access: 'expired-or-forged', refresh: issued.refresh },
      { remember: false },
    );
    expect((await auth.fetchMe()).id).toBe(user.id);
    expect(tokens.getRefreshToken()).not.toBe(issued.refresh);
    expect(expired).not.toHaveBeenCalled();
  },
);
