/*
 * Exercises the two calls with which a landlord confirms or declines a declared cash or bank
 * payment. Each test gets a new landlord, tenant and lease on one shared server, declares a
 * payment as the tenant, then answers it as the landlord. Refusals and repeats are proved harmless
 * by comparing a snapshot of the affected rows taken before and after the call. The last group
 * sets a barrier on the database reads, so that several requests see the same pending payment
 * before one of them writes.
 */
import {
  activeLease,
  client,
  paymentBody,
  rentCounts,
  rentWorld,
  type RentWorld,
} from '../test-support/leases';
import {
  holdingReads,
  readBarrier,
  selectOn,
  type ReadBarrier,
} from '../test-support/queryBarrier';
import { startTestServer, type TestServer } from '../testing';
import { beninDate } from './schedule';

// Cash and bank transfers: no transaction reference; the landlord says whether the money came.

const NOT_PENDING = 'Ce paiement n’est plus en attente de confirmation.';

let server: TestServer;
let call: ReturnType<typeof client>;
let barrier: ReadBarrier | null = null;

beforeAll(async () => {
  // The barrier is passed as a function because it changes from test to test while the wrapped
  // database lives as long as the server; null means that no test is holding reads.
  server = await startTestServer({}, { wrapDb: (db) => holdingReads(db, () => barrier) });
  call = client(server);
});
afterEach(() => {
  // A barrier left in place would also apply to the reads of the next test, which sends its
  // requests one at a time.
  barrier = null;
});
afterAll(() => server.close());

let world: RentWorld;
let lease: { id: string };
// A new landlord for each test keeps invoice numbers predictable: the first invoice is always
// 00001, whatever ran before.
beforeEach(async () => {
  world = await rentWorld(server);
  lease = await activeLease(server, world);
});

/**
 * Declares as the tenant, for March 2025 unless told otherwise. A test needing two open payments
 * passes another month for the second. A failed declaration throws with the server's answer, so a
 * broken set-up is not mistaken for the behaviour under test.
 */
async function declare(method = 'CASH', month = 3) {
  const answer = await call(
    'POST',
    '/payments/',
    world.tenant,
    paymentBody(lease.id, 2025, month, { payment_method: method }),
  );
  if (answer.status !== 201) throw new Error(`declaration: ${JSON.stringify(answer.body)}`);
  return answer.body.id as string;
}

/**
 * The default landlord is looked up at each call, so it is the one made for the current test.
 */
const confirmReceived = (id: string, body: unknown, who = world.landlord) =>
  call('POST', `/payments/${id}/confirm-received/`, who, body);
const declineReceived = (id: string, body: unknown, who = world.landlord) =>
  call('POST', `/payments/${id}/decline-received/`, who, body);

