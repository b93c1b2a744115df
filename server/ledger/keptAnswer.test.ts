/*
 * Checks that the server reuses a landlord's ledger while nothing it shows has changed, and
 * computes a fresh one after a write. The tests share one server and one cache, but each builds
 * its own landlord, tenant and lease through `world`, so their ledgers do not mix. Writes go
 * straight to the database rather than through the API, so a kept answer has to be found outdated
 * from the database's own state. `ledgerVersion` is also tested directly, for commits, rollbacks
 * and other landlords.
 */
import { request } from 'node:http';
import zlib from 'node:zlib';

import type { Db } from '../db';
import type { LeaseRow } from '../db/rentSchema';
import type { Cache } from '../http/cache';
import { encoded, type AnswerEncoding } from '../http/encoding';
import { client } from '../test-support/leases';
import { storeLease, storePayment } from '../test-support/ledger';
import {
  createUser,
  startTestServer,
  testCache,
  type CreatedUser,
  type TestServer,
} from '../testing';
import { ledgerStamp } from './keptAnswer';
import { ledgerVersion } from './store';

let server: TestServer;
let cache: Cache;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // The server is given this very instance, so a test can read and replace what the server keeps.
  cache = testCache();
  server = await startTestServer({}, { cache });
  call = client(server);
});
afterAll(() => server.close());

const YEAR = 2025;
const RENT = 100000;

interface World {
  landlord: CreatedUser;
  tenant: CreatedUser;
  lease: LeaseRow;
}

/** A landlord whose one lease of the year has its first three months paid. */
async function world(): Promise<World> {
  const landlord = await createUser(server, { role: 'landlord' });
  const tenant = await createUser(server, { role: 'tenant', full_name: 'Awa Locataire' });
  const lease = await storeLease(server.db, {
    start_date: `${YEAR}-01-01`,
    monthly_rent_xof: RENT,
    title: 'Villa Soleil',
    landlordId: landlord.user.id,
    tenantId: tenant.user.id,
  });
  // The cases in `WRITES` rely on these months: 1 has an invoice to alter, 2 a payment to fail, 3
  // a payment to delete, and 4 is still free to be paid.
  for (const month of [1, 2, 3]) await storePayment(server.db, lease, YEAR, month);
  return { landlord, tenant, lease };
}

const ledgerOf = async (who: CreatedUser) => {
  const answer = await call('GET', `/ledger/?year=${YEAR}`, who);
  expect(answer.status).toBe(200);
  return answer.body;
};

