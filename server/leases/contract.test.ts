/*
 * Follows a lease contract over HTTP and proves that the canonical terms text it returns hashes to
 * the fingerprint stored on the lease. The first group covers what both parties read, through
 * signing, termination and deletion of the property, and what outsiders get. The seeded leases are
 * then checked one by one. The last group opens a database of its own, stops one migration early,
 * inserts old rows and migrates on to see which of them receive a terms text.
 */
import { createHash } from 'node:crypto';

import { signAccessToken } from '../auth/tokens';
import { openDatabase } from '../db';
import { migrateTo, migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import type { LeaseRow } from '../db/rentSchema';
import type { SeedContext } from '../seed/context';
import { seedIdentity } from '../seed/identity';
import { seedLeases } from '../seed/leases';
import { createUser, startTestServer, testSettings, throwawayPostgres } from '../testing';
import { type TestServer } from '../testing';
import {
  activeLease,
  client,
  insertProperty,
  leaseBody,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';
import { canonicalJson, leaseContractHash, leaseTerms } from './rules';

/**
 * Hashes with node:crypto directly instead of calling leaseContractHash, so the fingerprint is
 * checked independently of the code that makes it.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let server: TestServer;
let call: ReturnType<typeof client>;
beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

/**
 * Finds a section by the start of its heading and joins its paragraphs. The dot in '1.' is needed
 * to keep it from matching a heading such as '10.'. A missing section gives '', so the assertion
 * fails on its text and not on a thrown error.
 */
const paragraphsOf = (body: { sections: { heading: string; paragraphs: string[] }[] }, n: string) =>
  body.sections.find((section) => section.heading.startsWith(n))?.paragraphs.join(' ') ?? '';

describe('the contract of a lease', () => {
  let world: RentWorld;
  // A new world per test, since these tests sign and terminate leases and delete a property, which
  // would otherwise carry over to the next one.
  beforeEach(async () => {
    world = await rentWorld(server);
  });

  test('both parties read the same contract, whose text hashes to the fingerprint', async () => {
    const created = await call('POST', '/leases/', world.landlord, leaseBody(world));
    const id = created.body.id;
    const [landlord, tenant] = await Promise.all([
      call('GET', `/leases/${id}/contract/`, world.landlord),
      call('GET', `/leases/${id}/contract/`, world.tenant),
    ]);
    expect(landlord.status).toBe(200);
    expect(tenant.body).toEqual(landlord.body);
    const contract = landlord.body;
    expect(contract.title).toBe('Contrat de bail d’habitation');
    expect(contract.contract_hash_sha256).toBe(created.body.contract_hash_sha256);
    // Two links make the proof: the text hashes to the fingerprint, and the same text parses to
    // the terms shown. Without the second, the readable terms could differ from what was hashed.
    expect(sha256(contract.terms_canonical)).toBe(contract.contract_hash_sha256);
    expect(JSON.parse(contract.terms_canonical)).toEqual(contract.terms);
    expect(contract.terms).toEqual({
      lease: id,
      property: world.propertyId,
      landlord: world.landlord.user.id,
      tenant: world.tenant.user.id,
      start_date: '2025-01-10',
      end_date: '2026-01-10',
      monthly_rent_xof: 150000,
      deposit_amount_xof: 300000,
      payment_due_day: 5,
      aib_rate_percent: 5,
    });
    // The whole list in order, as the numbers are part of the headings and paragraphsOf relies on
    // them.
    expect(contract.sections.map((s: { heading: string }) => s.heading)).toEqual([
      'Préambule',
      '1. Les parties',
      '2. Le logement',
      '3. Durée',
      '4. Loyer',
      '5. Dépôt de garantie',
      '6. AIB et facturation e-MeCeF',
      '7. Paiement par ZUNA',
      '8. Résiliation',
      '9. Signatures électroniques',
    ]);
    // Cuts off the four characters of +229 and groups the rest in pairs joined by no-break spaces,
    // so 0197000001 reads 01 97 00 00 01. The number is taken from the created user and not
    // written out.
    const national = world.tenant.user.phone_number.slice(4);
    expect(paragraphsOf(contract, '1.')).toContain(
      `Le locataire : Aïcha Locataire, joignable au +229\u00a0${national.match(/.{1,2}/g)!.join('\u00a0')}.`,
    );
    expect(paragraphsOf(contract, '2.')).toContain(
      'le logement «\u202fAppartement 3 pièces à Fidjrossè\u202f» : appartement de 3 pièces, ' +
        'situé Rue 12.345, Fidjrossè, Cotonou.',
    );
    // This lease has only been created, so neither party has signed and the landlord's line says
    // so.
    expect(paragraphsOf(contract, '9.')).toContain(
      'Bailleur : Koffi Bailleur, n’a pas encore signé.',
    );
  });

  test('the signatures appear as they are made, and the fingerprint does not move', async () => {
    const lease = await activeLease(server, world);
    const answer = await call('GET', `/leases/${lease.id}/contract/`, world.tenant);
    expect(answer.body.contract_hash_sha256).toBe(lease.contract_hash_sha256);
    expect(sha256(answer.body.terms_canonical)).toBe(lease.contract_hash_sha256);
    // The signing time comes from the running test, so a pattern stands in for a fixed date. It
    // allows '1er' for the first of the month, and \S+ takes month names with accents.
    expect(paragraphsOf(answer.body, '9.')).toMatch(
      /Locataire : Aïcha Locataire, a signé le \d{1,2}(er)? \S+ \d{4} à \d\d:\d\d \(heure du Bénin\)\./,
    );
  });

  test.each([
    ['the other landlord', 'otherLandlord'],
    ['the other tenant', 'otherTenant'],
  ] as const)('%s is told it does not exist', async (_who, actor) => {
    const lease = await activeLease(server, world);
    const answer = await call('GET', `/leases/${lease.id}/contract/`, world[actor]);
    // Compares the whole answer, so nothing more than the plain 404 may come back, even though the
    // lease exists.
    expect(answer).toEqual({ status: 404, body: { detail: 'Bail introuvable.' } });
  });

  test('a terminated lease keeps its fingerprint, also once its property is deleted', async () => {
    const lease = await activeLease(server, world);
    const reason = 'Départ anticipé pour mutation';
    await call('PATCH', `/leases/${lease.id}/status/`, world.landlord, {
      status: 'terminated',
      termination_reason: reason,
    });
    // Writes a fixed instant over the one left by the termination, so that the sentence can be
    // checked word for word.
    await server.db
      .updateTable('leases')
      .set({ terminated_at: '2025-03-31T23:30:00.000Z' })
      .where('id', '=', lease.id)
      .execute();
    // The property has to go after the termination and before the contract is read, as the checks
    // below are about a lease whose property no longer exists.
    const gone = await call('DELETE', `/properties/${world.propertyId}/`, world.landlord);
    expect(gone.status).toBe(204);

    const answer = await call('GET', `/leases/${lease.id}/contract/`, world.tenant);
    expect(answer.status).toBe(200);
    expect(sha256(answer.body.terms_canonical)).toBe(lease.contract_hash_sha256);
    // The terms still name the deleted property because they come from the text kept with the
    // lease. Rebuilding them from the property column could no longer give this id.
    expect(answer.body.terms.property).toBe(world.propertyId);
    // 23:30 UTC is already the next day in Benin.
    expect(paragraphsOf(answer.body, '8.')).toContain(
      `Ce bail a été résilié le 1er avril 2025. Motif enregistré : ${reason}`,
    );
    // Type, rooms and street lived in the property row and are gone from the sentence, while
    // title, commune and city come from the copies on the lease.
    expect(paragraphsOf(answer.body, '2.')).toContain(
      'le logement «\u202fAppartement 3 pièces à Fidjrossè\u202f», situé Fidjrossè, Cotonou.',
    );
  });
});

test('every seeded lease keeps the fingerprint it was given, and its contract proves it', async () => {
  const ctx: SeedContext = {
    db: server.db,
    settings: server.settings,
    options: { extraListings: 0 },
    report: [],
  };
  await seedIdentity(ctx);
  await seedLeases(ctx);
  const landlord = await server.db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', server.settings.demoLandlordPhone)
    .executeTakeFirstOrThrow();
  // Signs a token for the seeded landlord directly, so no login is needed to call the route as a
  // party to these leases.
  const auth = { authorization: `Bearer ${await signAccessToken(server.settings, landlord)}` };
  const rows = (await server.db
    .selectFrom('leases')
    .selectAll()
    .where('landlord_id', '=', landlord.id)
    .execute()) as LeaseRow[];
  // Guards the loop below, which would pass without checking anything if the query returned no
  // rows.
  expect(rows).toHaveLength(5);
  for (const row of rows) {
    const answer = await fetch(`${server.url}/api/v1/leases/${row.id}/contract/`, {
      headers: auth,
    });
    const contract = await answer.json();
    // Recomputes the hash from the columns and compares it with the one served. The id is in both
    // objects so that a failure shows which lease it concerns.
    expect({ id: row.id, hash: contract.contract_hash_sha256 }).toEqual({
      id: row.id,
      hash: leaseContractHash(row as LeaseRow & { property_id: string }),
    });
    expect(sha256(contract.terms_canonical)).toBe(row.contract_hash_sha256);
  }
});

describe('leases made before their terms text was kept', () => {
  const KEPT = '034_lease_terms_text';
  // The migration just before the one that keeps the terms text. KEPT must match a name in the
  // list and not be the first: an unknown name gives index -1, and reading .name of the missing
  // entry throws.
  const BEFORE = migrations[migrations.findIndex((m) => m.name === KEPT) - 1].name;

  test('get it from their columns where that gives their fingerprint, and only there', async () => {
    // Runs on PostgreSQL when a throwaway database is available, and otherwise on SQLite in
    // memory.
    const postgres = await throwawayPostgres();
    const handle = openDatabase({ database: ':memory:', databaseUrl: postgres?.url ?? null });
    const { db } = handle;
    try {
      // Stops at the older schema, so that the rows below are inserted without a terms text and
      // the later migration has something to fill in.
      await migrateTo(db, BEFORE);
      const settings = testSettings();
      const [landlord, tenant] = await Promise.all([
        createUser({ db, settings }, { role: 'landlord' }),
        createUser({ db, settings }, { role: 'tenant' }),
      ]);
      const property = await insertProperty(db, landlord.user.id);
      // Builds an old lease row. The single digit n completes the id, so it must stay between 0
      // and 9 for the id to keep its length.
      const row = (n: number, fields: Partial<LeaseRow> = {}) => {
        const base = {
          id: `00000000-0000-4000-8000-00000000000${n}`,
          property_id: property,
          landlord_id: landlord.user.id,
          tenant_id: tenant.user.id,
          status: 'expired' as const,
          start_date: '2024-01-01',
          end_date: '2024-12-31',
          monthly_rent_xof: 90000,
          deposit_amount_xof: 0,
          payment_due_day: 31,
          aib_rate_tenths: 55,
          property_title: 'Studio',
          property_commune: 'Akpakpa',
          property_city: 'Cotonou',
          landlord_signed_at: null,
          tenant_signed_at: null,
          termination_reason: null,
          terminated_at: null,
          created_at: '2024-01-01T00:00:00.000Z',
          updated_at: '2024-01-01T00:00:00.000Z',
        };
        // The hash is taken from base before the overrides are applied. Row 2 therefore keeps the
        // fingerprint of a lease that still had its property, which its own columns can no longer
        // reproduce.
        return { ...base, contract_hash_sha256: leaseContractHash(base), ...fields };
      };
      // One row whose columns give its fingerprint, one that lost its property id, and one whose
      // stored hash belongs to no such terms.
      const intact = row(1);
      const propertyGone = row(2, { property_id: null });
      const otherHash = row(3, { contract_hash_sha256: 'f'.repeat(64) });
      await db.insertInto('leases').values([intact, propertyGone, otherHash]).execute();

      await migrateToLatest(db);
      const kept = await db
        .selectFrom('leases')
        .select(['id', 'terms_canonical'])
        .orderBy('id')
        .execute();
      // Only the intact row gets a text. The others stay null, so no text is stored that would
      // fail to match the fingerprint beside it. Ordering by id makes the result follow the digits
      // 1, 2, 3.
      expect(kept).toEqual([
        {
          id: intact.id,
          terms_canonical: canonicalJson(leaseTerms({ ...intact, property_id: property })),
        },
        { id: propertyGone.id, terms_canonical: null },
        { id: otherHash.id, terms_canonical: null },
      ]);
      expect(sha256(kept[0].terms_canonical!)).toBe(intact.contract_hash_sha256);
    } finally {
      // Runs after a failed assertion too. The connection is closed first, as PostgreSQL refuses
      // to drop a database that is still in use.
      await handle.close();
      await postgres?.drop();
    }
  });
});
