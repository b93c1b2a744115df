import { call } from './test-support/http';
import { createUser, startTestServer, type TestServer } from './testing';

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost', true],
    ['http://localhost.evil.example', false],
    ['https://zuna.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const answer = await call(server, 'OPTIONS', '/api/v1/auth/me/', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  test('a configured list replaces the loopback default', async () => {
    const listed = await startTestServer({ corsOrigins: ['https://app.zuna.bj'] });
    try {
      const ok = await call(listed, 'GET', '/health/', {
        headers: { origin: 'https://app.zuna.bj' },
      });
      const local = await call(listed, 'GET', '/health/', {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.zuna.bj');
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await listed.close();
    }
  });
});

test('one log line per request: method, path without query, status, time; never a token or a body', async () => {
  const server = await startTestServer({ logRequests: true });
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  try {
    const user = await createUser(server, { role: 'landlord' });
    await call(server, 'GET', '/api/v1/tenants/lookup/?phone_number=%2B2290197001234', {
      token: user.access,
    });
    await call(server, 'POST', '/api/v1/auth/token/', {
      body: { phone_number: user.user.phone_number, password: 'secret-password-123' },
    });
  } finally {
    spy.mockRestore();
    await server.close();
  }
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^GET \/api\/v1\/tenants\/lookup\/ 404 \d+\.\dms$/);
  expect(lines[1]).toMatch(/^POST \/api\/v1\/auth\/token\/ 401 \d+\.\dms$/);
  const all = lines.join('\n');
  expect(all).not.toMatch(/2290197001234|secret-password|Bearer|eyJ/);
});

test('unknown addresses answer a French detail', async () => {
  const server = await startTestServer();
  try {
    const answer = await call(server, 'GET', '/api/v1/nothing-here/');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ detail: 'Adresse introuvable.' });
  } finally {
    await server.close();
  }
});
