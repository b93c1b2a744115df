/*
 * Runs the ledger routes on a started test server and compares their answers with figures worked
 * out from a table of leases. One server, opened before the tests and closed after them, serves
 * every group. The first group stores the whole table, reads the 2025 ledger once, and its tests
 * mostly check that one answer or the export of the same data. The later groups create users of
 * their own, so their leases and payments do not disturb those figures.
 */
import type { LeaseRow } from '../db/rentSchema';
import { aibAmount } from '../invoices/arithmetic';
import { activeLease, client, paymentBody, rentWorld } from '../test-support/leases';
import { call as rawCall } from '../test-support/http';
import { createUser, startTestServer, type CreatedUser, type TestServer } from '../testing';
import { storeLease, storePayment, type StoredLease, type StoredPayment } from '../test-support/ledger';

/**
 * Both are set in `beforeAll`, so they can be used inside hooks and tests but not in the tables
 * given to `test.each`, which are built earlier.
 */
let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server);
});
afterAll(() => server.close());

const YEAR = 2025;
/**
 * Both ends are included: `range(5, 12)` has 12 - 5 + 1 = 8 months, May to December.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The Benin day the server counts arrears at. */
const beninToday = () => new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
/**
 * Both dates are taken at midnight UTC, so the difference is a whole number of days: from
 * 2025-07-05 to 2025-07-15 it is 10. It starts from the Benin day because, in the last UTC hour of
 * a day, the server already counts the next one.
 */
const daysSince = (iso: string) =>
  Math.round((Date.parse(`${beninToday()}T00:00:00Z`) - Date.parse(`${iso}T00:00:00Z`)) / 864e5);

/**
 * The expected months are written by hand rather than computed with the ledger's own rules, so an
 * error in those rules shows up as a difference.
 */
interface Case {
  name: string;
  /**
   * The two ids are left out because the users exist only once `beforeAll` has created them.
   */
  lease: Omit<StoredLease, 'landlordId' | 'tenantId'>;
  /** Payments of the year: month → how it stands. */
  payments: Record<number, StoredPayment>;
  /**
   * Month numbers the lease owes in `YEAR`, paid or not.
   */
  owed: number[];
  /**
   * Kept apart from `payments`, which also holds failed and pending ones that must not count as
   * paid.
   */
  paid: number[];
  /** Due date of the first unpaid month, when the case checks it. */
  firstUnpaidDue?: string;
}

/**
 * Later tests pick cases by position (0, 4 and 5), so a new case belongs at the end. Names must
 * stay unique, since the stored leases are looked up by name.
 */
const CASES: Case[] = [
  {
    name: 'starting mid-year after its due day owes from the next month',
    lease: { start_date: '2025-04-10', payment_due_day: 5, monthly_rent_xof: 120000 },
    payments: { 5: {}, 6: {} },
    owed: range(5, 12),
    paid: [5, 6],
    firstUnpaidDue: '2025-07-05',
  },
  {
    name: 'starting on its due day owes its start month',
    lease: { start_date: '2025-04-05', payment_due_day: 5, monthly_rent_xof: 90000 },
    payments: { 4: {} },
    owed: range(4, 12),
    paid: [4],
  },
  {
    name: 'ending mid-year, with a failed month, owes up to its end month',
    lease: {
      start_date: '2024-03-01',
      end_date: '2025-06-30',
      payment_due_day: 10,
      monthly_rent_xof: 150000,
    },
    payments: { 1: {}, 2: {}, 3: { status: 'failed' }, 4: {}, 5: {}, 6: {} },
    owed: range(1, 6),
    paid: [1, 2, 4, 5, 6],
    firstUnpaidDue: '2025-03-10',
  },
  {
    name: 'terminated in August owes up to August',
    lease: {
      start_date: '2024-01-01',
      end_date: '2026-12-31',
      status: 'terminated',
      terminated_at: '2025-08-20T10:00:00.000Z',
      monthly_rent_xof: 80000,
    },
    payments: Object.fromEntries(range(1, 7).map((m) => [m, {}])),
    owed: range(1, 8),
    paid: range(1, 7),
    firstUnpaidDue: '2025-08-05',
  },
  {
    name: 'a month paid in cash and one declared, not confirmed',
    lease: { start_date: '2024-06-01', payment_due_day: 1, monthly_rent_xof: 60000 },
    payments: {
      1: { payment_method: 'CASH' },
      2: { payment_method: 'BANK_TRANSFER' },
      3: { status: 'pending' },
    },
    owed: range(1, 12),
    paid: [1, 2],
    firstUnpaidDue: '2025-03-01',
  },
  {
    name: 'due day 31 falls on the 28th of every month',
    lease: { start_date: '2025-01-01', payment_due_day: 31, monthly_rent_xof: 200000 },
    payments: { 1: {} },
    owed: range(1, 12),
    paid: [1],
    firstUnpaidDue: '2025-02-28',
  },
];