/** The ledger as it travels in one encoding, decoded here. */
function rawLedger(who: CreatedUser, encoding: AnswerEncoding) {
  // Goes through `node:http` because it leaves a compressed body as it came, so the test sees the
  // real `content-encoding` and decompresses the bytes itself.
  return new Promise<{ encoding: string | undefined; vary: string; body: any }>(
    (resolve, reject) => {
      const headers = { authorization: `Bearer ${who.access}`, 'accept-encoding': encoding };
      request(`${server.url}/api/v1/ledger/?year=${YEAR}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const plain =
            encoding === 'br'
              ? zlib.brotliDecompressSync(bytes)
              : encoding === 'gzip'
                ? zlib.gunzipSync(bytes)
                : bytes;
          resolve({
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            body: JSON.parse(plain.toString()),
          });
        });
      })
        .on('error', reject)
        .end();
    },
  );
}

/**
 * A query without a selection yet; the caller adds the columns it wants.
 */
const payment = (db: Db, lease: LeaseRow, month: number) =>
  db.selectFrom('payments').where('lease_id', '=', lease.id).where('period_month', '=', month);

/**
 * One way of changing what a ledger shows: `write` makes the change in the database, and `shows`
 * asserts on the answers read before and after it.
 */
interface Write {
  name: string;
  write(db: Db, world: World): Promise<unknown>;
  /** What the next answer shows of it. */
  shows(before: any, after: any, world: World): void;
}

/**
 * `months` is indexed from 0, so month 4 is `months[3]`. Each case runs on a fresh world, so none
 * sees another's write.
 */
const WRITES: Write[] = [
  {
    name: 'a payment recorded',
    write: (db, { lease }) => storePayment(db, lease, YEAR, 4),
    shows: (before, after) =>
      expect(after.months[3].received_xof - before.months[3].received_xof).toBe(RENT),
  },
  {
    name: 'a payment no longer completed',
    write: (db, { lease }) =>
      db
        .updateTable('payments')
        .set({ status: 'failed' })
        .where('lease_id', '=', lease.id)
        .where('period_month', '=', 2)
        .execute(),
    shows: (_before, after) => expect(after.months[1].received_xof).toBe(0),
  },
  {
    name: 'a payment deleted with its invoice',
    // The invoice refers to the payment by `payment_id`, so it is deleted first, and the id has to
    // be read before either goes.
    write: async (db, { lease }) => {
      const { id } = await payment(db, lease, 3).select('id').executeTakeFirstOrThrow();
      await db.deleteFrom('invoices').where('payment_id', '=', id).execute();
      await db.deleteFrom('payments').where('id', '=', id).execute();
    },
    shows: (_before, after) =>
      expect(after.months[2]).toMatchObject({ received_xof: 0, aib_xof: 0 }),
  },
  {
    name: 'a lease signed',
    write: (db, { landlord, tenant }) =>
      storeLease(db, {
        start_date: `${YEAR}-06-01`,
        landlordId: landlord.user.id,
        tenantId: tenant.user.id,
      }),
    shows: (before, after) => expect(after.leases).toHaveLength(before.leases.length + 1),
  },
  {
    name: 'a lease terminated',
    write: (db, { lease }) =>
      db
        .updateTable('leases')
        .set({ status: 'terminated', terminated_at: `${YEAR}-04-20T10:00:00.000Z` })
        .where('id', '=', lease.id)
        .execute(),
    // The lease starts on 1 January and ends on 20 April, so January to April count as due, the
    // month of termination included: 4.
    shows: (_before, after) =>
      expect(after.leases[0]).toMatchObject({ status: 'terminated', months_due: 4 }),
  },
  {
    name: 'a lease deleted',
    // Rows that refer to the lease go before the lease itself, and invoices before the payments
    // they refer to.
    write: async (db, { lease }) => {
      await db.deleteFrom('invoices').where('lease_id', '=', lease.id).execute();
      await db.deleteFrom('payments').where('lease_id', '=', lease.id).execute();
      await db.deleteFrom('leases').where('id', '=', lease.id).execute();
    },
    shows: (_before, after) => expect(after.leases).toEqual([]),
  },
  {
    name: 'an invoice’s amounts',
    // The values are deliberately not what the rent would give: a tax of 1 and a total of 100001
    // can only come from the altered invoice, not from a recomputation.
    write: (db, { lease }) =>
      db
        .updateTable('invoices')
        .set({ aib_amount_xof: 1, amount_ttc_xof: RENT + 1 })
        .where('lease_id', '=', lease.id)
        .where('period_month', '=', 1)
        .execute(),
    shows: (_before, after) =>
      expect(after.months[0]).toMatchObject({ aib_xof: 1, total_ttc_xof: RENT + 1 }),
  },
  {
    name: 'the property renamed',
    write: (db, { lease }) =>
      db
        .updateTable('properties')
        .set({ title: 'Villa Lune' })
        .where('id', '=', lease.property_id as string)
        .execute(),
    shows: (_before, after) => expect(after.leases[0].property_title).toBe('Villa Lune'),
  },
  {
    name: 'the tenant renamed',
    write: (db, { tenant }) =>
      db
        .updateTable('users')
        .set({ full_name: 'Awa Houngbo' })
        .where('id', '=', tenant.user.id)
        .execute(),
    shows: (_before, after) => expect(after.leases[0].tenant_name).toBe('Awa Houngbo'),
  },
];

describe('the ledger kept between requests', () => {
  test.each(['identity', 'gzip', 'br'] as const)(
    'is what the next request gets in %s while nothing is written',
    async (encoding) => {
      const { landlord } = await world();
      const first = await rawLedger(landlord, encoding);
      expect(first.encoding).toBe(encoding === 'identity' ? undefined : encoding);
      expect(first.vary).toContain('accept-encoding');
      expect(first.body).toEqual(await ledgerOf(landlord));
      // Each encoding is kept under its own key: the plain answer has no suffix, the others end in
      // `:gzip` or `:br`.
      const key = `ledger:${landlord.user.id}:${YEAR}${encoding === 'identity' ? '' : `:${encoding}`}`;
      const stamp = ledgerStamp(
        await ledgerVersion(server.db, landlord.user.id),
        first.body.as_of as string,
      );
      // A kept entry is the stamp followed by the encoded body. Only the leading bytes are
      // compared, read as latin1 so that each byte gives one character.
      expect((await cache.getBytes(key))?.toString('latin1', 0, stamp.length)).toBe(stamp);
      // Changed behind the server's back: only a request served from what is kept shows it.
      const changed = encoded(Buffer.from(JSON.stringify({ ...first.body, year: 1 })), encoding);
      // The stamp is put back unchanged, so the entry still counts as current, and the body is
      // encoded again because the server sends it as it is kept. Year 1 serves as the marker,
      // since a ledger computed for this request would say 2025.
      await cache.setBytes(key, Buffer.concat([Buffer.from(stamp), changed]), 60);
      expect((await rawLedger(landlord, encoding)).body).toEqual({ ...first.body, year: 1 });
    },
  );

  // Repeats the write check on a compressed answer, which is kept apart from the plain one and
  // could go stale on its own.
  test('compressed gives way to a fresh one after a write', async () => {
    const place = await world();
    const before = await rawLedger(place.landlord, 'gzip');
    await storePayment(server.db, place.lease, YEAR, 4);
    const after = await rawLedger(place.landlord, 'gzip');
    expect(after.body.months[3].received_xof - before.body.months[3].received_xof).toBe(RENT);
  });

  // The reading before the write matters beyond the comparison: it gives the server an answer to
  // keep, without which the second reading could not turn out stale.
  test.each(WRITES)('gives way to a fresh one after $name', async ({ write, shows }) => {
    const place = await world();
    const before = await ledgerOf(place.landlord);
    await write(server.db, place);
    shows(before, await ledgerOf(place.landlord), place);
  });

  test('moves with a write once it is committed, not when it is rolled back', async () => {
    const { landlord, lease } = await world();
    const version = () => ledgerVersion(server.db, landlord.user.id);
    const start = await version();
    await expect(
      server.db.transaction().execute(async (trx) => {
        // The payment must go through `trx`; written through `server.db`, it would survive the
        // rollback and the version would rightly move.
        await storePayment(trx, lease, YEAR, 5);
        throw new Error('annulé');
      }),
    ).rejects.toThrow('annulé');
    expect(await version()).toBe(start);
    // The same payment again, this time committed: month 5 is still free because the first attempt
    // was undone.
    await server.db.transaction().execute((trx) => storePayment(trx, lease, YEAR, 5));
    expect(await version()).toBeGreaterThan(start);
  });

  // The version is per landlord, so one landlord's payment does not make another's kept ledger
  // useless.
  test('of another landlord does not move with this one’s writes', async () => {
    const mine = await world();
    const theirs = await world();
    const version = await ledgerVersion(server.db, theirs.landlord.user.id);
    await storePayment(server.db, mine.lease, YEAR, 6);
    expect(await ledgerVersion(server.db, theirs.landlord.user.id)).toBe(version);
  });
});
