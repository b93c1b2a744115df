/*
 * Renders the payments screen with its endpoint calls, alert and reveal helper mocked, then drives
 * it as a tenant or a landlord would. A test sets what the loaders answer, mounts the screen,
 * presses or types, lets the promises settle, and checks the French texts, the calls sent and the
 * collections announced on the data bus. The mocks, the navigation object and the `announced` list
 * are shared, so they are cleared or rebuilt before each test. Loader answers must be in place
 * before mounting, and the answer of a reload before the press that triggers it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  confirmKkiapayPayment,
  createPayment,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, Page, Payment, User } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate, subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { revealNode } from '../../platform/reveal';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { LOST_ANSWER_MESSAGE, LOST_ANSWER_TITLE, PaymentsScreen } from './PaymentsScreen';
import { LANDLORD, LEASE_ID, TENANT, lease, page, payment } from './testing/fixtures';

// Jest hoists these calls above the imports, so the screen receives the mocks too. The factory
// replaces the whole module: an endpoint that is not listed here is undefined for the code under
// test.
jest.mock('../../api/endpoints', () => ({
  fetchLease: jest.fn(),
  fetchPaymentsPage: jest.fn(),
  createPayment: jest.fn(),
  confirmKkiapayPayment: jest.fn(),
}));
// Alerts are recorded rather than shown, which lets a test read the title and the message, and run
// a button's handler itself.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/reveal', () => ({ revealNode: jest.fn() }));

/**
 * The casts change only the type. Each constant is the same mock function that the screen calls,
 * so an answer set here reaches it.
 */
const loadLease = fetchLease as jest.MockedFunction<typeof fetchLease>;
const loadPayments = fetchPaymentsPage as jest.MockedFunction<typeof fetchPaymentsPage>;
const declareCall = createPayment as jest.MockedFunction<typeof createPayment>;
const confirmCall = confirmKkiapayPayment as jest.MockedFunction<typeof confirmKkiapayPayment>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Narrow no-break space, written as an escape because it cannot be told from a plain space in an
 * editor. Expected amounts have it between thousands and before "FCFA".
 */
const NNBSP = '\u202f';
/**
 * One object serves every test. The test on leaving the screen adds `addListener` and `dispatch`
 * to it for its own duration; the others run with `navigate` alone.
 */
const navigation = { navigate: jest.fn() };

// The clock is fixed and timers run only when advanced: the list's batched drawing would
// otherwise fire between act scopes on a loaded machine. Promises run as usual.
const REAL = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
] as const;

/**
 * Names of the collections invalidated during the current test, in order of announcement. An empty
 * list therefore proves that nothing was announced.
 */
let announced: string[] = [];
/**
 * Starts as a no-op so that `afterEach` can call it even when the setup failed before subscribing.
 */
let leave: () => void = () => {};

beforeEach(() => {
  // This empties the recorded calls but keeps the implementations, so a test must set the answers
  // it depends on instead of counting on a blank mock.
  jest.clearAllMocks();
  // Months count from 0, so this is 20 February 2025 at 15:30 local time. The lateness and "J-"
  // texts below are computed from that day; moving it breaks them.
  jest.useFakeTimers({ now: new Date(2025, 1, 20, 15, 30), doNotFake: [...REAL] });
  // Silenced but still recorded: the refusal tests read `console.warn` to check the logged prefix.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  announced = [];
  const names = ['payments', 'invoices', 'leases'] as const;
  // One subscription per name, because the callback has to know which collection was announced. A
  // single subscription to all three could not tell them apart.
  const unsubscribers = names.map((name) => subscribe([name], () => announced.push(name)));
  leave = () => unsubscribers.forEach((unsubscribe) => unsubscribe());
});

