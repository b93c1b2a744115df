import { createUser, startTestServer, type TestServer } from '../server/testing';
import { startGateway, type Gateway, type Loss } from './support/gateway';
import { connectApp, failure, type AppModules } from './support/app';

// The app talks to the real server through a gateway that can lose an answer on the way back.
let server: TestServer;
let gateway: Gateway;
let auth: AppModules['auth'];
let client: AppModules['client'];
let tokens: AppModules['tokens'];

beforeAll(async () => {
  server = await startTestServer();
  gateway = await startGateway(server.url);
  ({ auth, client, tokens } = connectApp(gateway));
});
afterAll(async () => {
  await gateway.close();
  await server.close();
});
beforeEach(() => tokens.clearTokens());
afterEach(() => client.registerSessionExpiredHandler(null));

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
