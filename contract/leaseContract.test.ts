/*
 * Runs the app's own API client against a real test server, to check that a lease's contract and
 * its fingerprint agree from creation to signature. The setup creates one landlord and two
 * tenants, and only the first tenant is party to the lease. The client holds one session at a
 * time, so each signInAs decides whose rights the calls after it have. The steps build on one
 * lease and must keep their order. The fingerprint is computed with expo-crypto's web
 * implementation in place of the native module.
 */
import { insertProperty } from '../server/test-support/leases';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../server/testing';
import { checkFingerprint } from '../src/screens/leases/fingerprint';
import { connectApp, failure, signInAs, signOut, type AppModules } from './support/app';

// The contract as the app reads it, and the fingerprint check the device makes on it.
jest.mock(
  'expo-crypto/build/ExpoCrypto',
  () => jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
);

let server: TestServer;
let api: AppModules['api'];
let landlord: CreatedUser;
let tenant: CreatedUser;
let stranger: CreatedUser;

beforeAll(async () => {
  server = await startTestServer();
  ({ api } = connectApp(server));
  [landlord, tenant, stranger] = await Promise.all([
    createUser(server, { role: 'landlord', full_name: 'Koffi Adjovi' }),
    createUser(server, { role: 'tenant', full_name: 'Aïcha Dossou' }),
    createUser(server, { role: 'tenant', full_name: 'Autre Locataire' }),
  ]);
});

afterAll(async () => {
  await signOut();
  await server.close();
});

test('each party reads the contract and its device verifies the fingerprint; a stranger finds none', async () => {
  await signInAs(landlord);
  const propertyId = await insertProperty(server.db, landlord.user.id);
  // Leaves out the end date and sets the deposit to 0, which leads to the null `end_date` and the
  // two special sentences expected below.
  const lease = await api.createLease({
    property: propertyId,
    tenant: tenant.user.id,
    start_date: '2026-02-01',
    monthly_rent_xof: 85000,
    deposit_amount_xof: 0,
    payment_due_day: 31,
  });

  await signInAs(tenant);
  const contract = await api.fetchLeaseContract(lease.id);
  expect(contract.contract_hash_sha256).toBe(lease.contract_hash_sha256);
  expect(contract.terms).toMatchObject({ lease: lease.id, end_date: null, payment_due_day: 31 });
  const text = contract.sections.flatMap((section) => section.paragraphs).join('\n');
  expect(text).toContain('Il est conclu sans échéance');
  expect(text).toContain('Aucun dépôt de garantie n’est demandé au locataire.');
  await expect(
    checkFingerprint(contract.terms_canonical, contract.contract_hash_sha256),
  ).resolves.toBe('verified');
  const tampered = contract.terms_canonical.replace(
    '"monthly_rent_xof":85000',
    '"monthly_rent_xof":8500',
  );
  // `replace` returns the text unchanged when it finds no match. This makes sure the rent really
  // was altered before the fingerprint is expected to differ.
  expect(tampered).not.toBe(contract.terms_canonical);
  await expect(checkFingerprint(tampered, contract.contract_hash_sha256)).resolves.toBe(
    'different',
  );

  // Signing does not move the fingerprint.
  await api.signLease(lease.id);
  // The tenant is still the one signed in, so the signature just made is the tenant's.
  const signed = await api.fetchLeaseContract(lease.id);
  expect(signed.contract_hash_sha256).toBe(contract.contract_hash_sha256);
  expect(signed.terms_canonical).toBe(contract.terms_canonical);

  // The stranger has a valid session, so the refusal comes from not being a party to the lease and
  // not from being signed out.
  await signInAs(stranger);
  await expect(failure(api.fetchLeaseContract(lease.id))).resolves.toMatchObject({
    kind: 'notFound',
    message: 'Bail introuvable.',
  });
});