afterEach(() => {
  // Unsubscribing matters because the bus is module state: a listener left behind would push into
  // the next test's `announced` and double its entries.
  leave();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets pending promise chains finish inside `act`, so the state updates they cause are drawn
 * before the next assertion. It advances no timer.
 */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run. Five are enough for the chains used
    // here; a longer chain of awaits in the screen could need more.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

/** Renders the screen on whatever the loaders' mocks answer. */
async function mount(user: User = TENANT) {
  // Only the parts of the navigation props that these tests need are built, hence the cast through
  // `unknown`.
  const props = {
    navigation,
    route: { key: 'Payments-1', name: 'Payments', params: { leaseId: LEASE_ID } },
  } as unknown as Parameters<typeof PaymentsScreen>[0];
  render(
    <WithSession session={stubSession({ user, isAuthenticated: true })}>
      <PaymentsScreen {...props} />
    </WithSession>,
  );
  // Without this wait the assertions would see the loading state, since even a mock that is
  // already resolved answers in a later microtask.
  await settle();
}

/**
 * The usual start of a test: a loaded lease and one page of payments. These answers stay in force
 * for later reloads, so a test that expects different rows after an action must replace them
 * first.
 */
async function renderPayments(
  options: { user?: User; leaseRecord?: Lease; rows?: Payment[]; count?: number } = {},
) {
  const { user = TENANT, leaseRecord = lease(), rows = [], count } = options;
  loadLease.mockResolvedValue(leaseRecord);
  loadPayments.mockResolvedValue(page(rows, { count }));
  await mount(user);
}

/**
 * `getByRole` throws unless exactly one element matches, so finding a button also checks that it
 * is present and unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
const amountField = () => screen.getByLabelText('Montant du loyer');
const referenceField = () => screen.getByLabelText('Identifiant de transaction');
/**
 * A refusal the backend explains: status 400 with a message meant to be shown to the tenant as it
 * is.
 */
const refused = (message: string) => new ApiError({ kind: 'validation', status: 400, message });

/**
 * Presses, then waits for the outcome. Double-tap tests call `fireEvent.press` directly instead,
 * so that the second tap lands before any promise has settled.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

describe('the period offered and the summary', () => {
  // With due day 5, the due date of the starting month falls before the 10th, so the first month
  // to pay is the following one: February 2025, due on the 5th.
  test('a lease starting on the 10th with due day 5 and no payment starts with the next month', async () => {
    await renderPayments();
    expect(loadLease).toHaveBeenCalledWith(LEASE_ID);
    expect(loadPayments).toHaveBeenCalledWith({ lease: LEASE_ID });
    expect(screen.getByText('Référence bail')).toBeTruthy();
    expect(screen.getByText('Bail #3F2A9C1B')).toBeTruthy();
    expect(screen.getByText('Villa des Cocotiers · Haie Vive')).toBeTruthy();
    expect(screen.getByText('Février 2025')).toBeTruthy();
    expect(screen.getByText('Échéance : 05/02/2025')).toBeTruthy();
    expect(screen.getByText('5 février 2025')).toBeTruthy();
    // From the due date, 5 February, to the fixed clock, 20 February, there are 15 days.
    expect(screen.getByText('Retard de 15 jours')).toBeTruthy();
    expect(screen.getByText(`150${NNBSP}000`)).toBeTruthy();
    expect(screen.getByText('Mensualité 0/12 validée')).toBeTruthy();
    // The field starts from the rent as bare digits, while the summary shows the same amount with
    // its separator.
    expect(amountField().props.value).toBe('150000');
    expect(screen.getByText('Aucun paiement')).toBeTruthy();
    expect(screen.getByText('Déclarez votre premier paiement de loyer ci-dessus.')).toBeTruthy();
    expect(
      screen.getByText(
        "Aucun paiement en attente de confirmation. Déclarez d'abord un paiement ci-dessus.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('0 au total')).toBeTruthy();
  });

  // Each row gives the loaded payments and the due date expected next. The period is the month
  // after the latest one that is not failed: months 3, 5 and 4 give June whatever their order, and
  // a completed March with a failed April gives April again. A refunded April still counts, which
  // gives May.
  test.each<[string, Payment[], string]>([
    [
      'the month after the latest, whatever the order',
      [
        payment({ period_month: 3, status: 'completed' }),
        payment({ period_month: 5, status: 'pending' }),
        payment({ period_month: 4, status: 'completed' }),
      ],
      '05/06/2025',
    ],
    [
      'a failed month offered again',
      [
        payment({ period_month: 3, status: 'completed' }),
        payment({ period_month: 4, status: 'failed' }),
      ],
      '05/04/2025',
    ],
    [
      'a refunded month still counted',
      [payment({ period_month: 4, status: 'refunded' })],
      '05/05/2025',
    ],
  ])('payments of several months: %s', async (_, rows, due) => {
    await renderPayments({ rows });
    expect(screen.getByText(`Échéance : ${due}`)).toBeTruthy();
  });

  test('the arrows move the period without bound, and the due date follows', async () => {
    await renderPayments();
    // Two steps back from February 2025 cross the year boundary to December 2024, before the first
    // period the screen had offered.
    await press('Mois précédent');
    await press('Mois précédent');
    expect(screen.getByText('Décembre 2024')).toBeTruthy();
    expect(screen.getByText('Échéance : 05/12/2024')).toBeTruthy();
    expect(screen.getByText('5 décembre 2024')).toBeTruthy();
    // Four steps forward from December 2024 reach April 2025.
    for (let i = 0; i < 4; i += 1) await press('Mois suivant');
    expect(screen.getByText('Avril 2025')).toBeTruthy();
    // From 20 February to 5 April: 8 days left in February, 31 in March and 5 in April make 44.
    expect(screen.getByText('J-44 avant terme')).toBeTruthy();
  });

  test('reloads keep the period and the amount the tenant chose', async () => {
    await renderPayments();
    await press('Mois suivant');
    // Characters that are not digits are dropped while typing, so "14a0000" becomes "140000". It
    // differs from the rent on purpose, to show that a reload does not put 150000 back.
    fireEvent.changeText(amountField(), '14a0000');
    expect(amountField().props.value).toBe('140000');
    // A completed September would make October the period offered if the reload computed it
    // afresh. Staying on March proves that the tenant's choice wins.
    loadPayments.mockResolvedValue(page([payment({ period_month: 9, status: 'completed' })]));
    // Goes through the real bus, as a change made on another screen would, and makes the list read
    // its rows again.
    await act(async () => invalidate('payments'));
    await settle();
    expect(loadPayments).toHaveBeenCalledTimes(2);
    // Seeing the September row proves that the new rows were drawn, so the unchanged period below
    // is not just a stale screen.
    expect(screen.getByText('Septembre 2025')).toBeTruthy();
    expect(screen.getByText('Échéance : 05/03/2025')).toBeTruthy();
    expect(amountField().props.value).toBe('140000');
  });
});

describe('declaring a month', () => {
  test('sends the exact body, announces "payments", moves on a month and targets the new payment', async () => {
    await renderPayments({ rows: [payment({ period_month: 1, status: 'completed' })] });
    fireEvent.press(button('Moov Money'));
    const created = payment({ id: 'pay-new', period_month: 2, payment_method: 'MOOV_MONEY' });
    declareCall.mockResolvedValue(created);
    // Set before the press, because a successful declaration reloads the rows at once. The answer
    // puts an older pending payment ahead of the new one, to tell "first pending" from "just
    // declared".
    loadPayments.mockResolvedValue(
      page([
        payment({ period_month: 1, status: 'completed' }),
        payment({ period_month: 1 }),
        created,
      ]),
    );
    await press('Déclarer un paiement de loyer');
    // Comparing the whole call list checks three things at once: a single call, a single argument,
    // and no extra or absent field in the body. January is completed, so the month sent is
    // February, with its due date as a plain ISO day.
    expect(declareCall.mock.calls).toEqual([
      [
        {
          lease: LEASE_ID,
          period_year: 2025,
          period_month: 2,
          amount_xof: 150000,
          expected_amount_xof: 150000,
          payment_method: 'MOOV_MONEY',
          due_date: '2025-02-05',
        },
      ],
    ]);
    // Declaring announces the payments alone; invoices are announced only once a payment is
    // confirmed.
    expect(announced).toEqual(['payments']);
    expect(alert).toHaveBeenCalledWith(
      'Paiement déclaré',
      'Saisissez maintenant l’identifiant de transaction pour le confirmer.',
    );
    expect(screen.getByText('Échéance : 05/03/2025')).toBeTruthy();
    expect(amountField().props.value).toBe('150000');
    // The new payment is the target, not the older pending one listed first.
    expect(screen.getByText(`Février 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    // Of the two pending rows one is the target and the other can be tapped. The completed row
    // carries neither text.
    expect(screen.getAllByText('Sélectionné pour confirmation')).toHaveLength(1);
    expect(screen.getAllByText('Toucher pour confirmer ce paiement')).toHaveLength(1);
  });

  // The check is on the numeric value, not on the length of the text: "000" is three digits long
  // but still worth 0.
  test.each([
    ['empty', ''],
    ['zero', '0'],
    ['zeros', '000'],
  ])('an amount that is %s is refused on the device', async (_, text) => {
    await renderPayments();
    fireEvent.changeText(amountField(), text);
    await press('Déclarer un paiement de loyer');
    expect(screen.getByText('Saisissez un montant supérieur à 0.')).toBeTruthy();
    // The refusal is decided before any request leaves.
    expect(declareCall).not.toHaveBeenCalled();
  });

  test('a refusal shows the backend reason in the card and keeps what was typed', async () => {
    await renderPayments();
    fireEvent.changeText(amountField(), '150000');
    declareCall.mockRejectedValue(refused('Ce mois est déjà déclaré pour ce bail.'));
    await press('Déclarer un paiement de loyer');
    expect(screen.getByText('Ce mois est déjà déclaré pour ce bail.')).toBeTruthy();
    expect(screen.getByText('Échéance : 05/02/2025')).toBeTruthy();
    expect(amountField().props.value).toBe('150000');
    // A refusal changed nothing on the server, so nothing is announced and the rows are not read
    // again: the single load is the one made on mounting.
    expect(announced).toEqual([]);
    expect(loadPayments).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[api\] payment-declare/));
    // Pressing again clears the old message first.
    declareCall.mockRejectedValue(new Error('boom'));
    // This error is not an `ApiError`, so its text "boom" stays out of the card and a general
    // sentence takes its place.
    await press('Déclarer un paiement de loyer');
    expect(screen.queryByText('Ce mois est déjà déclaré pour ce bail.')).toBeNull();
    expect(screen.getByText('Le paiement n’a pas pu être déclaré.')).toBeTruthy();
  });

  // A timeout leaves the outcome unknown: the server may have recorded the payment although no
  // answer came back. That is why it is handled apart from a refusal.
  const timedOut = () => new ApiError({ kind: 'timeout', message: 'Délai dépassé.' });
  // What the screen must show once February counts as declared, whether an answer or the reloaded
  // rows said so: the alert, no leftover error, March as the next period, and February as the
  // payment to confirm.
  const declaredFebruary = () => {
    expect(alert).toHaveBeenCalledWith(
      'Paiement déclaré',
      'Saisissez maintenant l’identifiant de transaction pour le confirmer.',
    );
    expect(screen.queryByText('Délai dépassé.')).toBeNull();
    expect(screen.getByText('Échéance : 05/03/2025')).toBeTruthy();
    expect(screen.getByText(`Février 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
  };

  test('a declaration without an answer reloads the rows; when they show the month, it reads as declared', async () => {
    await renderPayments();
    declareCall.mockRejectedValue(timedOut());
    // The reload shows a February payment although the call failed, which is the evidence that the
    // declaration went through.
    loadPayments.mockResolvedValue(page([payment({ id: 'pay-feb', period_month: 2 })]));
    await press('Déclarer un paiement de loyer');
    expect(loadPayments).toHaveBeenCalledTimes(2);
    declaredFebruary();
  });

  test('a declaration recorded after its answer was lost: the retry’s refusal reads the rows again', async () => {
    await renderPayments();
    declareCall.mockRejectedValue(timedOut());
    await press('Déclarer un paiement de loyer');
    // The second read still has no row for February, so the declaration cannot be taken as
    // recorded: the timeout message stays, the period does not move and no alert appears.
    expect(loadPayments).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Délai dépassé.')).toBeTruthy();
    expect(screen.getByText('Échéance : 05/02/2025')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // Meanwhile the server recorded it: the same month is now refused as a duplicate.
    declareCall.mockRejectedValue(
      refused('Mois : Un paiement est déjà déclaré pour Février 2025.'),
    );
    loadPayments.mockResolvedValue(page([payment({ id: 'pay-feb', period_month: 2 })]));
    // After a lost answer, a refusal of the same month is not taken at face value. The rows are
    // read a third time, February is found there, and the refusal turns into the success the
    // tenant was waiting for.
    await press('Déclarer un paiement de loyer');
    expect(loadPayments).toHaveBeenCalledTimes(3);
    declaredFebruary();
    // The two attempts end in one announcement of success, not one for each press.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('a double tap declares once', async () => {
    await renderPayments();
    let finish: (value: Payment) => void = () => {};
    // The promise stays open until `finish` is called, which keeps the declaration in progress for
    // as long as the test needs.
    declareCall.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(button('Déclarer un paiement de loyer'));
    fireEvent.press(button('Déclarer un paiement de loyer'));
    await settle();
    // The third tap comes after the screen has settled with the request still open, so it covers
    // the redrawn button as well as the immediate second tap.
    fireEvent.press(button('Déclarer un paiement de loyer'));
    expect(declareCall).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the state updates that follow the answer be applied before the
    // count of alerts is read.
    await act(async () => finish(payment({ id: 'pay-x', period_month: 2 })));
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('confirming a payment', () => {
  // A function rather than a constant, so each test gets its own record. The fixture's default
  // status is pending, which makes this payment the one to confirm.
  const pendingMarch = () => payment({ id: 'pay-march', period_month: 3 });

  test('sends the trimmed reference, announces both collections and empties the field', async () => {
    const march = pendingMarch();
    await renderPayments({ rows: [march] });
    expect(screen.getByText(`Mars 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    // The spaces and the line break imitate a pasted reference; only the trimmed text may reach
    // the endpoint.
    fireEvent.changeText(referenceField(), '  TX-99382104 \n');
    confirmCall.mockResolvedValue({});
    loadPayments.mockResolvedValue(
      page([{ ...march, status: 'completed', momo_transaction_ref: 'TX-99382104' }]),
    );
    await press('Vérifier et confirmer le paiement');
    expect(confirmCall.mock.calls).toEqual([['pay-march', 'TX-99382104']]);
    // Confirming also generates an invoice, so lists of invoices must be told as well as lists of
    // payments.
    expect(announced).toEqual(['payments', 'invoices']);
    expect(loadPayments).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith(
      'Paiement confirmé',
      'La transaction a été vérifiée : le paiement est confirmé et la facture générée.',
    );
    expect(screen.getByText('Réf : TX-99382104')).toBeTruthy();
    expect(screen.getByText('Confirmé')).toBeTruthy();
    // No pending payment is left after the reload, hence no target and no field to type in.
    expect(screen.queryByLabelText('Identifiant de transaction')).toBeNull();
  });

  // The text is trimmed before the test for emptiness, so a blank made of spaces and a tab counts
  // as empty.
  test.each([
    ['empty', ''],
    ['spaces only', '   \t '],
  ])('a reference that is %s is refused on the device', async (_, text) => {
    await renderPayments({ rows: [pendingMarch()] });
    fireEvent.changeText(referenceField(), text);
    await press('Vérifier et confirmer le paiement');
    // Searching inside the alert role checks that title and reason sit in the same banner, not
    // merely somewhere on the screen.
    const banner = screen.getByRole('alert');
    expect(within(banner).getByText('Confirmation refusée')).toBeTruthy();
    expect(within(banner).getByText('Saisissez l’identifiant de la transaction.')).toBeTruthy();
    expect(confirmCall).not.toHaveBeenCalled();
  });

  test('a refused reference shows the backend reason under "Confirmation refusée", and nothing else changes', async () => {
    await renderPayments({ rows: [pendingMarch()] });
    fireEvent.changeText(referenceField(), 'FAIL-0001');
    const reason = 'Cette transaction a échoué chez l’opérateur : aucun montant n’a été débité.';
    confirmCall.mockRejectedValue(refused(reason));
    await press('Vérifier et confirmer le paiement');
    const banner = screen.getByRole('alert');
    expect(within(banner).getByText('Confirmation refusée')).toBeTruthy();
    expect(within(banner).getByText(reason)).toBeTruthy();
    // The typed reference survives a refusal, so the tenant can correct it instead of typing it
    // again.
    expect(referenceField().props.value).toBe('FAIL-0001');
    expect(announced).toEqual([]);
    expect(loadPayments).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[api\] payment-confirm/));
  });

  test('an answer without a reason falls back to "La confirmation a échoué."', async () => {
    await renderPayments({ rows: [pendingMarch()] });
    fireEvent.changeText(referenceField(), 'TX-123456');
    // A plain error carries no reason meant for the tenant, so its own text "odd" is replaced by
    // the general sentence.
    confirmCall.mockRejectedValue(new Error('odd'));
    await press('Vérifier et confirmer le paiement');
    expect(screen.getByText('La confirmation a échoué.')).toBeTruthy();
  });

  test('a double tap confirms once', async () => {
    await renderPayments({ rows: [pendingMarch()] });
    fireEvent.changeText(referenceField(), 'TX-99382104');
    // This promise never settles, which holds the confirmation in progress until the test ends.
    confirmCall.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(button('Vérifier et confirmer le paiement'));
    fireEvent.press(button('Vérifier et confirmer le paiement'));
    // The keyboard's submit key is a second way to confirm, so it has to respect the same guard as
    // the button.
    fireEvent(referenceField(), 'submitEditing');
    await settle();
    expect(confirmCall).toHaveBeenCalledTimes(1);
  });

  test('a lost answer is not shown as a refusal; the reloaded row that went through reads as confirmed', async () => {
    const march = pendingMarch();
    await renderPayments({ rows: [march] });
    fireEvent.changeText(referenceField(), 'TX-99382104');
    confirmCall.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
    let reloaded: (value: ReturnType<typeof page<Payment>>) => void = () => {};
    // The reload is held open so the banner can be observed in between: after the answer was lost,
    // but before the rows tell what became of the payment.
    loadPayments.mockImplementation(() => new Promise((resolve) => (reloaded = resolve)));
    await press('Vérifier et confirmer le paiement');
    const banner = screen.getByRole('alert');
    expect(within(banner).getByText(LOST_ANSWER_TITLE)).toBeTruthy();
    expect(within(banner).getByText(LOST_ANSWER_MESSAGE)).toBeTruthy();
    // The payment may have gone through, so calling it refused could push the tenant to pay twice.
    expect(screen.queryByText('Confirmation refusée')).toBeNull();
    expect(loadPayments).toHaveBeenCalledTimes(2);
    // Kept while the outcome is unknown, since a retry would need the same reference.
    expect(referenceField().props.value).toBe('TX-99382104');

    await act(async () =>
      reloaded(page([{ ...march, status: 'completed', momo_transaction_ref: 'TX-99382104' }])),
    );
    await settle();
    expect(alert).toHaveBeenCalledWith('Paiement confirmé', expect.any(String));
    // The rows were already read again to learn the outcome, so "payments" is not announced here.
    // The invoices still are, as the payment turned out to be confirmed.
    expect(announced).toEqual(['invoices']);
    expect(screen.queryByText(LOST_ANSWER_TITLE)).toBeNull();
    expect(screen.getByText('Confirmé')).toBeTruthy();
  });

  test('a lost answer for a payment still pending keeps the reference for a retry, answered as a success', async () => {
    const march = pendingMarch();
    await renderPayments({ rows: [march] });
    fireEvent.changeText(referenceField(), 'TX-99382104');
    // Fails only once. The reload after it still answers with a pending March, so nothing shows
    // that the confirmation went through and no success is announced.
    confirmCall.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Hors ligne.' }));
    await press('Vérifier et confirmer le paiement');
    expect(screen.getByText(LOST_ANSWER_TITLE)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    confirmCall.mockResolvedValueOnce({});
    await press('Vérifier et confirmer le paiement');
    // The retry sends the same payment and the same reference, without the tenant typing anything
    // again.
    expect(confirmCall.mock.calls).toEqual([
      ['pay-march', 'TX-99382104'],
      ['pay-march', 'TX-99382104'],
    ]);
    expect(alert).toHaveBeenCalledWith('Paiement confirmé', expect.any(String));
  });

  test('two pending payments: the first is the target until the tenant taps the other', async () => {
    await renderPayments({
      rows: [payment({ id: 'a', period_month: 3 }), payment({ id: 'b', period_month: 4 })],
    });
    expect(screen.getByText(`Mars 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    // Only the row that is not the target carries this text, so the query finds exactly one match:
    // payment "b", for April.
    fireEvent.press(screen.getByText('Toucher pour confirmer ce paiement'));
    await settle();
    expect(screen.getByText(`Avril 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    fireEvent.changeText(referenceField(), 'TX-111111');
    confirmCall.mockResolvedValue({});
    await press('Vérifier et confirmer le paiement');
    // The id sent is that of the tapped payment, not of the first pending one.
    expect(confirmCall).toHaveBeenCalledWith('b', 'TX-111111');
  });
});

describe('the history', () => {
  test('row texts: method, dates, reference, lateness, unknown values, the backend count', async () => {
    await renderPayments({
      count: 42,
      rows: [
        payment({
          period_month: 1,
          status: 'completed',
          paid_at: '2025-01-06T10:00:00Z',
          momo_transaction_ref: 'TX-20250101',
          is_late: true,
          days_late: 1,
        }),
        payment({
          period_month: 2,
          status: 'completed',
          payment_method: 'CASH',
          paid_at: '2025-02-17T10:00:00Z',
          is_late: true,
          days_late: 12,
        }),
        payment({ period_month: 3, status: 'pending', is_late: true, days_late: 5 }),
        payment({ period_month: 4, status: 'weird', payment_method: 'CRYPTO' }),
        payment({ lease: 'another-lease', period_month: 7 }),
      ],
    });
    // The total is the backend's count, not the number of rows loaded, which is five here.
    expect(screen.getByText('42 au total')).toBeTruthy();
    // A paid row shows the day it was paid; a row without a payment date shows its due date
    // instead, as the two "échéance" texts below do.
    expect(screen.getByText('MTN MoMo · 06/01/2025')).toBeTruthy();
    expect(screen.getByText('Réf : TX-20250101')).toBeTruthy();
    // One day takes the singular; the 12 days of the next late row take the plural.
    expect(screen.getByText('Payé avec 1 jour de retard')).toBeTruthy();
    expect(screen.getByText('Espèces · 17/02/2025')).toBeTruthy();
    expect(screen.getByText('Payé avec 12 jours de retard')).toBeTruthy();
    expect(screen.getByText('MTN MoMo · échéance 05/03/2025')).toBeTruthy();
    // A pending payment can be late without having been paid, so its 5 days must not appear in the
    // "Payé avec" wording.
    expect(screen.queryByText(/Payé avec 5 jour/)).toBeNull();
    // An unknown method is shown by its raw code. The date is the record's own due date, the
    // fixture's 5 March, and is not derived from the row's period, April.
    expect(screen.getByText('CRYPTO · échéance 05/03/2025')).toBeTruthy();
    // The unknown status reads as pending; the other lease's payment is not shown.
    expect(screen.getAllByText('En attente')).toHaveLength(2);
    expect(screen.queryByText('Juillet 2025')).toBeNull();
    // Two of the rows are completed, and this page carries no separate count of completed
    // payments.
    expect(screen.getByText('Mensualité 2/12 validée')).toBeTruthy();
  });

  test('the instalments count the lease’s completed payments beyond the loaded page', async () => {
    loadLease.mockResolvedValue(lease());
    // One row of this page is completed, yet the screen must say 12: `completed_count` covers the
    // whole lease, while the rows are only the first of several pages.
    loadPayments.mockResolvedValue({
      ...page([payment({ period_month: 2, status: 'completed' }), payment({ period_month: 1 })], {
        count: 24,
        next: 'https://api.zuna.example/api/v1/payments/?lease=x&page=2',
      }),
      completed_count: 12,
    } as unknown as Page<Payment>);
    await mount(TENANT);
    expect(screen.getByText('Mensualité 12/12 validée')).toBeTruthy();
  });

  test('confirmed rows offer their receipt, named by their month', async () => {
    await renderPayments({
      rows: [
        payment({ id: 'done', period_month: 1, status: 'completed' }),
        payment({ id: 'open', period_month: 2 }),
      ],
    });
    // The pending February row has no receipt, so a single button matches.
    expect(screen.getAllByRole('button', { name: /^Quittance/ })).toHaveLength(1);
    fireEvent.press(button('Quittance Janvier 2025'));
    expect(navigation.navigate).toHaveBeenCalledWith('Receipt', {
      leaseId: LEASE_ID,
      paymentId: 'done',
    });
  });

  // The landlord sees the same heading, summary and history as the tenant, without the cards that
  // write.
  test('the landlord follows without declaring, confirming or selecting', async () => {
    await renderPayments({
      user: LANDLORD,
      rows: [
        payment({ id: 'done', period_month: 1, status: 'completed' }),
        payment({ period_month: 2 }),
      ],
    });
    expect(screen.getByText('Suivi du bailleur')).toBeTruthy();
    expect(
      screen.getByText(
        'Les paiements sont déclarés et confirmés par le locataire. Vous suivez ici leur statut.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Déclaration du loyer')).toBeNull();
    expect(screen.queryByText('Validation KkiaPay')).toBeNull();
    expect(screen.queryByText('Toucher pour confirmer ce paiement')).toBeNull();
    expect(screen.queryByText('Sélectionné pour confirmation')).toBeNull();
    // Only the receipt is a button among the rows.
    const names = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // Comparing every button on the screen catches any control that leaks in, including the month
    // arrows and the payment methods.
    expect(names).toEqual(['Quittance Janvier 2025']);
    // The summary still computes the next period for the landlord: the latest payment is February,
    // so the due date shown is 5 March.
    expect(screen.getByText('5 mars 2025')).toBeTruthy();
  });

  test('the landlord with no payment reads that the tenant declared none', async () => {
    await renderPayments({ user: LANDLORD });
    expect(screen.getByText('Le locataire n’a encore déclaré aucun paiement.')).toBeTruthy();
  });
});

describe('loading and failing', () => {
  test('the lease that fails to load shows its error first, with a retry', async () => {
    loadPayments.mockResolvedValue(page([]));
    // Fails once only, so the retry further down can succeed with the answer set before it.
    loadLease.mockRejectedValueOnce(
      new ApiError({ kind: 'notFound', status: 404, message: 'Bail introuvable.' }),
    );
    await mount();
    // Exactly one occurrence: a first load that fails is told by the full error, and must not be
    // repeated by the notice kept for reloads.
    expect(screen.getAllByText('Bail introuvable.')).toHaveLength(1);
    expectNoReloadNotice('Bail introuvable.');
    loadLease.mockResolvedValue(lease());
    await press('Réessayer');
    expect(screen.getByText('Déclaration du loyer')).toBeTruthy();
  });

  test('the payments that fail to load show their error; a network failure offers the diagnostic', async () => {
    loadLease.mockResolvedValue(lease());
    loadPayments.mockRejectedValueOnce(
      new ApiError({ kind: 'network', message: 'Pas de réseau.' }),
    );
    await mount();
    expect(screen.getAllByText('Pas de réseau.')).toHaveLength(1);
    expectNoReloadNotice('Pas de réseau.');
    // The diagnostic opens another screen and does not retry by itself; loading again takes the
    // separate "Réessayer" press.
    fireEvent.press(button('Diagnostiquer la connexion'));
    expect(navigation.navigate).toHaveBeenCalledWith('NetworkLost');
    loadPayments.mockResolvedValue(page([]));
    await press('Réessayer');
    expect(screen.getByText('Aucun paiement')).toBeTruthy();
  });

  test('a declaration whose reload fails: the history stays as it was, the notice says why', async () => {
    await renderPayments();
    const created = payment({ id: 'pay-feb', period_month: 2 });
    declareCall.mockResolvedValue(created);
    // The declaration succeeds and only the reload after it fails, so the two outcomes must be
    // reported separately.
    loadPayments.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
    await press('Déclarer un paiement de loyer');
    expect(announced).toEqual(['payments']);
    // The history keeps the rows it had, here none, rather than giving way to a full-screen error.
    expect(screen.getByText('Aucun paiement')).toBeTruthy();
    expectReloadNotice('Délai dépassé.');

    loadPayments.mockResolvedValue(page([created]));
    pressReloadRetry();
    await settle();
    // Three reads in all: on mounting, after the declaration, and on the notice's retry.
    expect(loadPayments).toHaveBeenCalledTimes(3);
    expect(screen.getByText(`Février 2025 · 150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    expectNoReloadNotice('Délai dépassé.');
  });

  test('a lease whose reload fails stays shown; the notice reads it again, not the payments', async () => {
    await renderPayments({ rows: [payment({ period_month: 1 })] });
    loadLease.mockRejectedValue(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
    // Announcing "leases" makes the screen read the lease again while its payments stay as they
    // are.
    await act(async () => invalidate('leases'));
    await settle();
    expect(screen.getByText('Villa des Cocotiers · Haie Vive')).toBeTruthy();
    expectReloadNotice('Pas de réseau.');

    loadLease.mockResolvedValue(lease({ property_title: 'Villa rénovée' }));
    pressReloadRetry();
    await settle();
    // Mounting, the failed reload and the retry make three reads of the lease. The payments keep
    // their single read, because the retry repeats only what failed.
    expect(loadLease).toHaveBeenCalledTimes(3);
    expect(loadPayments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Villa rénovée · Haie Vive')).toBeTruthy();
    expectNoReloadNotice('Pas de réseau.');
  });

  test('while loading: "Chargement des paiements…", and no card before the period is set', async () => {
    loadLease.mockResolvedValue(lease());
    // The lease has arrived but the payments never do. The period depends on them, so a card drawn
    // now would offer a month that might change under the tenant's finger.
    loadPayments.mockImplementation(() => new Promise(() => {}));
    await mount();
    expect(screen.getByText('Chargement des paiements…')).toBeTruthy();
    expect(screen.queryByText('Déclaration du loyer')).toBeNull();
  });
});

describe('what review found', () => {
  // Any status other than "active" closes both cards, including "pending", and the same banner
  // text serves all four.
  test.each(['terminated', 'expired', 'disputed', 'pending'])(
    'on a %s lease the tenant sees neither card, and a banner says why',
    async (status) => {
      await renderPayments({ leaseRecord: lease({ status }) });
      expect(screen.queryByText('Déclaration du loyer')).toBeNull();
      expect(screen.queryByText('Validation KkiaPay')).toBeNull();
      expect(
        screen.getByText('Ce bail n’est plus actif : aucun paiement ne peut y être déclaré.'),
      ).toBeTruthy();
    },
  );

  test('on an active lease there is no such banner', async () => {
    await renderPayments();
    expect(screen.getByText('Déclaration du loyer')).toBeTruthy();
    expect(screen.queryByText(/Ce bail n’est plus actif/)).toBeNull();
  });

  test('a typed reference is not dropped by "Retour" without asking', async () => {
    // Holds the listeners currently registered, so its length tells whether the guard against
    // leaving is in place.
    const listeners: ((event: unknown) => void)[] = [];
    const dispatch = jest.fn();
    Object.assign(navigation, {
      addListener: jest.fn((_type: string, listener: (event: unknown) => void) => {
        listeners.push(listener);
        // Returning the function that unsubscribes follows React Navigation's contract; without it
        // the guard could not be seen going away.
        return () => listeners.splice(listeners.indexOf(listener), 1);
      }),
      dispatch,
    });
    try {
      await renderPayments({ rows: [payment({ status: 'pending' })] });
      // Nothing has been typed, so leaving is free and no listener exists yet.
      expect(listeners).toHaveLength(0);
      fireEvent.changeText(referenceField(), 'TX-1');
      expect(listeners).toHaveLength(1);
      const preventDefault = jest.fn();
      const action = { type: 'GO_BACK' };
      // Plays the navigator asking to go back. The guard has to block it with `preventDefault` and
      // keep the action, to replay it if the tenant agrees.
      act(() => listeners[0]({ preventDefault, data: { action } }));
      expect(preventDefault).toHaveBeenCalled();
      const [title, , buttons] = alert.mock.calls.at(-1)!;
      expect(title).toBe('Quitter sans enregistrer ?');
      // Runs the handler of the "Quitter" button, since the mocked alert draws nothing that could
      // be pressed.
      buttons?.find((b) => b.text === 'Quitter')?.onPress?.();
      // The very action that was blocked is dispatched, so the tenant ends up where the first
      // attempt was heading.
      expect(dispatch).toHaveBeenCalledWith(action);
      // Emptying the field leaves nothing to lose, and the guard is withdrawn.
      fireEvent.changeText(referenceField(), '');
      expect(listeners).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, so that the shared navigation object does not carry
      // these two methods into the next tests.
      Object.assign(navigation, { addListener: undefined, dispatch: undefined });
    }
  });

  test('a refused declaration comes into view with the focus once drawn', async () => {
    await renderPayments();
    // Drops anything recorded while mounting, so the count below concerns the refusal alone.
    jest.mocked(revealNode).mockClear();
    declareCall.mockRejectedValue(refused('Un paiement est déjà déclaré pour Février 2025.'));
    await press('Déclarer un paiement de loyer');
    const message = screen.getByText('Un paiement est déjà déclaré pour Février 2025.');
    // The test renderer computes no layout, so the event that tells the message has been drawn is
    // sent by hand. `fireEvent` passes it to the nearest element, from the message upwards, that
    // handles it.
    fireEvent(message, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
    const calls = jest.mocked(revealNode).mock.calls;
    expect(calls).toHaveLength(1);
    let holder: typeof message | null = message;
    // Climbs from the message to its ancestors until it meets the node given to `revealNode`.
    // Running out of parents leaves `holder` null, which would mean that the revealed node does
    // not contain the message.
    while (holder && holder.instance !== calls[0][0]) holder = holder.parent;
    expect(holder !== null).toBe(true);
  });
});
