/*
 * Exercises the lease API over HTTP against a started test server: creation, signing, status
 * changes, and who may see or do what. The server and its database are shared by the whole run, so
 * tests build their own landlord, tenant and property with rentWorld in place of cleaning up.
 * States that would take several requests to reach are written straight into the leases table,
 * after which the API is called and its answer checked. Several tests then read the lease again to
 * prove what was stored, not just what was answered.
 */
import { createUser, startTestServer, type TestServer } from '../testing';
import { propertyHasOpenLease } from '../properties/openLease';
import {
  activeLease,
  client,
  insertProperty,
  leaseBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';

/**
 * Both are set in beforeAll, so they can be used inside tests and hooks but not while the tables
 * of test.each are being built.
 */
let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

describe('creation', () => {
  let world: RentWorld;
  // A new world for each test, because a property accepts one open lease at a time and a lease
  // left by an earlier test would block the next creation.
  beforeEach(async () => {
    world = await rentWorld(server);
  });

  test('the landlord creates a pending lease carrying every member', async () => {
    const answer = await call('POST', '/leases/', world.landlord, leaseBody(world));
    expect(answer.status).toBe(201);
    // toEqual also fails on an unexpected member that has a value, so a field added to leaseRecord
    // has to be added here too.
    expect(answer.body).toEqual({
      id: expect.any(String),
      property: world.propertyId,
      tenant: world.tenant.user.id,
      landlord: world.landlord.user.id,
      status: 'pending',
      start_date: '2025-01-10',
      end_date: '2026-01-10',
      monthly_rent_xof: 150000,
      deposit_amount_xof: 300000,
      payment_due_day: 5,
      aib_rate_percent: 5,
      contract_hash_sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      tenant_name: 'Aïcha Locataire',
      tenant_phone_number: world.tenant.user.phone_number,
      landlord_name: 'Koffi Bailleur',
      landlord_phone_number: world.landlord.user.phone_number,
      property_title: 'Appartement 3 pièces à Fidjrossè',
      property_commune: 'Fidjrossè',
      property_city: 'Cotonou',
      property_cover_url: null,
      landlord_signed_at: null,
      tenant_signed_at: null,
      is_fully_signed: false,
      termination_reason: null,
      terminated_at: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  test('the cover is the photo marked as cover, else the first', async () => {
    // Photos go straight into the table, which lets the test choose the cover flag and the
    // position freely.
    const add = (id: string, file: string, cover: number, position: number) =>
      server.db
        .insertInto('property_photos')
        .values({
          id,
          property_id: world.propertyId,
          file_name: file,
          is_cover: cover,
          position,
          created_at: '',
        })
        .execute();
    // Neither of these two photos is marked as cover, so the one at position 0 is expected.
    await add(`${world.propertyId}-a`, `${world.propertyId}-a.jpg`, 0, 0);
    await add(`${world.propertyId}-b`, `${world.propertyId}-b.jpg`, 0, 1);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    expect(created.body.property_cover_url).toBe(`/media/properties/${world.propertyId}-a.jpg`);
    // Marked as cover but last in position: the mark must win over the order. The photo arrives
    // after the lease was created, so the next read also shows that the cover is looked up at
    // reading time and not fixed at creation.
    await add(`${world.propertyId}-c`, `${world.propertyId}-c.jpg`, 1, 2);
    const read = await call('GET', `/leases/${created.body.id}/`, world.tenant);
    expect(read.body.property_cover_url).toBe(`/media/properties/${world.propertyId}-c.jpg`);
  });

  test('a rate of 5.5 % is kept and changes the fingerprint', async () => {
    // The first lease keeps its property taken, so the second one needs a property of its own.
    const other = await insertProperty(server.db, world.landlord.user.id);
    const a = await call('POST', '/leases/', world.landlord, leaseBody(world));
    const b = await call('POST', '/leases/', world.landlord, {
      ...leaseBody(world, { property: other }),
      aib_rate_percent: 5.5,
    });
    expect(b.status).toBe(201);
    expect(b.body.aib_rate_percent).toBe(5.5);
    expect(b.body.contract_hash_sha256).not.toBe(a.body.contract_hash_sha256);
  });

  test('a lease without end is created without end date', async () => {
    const body: Record<string, unknown> = leaseBody(world);
    // The member is removed altogether, which checks that leaving it out is accepted and is read
    // back as null.
    delete body.end_date;
    const answer = await call('POST', '/leases/', world.landlord, body);
    expect(answer.status).toBe(201);
    expect(answer.body.end_date).toBeNull();
  });

  // Each row gives a name, the change made to a valid body and the field that must carry the
  // message. The two words in capitals are markers: their cases need ids from the world, which
  // does not exist yet when this table is built. The end dates test both sides of the limit, as
  // the lease starts on 2025-01-10: the day before and the day itself are refused.
  test.each([
    ['no property', { property: undefined }, 'property'],
    ['someone else’s property', 'OTHER_PROPERTY', 'property'],
    ['unknown property', { property: 'nope' }, 'property'],
    ['no tenant', { tenant: undefined }, 'tenant'],
    ['a landlord as tenant', 'LANDLORD_AS_TENANT', 'tenant'],
    ['unknown tenant', { tenant: 'nobody' }, 'tenant'],
    ['no start', { start_date: undefined }, 'start_date'],
    ['an impossible start', { start_date: '2025-02-30' }, 'start_date'],
    ['a start in another form', { start_date: '10/01/2025' }, 'start_date'],
    ['an end before the start', { end_date: '2025-01-09' }, 'end_date'],
    ['an end on the start', { end_date: '2025-01-10' }, 'end_date'],
    ['an impossible end', { end_date: '2025-13-01' }, 'end_date'],
    ['a rent of 0', { monthly_rent_xof: 0 }, 'monthly_rent_xof'],
    ['a negative rent', { monthly_rent_xof: -5 }, 'monthly_rent_xof'],
    ['a rent with decimals', { monthly_rent_xof: 1500.5 }, 'monthly_rent_xof'],
    ['a rent as words', { monthly_rent_xof: 'beaucoup' }, 'monthly_rent_xof'],
    ['a huge rent', { monthly_rent_xof: 1e15 }, 'monthly_rent_xof'],
    ['a negative deposit', { deposit_amount_xof: -1 }, 'deposit_amount_xof'],
    ['a deposit with decimals', { deposit_amount_xof: 0.5 }, 'deposit_amount_xof'],
    ['a due day of 0', { payment_due_day: 0 }, 'payment_due_day'],
    ['a due day of 32', { payment_due_day: 32 }, 'payment_due_day'],
    ['no due day', { payment_due_day: undefined }, 'payment_due_day'],
    ['a rate with two decimals', { aib_rate_percent: 5.25 }, 'aib_rate_percent'],
    ['an unknown member', { status: 'active' }, 'status'],
  ])(
    'refuses %s with a French message on the field, writing nothing',
    async (_name, change, field) => {
      let body: Record<string, unknown> = leaseBody(world);
      if (change === 'OTHER_PROPERTY') {
        body.property = await insertProperty(server.db, world.otherLandlord.user.id);
      } else if (change === 'LANDLORD_AS_TENANT') {
        body.tenant = world.otherLandlord.user.id;
      } else {
        // The change is laid over a body that is otherwise valid, so the refusal can be traced to
        // that one member.
        body = { ...body, ...(change as object) };
      }
      // Counted after the extra property has been inserted, so that a difference can come from the
      // request alone.
      const before = await rentCounts(server.db);
      const answer = await call('POST', '/leases/', world.landlord, body);
      expect(answer.status).toBe(400);
      // Exactly one message for the field, beginning with a capital and ending with a full stop.
      expect(answer.body[field]).toEqual([expect.stringMatching(/^[A-ZÉ].+\.$/)]);
      expect(await rentCounts(server.db)).toEqual(before);
    },
  );

  // The first two are valid JSON but not objects, the third cannot be parsed; all of them must end
  // as a client error and not as a server failure.
  test.each([
    ['a list', '[]'],
    ['a number', '42'],
    ['broken JSON', '{"property":'],
  ])('refuses %s as body with 400', async (_name, raw) => {
    const answer = await call('POST', '/leases/', world.landlord, raw);
    expect(answer.status).toBe(400);
  });

  // These are the three statuses that count as open. A lease in one of them keeps its property
  // from being let again.
  test.each([['pending'], ['active'], ['disputed']])(
    'refuses a second lease while one is %s, and deletion of the property is blocked',
    async (status) => {
      const first = await call('POST', '/leases/', world.landlord, leaseBody(world));
      // The status is set in the table, since creation always answers with a pending lease. The
      // cast merely satisfies the column type; the value written is the one from the row.
      await server.db
        .updateTable('leases')
        .set({ status: status as 'active' })
        .where('id', '=', first.body.id)
        .execute();
      const second = await call('POST', '/leases/', world.landlord, leaseBody(world));
      expect(second.status).toBe(400);
      expect(second.body.property).toEqual([
        'Ce bien a déjà un bail en cours ou en attente de signature.',
      ]);
      // Asks the function on the property side directly, so both sides are held to the same idea
      // of an open lease.
      await expect(propertyHasOpenLease(server.db, world.propertyId)).resolves.toBe(true);
    },
  );

  // The counterpart of the test above: an ended lease no longer holds the property.
  test.each([['expired'], ['terminated']])(
    'a property whose lease is %s can be let again',
    async (status) => {
      const first = await call('POST', '/leases/', world.landlord, leaseBody(world));
      await server.db
        .updateTable('leases')
        .set({ status: status as 'expired' })
        .where('id', '=', first.body.id)
        .execute();
      await expect(propertyHasOpenLease(server.db, world.propertyId)).resolves.toBe(false);
      const second = await call('POST', '/leases/', world.landlord, leaseBody(world));
      expect(second.status).toBe(201);
    },
  );

  // Four requests leave together. The route does not look for an open lease beforehand, so it is
  // the unique constraint met at insertion that lets one through and turns the others into a 400.
  test('two creations at once on one property: exactly one lease', async () => {
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => call('POST', '/leases/', world.landlord, leaseBody(world))),
    );
    // Sorted because the order in which the requests win or lose is not fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400, 400]);
    // The table is read as well, to show that the refused requests left no row behind.
    const rows = await server.db
      .selectFrom('leases')
      .select('id')
      .where('property_id', '=', world.propertyId)
      .execute();
    expect(rows).toHaveLength(1);
  });
});

describe('signing', () => {
  test('each party signs once; the second signature activates the lease', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    const id = created.body.id;

    const byLandlord = await call('POST', `/leases/${id}/sign/`, world.landlord);
    expect(byLandlord.status).toBe(200);
    // One signature is not enough: the lease stays pending and the other party's date stays null.
    expect(byLandlord.body).toMatchObject({
      status: 'pending',
      is_fully_signed: false,
      tenant_signed_at: null,
    });
    expect(byLandlord.body.landlord_signed_at).toEqual(expect.any(String));

    const again = await call('POST', `/leases/${id}/sign/`, world.landlord);
    expect(again).toEqual({ status: 400, body: { detail: 'Vous avez déjà signé ce bail.' } });
    const unchanged = await call('GET', `/leases/${id}/`, world.landlord);
    // The date of the first signature must survive the refused second attempt unchanged.
    expect(unchanged.body.landlord_signed_at).toBe(byLandlord.body.landlord_signed_at);

    const byTenant = await call('POST', `/leases/${id}/sign/`, world.tenant);
    expect(byTenant.body).toMatchObject({ status: 'active', is_fully_signed: true });
    // Signing must not touch the fingerprint, which stands for the terms as they were at creation.
    expect(byTenant.body.contract_hash_sha256).toBe(created.body.contract_hash_sha256);

    // The tenant has signed and the lease is no longer pending, so two reasons for refusal apply;
    // the test checks the status code and leaves the message open.
    const late = await call('POST', `/leases/${id}/sign/`, world.tenant);
    expect(late.status).toBe(400);
  });

  test('a sign request without body labelled as a form is accepted; a real form is not', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    // Uses fetch directly to control the content type and the exact body.
    const send = (body: string) =>
      fetch(`${server.url}/api/v1/leases/${created.body.id}/sign/`, {
        method: 'POST',
        headers: { ...world.landlord.auth, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // The real form goes first on purpose. Had it signed the lease in spite of its 400, the empty
    // request that follows would be refused as a second signature.
    expect((await send('a=1')).status).toBe(400);
    expect((await send('')).status).toBe(200);
  });

  // Whichever signature is stored last has to activate the lease, even though both requests may
  // have read it while nobody had signed.
  test('both parties signing at the same moment give an active lease', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    const [a, b] = await Promise.all([
      call('POST', `/leases/${created.body.id}/sign/`, world.landlord),
      call('POST', `/leases/${created.body.id}/sign/`, world.tenant),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The final state is read separately, because one of the two answers may rightly still show a
    // pending lease.
    const read = await call('GET', `/leases/${created.body.id}/`, world.tenant);
    expect(read.body).toMatchObject({ status: 'active', is_fully_signed: true });
  });

  test('a terminated lease cannot be signed', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    // Ended without any signature, so the refusal can come from the status alone and not from an
    // earlier signature.
    await server.db
      .updateTable('leases')
      .set({ status: 'terminated' })
      .where('id', '=', created.body.id)
      .execute();
    const answer = await call('POST', `/leases/${created.body.id}/sign/`, world.tenant);
    expect(answer).toEqual({
      status: 400,
      body: { detail: 'Ce bail n’est plus en attente de signature.' },
    });
  });
});

describe('status changes', () => {
  const reason = 'Fin de bail conventionnelle — Date effective de fin : 31/03/2026';
  // Columns: starting status, requested status, reason sent and expected HTTP status. The rows
  // cover the allowed moves, a termination without its reason, a move to the same status, moves
  // out of an ended lease and a status that does not exist.
  test.each([
    ['active', 'disputed', undefined, 200],
    ['active', 'expired', undefined, 200],
    ['active', 'terminated', reason, 200],
    ['disputed', 'active', undefined, 200],
    ['disputed', 'terminated', reason, 200],
    ['active', 'terminated', undefined, 400],
    ['active', 'active', undefined, 400],
    ['active', 'pending', undefined, 400],
    ['expired', 'active', undefined, 400],
    ['terminated', 'active', undefined, 400],
    ['disputed', 'expired', undefined, 400],
    ['active', 'lost', undefined, 400],
  ])('%s → %s (reason %p): %i', async (from, to, given, status) => {
    const world = await rentWorld(server);
    // The world starts with an active lease; another starting status is then written over it.
    // Going from disputed back to active also needs both signatures, so the lease must already
    // carry them.
    const lease = await activeLease(server, world);
    if (from !== 'active') {
      await server.db
        .updateTable('leases')
        .set({ status: from as 'active' })
        .where('id', '=', lease.id)
        .execute();
    }
    const body: Record<string, unknown> = { status: to };
    // Left out of the body when the row has none, so the server meets a missing member.
    if (given) body.termination_reason = given;
    const answer = await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, body);
    expect(answer.status).toBe(status);
    const read = await call('GET', `/leases/${lease.id}/`, world.landlord);
    if (status === 200) {
      expect(answer.body.status).toBe(to);
      expect(read.body.status).toBe(to);
      if (to === 'terminated') {
        expect(read.body.termination_reason).toBe(reason);
        expect(read.body.terminated_at).toEqual(expect.any(String));
      } else expect(read.body.terminated_at).toBeNull();
    } else {
      // A refused termination is reported on the reason, any other refusal on the status. In this
      // table "terminated" is refused just when the reason is missing.
      const field = to === 'terminated' ? 'termination_reason' : 'status';
      expect(answer.body[field]).toEqual([expect.any(String)]);
      // A refused change must leave the stored status as it was.
      expect(read.body.status).toBe(from);
    }
  });

  // Signatures listed in the second column are made through the API; the third column gives the
  // status the lease has before it is terminated.
  test.each([
    ['a pending lease signed by nobody', [] as const, 'pending'],
    ['a pending lease signed by the landlord only', ['landlord'] as const, 'pending'],
    ['a disputed lease never signed by the tenant', ['landlord'] as const, 'disputed'],
  ])('%s, once terminated, frees its property', async (_name, signers, status) => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    // Signed one after the other and before the status is forced, since a lease that is not
    // pending can no longer be signed.
    for (const party of signers)
      await call('POST', `/leases/${created.body.id}/sign/`, world[party]);
    if (status !== 'pending') {
      await server.db
        .updateTable('leases')
        .set({ status: status as 'disputed' })
        .where('id', '=', created.body.id)
        .execute();
    }
    const ended = await call('PATCH', `/leases/${created.body.id}/status/`, world.landlord, {
      status: 'terminated',
      termination_reason: 'Le locataire n’a jamais signé.',
    });
    expect(ended.status).toBe(200);
    expect(ended.body).toMatchObject({ status: 'terminated', terminated_at: expect.any(String) });
    // A new lease may be made on the property…
    const next = await call('POST', '/leases/', world.landlord, leaseBody(world));
    expect(next.status).toBe(201);
    // This second lease is open too and would keep the property from being deleted, so it is ended
    // first.
    await call('PATCH', `/leases/${next.body.id}/status/`, world.landlord, {
      status: 'terminated',
      termination_reason: 'Offre retirée.',
    });
    // …and, with no signed lease left on it, it may be deleted.
    const gone = await call('DELETE', `/properties/${world.propertyId}/`, world.landlord);
    expect(gone.status).toBe(204);
    // The withdrawn lease stays in both parties' history.
    const kept = await call('GET', `/leases/${created.body.id}/`, world.tenant);
    // The lease outlives its property: the reference becomes null while the tenant can still read
    // the rest.
    expect(kept.body).toMatchObject({ status: 'terminated', property: null });
  });

  // Disputed is reached here without any signature. Restoring such a lease would make it active
  // although nobody had agreed to it.
  test('a disputed lease not fully signed cannot be restored', async () => {
    const world = await rentWorld(server);
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    await server.db
      .updateTable('leases')
      .set({ status: 'disputed' })
      .where('id', '=', created.body.id)
      .execute();
    const answer = await call('PATCH', `/leases/${created.body.id}/status/`, world.landlord, {
      status: 'active',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.status[0]).toMatch(/signé par les deux parties/);
  });
});

describe('who sees and does what', () => {
  let world: RentWorld;
  let lease: { id: string };
  let stranger: Awaited<ReturnType<typeof createUser>>;
  // One world serves the whole group, which works because these tests read or are refused and so
  // leave the lease unchanged. The list test expects exactly one lease, so a test that creates
  // another for these parties would break it.
  beforeAll(async () => {
    world = await rentWorld(server);
    lease = await activeLease(server, world);
    stranger = await createUser(server, { role: 'tenant' });
  });

  test('each party lists its own leases with a count', async () => {
    const forLandlord = await call('GET', '/leases/', world.landlord);
    const forTenant = await call('GET', '/leases/', world.tenant);
    const forStranger = await call('GET', '/leases/', stranger);
    expect(forLandlord.body.results.map((l: { id: string }) => l.id)).toEqual([lease.id]);
    expect(forTenant.body).toMatchObject({ count: 1, next: null });
    // A user without leases gets an empty page, not an error.
    expect(forStranger.body).toEqual({ count: 0, next: null, results: [] });
  });

  // The paths are functions because the lease id is not known yet when the table is built.
  test.each([
    ['GET', (id: string) => `/leases/${id}/`, undefined],
    ['POST', (id: string) => `/leases/${id}/sign/`, undefined],
    ['PATCH', (id: string) => `/leases/${id}/status/`, { status: 'disputed' }],
  ])('%s %s', async (method, path, body) => {
    const anonymous = await call(method, path(lease.id), null, body);
    expect(anonymous.status).toBe(401);
    // Another landlord and another tenant are tried besides the stranger: having the right role is
    // not enough without being a party. They get 404 and not 403, so the answer does not reveal
    // that the lease exists.
    for (const outsider of [stranger, world.otherLandlord, world.otherTenant]) {
      const answer = await call(method, path(lease.id), outsider, body);
      expect(answer).toEqual({ status: 404, body: { detail: 'Bail introuvable.' } });
    }
    // An id that matches no lease, asked by a user who is a party elsewhere, gives the same status
    // as a lease of others.
    const missing = await call(
      method,
      path('00000000-0000-0000-0000-000000000000'),
      world.landlord,
      body,
    );
    expect(missing.status).toBe(404);
  });

  test('the tenant sees the lease but may not change its status', async () => {
    const answer = await call('PATCH', `/leases/${lease.id}/status/`, world.tenant, {
      status: 'disputed',
    });
    // 403 and not 404 here, since the tenant is a party and may know of the lease.
    expect(answer.status).toBe(403);
    const read = await call('GET', `/leases/${lease.id}/`, world.tenant);
    expect(read.body.status).toBe('active');
  });

  test('only a landlord creates leases', async () => {
    const answer = await call('POST', '/leases/', world.tenant, leaseBody(world));
    expect(answer.status).toBe(403);
    // Without a session the answer is 401; with one but the wrong role it is 403.
    expect((await call('POST', '/leases/', null, leaseBody(world))).status).toBe(401);
  });
});
