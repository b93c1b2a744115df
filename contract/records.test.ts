/* eslint-disable @typescript-eslint/no-require-imports */
// Every record the app reads, as the seeded demo server answers it through src/api: each member
// with the type the screens rely on, and demo data that gives every screen something real.
import { runSeed } from '../server/seed/index';
import { startTestServer, type TestServer } from '../server/testing';
import { pointApiAt } from '../src/api/testing/nodeHttp';

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isId: Check = (v) => typeof v === 'string' && v !== '';
const isBool: Check = (v) => typeof v === 'boolean';
const isWhole: Check = (v) => Number.isInteger(v);
/**
 * Accepts a whole number from 0 up, or its text with only zeros after the point: 150000 and
 * '150000.00' pass, '150000.50' and -1 do not.
 */
const isAmount: Check = (v) =>
  (Number.isInteger(v) && (v as number) >= 0) || (typeof v === 'string' && /^\d+(\.0+)?$/.test(v));
/**
 * Blank text needs its own test, because Number('  ') is 0 and would otherwise count as finite.
 */
const isNumberish: Check = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
/**
 * The pattern alone accepts days that do not exist. Writing the parsed date back and comparing it
 * with the input refuses a day that the parser rolled into the next month.
 */
const isDate: Check = (v) =>
  typeof v === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(v) &&
  new Date(`${v}T00:00:00Z`).toISOString().slice(0, 10) === v;
/**
 * A zone is required, while seconds and fractions are optional: '2025-03-05T10:00Z' passes, and
 * the same text without the Z does not.
 */
const isDateTime: Check = (v) =>
  typeof v === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(v) &&
  !Number.isNaN(Date.parse(v));
const isMedia: Check = (v) => typeof v === 'string' && /^(\/media\/|https?:\/\/)/.test(v);
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v);
/**
 * Only null is let through here. An absent member reads as undefined and goes on to the inner
 * check, so a nullable member must still be present in the answer.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((check) => check(v));

/**
 * Maps a member's name to its check. Members that a record has beyond its shape are not looked at,
 * so the server may add some without failing these tests.
 */
type Shape = Record<string, Check>;

const USER: Shape = {
  id: isId,
  role: oneOf('landlord', 'tenant', 'admin'),
  full_name: isText,
  phone_number: (v) => typeof v === 'string' && /^\+229\d{8,10}$/.test(v),
  email: isText,
  is_verified: isBool,
  national_id_type: isText,
  created_at: isDateTime,
  consent_scoring_granted: isBool,
  consent_fiscal_granted: isBool,
};

/**
 * Spread into PROPERTY below, where each key must hold a boolean.
 */
const AMENITY_KEYS = [
  'has_private_sbee_meter',
  'has_shared_sbee_meter',
  'has_soneb_water',
  'has_borehole_water',
  'has_internal_toilet',
  'has_external_toilet',
];

const PROPERTY: Shape = {
  id: isId,
  title: isText,
  description: orNull(isText),
  property_type: oneOf('apartment', 'house', 'studio', 'villa', 'commercial'),
  address_street: isText,
  address_city: isText,
  address_commune: isText,
  monthly_rent_xof: isAmount,
  deposit_months: orNull(isWhole),
  rooms_count: orNull(isWhole),
  area_sqm: orNull(isNumberish),
  is_published: isBool,
  is_available: isBool,
  ...Object.fromEntries(AMENITY_KEYS.map((key) => [key, isBool])),
  // Only the list itself is checked here; the properties test runs its entries through PHOTO.
  photos: (v) => Array.isArray(v),
};

const PHOTO: Shape = { id: isId, image: isMedia, is_cover: isBool };

const LEASE: Shape = {
  id: isId,
  property: isId,
  tenant: isId,
  landlord: isId,
  status: oneOf('pending', 'active', 'terminated', 'disputed', 'expired'),
  monthly_rent_xof: isAmount,
  deposit_amount_xof: isAmount,
  payment_due_day: (v) => isWhole(v) && (v as number) >= 1 && (v as number) <= 31,
  start_date: isDate,
  end_date: orNull(isDate),
  tenant_name: isText,
  landlord_name: isText,
  property_title: isText,
  property_commune: isText,
  property_city: isText,
  property_cover_url: orNull(isMedia),
  landlord_signed_at: orNull(isDateTime),
  tenant_signed_at: orNull(isDateTime),
  is_fully_signed: isBool,
  aib_rate_percent: isNumberish,
  // Upper-case hex digits pass too, because of the i flag; the length must be exactly 64.
  contract_hash_sha256: (v) => typeof v === 'string' && /^[0-9a-f]{64}$/i.test(v),
  termination_reason: orNull(isText),
  terminated_at: orNull(either(isDate, isDateTime)),
};

