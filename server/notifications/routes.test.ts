/*
 * Drives the notification events through the HTTP API and reads back what each party received, so
 * routes, event texts and storage are exercised together. One server and its database serve nearly
 * all the tests; each test builds its own world of landlords and tenants, which keeps inboxes
 * separate. Where timing, volume or a particular answer matters, rows are inserted or event
 * functions are called directly instead of going through a route. The final group calls the
 * clean-up function itself rather than waiting for its timer.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';

import {
  activeLease,
  client,
  leaseBody,
  paymentBody,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import { cashDeclined, paymentReceived } from './events';
import { removeOldNotifications } from './store';

let server: TestServer;
let call: ReturnType<typeof client>;

// The page size is fixed here because the paging test relies on it: 25 events must split into 20
// and 5.
beforeAll(async () => {
  server = await startTestServer({ pageSize: 20 });
  call = client(server);
});
afterAll(() => server.close());

/**
 * Reads the first page only, so a caller comparing whole lists must keep a user at 20 events or
 * fewer.
 */
async function inbox(who: CreatedUser) {
  const answer = await call('GET', '/notifications/', who);
  expect(answer.status).toBe(200);
  return answer.body as {
    count: number;
    unread_count: number;
    next: string | null;
    results: {
      kind: string;
      text: string;
      lease: string;
      payment: string | null;
      read_at: string | null;
    }[];
  };
}

/** What each party has been told, oldest first, as "kind: text". */
async function told(world: RentWorld) {
  // The API answers newest first; reversing gives the order in which things happened, so expected
  // lists read like a story.
  const lines = async (who: CreatedUser) =>
    (await inbox(who)).results.map((n) => `${n.kind}: ${n.text}`).reverse();
  return {
    landlord: await lines(world.landlord),
    tenant: await lines(world.tenant),
    others: [...(await lines(world.otherLandlord)), ...(await lines(world.otherTenant))],
  };
}

/**
 * Has to equal the property title that the fixtures put on the lease, since the expected sentences
 * quote it.
 */
const TITLE = 'Appartement 3 pièces à Fidjrossè';