describe('the yearly ledger', () => {
  // Filled once by `beforeAll` and only read by the tests; `ledger` is the answer as it stood
  // then, so leases stored later do not appear in it.
  let landlord: CreatedUser;
  let stored: Map<string, LeaseRow>;
  let ledger: any;

  beforeAll(async () => {
    [landlord] = await Promise.all([createUser(server, { role: 'landlord' })]);
    const tenant = await createUser(server, { role: 'tenant', full_name: 'Awa Locataire' });
    const other = await createUser(server, { role: 'landlord' });
    stored = new Map();
    for (const [index, c] of CASES.entries()) {
      // The title carries the case's position, which gives each lease its own title; the export
      // tests find their rows by it.
      const lease = await storeLease(server.db, {
        ...c.lease,
        title: `Bien ${index + 1}`,
        landlordId: landlord.user.id,
        tenantId: tenant.user.id,
      });
      stored.set(c.name, lease);
      // Object keys come back as strings, hence `Number(month)`.
      for (const [month, payment] of Object.entries(c.payments)) {
        await storePayment(server.db, lease, YEAR, Number(month), payment);
      }
    }
    // Neither an offer waiting for the tenant nor another landlord's lease counts.
    await storeLease(server.db, {
      start_date: '2024-01-01',
      status: 'pending',
      unsigned: true,
      landlordId: landlord.user.id,
      tenantId: tenant.user.id,
    });
    // Same tenant, other landlord: a query that matched on the tenant alone would bring this lease
    // in.
    const foreign = await storeLease(server.db, {
      start_date: '2024-01-01',
      landlordId: other.user.id,
      tenantId: tenant.user.id,
    });
    // A payment is added as well, so a leak would also alter the sums received and not just the
    // number of leases.
    await storePayment(server.db, foreign, YEAR, 1);
    const answer = await call('GET', `/ledger/?year=${YEAR}`, landlord);
    expect(answer.status).toBe(200);
    ledger = answer.body;
  });

  test.each(CASES)('$name', (c) => {
    const lease = stored.get(c.name)!;
    const entry = ledger.leases.find((l: { id: string }) => l.id === lease.id);
    // An owed month without payment is unpaid only after its due date, so this subtraction matches
    // the server's list only when all the due dates of `YEAR` have passed.
    const unpaid = c.owed.filter((m) => !c.paid.includes(m));
    // For the first case, 8 months are owed and 2 paid at 120000: 960000 expected, 240000 received
    // and 720000 unpaid.
    expect(entry).toMatchObject({
      property_title: lease.property_title,
      tenant_name: 'Awa Locataire',
      months_due: c.owed.length,
      months_paid: c.paid.length,
      expected_xof: c.owed.length * lease.monthly_rent_xof,
      received_xof: c.paid.length * lease.monthly_rent_xof,
      unpaid_xof: unpaid.length * lease.monthly_rent_xof,
    });
    // `toEqual` also compares the order, so the unpaid months must come in calendar order.
    expect(entry.unpaid_months.map((m: { period_month: number }) => m.period_month)).toEqual(
      unpaid,
    );
    if (c.firstUnpaidDue) {
      // An exact comparison, so an extra field would fail too. The days late grow with the date of
      // the run and are therefore computed here rather than written in the table.
      expect(entry.unpaid_months[0]).toEqual({
        period_month: unpaid[0],
        due_date: c.firstUnpaidDue,
        days_late: daysSince(c.firstUnpaidDue),
      });
    }
  });

  test('only the landlord’s signed leases are listed, most months unpaid first', () => {
    // The count leaves no room for the pending offer or the other landlord's lease stored above.
    expect(ledger.leases).toHaveLength(CASES.length);
    const unpaidCounts = ledger.leases.map((l: { unpaid_months: unknown[] }) => l.unpaid_months.length);
    // The counts are copied before sorting, because `sort` changes its array in place and the
    // comparison would then always hold. Leases with equal counts may come in either order here.
    expect(unpaidCounts).toEqual([...unpaidCounts].sort((a, b) => b - a));
    // The masks are working values that `ledgerRecord` removes before the answer is sent.
    expect(ledger.leases[0]).not.toHaveProperty('owed_mask');
  });

  test('each month sums what the leases owe, received and left unpaid', () => {
    expect(ledger.months).toHaveLength(12);
    // March, for example: four leases owe 150000, 80000, 60000 and 200000, so 490000 is expected.
    // Only the 80000 is paid, since one payment failed and one is pending, which leaves 410000
    // unpaid over 3 leases.
    for (const month of range(1, 12)) {
      let expected = 0;
      let received = 0;
      let aib = 0;
      let unpaid = 0;
      let unpaidCount = 0;
      for (const c of CASES) {
        const rent = stored.get(c.name)!.monthly_rent_xof;
        if (c.owed.includes(month)) expected += rent;
        if (c.paid.includes(month)) {
          received += rent;
          // Added up payment by payment, as the server sums an amount held on each invoice.
          aib += aibAmount(rent, 50);
        }
        if (c.owed.includes(month) && !c.paid.includes(month)) {
          unpaid += rent;
          unpaidCount += 1;
        }
      }
      // `leases_due` is also in each month but is not compared here.
      expect(ledger.months[month - 1]).toMatchObject({
        month,
        expected_xof: expected,
        received_xof: received,
        aib_xof: aib,
        total_ttc_xof: received + aib,
        unpaid_xof: unpaid,
        unpaid_count: unpaidCount,
      });
    }
    // The totals are checked against the months of the same answer, whose own figures were checked
    // just above.
    const sum = (key: string) =>
      ledger.months.reduce((total: number, m: Record<string, number>) => total + m[key], 0);
    expect(ledger.totals).toEqual({
      expected_xof: sum('expected_xof'),
      received_xof: sum('received_xof'),
      unpaid_xof: sum('unpaid_xof'),
      unpaid_count: sum('unpaid_count'),
      aib_xof: sum('aib_xof'),
      total_ttc_xof: sum('total_ttc_xof'),
    });
  });

  test('months not yet due are expected but not unpaid', async () => {
    // Even in the last UTC hour of 31 December, when it is already 1 January in Benin, a rent due
    // on the 1st is zero days late, and only more than zero counts as unpaid.
    const next = new Date().getUTCFullYear() + 1;
    const answer = await call('GET', `/ledger/?year=${next}`, landlord);
    expect(answer.status).toBe(200);
    const running = answer.body.leases.find(
      (l: { id: string }) => l.id === stored.get(CASES[5].name)!.id,
    );
    expect(running).toMatchObject({ months_due: 12, unpaid_xof: 0, unpaid_months: [] });
    expect(answer.body.totals.unpaid_xof).toBe(0);
  });

  test('a year without any lease is empty', async () => {
    // 2001 is a year the query accepts, but it comes before every start date in the table.
    const answer = await call('GET', '/ledger/?year=2001', landlord);
    expect(answer.status).toBe(200);
    expect(answer.body.leases).toEqual([]);
    expect(answer.body.totals.expected_xof).toBe(0);
  });

  describe('the export', () => {
    let text: string;
    let lines: string[][];
    let headers: Headers;

    beforeAll(async () => {
      // Plain `fetch` gives access to the raw bytes and the headers, both of which are checked.
      const response = await fetch(`${server.url}/api/v1/ledger/export.csv?year=${YEAR}`, {
        headers: landlord.auth,
      });
      expect(response.status).toBe(200);
      headers = response.headers;
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // `ignoreBOM: true` keeps the mark as the first character of the text, which `slice(1)` then
      // removes. Without it the decoder would drop the mark itself and the slice would cut the
      // first letter of the header line.
      text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      // Splitting on every semicolon works only while no value of these cases holds one; quoted
      // values have their own test below.
      lines = text
        .slice(1)
        .split('\r\n')
        .filter(Boolean)
        .map((line) => line.split(';'));
    });

    test('is UTF-8 with a byte-order mark, one line per lease and month, in columns', () => {
      expect(headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(headers.get('content-disposition')).toBe(
        `attachment; filename="encaissements-${YEAR}.csv"`,
      );
      expect(text.endsWith('\r\n')).toBe(true);
      expect(lines[0]).toEqual([
        'Bail',
        'Bien',
        'Locataire',
        'Période',
        'Échéance',
        'Attendu (FCFA)',
        'Reçu (FCFA)',
        'Payé le',
        'Canal',
        'Référence',
        'Facture',
        'Statut e-MeCeF',
      ]);
      // A month both owed and paid makes one line, hence the set. The six cases give 8 + 9 + 6 + 8
      // + 12 + 12 = 55 lines, plus the header.
      const owedOrPaid = CASES.reduce(
        (total, c) => total + new Set([...c.owed, ...c.paid]).size,
        0,
      );
      expect(lines).toHaveLength(1 + owedOrPaid);
      for (const line of lines) expect(line).toHaveLength(12);
    });

    // The number is the case's position in `CASES`. A transfer or a cash payment shows a word in
    // the reference column where mobile money shows its transaction.
    test.each([
      ['a month paid by mobile money', 0, 'Mai 2025', 'MTN MoMo', /^TX-/],
      ['a month paid in cash', 4, 'Janvier 2025', 'Espèces', /^espèces$/],
      ['a month paid by transfer', 4, 'Février 2025', 'Virement', /^virement$/],
    ])('%s', (_name, caseIndex, period, channel, reference) => {
      const lease = stored.get(CASES[caseIndex].name)!;
      const row = lines.find((l) => l[1] === lease.property_title && l[3] === period)!;
      // The lease column holds the first eight characters of the id without its dashes, in
      // capitals: an id starting `3f2a91bc-` gives `3F2A91BC`.
      expect(row[0]).toBe(lease.id.replace(/-/g, '').slice(0, 8).toUpperCase());
      expect(row[2]).toBe('Awa Locataire');
      // Amounts are bare digits, with no thousands separator or currency.
      expect(row[5]).toBe(String(lease.monthly_rent_xof));
      expect(row[6]).toBe(String(lease.monthly_rent_xof));
      expect(row[7]).toMatch(/^\d{2}\/\d{2}\/2025$/);
      expect(row[8]).toBe(channel);
      expect(row[9]).toMatch(reference);
      expect(row[10]).toMatch(/^FAC-2025-\d{5}$/);
      expect(row[11]).toBe('Validée (mock)');
    });

    test('an unpaid month has its due date and nothing received', () => {
      const lease = stored.get(CASES[5].name)!;
      const row = lines.find((l) => l[1] === lease.property_title && l[3] === 'Février 2025')!;
      // From the due date on: day 31 is brought back to the 28th, the amount received is a written
      // zero, and the payment and invoice columns stay empty.
      expect(row.slice(4)).toEqual(['28/02/2025', '200000', '0', '', '', '', '', '']);
    });
  });

  test('typed texts cannot act as formulas or break the columns', async () => {
    // A new landlord with a lease of a single month, so the line after the header is the only one.
    const owner = await createUser(server, { role: 'landlord' });
    const tenant = await createUser(server, { role: 'tenant', full_name: '=HYPERLINK("x")' });
    await storeLease(server.db, {
      start_date: '2025-01-01',
      end_date: '2025-01-31',
      title: 'Villa "Soleil"; vue mer',
      landlordId: owner.user.id,
      tenantId: tenant.user.id,
    });
    const answer = await rawCall(server, 'GET', `/api/v1/ledger/export.csv?year=${YEAR}`, {
      token: owner.access,
    });
    const line = String(answer.body).split('\r\n')[1];
    // Values with a semicolon or a quote are wrapped in quotes and their inner quotes doubled. The
    // name starting with `=` also gets an apostrophe in front, so a spreadsheet reads it as text.
    expect(line).toContain(';"Villa ""Soleil""; vue mer";"\'=HYPERLINK(""x"")";Janvier 2025;');
  });
});

describe('a month the tenant pays moves from unpaid to received', () => {
  test('declared and confirmed through the app’s calls', async () => {
    const world = await rentWorld(server);
    const year = new Date().getUTCFullYear();
    const lease = await activeLease(server, world, {
      start_date: `${year}-01-01`,
      end_date: null,
      payment_due_day: 1,
    });
    // This first read may leave a kept answer for the same landlord, year and day. The second read
    // below shows the payment only if it moved the ledger's version.
    const before = (await call('GET', `/ledger/?year=${year}`, world.landlord)).body;
    const declared = await call('POST', '/payments/', world.tenant, {
      ...paymentBody(lease.id, year, 2),
      due_date: `${year}-02-01`,
    });
    expect(declared.status).toBe(201);
    const confirmed = await call(
      'POST',
      `/payments/${declared.body.id}/confirm-kkiapay/`,
      world.tenant,
      { transaction_id: `TX-${Date.now() % 1e9}` },
    );
    expect(confirmed.status).toBe(200);
    const after = (await call('GET', `/ledger/?year=${year}`, world.landlord)).body;
    // Differences are compared, so other amounts in the landlord's ledger would not matter.
    expect(after.totals.received_xof - before.totals.received_xof).toBe(150000);
    expect(after.totals.unpaid_xof).toBe(before.totals.unpaid_xof - 150000);
    // Index 1 is February, the month paid: 150000 of rent plus 7500 of AIB make 157500.
    expect(after.months[1]).toMatchObject({
      received_xof: 150000,
      aib_xof: 7500,
      total_ttc_xof: 157500,
      unpaid_xof: 0,
    });
    const entry = after.leases.find((l: { id: string }) => l.id === lease.id);
    // Only February is checked, because which other months are unpaid depends on the day of the
    // run.
    expect(entry.unpaid_months.map((m: { period_month: number }) => m.period_month)).not.toContain(
      2,
    );
  });
});

describe('who may read a ledger', () => {
  test.each([
    ['a tenant', 'tenant', '/ledger/?year=2025', 403],
    ['a tenant, for the export', 'tenant', '/ledger/export.csv?year=2025', 403],
    ['nobody signed in', null, '/ledger/?year=2025', 401],
    ['nobody signed in, for the export', null, '/ledger/export.csv?year=2025', 401],
  ] as const)('%s is refused', async (_name, role, path, status) => {
    // Without a role no user is passed, so the call is made signed out: 401 for nobody signed in,
    // 403 for the wrong role.
    const who = role ? await createUser(server, { role }) : null;
    const answer = await call('GET', path, who);
    expect(answer.status).toBe(status);
  });

  test('another landlord’s leases stay out of a ledger', async () => {
    const world = await rentWorld(server);
    // The lease belongs to the first landlord of this world, and the ledger is then read as the
    // other one.
    await activeLease(server, world, { start_date: '2025-01-01', end_date: null });
    const mine = await call('GET', '/ledger/?year=2025', world.otherLandlord);
    expect(mine.status).toBe(200);
    expect(mine.body.leases).toEqual([]);
    const file = await rawCall(server, 'GET', '/api/v1/ledger/export.csv?year=2025', {
      token: world.otherLandlord.access,
    });
    // Only the header line is left once the empty end of the file is dropped.
    expect(String(file.body).split('\r\n').filter(Boolean)).toHaveLength(1);
  });

  test.each([
    ['no year', '/ledger/'],
    ['a year of two digits', '/ledger/?year=25'],
    ['a year out of range', '/ledger/?year=1999'],
    ['a word', '/ledger/?year=deux'],
  ])('%s is refused on `year`', async (_name, path) => {
    // The role is checked before the query, so it takes a landlord to reach the 400.
    const landlord = await createUser(server, { role: 'landlord' });
    const answer = await call('GET', path, landlord);
    expect(answer.status).toBe(400);
    // The error must be filed under `year`, but its wording is left free. 1999 has four digits and
    // fails on the range, while 25 and `deux` already fail on the format.
    expect(answer.body.year?.[0]).toEqual(expect.any(String));
  });

  test('an unknown parameter is refused', async () => {
    const landlord = await createUser(server, { role: 'landlord' });
    const answer = await call('GET', '/ledger/?year=2025&tenant=x', landlord);
    expect(answer.status).toBe(400);
    // The error carries the name of the parameter that was not expected.
    expect(answer.body).toHaveProperty('tenant');
  });
});