const TENANT_FOUND: Shape = { id: isId, full_name: isText, is_verified: isBool };

const PAYMENT: Shape = {
  id: isId,
  lease: isId,
  period_year: isWhole,
  period_month: (v) => isWhole(v) && (v as number) >= 1 && (v as number) <= 12,
  amount_xof: isAmount,
  status: oneOf('pending', 'processing', 'completed', 'failed', 'refunded'),
  payment_method: oneOf('MTN_MOMO', 'MOOV_MONEY', 'CASH', 'BANK_TRANSFER'),
  due_date: isDate,
  paid_at: orNull(either(isDate, isDateTime)),
  momo_transaction_ref: isText,
  is_late: isBool,
  days_late: (v) => isWhole(v) && (v as number) >= 0,
};

const INVOICE: Shape = {
  id: isId,
  lease: isId,
  landlord: isId,
  period_label: (v) => typeof v === 'string' && v !== '',
  invoice_number_local: (v) => typeof v === 'string' && v !== '',
  amount_ht_xof: isAmount,
  aib_amount_xof: isAmount,
  amount_ttc_xof: isAmount,
  emecef_status: oneOf('pending', 'queued', 'certified', 'rejected', 'error'),
  emecef_error_code: orNull(isText),
  emecef_error_message: orNull(isText),
  emecef_retry_count: orNull(isWhole),
  emecef_uid: orNull(isText),
  emecef_qr_code: orNull(isText),
  certified_at: orNull(isDateTime),
};

/**
 * The closed list of factor names for both score members below: a feature_vector key or a top
 * factor outside it is a mismatch.
 */
const FACTORS = [
  'regularite_3mois',
  'anciennete_wallet_mois',
  'ratio_loyer_revenu',
  'centralite_reseau',
];

const SCORE: Shape = {
  // isNumberish runs first, so Number(v) is compared only once it is known to be finite: '72.5'
  // passes, 101 and null do not.
  score_value: (v) => isNumberish(v) && Number(v) >= 0 && Number(v) <= 100,
  score_label: oneOf('very_low', 'low', 'medium', 'high', 'very_high'),
  score_version: (v) => typeof v === 'string' && v !== '',
  scoring_phase: oneOf('cold_start_rules', 'transfer_learning', 'supervised_full'),
  computed_at: isDateTime,
  payments_analyzed_count: isWhole,
  on_time_payments: isWhole,
  late_payments: isWhole,
  // May be absent, but not null. Not all factors need to be there: each one present must have a
  // known name and a numeric value.
  feature_vector: (v) =>
    v === undefined ||
    (typeof v === 'object' &&
      v !== null &&
      Object.entries(v).every(([key, value]) => FACTORS.includes(key) && isNumberish(value))),
  // The optional chaining makes a null entry fail the check instead of throwing.
  shap_top3_factors: (v) =>
    v === undefined ||
    (Array.isArray(v) &&
      v.every((f) => FACTORS.includes(f?.feature) && typeof f?.score_contribution === 'number')),
};

/** The members of a record that are missing or of the wrong type, with the value received. */
function mismatches(record: unknown, shape: Shape): Record<string, unknown> {
  const wrong: Record<string, unknown> = {};
  // A null or undefined record is read as an empty one, so its members are reported as absent
  // instead of the first read throwing.
  const value = (record ?? {}) as Record<string, unknown>;
  for (const [member, check] of Object.entries(shape)) {
    // The in test separates a member that was never sent, shown as '(absent)', from one sent with
    // a wrong value such as null. Callers compare the result with {}, so a failing test prints the
    // offending members.
    if (!check(value[member])) wrong[member] = member in value ? value[member] : '(absent)';
  }
  return wrong;
}

let server: TestServer;
/**
 * Types only: nothing is loaded here. The modules themselves are required in beforeAll, once the
 * server's address is known.
 */
let auth: typeof import('../src/api/auth');
let api: typeof import('../src/api/endpoints');
let tokens: typeof import('../src/api/tokens');

// Small pages, so that every list is read through its next links as the screens read it.
const PAGE_SIZE = 4;

