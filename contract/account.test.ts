/* eslint-disable @typescript-eslint/no-require-imports */
import {
  insertProperty,
  leaseBody,
  rentWorld,
  type RentWorld,
} from '../server/test-support/leases';
import { startTestServer, tokensFor, type CreatedUser, type TestServer } from '../server/testing';
import { connectApp } from './support/app';

// Two records a page, so that the figures have to follow the leases' pages and read the count.
const PAGE_SIZE = 2;

let server: TestServer;
let api: typeof import('../src/api/endpoints');
let tokens: typeof import('../src/api/tokens');
let figures: typeof import('../src/screens/profile/accountFigures');
let world: RentWorld;

// Tokens issued directly: sign-ins are throttled, and these switch users many times.
async function signInAs(user: CreatedUser) {
  await tokens.clearTokens();
  await tokens.saveTokens(await tokensFor(server, user.user), { remember: false });
}

beforeAll(async () => {
  server = await startTestServer({ pageSize: PAGE_SIZE });
  ({ api, tokens } = connectApp(server));
  figures = require('../src/screens/profile/accountFigures');
  world = await rentWorld(server);
});

afterAll(async () => {
  await tokens.clearTokens();
  await server.close();
});

/** A lease the landlord creates and signs; the tenant signs it too when `active`. */
async function lease(propertyId: string, active: boolean) {
  await signInAs(world.landlord);
  const created = await api.createLease(
    leaseBody({ ...world, propertyId }) as Parameters<typeof api.createLease>[0],
  );
  await api.signLease(created.id);
  if (!active) return created;
  await signInAs(world.tenant);
  return api.signLease(created.id);
}

test('the profile figures: active leases over every page, invoices as the backend counts them', async () => {
  const properties = await Promise.all(
    [1, 2, 3, 4].map(() => insertProperty(server.db, world.landlord.user.id)),
  );
  // Three active leases, one waiting for the tenant's signature, one terminated.
  const first = await lease(world.propertyId, true);
  expect(first.status).toBe('active');
  await lease(properties[0], true);
  await lease(properties[1], true);
  await lease(properties[2], false);
  const ended = await lease(properties[3], true);
  await signInAs(world.landlord);
  await api.updateLeaseStatus(ended.id, 'terminated', 'Accord amiable constaté des parties');

  await signInAs(world.tenant);
  expect(await figures.loadAccountFigures()).toEqual({ activeLeases: 3, invoices: 0 });

  // Three confirmed months: three invoices, more than one page holds.
  for (const month of [3, 4, 5]) {
    const payment = await api.createPayment({
      lease: first.id,
      period_year: 2025,
      period_month: month,
      amount_xof: 150000,
      expected_amount_xof: 150000,
      payment_method: 'MTN_MOMO',
      due_date: `2025-0${month}-05`,
    });
    await api.confirmKkiapayPayment(payment.id, `TX-1000000${month}`);
  }
  expect((await api.fetchLeasesPage()).results).toHaveLength(PAGE_SIZE);
  expect((await api.fetchInvoicesPage()).results).toHaveLength(PAGE_SIZE);
  expect(await figures.loadAccountFigures()).toEqual({ activeLeases: 3, invoices: 3 });

  // The landlord's figures count the same leases and invoices from the other side.
  await signInAs(world.landlord);
  expect(await figures.loadAccountFigures()).toEqual({ activeLeases: 3, invoices: 3 });
});
