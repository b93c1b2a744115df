/*
 * Checks that the eight-digit and ten-digit writings of a number lead to one account, from the
 * pure conversion up to stored rows. The table tests canonicalPhone alone, the server block covers
 * registration, sign-in and lookup, and a server with a lowered limit covers throttling. The last
 * test runs the real migrations on an in-memory database, stopping midway to insert rows in the
 * old form.
 */
import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';

import { openDatabase } from '../db';
import { migrations } from '../db/migrations';
import { call } from '../test-support/http';
import {
  createUser,
  startTestServer,
  testSettings,
  TEST_PASSWORD,
  type TestServer,
} from '../testing';
import { canonicalPhone } from './phone';

/** Both written forms of a Beninese number name one subscriber, so one account. */

test.each([
  ['+2290197000002', '+2290197000002'],
  ['+22997000002', '+2290197000002'],
  ['+229 97 00 00 02', '+2290197000002'],
  ['+229 01 97 00 00 02', '+2290197000002'],
  ['+22901970000', '+2290101970000'],
  ['+2290197000002' + ' '.repeat(40), '+2290197000002'],
  ['+229970000021', null],
  ['22997000002', null],
  ['+2290297000002', null],
  ['+229970000\u00002', null],
  ['+2299700\n0002', null],
  ['', null],
])('canonicalPhone(%j) is %j', (typed, stored) => {
  // "+22901970000" is the subtle row: after +229 come eight digits that happen to begin with 01,
  // so it is read as the old form and becomes +22901 followed by 01970000. Nine digits, or ten
  // beginning with 02, match neither form. A newline or NUL is not among the blanks removed, so
  // those rows give null.
  expect(canonicalPhone(typed)).toBe(stored);
});

describe('on the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const register = (phone: string) =>
    call(server, 'POST', '/api/v1/auth/register/', {
      body: {
        full_name: 'Aïcha Dossou',
        phone_number: phone,
        role: 'tenant',
        password: TEST_PASSWORD,
      },
    });

  test.each([
    ['the eight-digit form after the ten-digit one', '+2290196100001', '+22996100001'],
    ['the ten-digit form after the eight-digit one', '+22996100002', '+2290196100002'],
  ])('registration refuses %s', async (_name, first, second) => {
    const created = await register(first);
    expect(created.status).toBe(201);
    expect(created.body.phone_number).toBe(canonicalPhone(first));
    const again = await register(second);
    expect(again.status).toBe(400);
    expect(again.body.phone_number).toEqual(['Un compte existe déjà avec ce numéro de téléphone.']);
    // Matching on the last eight digits finds a row in either form, so a second account stored
    // under the other writing would show up here.
    const rows = await server.db
      .selectFrom('users')
      .select('phone_number')
      .where('phone_number', 'like', `%${first.slice(-8)}`)
      .execute();
    expect(rows).toEqual([{ phone_number: canonicalPhone(first) }]);
  });

  test.each([['+2290196100003'], ['+22996100003'], ['+229 96 10 00 03']])(
    'sign-in and lookup accept %s',
    async (written) => {
      // The rows share one number and one server. Once an earlier row has created the account,
      // createUser can reject; null then skips the id comparison, and the sign-in uses the account
      // already there.
      const tenant = await createUser(server, { phone_number: '+2290196100003' }).catch(() => null);
      const landlord = await createUser(server, { role: 'landlord' });
      const signIn = await call(server, 'POST', '/api/v1/auth/token/', {
        body: { phone_number: written, password: TEST_PASSWORD },
      });
      expect(signIn.status).toBe(200);
      // The number must be percent-encoded, since a bare plus in a query string is read as a
      // space.
      const found = await call(
        server,
        'GET',
        `/api/v1/tenants/lookup/?phone_number=${encodeURIComponent(written)}`,
        { token: landlord.access },
      );
      expect(found.status).toBe(200);
      if (tenant) expect(found.body.id).toBe(tenant.user.id);
    },
  );
});

test('the per-number sign-in counter counts every writing of one number', async () => {
  const base = testSettings().throttle;
  // A server of its own, because the limit is lowered to 3 and the counters must start empty.
  const server = await startTestServer({ throttle: { ...base, authPerNumber: 3 } });
  try {
    const user = await createUser(server, { phone_number: '+2290196100004' });
    // Three attempts reach the limit without passing it, so they still get 401. Counted per
    // writing, each counter would stand at 1 and the fourth attempt would not be locked.
    for (const written of ['+2290196100004', '+22996100004', '+229 01 96 10 00 04']) {
      const wrong = await call(server, 'POST', '/api/v1/auth/token/', {
        body: { phone_number: written, password: 'mauvais-mot' },
      });
      expect(wrong.status).toBe(401);
    }
    // Locked now, however the number is written, even with the right password.
    for (const written of ['+2290196100004' + ' '.repeat(40), '+22996100004', ' +2290196100004']) {
      const locked = await call(server, 'POST', '/api/v1/auth/token/', {
        body: { phone_number: written, password: user.password },
      });
      expect(locked.status).toBe(429);
    }
  } finally {
    await server.close();
  }
});

/**
 * Hands the migrator the migrations from the code, keyed by name; Kysely orders them by that name.
 */
class Registry implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(migrations.map((m) => [m.name, { up: m.up, down: m.down }]));
  }
}

test('the migration stores eight-digit numbers in the ten-digit form, never merging two accounts', async () => {
  const { db, close } = openDatabase({ database: ':memory:', databaseUrl: null });
  try {
    const migrator = new Migrator({ db, provider: new Registry() });
    // Stops before the conversion so that eight-digit rows can still be inserted. The migrator
    // returns a failure in error instead of throwing it, hence the explicit check.
    expect((await migrator.migrateTo('012_invoices')).error).toBeUndefined();
    const user = (id: string, phone_number: string) => ({
      id,
      phone_number,
      full_name: id,
      role: 'tenant',
      password_hash: 'x',
      created_at: '2026-01-01T00:00:00.000Z',
    });
    const users = db as unknown as Kysely<{ users: ReturnType<typeof user> }>;
    await users
      .insertInto('users')
      .values([
        user('old-form', '+22997000010'),
        user('new-form', '+2290197000011'),
        user('both-new', '+2290197000012'),
        user('both-old', '+22997000012'),
      ])
      .execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const rows = await users
      .selectFrom('users')
      .select(['id', 'phone_number'])
      .orderBy('id')
      .execute();
    // "old-form" gains 01 and becomes +2290197000010. "both-old" would become +2290197000012,
    // which "both-new" already holds, so it keeps its old number and both accounts survive.
    expect(rows).toEqual([
      { id: 'both-new', phone_number: '+2290197000012' },
      { id: 'both-old', phone_number: '+22997000012' },
      { id: 'new-form', phone_number: '+2290197000011' },
      { id: 'old-form', phone_number: '+2290197000010' },
    ]);
  } finally {
    await close();
  }
});