// One sign-in per account: sign-ins are throttled per number.
const pairs = new Map<string, Awaited<ReturnType<typeof auth.loginUser>>>();

/**
 * Makes this account the one that later calls act for, and returns its user record. The token
 * store is shared by the whole file, so a test must sign in before it reads and again when it
 * changes roles.
 */
async function signInAs(phone: string, password: string) {
  // Cleared before a possible login, so that the login is not made while another account's tokens
  // are still stored.
  await tokens.clearTokens();
  let pair = pairs.get(phone);
  if (!pair) {
    pair = await auth.loginUser(phone, password);
    pairs.set(phone, pair);
  }
  await tokens.saveTokens(pair, { remember: false });
  return auth.fetchMe();
}

/**
 * Functions, not values: server is assigned in beforeAll, after the test tables that name these
 * helpers have been built.
 */
const asLandlord = () =>
  signInAs(server.settings.demoLandlordPhone, server.settings.demoLandlordPassword);
const asTenant = () =>
  signInAs(server.settings.demoTenantPhone, server.settings.demoTenantPassword);

/**
 * Reads the leases of whoever is signed in, across pages. fetchAllPages is given a function that
 * asks for the first page.
 */
async function demoLeases() {
  return api.fetchAllPages(() => api.fetchLeasesPage());
}

/**
 * Needs a signed-in account. Throwing here names the missing demo data, where returning undefined
 * would fail later on a property read.
 */
async function activeLease() {
  const active = (await demoLeases()).find((lease) => lease.status === 'active');
  if (!active) throw new Error('the demo data has no active lease');
  return active;
}

beforeAll(async () => {
  server = await startTestServer({ pageSize: PAGE_SIZE });
  // The seed gets the same settings that asLandlord and asTenant read their phone numbers and
  // passwords from.
  await runSeed(server.db, server.settings);
  pointApiAt(server.url);
  // Required only after pointApiAt has been given the server's URL; an import at the top of the
  // file would load these modules before the server has started.
  auth = require('../src/api/auth');
  api = require('../src/api/endpoints');
  tokens = require('../src/api/tokens');
}, 60_000);

afterAll(async () => {
  await tokens.clearTokens();
  await server.close();
});

describe('every member the app reads has the type it relies on', () => {
  test.each([
    ['landlord', asLandlord],
    ['tenant', asTenant],
  ])('the %s’s user record', async (_role, signIn) => {
    expect(mismatches(await signIn(), USER)).toEqual({});
  });

  test('properties and their photos, on the marketplace and in the landlord’s list', async () => {
    await asLandlord();
    const own = await api.fetchAllPages(() => api.fetchMyPropertiesPage());
    const listed = await api.fetchAllPages(() => api.fetchMarketplacePage());
    // The single-record calls are held to the same shape as the lists, so a member sent in a list
    // but left out of the detail fails too.
    const detail = await api.fetchMarketplaceProperty(listed[0].id);
    const mine = await api.fetchMyProperty(own[0].id);
    for (const property of [...own, ...listed, detail, mine]) {
      // Keyed by id on both sides, so that a failure shows which property is wrong as well as
      // which member.
      expect({ [property.id]: mismatches(property, PROPERTY) }).toEqual({ [property.id]: {} });
      for (const photo of property.photos ?? []) {
        expect(mismatches(photo, PHOTO)).toEqual({});
      }
    }
    // The photo loop passes when there are no photos, so this makes sure that it checked at least
    // one.
    expect(own.flatMap((p) => p.photos ?? []).length).toBeGreaterThan(0);
  });

  test('the tenant found by phone number', async () => {
    await asLandlord();
    const found = await api.lookupTenant(server.settings.demoTenantPhone);
    expect(mismatches(found, TENANT_FOUND)).toEqual({});
  });

  test.each([
    ['landlord', asLandlord],
    ['tenant', asTenant],
  ])('leases, payments and invoices as the %s reads them', async (_role, signIn) => {
    await signIn();
    const leases = await demoLeases();
    // Without a lease the loop below would check nothing and still pass.
    expect(leases.length).toBeGreaterThan(0);
    for (const lease of leases) {
      // Keyed by status, so that a failure tells which of the demo leases is wrong.
      expect({ [lease.status]: mismatches(lease, LEASE) }).toEqual({ [lease.status]: {} });
      expect(mismatches(await api.fetchLease(lease.id), LEASE)).toEqual({});
      const payments = await api.fetchAllPages(() => api.fetchPaymentsPage({ lease: lease.id }));
      for (const payment of payments) expect(mismatches(payment, PAYMENT)).toEqual({});
      const invoices = await api.fetchAllPages(() => api.fetchInvoicesPage({ lease: lease.id }));
      for (const invoice of invoices) expect(mismatches(invoice, INVOICE)).toEqual({});
    }
  });

  test('the trust score', async () => {
    // The sign-in returns the user's own record, whose id the score is asked for.
    const tenant = await asTenant();
    expect(mismatches(await api.computeScore(tenant.id), SCORE)).toEqual({});
  });
});