describe('events reach the other party only', () => {
  test('a lease from creation to its first confirmed month', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    const leaseId = created.body.id as string;
    await call('POST', `/leases/${leaseId}/sign/`, world.landlord);
    // The landlord did both steps, so their own list stays empty while the tenant gets one line
    // for each.
    expect(await told(world)).toEqual({
      landlord: [],
      tenant: [
        `lease_created: Koffi Bailleur vous propose un bail pour « ${TITLE} ». Signez-le pour l’activer.`,
        `lease_signed: Koffi Bailleur a signé le bail « ${TITLE} ». Il n’attend plus que votre signature.`,
      ],
      others: [],
    });

    // This is the second signature, so the lease becomes active and both parties receive
    // lease_activated in place of another lease_signed.
    await call('POST', `/leases/${leaseId}/sign/`, world.tenant);
    const declared = await call('POST', '/payments/', world.tenant, paymentBody(leaseId));
    expect(declared.status).toBe(201);
    // The id takes the last nine digits of the clock, e.g. 1700000123456 gives TX-000123456, so
    // repeated runs do not send the same one.
    const confirmed = await call(
      'POST',
      `/payments/${declared.body.id}/confirm-kkiapay/`,
      world.tenant,
      { transaction_id: `TX-${String(Date.now()).slice(-9)}` },
    );
    expect(confirmed.status).toBe(200);

    const after = await told(world);
    // A single confirmation yields two lines, the payment first and its invoice second. The
    // invoice number is generated by the server, so it is taken from the response.
    expect(after.landlord).toEqual([
      `lease_activated: Le bail « ${TITLE} » est actif : les deux parties ont signé.`,
      'payment_declared: Aïcha Locataire a déclaré le loyer de mars 2025 (150\u202f000\u202fFCFA) par MTN MoMo.',
      'payment_confirmed: Aïcha Locataire a confirmé le loyer de mars 2025 (150\u202f000\u202fFCFA) : KkiaPay a vérifié la transaction.',
      `invoice_certified: La facture ${confirmed.body.invoice.invoice_number_local} du loyer de mars 2025 (150\u202f000\u202fFCFA) est certifiée par e-MeCeF (mode démonstration).`,
    ]);
    // The first two lines were checked above. Only the activation may follow, which proves the
    // tenant hears nothing about a payment they declared and confirmed themselves.
    expect(after.tenant.slice(2)).toEqual([
      `lease_activated: Le bail « ${TITLE} » est actif : les deux parties ont signé.`,
    ]);
    expect(after.others).toEqual([]);

    // The activation line has a null payment and drops out. The declaration, confirmation and
    // invoice lines remain, and all three must point to the same lease and payment.
    const payments = (await inbox(world.landlord)).results.filter((n) => n.payment);
    expect(payments.map((n) => [n.lease, n.payment])).toEqual([
      [leaseId, declared.body.id],
      [leaseId, declared.body.id],
      [leaseId, declared.body.id],
    ]);
  });

  test('the tenant signing first tells the landlord', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    await call('POST', `/leases/${created.body.id}/sign/`, world.tenant);
    expect((await told(world)).landlord).toEqual([
      `lease_signed: Aïcha Locataire a signé le bail « ${TITLE} ». Il n’attend plus que votre signature.`,
    ]);
  });

  // Each row gives the statuses applied in turn to an active lease, then the lines the tenant
  // should get. Returning to active counts as a restoration only when the lease was disputed, and
  // expired produces no event. The %s is filled with the title inside the test.
  test.each([
    [['disputed'], ['lease_disputed: Koffi Bailleur a signalé un litige sur le bail « %s ».']],
    [
      ['disputed', 'active'],
      [
        'lease_disputed: Koffi Bailleur a signalé un litige sur le bail « %s ».',
        'lease_restored: Koffi Bailleur a rétabli le bail « %s » : il est de nouveau actif.',
      ],
    ],
    [['terminated'], ['lease_terminated: Koffi Bailleur a résilié le bail « %s ».']],
    [['expired'], []],
  ])('status changes %j tell the tenant', async (statuses, expected) => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    for (const status of statuses) {
      const body: Record<string, string> = { status };
      if (status === 'terminated') body.termination_reason = 'Départ du locataire';
      const answer = await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, body);
      expect(answer.status).toBe(200);
    }
    // Setting up an active lease already left creation and signing lines for the tenant; filtering
    // them out leaves just those caused by the status changes.
    const now = await told(world);
    expect(now.tenant.filter((line) => !/^lease_(created|signed|activated)/.test(line))).toEqual(
      expected.map((line) => line.replace('%s', TITLE)),
    );
    expect(now.landlord).toEqual([
      `lease_activated: Le bail « ${TITLE} » est actif : les deux parties ont signé.`,
    ]);
  });

  test('a rejected invoice tells the landlord to relaunch it', async () => {
    // The e-MeCeF mode is chosen when a server starts, so this case needs its own. The world, the
    // lease and the calls must all use it, because the shared call helper talks to the other
    // server.
    const rejecting = await startTestServer({ emecefMode: 'reject' });
    try {
      const world = await rentWorld(rejecting);
      const lease = await activeLease(rejecting, world);
      const rejectingCall = client(rejecting);
      const declared = await rejectingCall(
        'POST',
        '/payments/',
        world.tenant,
        paymentBody(lease.id),
      );
      const confirmed = await rejectingCall(
        'POST',
        `/payments/${declared.body.id}/confirm-kkiapay/`,
        world.tenant,
        { transaction_id: 'TX-123456' },
      );
      expect(confirmed.body.invoice.emecef_status).toBe('rejected');
      // The invoice event is written after the payment confirmation, so it is the newest and comes
      // first.
      const answer = await rejectingCall('GET', '/notifications/', world.landlord);
      expect(answer.body.results[0].text).toBe(
        `La facture ${confirmed.body.invoice.invoice_number_local} du loyer de mars 2025 (150\u202f000\u202fFCFA) a été rejetée par e-MeCeF : relancez la transmission.`,
      );
    } finally {
      await rejecting.close();
    }
  });
});

describe('the landlord’s answer to a cash payment', () => {
  // A declined bank transfer keeps the kind cash_declined; only the end of the sentence follows
  // the payment method, "en espèces" or "par virement".
  test.each([
    [
      'received',
      paymentReceived,
      'CASH',
      'payment_received: Koffi Bailleur a confirmé avoir reçu votre loyer de mars 2025 (150\u202f000\u202fFCFA).',
    ],
    [
      'declined',
      cashDeclined,
      'CASH',
      'cash_declined: Koffi Bailleur n’a pas confirmé avoir reçu votre loyer de mars 2025 (150\u202f000\u202fFCFA) en espèces.',
    ],
    [
      'declined transfer',
      cashDeclined,
      'BANK_TRANSFER',
      'cash_declined: Koffi Bailleur n’a pas confirmé avoir reçu votre loyer de mars 2025 (150\u202f000\u202fFCFA) par virement.',
    ],
  ])('%s is told to the tenant alone', async (_answer, tell, method, line) => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    const declared = await call(
      'POST',
      '/payments/',
      world.tenant,
      paymentBody(lease.id, 2025, 3, { payment_method: method }),
    );
    // By now both parties have lease lines and the landlord has the declaration. Comparing with
    // this snapshot isolates the one line added below.
    const before = await told(world);
    // The event function is called without a route, so it needs a transaction opened here; only
    // the message is written, and the payment row is left as declared.
    await server.db.transaction().execute((trx) => tell(trx, declared.body.id));
    const after = await told(world);
    expect(after.tenant).toEqual([...before.tenant, line]);
    expect(after.landlord).toEqual(before.landlord);
    expect(after.others).toEqual([]);
    const newest = (await inbox(world.tenant)).results[0];
    expect([newest.lease, newest.payment]).toEqual([lease.id, declared.body.id]);
  });
});

