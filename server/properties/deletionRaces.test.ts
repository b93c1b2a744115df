/*
 * Runs deletions of properties and photos against competing requests and checks that the data left
 * behind is consistent. Most tests fire the requests together for several rounds and accept
 * whichever order wins, provided the statuses and the remaining rows agree. The last one fixes the
 * order instead, holding a database read until an upload has finished. Apart from that one, the
 * tests share a server, so their final queries cover the rows of every round.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { leaseBody, rentWorld } from '../test-support/leases';
import { storeProperty, uploadPhoto } from '../test-support/fixtures';
import { holdingReads, selectOn, type ReadBarrier } from '../test-support/queryBarrier';
import { call, imageForm } from '../test-support/http';
import { smallPng } from '../test-support/images';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';

// A deletion racing the writes that hang on its property, many rounds each: on PostgreSQL these
// really run side by side (one connection each); on SQLite they run one after the other.
const ROUNDS = 12;

let server: TestServer;
let landlord: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  landlord = await createUser(server, { role: 'landlord' });
});
afterAll(() => server.close());

/**
 * Acts as the shared landlord. The lease test uses call directly, because its properties belong to
 * the landlord of its own rentWorld.
 */
const api = (method: string, route: string, body?: unknown) =>
  call(server, method, `/api/v1${route}`, { token: landlord.access, body });

function filesInMediaRoot(): string[] {
  // The folder may not exist before a first upload, and readdirSync would throw on it.
  const folder = path.join(server.settings.mediaRoot, 'properties');
  return existsSync(folder) ? readdirSync(folder) : [];
}

test('a lease created while its property is deleted: one of the two wins, nothing is left half-done', async () => {
  const world = await rentWorld(server);
  const outcomes = new Set<string>();
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round needs a new property, since the previous one is either deleted or tied to a
    // lease.
    const property = await storeProperty(server, world.landlord.user.id);
    const [deleted, leased] = await Promise.all([
      call(server, 'DELETE', `/api/v1/properties/${property.id}/`, {
        token: world.landlord.access,
      }),
      call(server, 'POST', '/api/v1/leases/', {
        token: world.landlord.access,
        body: leaseBody({ ...world, propertyId: property.id }),
      }),
    ]);
    outcomes.add(`${deleted.status}/${leased.status}`);
    // The lease's status tells which request won. If it was created, the deletion must be refused
    // because of the lease; if not, the property must be gone and the lease refused for lack of
    // it.
    if (leased.status === 201) {
      expect(deleted.status).toBe(409);
      expect(deleted.body.detail).toMatch(/bail/);
    } else {
      expect(deleted.status).toBe(204);
      expect(leased.status).toBe(400);
      expect(leased.body.property).toEqual(['Bien introuvable parmi vos biens.']);
    }
  }
  // No pending lease without its property: it could be signed, paid and invoiced.
  const orphans = await server.db
    .selectFrom('leases')
    .select('id')
    .where('property_id', 'is', null)
    .where('status', 'in', ['pending', 'active', 'disputed'])
    .execute();
  expect(orphans).toEqual([]);
  // Which request wins is not fixed, so the test does not ask for both pairs to occur, only that
  // no other pair does, such as 204/201 where both succeed.
  expect([...outcomes].every((o) => ['204/400', '409/201'].includes(o))).toBe(true);
});

test('photos uploaded while their property is deleted: 404 or kept, and no file without its row', async () => {
  for (let round = 0; round < ROUNDS; round += 1) {
    const property = await storeProperty(server, landlord.user.id);
    // One photo is in place before the race, so the deletion has an existing file to deal with as
    // well as those arriving.
    await uploadPhoto(server, landlord.access, property.id);
    // Each call starts as map runs, so the three uploads are already under way when the deletion
    // is issued.
    const uploads = [0, 1, 2].map((variant) =>
      api('POST', `/properties/${property.id}/photos/`, imageForm(smallPng(variant + 1))),
    );
    const [deleted, ...answers] = await Promise.all([
      api('DELETE', `/properties/${property.id}/`),
      ...uploads,
    ]);
    // Photos do not block a deletion as a lease does, so it must succeed every time; only the
    // uploads may go either way.
    expect(deleted.status).toBe(204);
    for (const answer of answers) {
      expect([201, 404]).toContain(answer.status);
      if (answer.status === 404) expect(answer.body.detail).toBe('Bien introuvable.');
    }
  }
  // Checked once after all rounds: every file still in the folder must be named by a row, so an
  // upload refused with 404 may not leave its file behind.
  const rows = await server.db.selectFrom('property_photos').select('file_name').execute();
  const kept = new Set(rows.map((r) => r.file_name));
  expect(filesInMediaRoot().filter((file) => !kept.has(file))).toEqual([]);
});