describe('the demo data gives every screen something real', () => {
  test('the demo tenant has a lease in every status, each on a property of the landlord', async () => {
    await asTenant();
    const leases = await demoLeases();
    // Comparing sets ignores order and repeats, but fails on a missing status as well as on an
    // unexpected one.
    expect(new Set(leases.map((lease) => lease.status))).toEqual(
      new Set(['pending', 'active', 'terminated', 'disputed', 'expired']),
    );
    // The leases were read as the tenant and stay in hand; only the landlord's session can list
    // the landlord's properties to compare them with.
    await asLandlord();
    const own = new Set(
      (await api.fetchAllPages(() => api.fetchMyPropertiesPage())).map((p) => p.id),
    );
    // Comparing the strays with an empty list, instead of testing a boolean, prints the leases at
    // fault.
    expect(leases.filter((lease) => !own.has(lease.property))).toEqual([]);
    const pending = leases.find((lease) => lease.status === 'pending');
    // The pending lease is half signed: the landlord has signed and the tenant has not. This line
    // also fails when no pending lease was found, which the optional chaining on the next line
    // would let pass.
    expect(pending).toMatchObject({ tenant_signed_at: null, is_fully_signed: false });
    expect(pending?.landlord_signed_at).not.toBeNull();
    const terminated = leases.find((lease) => lease.status === 'terminated');
    // The reason must hold text on both sides of a spaced dash in the form that
    // contract/rent.test.ts also sends when it terminates a lease.
    expect(terminated?.termination_reason).toEqual(expect.stringContaining(' — '));
    expect(terminated?.terminated_at).not.toBeNull();
  });

  test('the active lease has payments on time, late, and one waiting for its reference', async () => {
    await asTenant();
    const lease = await activeLease();
    const payments = await api.fetchAllPages(() => api.fetchPaymentsPage({ lease: lease.id }));
    const completed = payments.filter((p) => p.status === 'completed');
    expect(completed.some((p) => !p.is_late)).toBe(true);
    // every is true for an empty list, so the next line is needed to show that a late payment
    // exists.
    expect(completed.filter((p) => p.is_late).every((p) => Number(p.days_late) > 0)).toBe(true);
    expect(completed.some((p) => p.is_late)).toBe(true);
    expect(completed.every((p) => p.paid_at !== null && p.momo_transaction_ref !== '')).toBe(true);
    // Comparing the whole array also fixes the count: exactly one payment is pending. The
    // confirmation tests further down work on that payment.
    expect(payments.filter((p) => p.status === 'pending')).toEqual([
      expect.objectContaining({ paid_at: null, momo_transaction_ref: '', is_late: false }),
    ]);
  });

  test('invoices certified, in error and rejected, each with what its card shows', async () => {
    await asLandlord();
    const lease = await activeLease();
    const invoices = await api.fetchAllPages(() => api.fetchInvoicesPage({ lease: lease.id }));
    const byStatus = (status: string) => invoices.filter((i) => i.emecef_status === status);
    expect(byStatus('error').length).toBeGreaterThan(0);
    expect(byStatus('rejected').length).toBeGreaterThan(0);
    for (const failed of [...byStatus('error'), ...byStatus('rejected')]) {
      // Stricter than INVOICE, which allows null here: an invoice that failed must carry both a
      // code and a message.
      expect(failed.emecef_error_code).toEqual(expect.any(String));
      expect(failed.emecef_error_message).toEqual(expect.any(String));
    }
    const certified = byStatus('certified');
    // More than one is needed, because the comparison of fingerprints below proves nothing with a
    // single invoice.
    expect(certified.length).toBeGreaterThan(1);
    for (const invoice of certified) {
      expect(invoice).toMatchObject({
        emecef_uid: expect.any(String),
        emecef_qr_code: expect.any(String),
        certified_at: expect.any(String),
      });
    }
    // The card shows the QR text's first 16 characters as the invoice's fingerprint.
    const fingerprints = certified.map((i) => String(i.emecef_qr_code).slice(0, 16));
    // Two invoices with the same first 16 characters would leave the set smaller than the list.
    expect(new Set(fingerprints).size).toBe(certified.length);
  });

  test('the AIB rate the invoice card derives from the amounts is the lease’s rate', async () => {
    await asLandlord();
    const lease = await activeLease();
    const invoices = await api.fetchAllPages(() => api.fetchInvoicesPage({ lease: lease.id }));
    expect(invoices.length).toBeGreaterThan(0);
    for (const invoice of invoices) {
      const net = Number(invoice.amount_ht_xof);
      const aib = Number(invoice.aib_amount_xof);
      // Multiplying by 1000, rounding and dividing by 10 gives a percentage with one decimal: 7500
      // on 150000 is 0.05, then 50, then 5.
      expect(Math.round((aib / net) * 1000) / 10).toBe(Number(lease.aib_rate_percent));
      expect(Number(invoice.amount_ttc_xof)).toBe(net + aib);
      // The rent is the amount before AIB; the tax is added on top of it, not taken out of it.
      expect(net).toBe(Number(lease.monthly_rent_xof));
    }
  });

  test('the tenant’s account is older than the leases, so the score has an account age', async () => {
    const tenant = await asTenant();
    // Dates written year first sort as text in calendar order, so starts[0] is the earliest start.
    const starts = (await demoLeases()).map((lease) => lease.start_date).sort();
    // The first ten characters of the timestamp are its date, in the same form as start_date. The
    // comparison is strict: an account created on the day of the first lease would fail.
    expect(String(tenant.created_at).slice(0, 10) < starts[0]).toBe(true);
    const score = await api.computeScore(tenant.id);
    // If the vector or the factor is missing, Number(undefined) is NaN, which is not greater than
    // 0, so the test fails instead of skipping the check.
    expect(Number(score.feature_vector?.anciennete_wallet_mois)).toBeGreaterThan(0);
    expect(Number(score.payments_analyzed_count)).toBeGreaterThan(0);
    expect(Number(score.late_payments)).toBeGreaterThan(0);
  });
});