async function stored(id: string) {
  return server.db
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

async function invoicesOf(id: string) {
  return server.db.selectFrom('invoices').selectAll().where('payment_id', '=', id).execute();
}

/** Every row these routes may write, to show that a refusal or a repeat wrote nothing. */
async function snapshot(id: string) {
  // Read as a list, so a landlord who has no counter row yet compares as an empty list instead of
  // making the snapshot throw.
  const counter = await server.db
    .selectFrom('invoice_counters')
    .selectAll()
    .where('landlord_id', '=', world.landlord.user.id)
    .execute();
  // The whole payment row is compared, so a changed timestamp or note shows up even when the row
  // counts stay the same. Messages are those of the tenant, whom both calls notify.
  return {
    counts: await rentCounts(server.db),
    payment: await stored(id),
    counter,
    told: await toldTo(world.tenant.user.id),
  };
}

/** What a user has been told, oldest first, as "kind: text". */
async function toldTo(userId: string) {
  const rows = await server.db
    .selectFrom('notifications')
    .select(['kind', 'text'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => `${row.kind}: ${row.text}`);
}

/**
 * Benin keeps one offset all year, so adding 24 hours always lands on the next calendar day there.
 */
const tomorrowInBenin = () => beninDate(new Date(Date.now() + 86_400_000));

describe('the landlord confirms what was received', () => {
  // Rent for March is due on the 5th, so money received on the 12th is 12 - 5 = 7 days late. The
  // lateness follows the day the landlord gives, not the day of the call, and the blanks around
  // the note are trimmed.
  test('cash received after the due date: completed, late, invoiced and certified', async () => {
    const id = await declare('CASH');
    const answer = await confirmReceived(id, {
      received_on: '2025-03-12',
      note: '  Remis en main propre à Fidjrossè  ',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id,
      status: 'completed',
      payment_method: 'CASH',
      paid_at: '2025-03-12T11:00:00.000Z',
      momo_transaction_ref: '',
      is_late: true,
      days_late: 7,
      confirmed_by: 'landlord',
      confirmed_at: expect.any(String),
      received_note: 'Remis en main propre à Fidjrossè',
      decline_reason: null,
    });
    expect(answer.body.invoice).toMatchObject({
      payment: id,
      lease: lease.id,
      period_label: 'Mars 2025',
      invoice_number_local: expect.stringMatching(/^FAC-\d{4}-00001$/),
      amount_ttc_xof: 157500,
      emecef_status: 'certified',
    });
    // The column stays null although the API answers with an empty string: no reference exists for
    // cash.
    expect(await stored(id)).toMatchObject({
      momo_transaction_ref: null,
      confirmed_by: 'landlord',
    });

    // The tenant sees it confirmed, and the score counts it by the usual rules.
    const listed = await call('GET', `/payments/?lease=${lease.id}`, world.tenant);
    expect(listed.body.results[0]).toMatchObject({
      id,
      status: 'completed',
      received_note: 'Remis en main propre à Fidjrossè',
    });
    // One payment analysed and one late: a payment confirmed by the landlord weighs in the score
    // like any other.
    const score = await call('POST', '/score/', world.tenant, { tenant_id: world.tenant.user.id });
    expect(score.body).toMatchObject({ payments_analyzed_count: 1, late_payments: 1 });
  });

  test('a transfer received by the due date is on time; a blank note is no note', async () => {
    const id = await declare('BANK_TRANSFER');
    // The 5th itself still counts as on time, which fixes the boundary. Three blanks trim to
    // nothing and are stored as null, not as an empty note.
    const answer = await confirmReceived(id, { received_on: '2025-03-05', note: '   ' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'completed',
      paid_at: '2025-03-05T11:00:00.000Z',
      is_late: false,
      days_late: 0,
      received_note: null,
      confirmed_by: 'landlord',
    });
  });

  test('today in Benin and the lease’s first day are accepted', async () => {
    const first = await declare('CASH', 3);
    const second = await declare('CASH', 4);
    // Both ends of the allowed range are included. The second payment is for April yet is accepted
    // with a date in January: only the start of the lease and today limit the date, not the month
    // being paid.
    expect((await confirmReceived(first, { received_on: beninDate(new Date()) })).status).toBe(200);
    expect((await confirmReceived(second, { received_on: '2025-01-10', note: null })).status).toBe(
      200,
    );
  });

  // Each row changes one thing in an otherwise valid request: the third column overrides body
  // members, the second the payment method. The last column names the member that must carry the
  // error.
  test.each([
    ['a mobile-money payment', { method: 'MTN_MOMO' }, {}, 'payment_method'],
    ['no date', {}, { received_on: undefined }, 'received_on'],
    ['an empty date', {}, { received_on: '' }, 'received_on'],
    ['an impossible date', {}, { received_on: '2025-02-30' }, 'received_on'],
    ['a date in another form', {}, { received_on: '12/03/2025' }, 'received_on'],
    ['a date as a number', {}, { received_on: 20250312 }, 'received_on'],
    ['a date after today in Benin', {}, { received_on: 'tomorrow' }, 'received_on'],
    ['a date before the lease', {}, { received_on: '2025-01-09' }, 'received_on'],
    ['a note over 200 characters', {}, { note: 'n'.repeat(201) }, 'note'],
    ['a note that is no text', {}, { note: 42 }, 'note'],
    ['a note on two lines', {}, { note: 'Reçu\nmerci' }, 'note'],
    ['an unknown member', {}, { status: 'completed' }, 'status'],
  ])(
    'refuses %s with a French message on the field, writing nothing',
    async (_n, payment, change, field) => {
      const id = await declare((payment as { method?: string }).method ?? 'CASH');
      // The change is spread last so that it wins over the valid date. An undefined date replaces
      // it too, and JSON then leaves the member out, which makes the "no date" case.
      const body: Record<string, unknown> = { received_on: '2025-03-12', ...change };
      // The word is only a marker, replaced while the test runs so that the date is computed next
      // to the request instead of when the table is built.
      if (body.received_on === 'tomorrow') body.received_on = tomorrowInBenin();
      const before = await snapshot(id);
      const answer = await confirmReceived(id, body);
      expect(answer.status).toBe(400);
      // Exactly one message is expected, a sentence that starts with a capital and ends with a
      // full stop; the exact wording is checked in the next test.
      expect(answer.body[field]).toEqual([expect.stringMatching(/^[A-ZÉ].+\.$/)]);
      expect(await snapshot(id)).toEqual(before);
    },
  );

  test('the refusals read as the landlord is told them', async () => {
    const id = await declare('CASH');
    // The lease starts on 2025-01-10, so the 9th is the nearest refused day; the message shows the
    // start in French form.
    expect((await confirmReceived(id, { received_on: '2025-01-09' })).body).toEqual({
      received_on: ['La date de réception ne peut pas précéder le début du bail (10/01/2025).'],
    });
    expect((await confirmReceived(id, { received_on: tomorrowInBenin() })).body).toEqual({
      received_on: ['La date de réception ne peut pas être postérieure à aujourd’hui.'],
    });
    expect((await confirmReceived(id, {})).body).toEqual({
      received_on: ['Ce champ est obligatoire.'],
    });
    expect(
      (await confirmReceived(id, { received_on: '2025-03-12', note: 'n'.repeat(201) })).body,
    ).toEqual({
      note: ['Assurez-vous que ce champ comporte au plus 200 caractères.'],
    });
    expect((await declineReceived(id, { reason: '' })).body).toEqual({
      reason: ['Indiquez pourquoi ce paiement n’a pas été reçu.'],
    });
    // Declared for April because the March payment above is still pending: each call on it was
    // refused.
    const momo = await declare('MOOV_MONEY', 4);
    expect((await confirmReceived(momo, { received_on: '2025-04-05' })).body).toEqual({
      payment_method: [
        'Ce paiement Mobile Money est confirmé par le locataire avec sa référence de transaction.',
      ],
    });
  });

  test('confirmed twice: the first answer again, nothing written', async () => {
    const id = await declare('CASH');
    const first = await confirmReceived(id, { received_on: '2025-03-12', note: 'Espèces' });
    const before = await snapshot(id);
    const again = await confirmReceived(id, { received_on: '2025-03-12', note: 'Espèces' });
    // The whole answer is compared, so the repeat must return the same confirmation time and the
    // same invoice, not merely another success.
    expect(again).toEqual(first);
    expect(await snapshot(id)).toEqual(before);
  });

  test('a terminated lease: nothing is confirmed any more', async () => {
    const id = await declare('CASH');
    // The status is set straight in the table, after the declaration, so that the payment is still
    // pending when its lease ends.
    await server.db
      .updateTable('leases')
      .set({ status: 'terminated' })
      .where('id', '=', lease.id)
      .execute();
    const before = await snapshot(id);
    expect(await confirmReceived(id, { received_on: '2025-03-12' })).toEqual({
      status: 400,
      body: { detail: 'Ce bail est résilié : ce paiement ne peut plus être confirmé.' },
    });
    expect(await snapshot(id)).toEqual(before);
  });

  test('a declined payment cannot be confirmed, nor a confirmed one declined', async () => {
    const declined = await declare('CASH', 3);
    await declineReceived(declined, { reason: 'Rien reçu' });
    const confirmed = await declare('CASH', 4);
    await confirmReceived(confirmed, { received_on: '2025-04-05' });
    // The calls are wrapped in functions so that each is sent only after its snapshot is taken;
    // promises created in this list would already be running.
    for (const [id, send] of [
      [declined, () => confirmReceived(declined, { received_on: '2025-03-12' })],
      [confirmed, () => declineReceived(confirmed, { reason: 'Rien reçu' })],
    ] as const) {
      const before = await snapshot(id);
      expect(await send()).toEqual({ status: 400, body: { detail: NOT_PENDING } });
      expect(await snapshot(id)).toEqual(before);
    }
  });
});

test('the tenant is told of each answer, once; the landlord only of the invoice’s certification', async () => {
  const received = await declare('CASH', 3);
  const declined = await declare('BANK_TRANSFER', 4);
  // Setting up the lease and declaring payments may already have sent messages, so only what
  // follows these two lists is checked.
  const landlordBefore = await toldTo(world.landlord.user.id);
  const tenantBefore = await toldTo(world.tenant.user.id);
  await confirmReceived(received, { received_on: '2025-03-12' });
  await confirmReceived(received, { received_on: '2025-03-12' });
  await declineReceived(declined, { reason: 'Rien reçu' });
  await declineReceived(declined, { reason: 'Rien reçu' });
  // Four calls give two messages: the second confirmation and the second refusal tell nobody. The
  // escapes in the amount are narrow no-break spaces, which look like ordinary blanks but do not
  // compare equal to them.
  expect(await toldTo(world.tenant.user.id)).toEqual([
    ...tenantBefore,
    'payment_received: Koffi Bailleur a confirmé avoir reçu votre loyer de mars 2025 (150\u202f000\u202fFCFA).',
    expect.stringMatching(/^cash_declined: Koffi Bailleur .+ avril 2025/),
  ]);
  expect(await toldTo(world.landlord.user.id)).toEqual([
    ...landlordBefore,
    expect.stringMatching(/^invoice_certified: La facture FAC-\d{4}-00001 du loyer de mars 2025/),
  ]);
});

describe('a transaction reference for cash or a transfer', () => {
  test.each([
    ['CASH', 'en espèces'],
    ['BANK_TRANSFER', 'par virement'],
  ])('%s is refused on payment_method, writing nothing', async (method, words) => {
    // Both methods are turned away by the tenant's own route, so a pending cash payment cannot be
    // completed with a reference, even a well-formed one.
    const id = await declare(method);
    const before = await snapshot(id);
    const answer = await call('POST', `/payments/${id}/confirm-kkiapay/`, world.tenant, {
      transaction_id: 'TX-99382104',
    });
    expect(answer).toEqual({
      status: 400,
      body: {
        payment_method: [
          `Ce paiement est déclaré ${words} : sa réception est confirmée par le bailleur, sans référence de transaction.`,
        ],
      },
    });
    expect(await snapshot(id)).toEqual(before);
  });
});

describe('the landlord says it was not received', () => {
  test('the payment fails with its reason, and the month can be declared again', async () => {
    const id = await declare('CASH');
    const answer = await declineReceived(id, { reason: '  Personne n’est passé  ' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id,
      status: 'failed',
      paid_at: null,
      decline_reason: 'Personne n’est passé',
      declined_at: expect.any(String),
      confirmed_by: null,
    });
    expect(await invoicesOf(id)).toEqual([]);
    // Declares the same month, March 2025, a second time. It succeeds with a new id, so the failed
    // payment stays as a record and is not reopened.
    const again = await declare('CASH');
    expect(again).not.toBe(id);
  });

  test('declined twice: the first answer again, nothing written', async () => {
    const id = await declare('BANK_TRANSFER');
    const first = await declineReceived(id, { reason: 'Virement introuvable' });
    const before = await snapshot(id);
    // A repeated refusal returns the stored row, so its reason and time are those of the first
    // call.
    expect(await declineReceived(id, { reason: 'Virement introuvable' })).toEqual(first);
    expect(await snapshot(id)).toEqual(before);
  });

  // The reason is required, unlike the note of a confirmation: blanks only are refused here where
  // a blank note is simply dropped.
  test.each([
    ['a mobile-money payment', 'MTN_MOMO', { reason: 'Rien reçu' }, 'payment_method'],
    ['no reason', 'CASH', {}, 'reason'],
    ['a blank reason', 'CASH', { reason: '   ' }, 'reason'],
    ['a reason over 200 characters', 'CASH', { reason: 'r'.repeat(201) }, 'reason'],
    ['a reason that is no text', 'CASH', { reason: ['Rien'] }, 'reason'],
    ['an unknown member', 'CASH', { reason: 'Rien reçu', status: 'pending' }, 'status'],
  ])(
    'refuses %s with a French message on the field, writing nothing',
    async (_n, method, body, field) => {
      const id = await declare(method);
      const before = await snapshot(id);
      const answer = await declineReceived(id, body);
      expect(answer.status).toBe(400);
      expect(answer.body[field]).toEqual([expect.stringMatching(/^[A-ZÉ].+\.$/)]);
      expect(await snapshot(id)).toEqual(before);
    },
  );
});

describe('who may answer for the money', () => {
  // One payment goes through every kind of caller, and a single snapshot around them shows that
  // none changed it: 401 without a session, 404 for people outside the lease, 403 for its tenant.
  test.each([
    ['confirm-received', { received_on: '2025-03-12' }],
    ['decline-received', { reason: 'Rien reçu' }],
  ])('%s: the landlord only', async (route, body) => {
    const id = await declare('CASH');
    const path = `/payments/${id}/${route}/`;
    const before = await snapshot(id);
    expect((await call('POST', path, null, body)).status).toBe(401);
    // Outsiders get the answer of a payment that does not exist, so they cannot learn that the id
    // is real. The tenant already knows the payment and is told why instead.
    for (const outsider of [world.otherLandlord, world.otherTenant]) {
      expect(await call('POST', path, outsider, body)).toEqual({
        status: 404,
        body: { detail: 'Paiement introuvable.' },
      });
    }
    const tenant = await call('POST', path, world.tenant, body);
    expect(tenant.status).toBe(403);
    expect(tenant.body.detail).toMatch(/^Seul le bailleur du bail peut/);
    expect((await call('POST', `/payments/nope/${route}/`, world.landlord, body)).status).toBe(404);
    expect(await snapshot(id)).toEqual(before);
  });
});

describe('at once', () => {
  // Each request has read the payment as pending before any writes.
  const holdPaymentReads = (parties: number) => {
    // The number of parties must match the requests the test sends at once. The barrier is set
    // after the payment is declared, so the reads of the declaration cannot be counted as
    // arrivals.
    barrier = readBarrier(parties, selectOn('payments', 'lease_landlord'));
    return barrier;
  };

  test('three confirmations of one payment: one completion, one invoice, one answer', async () => {
    const id = await declare('CASH');
    const held = holdPaymentReads(3);
    // One of the three days differs on purpose: if the 20th wins, all three answers must show the
    // 20th, and otherwise none may.
    const answers = await Promise.all(
      ['2025-03-12', '2025-03-12', '2025-03-20'].map((day) =>
        confirmReceived(id, { received_on: day }),
      ),
    );
    // Proves that the three requests really overlapped. Without this check the test could pass
    // with requests that simply ran one after the other.
    expect(held.arrivals()).toBe(3);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Whichever committed first, every caller is told that one.
    expect(new Set(answers.map((a) => a.body.invoice.id)).size).toBe(1);
    expect(new Set(answers.map((a) => a.body.paid_at)).size).toBe(1);
    expect(await invoicesOf(id)).toHaveLength(1);
    const counter = await server.db
      .selectFrom('invoice_counters')
      .select('last_sequence')
      .where('landlord_id', '=', world.landlord.user.id)
      .executeTakeFirstOrThrow();
    // The losing requests must not use up a number either: one completion moves the sequence to 1,
    // and a gap would show here.
    expect(counter.last_sequence).toBe(1);
  });

  test('a confirmation and a refusal at once: one wins, the other is told so', async () => {
    const id = await declare('BANK_TRANSFER');
    const held = holdPaymentReads(2);
    const [confirmed, declined] = await Promise.all([
      confirmReceived(id, { received_on: '2025-03-12' }),
      declineReceived(id, { reason: 'Virement introuvable' }),
    ]);
    expect(held.arrivals()).toBe(2);
    // Either request may win, so the statuses are sorted before comparing; two successes or two
    // refusals both fail.
    expect([confirmed.status, declined.status].sort()).toEqual([200, 400]);
    const loser = confirmed.status === 400 ? confirmed : declined;
    expect(loser.body).toEqual({ detail: NOT_PENDING });
    const row = await stored(id);
    const invoices = await invoicesOf(id);
    // The row must belong wholly to the winner: a completed payment carries no reason for refusal
    // and has one invoice, a failed one has no payment date, no confirmer and no invoice.
    if (confirmed.status === 200) {
      expect(row).toMatchObject({ status: 'completed', decline_reason: null });
      expect(invoices).toHaveLength(1);
    } else {
      expect(row).toMatchObject({ status: 'failed', confirmed_by: null, paid_at: null });
      expect(invoices).toEqual([]);
    }
  });
});