describe('events are written with their change', () => {
  test('a change whose event cannot be written is not made either', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    // With the table renamed, the insert made by the event fails while the signature's transaction
    // is still open.
    await sql`alter table notifications rename to notifications_away`.execute(server.db);
    // The server reports the failed write on its console, as it does any unexpected error.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both results are declared outside the try so that they can be checked after the table is
    // back.
    let refused;
    let reported = 0;
    try {
      refused = await call('POST', `/leases/${created.body.id}/sign/`, world.landlord);
      // Read before mockRestore, which also clears the recorded calls.
      reported = quiet.mock.calls.length;
    } finally {
      // Restored in finally, ahead of the assertions: otherwise a failure here would break the
      // later tests that share this database.
      await sql`alter table notifications_away rename to notifications`.execute(server.db);
      quiet.mockRestore();
    }
    expect(reported).toBe(1);
    expect(refused.status).toBe(500);
    // A null signature date shows that the signature was rolled back along with the failed
    // notification.
    const lease = await call('GET', `/leases/${created.body.id}/`, world.landlord);
    expect(lease.body.landlord_signed_at).toBeNull();

    // The same request now succeeds. Two lines, the creation and this signature, mean the failed
    // attempt left nothing behind.
    const signed = await call('POST', `/leases/${created.body.id}/sign/`, world.landlord);
    expect(signed.status).toBe(200);
    expect((await told(world)).tenant).toHaveLength(2);
  });

  test('refused changes tell nobody', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    const before = await told(world);
    // The awaits run in order, which matters for the third call: it repeats the month that the
    // second has just declared, so it gets 400 after a 201. The last one signs a lease that is
    // already active.
    const refusals = [
      await call(
        'POST',
        '/payments/',
        world.tenant,
        paymentBody(lease.id, 2025, 3, { amount_xof: 1 }),
      ),
      await call('POST', '/payments/', world.tenant, paymentBody(lease.id)),
      await call('POST', '/payments/', world.tenant, paymentBody(lease.id)),
      await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, { status: 'pending' }),
      await call('POST', `/leases/${lease.id}/sign/`, world.tenant),
    ];
    expect(refusals.map((answer) => answer.status)).toEqual([400, 201, 400, 400, 400]);
    const payment = (await call('GET', `/payments/?lease=${lease.id}`, world.tenant)).body
      .results[0];
    const declined = await call('POST', `/payments/${payment.id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'FAIL-0001',
    });
    expect(declined.status).toBe(400);
    // Of all these calls only the accepted declaration may leave a trace, and only with the
    // landlord.
    const after = await told(world);
    expect(after.tenant).toEqual(before.tenant);
    expect(after.landlord).toEqual([
      ...before.landlord,
      expect.stringMatching(/^payment_declared/),
    ]);
  });
});

/** Stored directly: `count` events for the user, one minute apart, the newest `minutesAgo` old. */
async function storeEvents(userId: string, count: number, minutesAgo = 0, leaseId?: string) {
  // A user who is party to no lease must be given a leaseId, because the lookup throws when it
  // finds none.
  const lease = leaseId ?? (await someLeaseOf(userId));
  // Row i is minutesAgo + count - i minutes old. With count 24 and minutesAgo 0, "Événement 1" is
  // 24 minutes old and "Événement 24" one minute old, so higher numbers are newer.
  const rows = Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    user_id: userId,
    kind: 'lease_signed',
    text: `Événement ${i + 1}`,
    lease_id: lease,
    payment_id: null,
    created_at: new Date(Date.now() - (minutesAgo + count - i) * 60_000).toISOString(),
    read_at: null,
  }));
  // Inserted without notify, which stamps the current time and could not produce old events.
  await server.db.insertInto('notifications').values(rows).execute();
  return rows;
}

async function someLeaseOf(userId: string) {
  const row = await server.db
    .selectFrom('leases')
    .select('id')
    .where((eb) => eb.or([eb('tenant_id', '=', userId), eb('landlord_id', '=', userId)]))
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('the list and read marking', () => {
  let world: RentWorld;
  // After this set-up the landlord has one unread line (activation) and the tenant three
  // (creation, signature, activation); the counts below build on those.
  beforeEach(async () => {
    world = await rentWorld(server);
    await activeLease(server, world);
  });

  test('pages newest first, with the unread count beside the count', async () => {
    await storeEvents(world.landlord.user.id, 24);
    const first = await inbox(world.landlord);
    // 24 stored events plus the activation line.
    expect(first.count).toBe(25);
    expect(first.unread_count).toBe(25);
    expect(first.results).toHaveLength(20);
    // The activation was written just now and the stored events are at least a minute old, so it
    // leads the page.
    expect(first.results.slice(0, 3).map((n) => n.kind)).toEqual([
      'lease_activated',
      'lease_signed',
      'lease_signed',
    ]);
    expect(first.results.slice(1, 3).map((n) => n.text)).toEqual(['Événement 24', 'Événement 23']);
    expect(first.next).toMatch(/\/api\/v1\/notifications\/\?page=2$/);
    // Page one held the activation and events 24 down to 6, which leaves five. A page past the end
    // is a 404, not an empty list.
    const second = await call('GET', '/notifications/?page=2', world.landlord);
    expect(second.body.results.map((n: { text: string }) => n.text)).toEqual([
      'Événement 5',
      'Événement 4',
      'Événement 3',
      'Événement 2',
      'Événement 1',
    ]);
    expect(second.body.next).toBeNull();
    expect((await call('GET', '/notifications/?page=3', world.landlord)).status).toBe(404);
  });

  test('marks the given ones, then all, and never another user’s', async () => {
    const mine = await storeEvents(world.tenant.user.id, 3);
    const theirs = await storeEvents(world.landlord.user.id, 2);
    // Only the first id belongs to the caller. The other user's id and the unknown one are skipped
    // without an error, so the tenant's 3 + 3 unread lines drop to 5.
    const marked = await call('POST', '/notifications/read/', world.tenant, {
      ids: [mine[0].id, theirs[0].id, randomUUID()],
    });
    expect(marked).toEqual({ status: 200, body: { unread_count: 5 } });
    const listed = await inbox(world.tenant);
    const readOnes = listed.results.filter((n) => n.read_at);
    expect(readOnes.map((n) => n.text)).toEqual(['Événement 1']);
    expect((await inbox(world.landlord)).unread_count).toBe(3);

    const all = await call('POST', '/notifications/read/', world.tenant, { all: true });
    expect(all.body).toEqual({ unread_count: 0 });
    expect((await inbox(world.landlord)).unread_count).toBe(3);
  });

  // The last column is the key under which the 400 answer reports the problem. An empty ids list
  // still conflicts with all, and an unknown member is reported under its own name.
  test.each([
    ['nothing', {}, 'non_field_errors'],
    ['both', { ids: [], all: true }, 'ids'],
    ['a malformed id', { ids: ['pas un identifiant'] }, 'ids'],
    ['all: false', { all: false }, 'all'],
    ['101 ids', { ids: Array.from({ length: 101 }, () => randomUUID()) }, 'ids'],
    ['an unknown member', { ids: [randomUUID()], mark: true }, 'mark'],
  ])('refuses a read body with %s', async (_what, body, field) => {
    const answer = await call('POST', '/notifications/read/', world.tenant, body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body)).toContain(field);
  });

  test('anonymous callers get 401', async () => {
    expect((await call('GET', '/notifications/')).status).toBe(401);
    expect((await call('POST', '/notifications/read/', null, { all: true })).status).toBe(401);
  });
});

describe('clean-up', () => {
  test('removes events older than 180 days, in batches, and keeps the others', async () => {
    const world = await rentWorld(server);
    const lease = await activeLease(server, world);
    // This user has no lease, so their inbox holds nothing but the rows stored below, attached to
    // someone else's lease.
    const someone = await createUser(server, { role: 'tenant' });
    // In minutes, the unit storeEvents takes: 181 days is 260640.
    const DAY = 24 * 60;
    await storeEvents(someone.user.id, 7, 181 * DAY, lease.id);
    const kept = await storeEvents(someone.user.id, 2, 179 * DAY, lease.id);
    // A batch size of 3 makes seven old rows take more than one round (3, 3, 1). The clean-up is
    // not limited to one user, hence the lower bound on the total.
    const removed = await removeOldNotifications(server.db, new Date(), 3);
    expect(removed).toBeGreaterThanOrEqual(7);
    const left = await inbox(someone);
    expect(left.results.map((n) => n.text)).toEqual(kept.map((row) => row.text).reverse());
    expect(await removeOldNotifications(server.db, new Date(), 3)).toBe(0);
  });
});