describe('lists read page by page', () => {
  // The part that payments and invoices have in common, so that one test body can serve both.
  type LeaseItems = (lease: string) => Promise<{
    count: number;
    next: string | null;
    results: { id: string; lease: string }[];
  }>;
  // The calls are wrapped in functions because this table is built while the tests are being
  // registered, before beforeAll has assigned api.
  const byLease: [string, LeaseItems][] = [
    ['payments', (lease) => api.fetchPaymentsPage({ lease })],
    ['invoices', (lease) => api.fetchInvoicesPage({ lease })],
  ];
  test.each(byLease)(
    'the %s of a lease keep the lease filter in every next link',
    async (_kind, fetchFirst) => {
      await asTenant();
      const lease = await activeLease();
      const first = await fetchFirst(lease.id);
      // With 4 items to a page, a count of 5 or more guarantees a second page, and so a next link
      // to examine.
      expect(first.count).toBeGreaterThan(PAGE_SIZE);
      expect(first.next).toEqual(expect.stringMatching(/^https?:\/\/[^/]+\/api\/v1\/.*[?&]lease=/));
      // The count covers the whole filtered list. A filter lost after the first page would bring
      // in items of other leases, and an overlap between pages would repeat an id; the checks
      // below catch both.
      const all = await api.fetchAllPages(() => fetchFirst(lease.id));
      expect(all).toHaveLength(first.count);
      expect(all.filter((item) => item.lease !== lease.id)).toEqual([]);
      expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    },
  );

  test('the profile’s invoice count is every invoice of the user’s leases', async () => {
    await asTenant();
    let total = 0;
    for (const lease of await demoLeases()) {
      // The first page is enough here, since its count already covers all pages of that lease.
      total += (await api.fetchInvoicesPage({ lease: lease.id })).count;
    }
    expect(total).toBeGreaterThan(0);
    expect((await api.fetchInvoicesPage()).count).toBe(total);
  });

  test('the leases list reads to its end, each lease once', async () => {
    await asLandlord();
    const first = await api.fetchLeasesPage();
    // Makes sure the list runs past one page; otherwise the checks below would not exercise the
    // next links.
    expect(first.next).not.toBeNull();
    const all = await demoLeases();
    expect(all).toHaveLength(first.count);
    expect(new Set(all.map((lease) => lease.id)).size).toBe(all.length);
  });
});

