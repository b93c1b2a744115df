/*
 * Checks which Host headers the server answers and how the default list of allowed names is built.
 * Requests go through a raw socket helper, so malformed or absent headers reach the server exactly
 * as written, and the decoded status and JSON body come back for comparison. One group shares a
 * server holding two properties, a second test starts its own with an explicit list, and the last
 * group calls the settings loader without any server.
 */
import net from 'node:net';
import os from 'node:os';

import { loadSettings, SettingsError } from '../config';
import { createUser, startTestServer, type TestServer } from '../testing';
import { HOST_REFUSED } from './allowedHosts';

/** One request with the Host header as given (or none), over a raw socket: no client tidies it. */
function rawGet(server: TestServer, path: string, host: string | null, token?: string) {
  // The server's URL supplies just the port here; the Host header is chosen separately, so the two
  // can disagree.
  const { port } = new URL(server.url);
  // Without Host, HTTP/1.0 (Node itself refuses an HTTP/1.1 request without one).
  const lines = [`GET ${path} HTTP/1.${host === null ? 0 : 1}`];
  if (host !== null) lines.push(`Host: ${host}`);
  if (token) lines.push(`Authorization: Bearer ${token}`);
  // The two empty strings make the joined text end in a blank line, which closes the request head.
  // "Connection: close" makes the server end the socket after its answer, and that end is what
  // resolves the promise below.
  lines.push('Connection: close', '', '');
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      const body = rest.join('\r\n\r\n');
      // A chunked body alternates size lines and data, so splitting on CRLF leaves the data at odd
      // positions: "1f", "{...}", "0", "" keeps "{...}". This holds because serialized JSON
      // contains no raw CRLF.
      const chunked = /transfer-encoding: chunked/i.test(head);
      const json = chunked
        ? body
            .split('\r\n')
            .filter((_, i) => i % 2 === 1)
            .join('')
        : body;
      resolve({ status: Number(head.split(' ')[1]), body: json ? JSON.parse(json) : null });
    });
    // Node queues a write made before the connection is established, so there is no need to wait
    // for the connect event.
    socket.write(lines.join('\r\n'));
  });
}

describe('with the default settings', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // With one item per page, the two properties created below guarantee a second page, and so a
    // next link to inspect.
    server = await startTestServer({ pageSize: 1 });
    const landlord = await createUser(server, { role: 'landlord' });
    token = landlord.access;
    for (const title of ['Un', 'Deux']) {
      await fetch(`${server.url}/api/v1/properties/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          title,
          property_type: 'studio',
          address_street: 'Rue 1',
          address_city: 'Cotonou',
          address_commune: 'Akpakpa',
          monthly_rent_xof: 50000,
        }),
      });
    }
  });
  afterAll(() => server.close());

  // A function, because the test tables are built before beforeAll has started the server; the
  // port is read once a test runs.
  const port = () => new URL(server.url).port;

  // The rows fail at different stages: "[" and ":80" do not fit the header pattern, 99999 fits its
  // five digits but exceeds 65535, and "notlocalhost" is well formed but equals no entry.
  test.each([
    ['an opening bracket', '['],
    ['a blank inside', 'a b'],
    ['a port without a name', ':80'],
    ['a port out of range', '127.0.0.1:99999'],
    ['a path, a query and a fragment', 'evil.example/x?y#'],
    ['a foreign name', 'evil.example'],
    ['a foreign name on our port', `evil.example:${8000}`],
    ['a name that only ends like ours', 'notlocalhost'],
    ['no Host at all', null],
  ])('a request with %s is refused with 400 in French, on every path', async (_label, host) => {
    for (const path of ['/api/v1/properties/', '/health/', '/api/v1/marketplace/properties/']) {
      const answer = await rawGet(server, path, host, token);
      // The path sits on both sides of the comparison so that a failure names the path concerned.
      expect([path, answer.status, answer.body]).toEqual([path, 400, { detail: HOST_REFUSED }]);
    }
  });

  test.each([
    ['the listening address', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['localhost in capitals, without port', () => 'LOCALHOST'],
    ['the IPv6 loopback', () => `[::1]:${port()}`],
  ])('%s is served, and the next page is built on it', async (_label, host) => {
    const answer = await rawGet(server, '/api/v1/properties/', host(), token);
    expect(answer.status).toBe(200);
    expect(answer.body.next).toBe(`http://${host().toLowerCase()}/api/v1/properties/?page=2`);
  });
});

test('an allowed list of names and domains is what the server answers to', async () => {
  const server = await startTestServer({
    allowedHosts: loadSettings({ NODE_ENV: 'test', ZUNA_ALLOWED_HOSTS: 'api.zuna.bj, .zuna.test' })
      .allowedHosts,
  });
  try {
    // The port is dropped before comparing. ".zuna.test" matches the bare domain and names ending
    // with the dot included, so "evilzuna.test" fails. An exact entry does not cover its parent
    // "zuna.bj", and the server's own address is refused because an explicit list replaces the
    // defaults.
    const cases: [string, number][] = [
      ['api.zuna.bj', 200],
      ['API.ZUNA.BJ:443', 200],
      ['zuna.test', 200],
      ['preprod.zuna.test:8443', 200],
      ['zuna.bj', 400],
      ['evilzuna.test', 400],
      [new URL(server.url).host, 400],
    ];
    for (const [host, status] of cases) {
      expect([host, (await rawGet(server, '/health/', host)).status]).toEqual([host, status]);
    }
  } finally {
    await server.close();
  }
});

describe('default allowed hosts', () => {
  // Empty on a machine with no external IPv4 interface; the rows using it then check just their
  // fixed names.
  const lan = Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);

  test.each([
    ['on the loopback', {}, ['localhost', '127.0.0.1', '[::1]'], lan],
    [
      'on one address, with a public origin',
      { ZUNA_HOST: '192.168.1.20', ZUNA_PUBLIC_ORIGIN: 'https://api.zuna.bj' },
      ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', 'api.zuna.bj'],
      [],
    ],
    ['on every address', { ZUNA_HOST: '0.0.0.0' }, ['localhost', '127.0.0.1', ...lan], ['0.0.0.0']],
  ])('%s', (_label, env, included, excluded) => {
    const { allowedHosts } = loadSettings({ NODE_ENV: 'test', ...env });
    for (const name of included) expect(allowedHosts).toContain(name);
    for (const name of excluded) expect(allowedHosts).not.toContain(name);
  });

  test('production needs the public origin', () => {
    const run = () => loadSettings({ NODE_ENV: 'production', ZUNA_JWT_SECRET: 'k'.repeat(40) });
    expect(run).toThrow(SettingsError);
    expect(run).toThrow(/ZUNA_PUBLIC_ORIGIN is required/);
  });
});