test('deleting the cover and the next photo at once leaves a cover on what remains', async () => {
  for (let round = 0; round < ROUNDS; round += 1) {
    const property = await storeProperty(server, landlord.user.id);
    // The uploads are awaited in turn, so their order is certain; the test relies on the first
    // being the cover and the second the next in line.
    const [cover, second] = [
      await uploadPhoto(server, landlord.access, property.id, { variant: 1 }),
      await uploadPhoto(server, landlord.access, property.id, { variant: 2 }),
    ];
    // Two further photos outlive the race. If the cover passed to the second photo just as that
    // one was being deleted, the property would end up with none, which the count of covers below
    // would show.
    await uploadPhoto(server, landlord.access, property.id, { variant: 3 });
    await uploadPhoto(server, landlord.access, property.id, { variant: 4 });
    const answers = await Promise.all([
      api('DELETE', `/properties/${property.id}/photos/${cover.id}/`),
      api('DELETE', `/properties/${property.id}/photos/${second.id}/`),
    ]);
    expect(answers.map((a) => a.status)).toEqual([204, 204]);
    const { body } = await api('GET', `/properties/${property.id}/`);
    expect(body.photos).toHaveLength(2);
    expect(body.photos.filter((p: { is_cover: boolean }) => p.is_cover)).toHaveLength(1);
  }
});

test('deleting the cover while a new cover is uploaded: no deadlock, exactly one cover', async () => {
  for (let round = 0; round < ROUNDS; round += 1) {
    const property = await storeProperty(server, landlord.user.id);
    const cover = await uploadPhoto(server, landlord.access, property.id, { variant: 1 });
    await uploadPhoto(server, landlord.access, property.id, { variant: 2 });
    // Both requests change which photo is the cover: one removes the current cover, the other
    // brings its own. Two statuses of success also show that neither was aborted by a deadlock.
    const [removed, added] = await Promise.all([
      api('DELETE', `/properties/${property.id}/photos/${cover.id}/`),
      api(
        'POST',
        `/properties/${property.id}/photos/`,
        imageForm(smallPng(3), { isCover: true, type: 'image/png', name: 'p.png' }),
      ),
    ]);
    expect([removed.status, added.status]).toEqual([204, 201]);
    const { body } = await api('GET', `/properties/${property.id}/`);
    // Two photos before, one removed and one added leaves two, whichever request ran first.
    expect(body.photos).toHaveLength(2);
    expect(body.photos.filter((p: { is_cover: boolean }) => p.is_cover)).toHaveLength(1);
  }
});

test('a cover deleted by a request that read it before a new cover was uploaded: still one cover', async () => {
  // The deletion's first read of the photos, if it makes one before its transaction, is held
  // until the upload is done.
  let uploaded!: () => void;
  // A promise runs its executor at once, so uploaded is assigned before anything can call it; the
  // "!" on its declaration tells TypeScript so.
  const done = new Promise<void>((resolve) => (uploaded = resolve));
  // Stays false during the setup, whose uploads also read the photos and would otherwise be held
  // with nothing to release them.
  let holding = false;
  const hold: ReadBarrier = {
    claim(node) {
      // Not the upload's count of the photos: that one must go on.
      if (!holding || !selectOn('property_photos')(node)) return false;
      // Holding the upload's count would hang the test: the barrier opens only after the upload
      // has been awaited.
      if (JSON.stringify(node).includes('"count"')) return false;
      // Disarms itself on the first match, so a single read is held and later ones go straight
      // through.
      holding = false;
      return true;
    },
    arrive: () => done,
    arrivals: () => 0,
  };
  // Needs a server of its own, because the barrier wraps the database at start-up.
  const held = await startTestServer({}, { wrapDb: (db) => holdingReads(db, () => hold) });
  try {
    const owner = await createUser(held, { role: 'landlord' });
    const property = await storeProperty(held, owner.user.id);
    const cover = await uploadPhoto(held, owner.access, property.id, { variant: 1 });
    await uploadPhoto(held, owner.access, property.id, { variant: 2 });
    holding = true;
    // Deliberately not awaited: the deletion may be waiting for uploaded(), which is called only
    // once the upload below has answered.
    const removal = call(held, 'DELETE', `/api/v1/properties/${property.id}/photos/${cover.id}/`, {
      token: owner.access,
    });
    const added = await call(held, 'POST', `/api/v1/properties/${property.id}/photos/`, {
      token: owner.access,
      body: imageForm(smallPng(3), { isCover: true, type: 'image/png', name: 'p.png' }),
    });
    // Releases the held read, so the deletion goes on with the new cover already stored.
    uploaded();
    expect([(await removal).status, added.status]).toEqual([204, 201]);
    const { body } = await call(held, 'GET', `/api/v1/properties/${property.id}/`, {
      token: owner.access,
    });
    // Comparing the whole filtered list checks two things at once: there is exactly one cover, and
    // it is the photo just uploaded rather than an older one promoted by the deletion.
    expect(body.photos.filter((p: { is_cover: boolean }) => p.is_cover)).toEqual([
      expect.objectContaining({ id: added.body.id }),
    ]);
  } finally {
    // In a finally block so that a failed expectation still closes this extra server.
    await held.close();
  }
});