describe('refused confirmations reach the app as the messages it shows', () => {
  let errors: typeof import('../src/api/errors');
  beforeAll(() => {
    // A hook inside a describe runs after the file's own beforeAll, so this module too is loaded
    // once the API has its address.
    errors = require('../src/api/errors');
  });

  // Turns a rejected call into the plain members that the tests compare. Awaits the promise
  // itself, so callers pass the call without awaiting it.
  async function refusal(promise: Promise<unknown>) {
    try {
      await promise;
    } catch (error) {
      const { kind, status, message, detail, fields } = errors.toApiError(error);
      return { kind, status, message, detail, fields };
    }
    // Stands outside the try, so that a confirmation accepted by mistake fails the test instead of
    // being converted into an API error.
    throw new Error('the confirmation was expected to be refused');
  }

  // Reads the active lease afresh on each call, so calling it twice shows whether anything changed
  // in between. The completed payment supplies a reference that has already been used.
  async function waitingPayment() {
    const lease = await activeLease();
    const payments = await api.fetchAllPages(() => api.fetchPaymentsPage({ lease: lease.id }));
    const pending = payments.find((p) => p.status === 'pending');
    const spent = payments.find((p) => p.status === 'completed');
    if (!pending || !spent) throw new Error('the demo data has no payment waiting');
    return { pending, spentReference: String(spent.momo_transaction_ref) };
  }

  test.each([
    [
      'a failed transaction',
      'FAIL-0001',
      {
        kind: 'validation',
        status: 400,
        message: 'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.',
      },
    ],
    [
      'a transaction still in progress',
      'PENDING-0001',
      {
        kind: 'validation',
        status: 400,
        message:
          'Cette transaction est encore en cours de traitement chez l’opérateur. Réessayez dans quelques minutes.',
      },
    ],
    [
      'an unknown reference',
      '  mp-0001 ',
      {
        kind: 'validation',
        message: 'Transaction introuvable chez KkiaPay. Vérifiez la référence reçue par SMS.',
      },
    ],
    [
      'a verifier that does not answer',
      'DOWN-0001',
      {
        kind: 'server',
        status: 503,
        message: 'Le service est momentanément indisponible. Réessayez dans quelques instants.',
        detail:
          'Le service de vérification KkiaPay ne répond pas. Réessayez dans quelques instants.',
      },
    ],
    [
      'another amount',
      'TX-123456-1',
      {
        kind: 'validation',
        message: expect.stringMatching(
          /^Le montant de cette transaction \(1\sFCFA\) ne correspond/,
        ),
      },
    ],
    [
      'a reference of blanks',
      '   ',
      {
        kind: 'validation',
        fields: { transaction_id: 'Saisissez l’identifiant de la transaction.' },
        message: 'Identifiant de transaction : Saisissez l’identifiant de la transaction.',
      },
    ],
  ])('%s', async (_case, reference, expected) => {
    // Each case works on the same pending payment, which is possible because a refusal leaves it
    // pending. A case that got accepted would also break those after it.
    await asTenant();
    const { pending } = await waitingPayment();
    expect(await refusal(api.confirmKkiapayPayment(pending.id, reference))).toMatchObject(expected);
    // A refused reference changes nothing.
    expect((await waitingPayment()).pending).toEqual(pending);
  });

  test('a reference that already confirmed a payment, and the landlord, are refused', async () => {
    await asTenant();
    // Both values are read before the switch to the landlord, whose attempt below uses the same
    // payment id.
    const { pending, spentReference } = await waitingPayment();
    expect(await refusal(api.confirmKkiapayPayment(pending.id, spentReference))).toMatchObject({
      kind: 'validation',
      message: 'Cette référence de transaction a déjà servi à confirmer un paiement.',
    });
    await asLandlord();
    // This reference has not been used in the cases above, and the expected answer is 403, not a
    // validation error: the refusal concerns who is asking.
    expect(await refusal(api.confirmKkiapayPayment(pending.id, 'TX-12345678'))).toMatchObject({
      kind: 'forbidden',
      status: 403,
      message: expect.stringMatching(/\S/),
    });
  });
});
