/*
 * Checks the assembled HTTP app over real connections: CORS answers, the request log, the
 * not-found body, time-outs, pagination links and requests Node's parser refuses. Ordinary
 * requests go through `call`, while stalled or malformed ones are written to a raw socket and a
 * chosen Host header is sent with node:http. Suites whose cases need the same settings share one
 * server. A test with settings of its own starts one and closes it in `finally`, so a failed
 * expectation leaves no listener open.
 */
import { request as httpRequest } from 'node:http';
import net from 'node:net';

import { call, propertyBody } from './test-support/http';
import { createUser, startTestServer, type TestServer } from './testing';

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The fourth row starts like a loopback origin but goes on after `localhost`, where the pattern
  // allows only a port or the end. The third shows that the port is optional.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost', true],
    ['http://localhost.evil.example', false],
    ['https://zuna.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // This is the preflight a browser sends before a GET with an Authorization header. It carries
    // no token, so it must be answered before authentication runs.
    const answer = await call(server, 'OPTIONS', '/api/v1/auth/me/', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // An accepted origin is echoed exactly, not as `*`. A refused one gets no header at all, which
    // reads as null.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  test('a configured list replaces the loopback default', async () => {
    const listed = await startTestServer({ corsOrigins: ['https://app.zuna.bj'] });
    try {
      const ok = await call(listed, 'GET', '/health/', {
        headers: { origin: 'https://app.zuna.bj' },
      });
      // The loopback pattern is consulted only when no list is set, so this origin, accepted in
      // the table above, is refused here.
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
  // Kept apart from the spy because `mockRestore` clears the calls it recorded, and the
  // expectations run after it.
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  try {
    const user = await createUser(server, { role: 'landlord' });
    // The number sits in the query string, with `%2B` for its plus sign, so logging the full URL
    // would expose it to the last check.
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
  // `Bearer` would betray a logged Authorization header, and `eyJ` a bare token, since encoded
  // JWTs begin that way.
  expect(all).not.toMatch(/2290197001234|secret-password|Bearer|eyJ/);
});

test('unknown addresses answer a French detail', async () => {
  const server = await startTestServer();
  try {
    // Sent without a token: an unknown path under the API prefix gives 404 rather than 401.
    const answer = await call(server, 'GET', '/api/v1/nothing-here/');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ detail: 'Adresse introuvable.' });
  } finally {
    await server.close();
  }
});

describe('time-outs', () => {
  /** Sends `head` (and the first bytes of a body), then nothing; resolves when the server ends it. */
  function stall(url: string, head: string, drip = false) {
    const { hostname, port } = new URL(url);
    return new Promise<{ answer: string }>((resolve, reject) => {
      let answer = '';
      const socket = net.connect(Number(port), hostname, () => socket.write(head));
      // A byte every 300 ms keeps the connection busy, but the request never ends.
      const timer = drip ? setInterval(() => socket.write('x'), 300) : null;
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A reset is also a way of being cut off. `close` follows the error and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (timer) clearInterval(timer);
        resolve({ answer });
      });
      // Shorter than the tests' own 15 s limit, so a hang fails with this message. Once the
      // promise has resolved, the late reject does nothing.
      setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref();
    });
  }
  // Announces 100 bytes and sends four. Even with the drip, about 33 more arrive before the 10 s
  // guard, so the body is never complete.
  const POST =
    'POST /api/v1/auth/token/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"ph';

  test('a body stalled after five bytes is cut off once the connection is silent', async () => {
    const server = await startTestServer({ idleTimeoutSeconds: 1, requestTimeoutSeconds: 30 });
    try {
      // Node's default would keep it for minutes: the guard below fails the test first.
      const { answer } = await stall(server.url, POST);
      // An idle connection may be dropped without any answer, so an empty string passes and only a
      // success status fails.
      expect(answer).not.toMatch(/^HTTP\/1\.1 2/);
    } finally {
      await server.close();
    }
  }, 15_000);

  test('a body that trickles in is cut off when the request time is over', async () => {
    // With a 2 s limit Node checks every min(5000, 2 × 500) = 1000 ms, so the cut comes after
    // roughly 2 to 3 s. The 30 s idle limit cannot be what ends it.
    const server = await startTestServer({ idleTimeoutSeconds: 30, requestTimeoutSeconds: 2 });
    try {
      const { answer } = await stall(server.url, POST, true);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  }, 15_000);
});

describe('next links', () => {
  /** A page with a next link, asked for with a forged Host header. */
  async function nextLink(server: TestServer, host: string) {
    const landlord = await createUser(server, { role: 'landlord' });
    // Two properties at a page size of one, so page 1 has a next link.
    for (const title of ['Villa A', 'Villa B']) {
      await call(server, 'POST', '/api/v1/properties/', {
        token: landlord.access,
        body: propertyBody({ title }),
      });
    }
    const { port } = new URL(server.url);
    return new Promise<string>((resolve, reject) => {
      // The connection goes to the server's real address while the Host header says whatever the
      // test passes.
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: Number(port),
          path: '/api/v1/properties/?page=1',
          headers: { host, authorization: `Bearer ${landlord.access}` },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text).next));
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  test('are built on the configured public origin, not on the Host header', async () => {
    const server = await startTestServer({ pageSize: 1, publicOrigin: 'https://api.zuna.bj' });
    try {
      expect(await nextLink(server, 'localhost:8000')).toBe(
        'https://api.zuna.bj/api/v1/properties/?page=2',
      );
    } finally {
      await server.close();
    }
  });

  test('follow the request without one, for a development machine', async () => {
    const server = await startTestServer({ pageSize: 1 });
    try {
      expect(await nextLink(server, 'localhost:8000')).toBe(
        'http://localhost:8000/api/v1/properties/?page=2',
      );
    } finally {
      await server.close();
    }
  });
});

describe('requests Node itself refuses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** Sends raw bytes; resolves with the whole answer once the server closes. */
  function raw(bytes: string) {
    const { hostname, port } = new URL(server.url);
    return new Promise<string>((resolve, reject) => {
      let answer = '';
      // `end` closes only the sending side, so the answer can still be read.
      const socket = net.connect(Number(port), hostname, () => socket.end(bytes));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(answer));
    });
  }
  // Stops before the blank line: each case adds its own headers and ends the block itself.
  const START =
    'POST /api/v1/auth/token/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

  // The 20,000-byte header exceeds Node's default 16 KiB limit and has its own status, 431. The
  // other cases share the general 400.
  test.each([
    ['a negative Content-Length', `${START}Content-Length: -1\r\n\r\n{}`, 400],
    [
      'Content-Length with Transfer-Encoding',
      `${START}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    ['a NUL in a header', `${START}X-Note: a\u0000b\r\nContent-Length: 2\r\n\r\n{}`, 400],
    ['a bad request line', 'GARBAGE\r\n\r\n', 400],
    [
      'huge headers',
      `GET /health/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s: %i with a French detail', async (_label, bytes, status) => {
    const answer = await raw(bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    // Either an accented letter or `Requête` marks the text as French, and `toEqual` refuses any
    // key besides `detail`.
    expect(JSON.parse(body)).toEqual({ detail: expect.stringMatching(/[àéèêç]|Requête/) });
  });
});
