/* eslint-disable @typescript-eslint/no-require-imports -- the origin is read when the module loads */
import { sendJson, startLocalServer } from './testing/localServer';
import { installNodeHttpAdapter } from './testing/nodeHttp';

type Config = typeof import('./config');

function loadConfig(origin: string | undefined): Config {
  // Assigning undefined to an environment variable would store the text "undefined", so the
  // variable is deleted instead.
  if (origin === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  let config: Config | undefined;
  // ./config computes its constants on load. A cached copy would keep the origin of the previous
  // case.
  jest.isolateModules(() => {
    config = require('./config');
  });
  return config!;
}

afterAll(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

describe('API_BASE_URL', () => {
  // The empty string falls back to the default just like a missing variable. Trailing slashes are
  // removed however many there are, so three leave none.
  test.each<[string | undefined, string]>([
    [undefined, 'http://localhost:8000'],
    ['', 'http://localhost:8000'],
    ['https://api.zuna.bj', 'https://api.zuna.bj'],
    ['https://api.zuna.bj///', 'https://api.zuna.bj'],
    ['http://127.0.0.1:8123/', 'http://127.0.0.1:8123'],
  ])('from %p is %p', (origin, expected) => {
    const config = loadConfig(origin);
    expect(config.API_BASE_URL).toBe(expected);
    expect(config).toMatchObject({
      API_V1_PREFIX: '/api/v1',
      REQUEST_TIMEOUT_MS: 15000,
      UPLOAD_TIMEOUT_MS: 60000,
      HEALTH_TIMEOUT_MS: 8000,
    });
  });

  test('modules required after the origin is set send their calls there', async () => {
    const server = await startLocalServer((request, response) =>
      sendJson(response, 200, { id: 'me' }),
    );
    try {
      process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/`;
      let auth: typeof import('./auth') | undefined;
      // The adapter and ./auth are required in one registry, after the origin is set; the client
      // builds its base URL while loading.
      jest.isolateModules(() => {
        installNodeHttpAdapter();
        auth = require('./auth');
      });
      await expect(auth!.fetchMe()).resolves.toEqual({ id: 'me' });
      // The origin was given with a trailing slash, and the path must still begin with a single
      // one.
      expect(server.received.map((r) => r.url)).toEqual(['/api/v1/auth/me/']);
    } finally {
      await server.close();
    }
  });
});

describe('mediaUrl', () => {
  const { mediaUrl } = loadConfig('https://api.zuna.bj/');
  // The host is replaced only when the path starts with /media/. A later /media/, as in
  // /static/media/x.jpg, leaves the URL untouched, and the scheme is matched in any letter case.
  test.each<[string | null | undefined, string | null]>([
    ['/media/properties/1/a.jpg', 'https://api.zuna.bj/media/properties/1/a.jpg'],
    ['http://10.0.2.2:8000/media/a.jpg', 'https://api.zuna.bj/media/a.jpg'],
    ['https://cdn.other.example/media/b.png', 'https://api.zuna.bj/media/b.png'],
    ['HTTPS://Old.Host/media/c.png', 'https://api.zuna.bj/media/c.png'],
    ['https://images.example/photo.jpg', 'https://images.example/photo.jpg'],
    ['https://images.example/static/media/x.jpg', 'https://images.example/static/media/x.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['media/relative.jpg', 'media/relative.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('mediaUrl(%p) is %p', (value, expected) => {
    expect(mediaUrl(value)).toBe(expected);
  });
});
