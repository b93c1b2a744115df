/*
 * Runs the app's API client against a started test server and checks the refusals a landlord meets
 * when creating a lease, changing its status, signing it or looking up a tenant. One server, one
 * landlord, one tenant and one property are made first and shared by the tests. Calls act for
 * whoever is signed in, so each test signs the landlord in before anything else and reads a
 * refusal through failure(). The first test leaves its lease on the shared property, so a later
 * lease there would be refused too.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

// The refusals the lease screens show as they come: each must reach the app as its French text.

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;
let propertyId: string;

const TERMS = {
  start_date: '2026-01-01',
  monthly_rent_xof: 85000,
  deposit_amount_xof: 170000,
  payment_due_day: 5,
};

beforeAll(async () => {
  // lookupPerNumber is the one low limit: the throttling test reaches it in a few calls, while
  // sign-ins stay far below theirs.
  server = await startTestServer({
    throttle: {
      windowSeconds: 60,
      authPerAddress: 100,
      authPerNumber: 100,
      lookupPerAddress: 100,
      lookupPerNumber: 3,
    },
  });
  ({ api } = connectApp(server));
  [landlord, tenant] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Adjovi' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
  ]);
  propertyId = await insertProperty(server.db, landlord.user.id);
});

afterAll(async () => {
  await signOut();
  await server.close();
});

test('a second lease on a property that has an open one is refused on the property', async () => {
  await signInAs(landlord);
  const first = await api.createLease({ property: propertyId, tenant: tenant.user.id, ...TERMS });
  // Nobody has signed the first lease yet, so an unsigned lease is enough to block its property.
  const second = await failure(
    api.createLease({ property: propertyId, tenant: tenant.user.id, ...TERMS }),
  );
  expect(second).toMatchObject({
    kind: 'validation',
    fields: { property: 'Ce bien a déjà un bail en cours ou en attente de signature.' },
    message: 'Bien : Ce bien a déjà un bail en cours ou en attente de signature.',
  });

  // A status change a pending lease does not allow, then signing twice.
  const notYet = await failure(api.updateLeaseStatus(first.id, 'disputed'));
  expect(notYet.kind).toBe('validation');
  expect(notYet.message).toMatch(/^Statut : /);
  await api.signLease(first.id);
  const twice = await failure(api.signLease(first.id));
  expect(twice).toMatchObject({ kind: 'validation', message: 'Vous avez déjà signé ce bail.' });
});

test('the lookup: a landlord’s number is no tenant, and too many lookups are throttled', async () => {
  await signInAs(landlord);
  const notTenant = await failure(api.lookupTenant(landlord.user.phone_number));
  expect(notTenant.kind).toBe('notFound');
  const found = await api.lookupTenant(tenant.user.phone_number);
  expect(found).toMatchObject({ id: tenant.user.id, full_name: 'Aïcha Dossou' });
  await api.lookupTenant(tenant.user.phone_number);
  await api.lookupTenant(tenant.user.phone_number);
  // Fourth lookup of this number, one over the limit of 3; the earlier lookup of the landlord's
  // number did not use up any of it.
  const throttled = await failure(api.lookupTenant(tenant.user.phone_number));
  expect(throttled.kind).toBe('throttled');
  expect(throttled.message).not.toBe('');
});
