/*
 * Drives the real payments screen, with the endpoints and the alert replaced by mocks, to check
 * what the tenant and the landlord can see and do about a cash or transfer payment. A test seeds
 * the lease and the history through renderPayments, acts by pressing buttons by their French
 * labels, then reads the screen, the endpoint calls and the alert. The bus stays real:
 * subscriptions made before each test collect the invalidated collections in `announced`. Promises
 * must be settled after each step that loads or submits, because the screen changes only once the
 * mocked answers resolve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  confirmReceivedPayment,
  createPayment,
  declineReceivedPayment,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Payment, User } from '../../api/records';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { PaymentsScreen } from './PaymentsScreen';
import { AWAITING_LANDLORD_TEXT, AWAITING_LANDLORD_TITLE } from './receivedChannels';
import { LANDLORD, LEASE_ID, TENANT, lease, page, payment } from './testing/fixtures';
import { REASON_MISSING } from './useReceivedAnswer';

// Cash and transfers: the tenant waits for the landlord, who confirms or declines receipt.

jest.mock('../../api/endpoints', () => ({
  fetchLease: jest.fn(),
  fetchPaymentsPage: jest.fn(),
  createPayment: jest.fn(),
  confirmKkiapayPayment: jest.fn(),
  confirmReceivedPayment: jest.fn(),
  declineReceivedPayment: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Jest hoists the mock calls above the imports, so these names already hold the mock functions;
 * the casts only give TypeScript their mock methods.
 */
const loadLease = fetchLease as jest.MockedFunction<typeof fetchLease>;
const loadPayments = fetchPaymentsPage as jest.MockedFunction<typeof fetchPaymentsPage>;
const declareCall = createPayment as jest.MockedFunction<typeof createPayment>;
const confirmCall = confirmReceivedPayment as jest.MockedFunction<typeof confirmReceivedPayment>;
const declineCall = declineReceivedPayment as jest.MockedFunction<typeof declineReceivedPayment>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Passed to doNotFake, so these stay real while Date, setTimeout and setInterval are faked.
 * Freezing the date is what the tests need; the scheduling that React and promises rely on keeps
 * running.
 */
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

let announced: string[] = [];
let leave: () => void = () => {};

beforeEach(() => {
  // Forgets the calls of earlier tests, which `mock.calls` equality and `not.toHaveBeenCalled`
  // would otherwise count.
  jest.clearAllMocks();
  // Months count from 0, so this is 20 March 2025 at 15:30 local time. The default reception day,
  // shown as "20 mars 2025" and sent as 2025-03-20, comes from it.
  jest.useFakeTimers({ now: new Date(2025, 2, 20, 15, 30), doNotFake: [...REAL] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  announced = [];
  // One subscription per name, so that the callback can record which collection was invalidated.
  const unsubscribers = (['payments', 'invoices'] as const).map((name) =>
    subscribe([name], () => announced.push(name)),
  );
  leave = () => unsubscribers.forEach((unsubscribe) => unsubscribe());
});

afterEach(() => {
  // The callbacks read the variable `announced` when they run, so a subscription left behind would
  // push into the next test's array and break the exact comparison with ['payments'].
  leave();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and act flushes the state updates that
    // follow. Six turns cover load, submit and read-back here; a longer chain in the screen may
    // need more. No faked timer advances.
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });

async function renderPayments(user: User, rows: Payment[]) {
  // Both answers must be in place before rendering. They are not one-shot, so a reload after an
  // action gets these same rows until a test sets others.
  loadLease.mockResolvedValue(lease());
  loadPayments.mockResolvedValue(page(rows));
  render(
    <WithSession session={stubSession({ user, isAuthenticated: true })}>
      <PaymentsScreen
        {...({
          navigation: { navigate: jest.fn() },
          route: { key: 'Payments-1', name: 'Payments', params: { leaseId: LEASE_ID } },
        } as unknown as Parameters<typeof PaymentsScreen>[0])}
      />
    </WithSession>,
  );
  // The period and the amount are filled in once the lease and the first page have both arrived,
  // so a test may use the form straight after this.
  await settle();
}

/**
 * Throws when no button or several match, so finding one is already a check. A string name must
 * match in full: "Confirmer" does not pick up "Confirmer la réception Mars 2025".
 */
const button = (name: string) => screen.getByRole('button', { name });
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

/**
 * Overrides come last, so a test can replace even the id or the method. Without any, this is the
 * pending payment for March 2025.
 */
const cash = (overrides: Partial<Payment> = {}) =>
  payment({ id: 'pay-cash', payment_method: 'CASH', ...overrides });

describe('the tenant', () => {
  // With nothing selected the screen targets the first pending row, here pay-cash, so the waiting
  // text shows first. Pressing February makes pay-momo the target and brings the reference field
  // back.
  test('a pending cash month waits for the landlord: no reference asked', async () => {
    await renderPayments(TENANT, [
      cash(),
      payment({ id: 'pay-momo', period_month: 2, due_date: '2025-02-05' }),
    ]);
    expect(screen.getByText(AWAITING_LANDLORD_TITLE)).toBeTruthy();
    expect(screen.getByText(AWAITING_LANDLORD_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Identifiant de transaction')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vérifier et confirmer le paiement' })).toBeNull();

    // The mobile-money month, once selected, asks for its reference as before.
    fireEvent.press(screen.getByText('Février 2025'));
    await settle();
    expect(screen.getByLabelText('Identifiant de transaction')).toBeTruthy();
    expect(screen.queryByText(AWAITING_LANDLORD_TITLE)).toBeNull();
  });

  test('declaring a transfer says that the landlord will confirm it', async () => {
    await renderPayments(TENANT, []);
    fireEvent.press(button('Virement'));
    declareCall.mockResolvedValue(payment({ id: 'pay-new', payment_method: 'BANK_TRANSFER' }));
    // No amount is typed: the field starts with the lease's rent, which passes the check for a
    // value above 0.
    await press('Déclarer un paiement de loyer');
    expect(declareCall.mock.calls[0][0]).toMatchObject({ payment_method: 'BANK_TRANSFER' });
    // The text follows the method sent in the body, not the one in the server's answer.
    expect(alert).toHaveBeenCalledWith('Paiement déclaré', AWAITING_LANDLORD_TEXT);
  });

  test('the history says who confirmed, with the note, and why a month was declined', async () => {
    await renderPayments(TENANT, [
      cash({
        status: 'completed',
        paid_at: '2025-03-12T11:00:00.000Z',
        confirmed_by: 'landlord',
        received_note: 'Remis en main propre',
      }),
      cash({
        id: 'pay-declined',
        period_month: 2,
        status: 'failed',
        decline_reason: 'Personne n’est passé',
      }),
    ]);
    expect(screen.getByText('Réception confirmée par le bailleur')).toBeTruthy();
    expect(screen.getByText('Note : Remis en main propre')).toBeTruthy();
    expect(screen.getByText('Non reçu par le bailleur : Personne n’est passé')).toBeTruthy();
    // Neither row may show a reference line, and the tenant is never offered the landlord's
    // button.
    expect(screen.queryByText(/^Réf :/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Confirmer la réception/ })).toBeNull();
  });
});

describe('the landlord', () => {
  // Four rows separate the two conditions: March and February are pending cash and transfer,
  // January is pending but mobile money, April is cash but already completed.
  test('only pending cash and transfers offer the two answers; the banner stays', async () => {
    await renderPayments(LANDLORD, [
      cash(),
      payment({ id: 'pay-wire', period_month: 2, payment_method: 'BANK_TRANSFER' }),
      payment({ id: 'pay-momo', period_month: 1 }),
      cash({ id: 'pay-done', period_month: 4, status: 'completed', confirmed_by: 'landlord' }),
    ]);
    expect(screen.getByText('Suivi du bailleur')).toBeTruthy();
    for (const month of ['Mars 2025', 'Février 2025']) {
      expect(button(`Confirmer la réception ${month}`)).toBeTruthy();
      expect(button(`Non reçu ${month}`)).toBeTruthy();
    }
    expect(
      screen.queryByRole('button', { name: 'Confirmer la réception Janvier 2025' }),
    ).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmer la réception Avril 2025' })).toBeNull();
  });

  test('confirms with the day and the note, announces it and closes', async () => {
    await renderPayments(LANDLORD, [cash()]);
    await press('Confirmer la réception Mars 2025');
    expect(screen.getByRole('heading', { name: 'Confirmer la réception' })).toBeTruthy();
    // The amount is grouped with narrow no-break spaces (U+202F); an ordinary space in the
    // expected text would not match.
    expect(screen.getByText('Mars 2025 · 150\u202f000\u202fFCFA')).toBeTruthy();
    // Today by default.
    expect(
      screen.getByRole('button', { name: 'Reçu le', value: { text: '20 mars 2025' } }),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note (référence du virement…)'), 'Reçu en main');
    confirmCall.mockResolvedValue(cash({ status: 'completed', confirmed_by: 'landlord' }));
    await press('Confirmer');
    // Comparing the whole call list checks the arguments and also that there was a single call.
    expect(confirmCall.mock.calls).toEqual([
      ['pay-cash', { received_on: '2025-03-20', note: 'Reçu en main' }],
    ]);
    // Confirming also generates the invoice, so both collections must be announced; their order is
    // left open.
    expect(announced).toEqual(expect.arrayContaining(['payments', 'invoices']));
    expect(alert).toHaveBeenCalledWith(
      'Réception confirmée',
      'Le paiement est confirmé et la facture générée.',
    );
    expect(screen.queryByRole('heading', { name: 'Confirmer la réception' })).toBeNull();
  });

  test('a refusal shows its message in the dialog and keeps what was typed', async () => {
    await renderPayments(LANDLORD, [cash()]);
    await press('Confirmer la réception Mars 2025');
    fireEvent.changeText(screen.getByLabelText('Note (référence du virement…)'), 'Reçu en main');
    confirmCall.mockRejectedValueOnce(
      new ApiError({
        kind: 'validation',
        status: 400,
        message: 'Reçu le : La date de réception ne peut pas être postérieure à aujourd’hui.',
      }),
    );
    await press('Confirmer');
    expect(
      screen.getByText(
        'Reçu le : La date de réception ne peut pas être postérieure à aujourd’hui.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Note (référence du virement…)').props.value).toBe('Reçu en main');
    // Nothing changed on the server, so a refusal must not make other screens reload.
    expect(announced).toEqual([]);
    confirmCall.mockResolvedValueOnce(cash({ status: 'completed' }));
    await press('Confirmer');
    // The second call comes from the same open dialog, without typing the note again.
    expect(confirmCall).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith('Réception confirmée', expect.any(String));
  });

  test('a lost answer, then a refused retry, is read back from the history', async () => {
    await renderPayments(LANDLORD, [cash()]);
    await press('Confirmer la réception Mars 2025');
    confirmCall.mockRejectedValueOnce(
      new ApiError({ kind: 'network', message: 'Impossible de joindre le serveur ZUNA.' }),
    );
    await press('Confirmer');
    expect(screen.getByText('Impossible de joindre le serveur ZUNA.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // It went through: the retry is refused, and the history shows it confirmed.
    confirmCall.mockRejectedValueOnce(
      new ApiError({
        kind: 'validation',
        status: 400,
        message: 'Ce paiement n’est plus en attente de confirmation.',
      }),
    );
    // Set only after the first attempt: until here a reload still returns the pending row, which
    // is why the network message stays and no success is announced. From now on a reload finds
    // pay-cash completed, so the refused retry counts as a success.
    loadPayments.mockResolvedValue(page([cash({ status: 'completed', confirmed_by: 'landlord' })]));
    await press('Confirmer');
    expect(alert).toHaveBeenCalledWith('Réception confirmée', expect.any(String));
    expect(screen.queryByText('Ce paiement n’est plus en attente de confirmation.')).toBeNull();
  });

  test('declines with a reason; none typed is asked for before any call', async () => {
    await renderPayments(LANDLORD, [cash()]);
    await press('Non reçu Mars 2025');
    expect(screen.getByRole('heading', { name: 'Paiement non reçu' })).toBeTruthy();
    await press('Déclarer non reçu');
    // The text is imported from the hook, so rewording it there does not break this test.
    expect(screen.getByText(REASON_MISSING)).toBeTruthy();
    expect(declineCall).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Motif'), 'Personne n’est passé');
    declineCall.mockResolvedValue(
      cash({ status: 'failed', decline_reason: 'Personne n’est passé' }),
    );
    await press('Déclarer non reçu');
    // The reason travels as a plain string, unlike the confirmation, which sends an object with
    // the day and the note.
    expect(declineCall.mock.calls).toEqual([['pay-cash', 'Personne n’est passé']]);
    // Exact on purpose: a declined payment yields no invoice, so 'invoices' must not be announced.
    expect(announced).toEqual(['payments']);
    expect(alert).toHaveBeenCalledWith(
      'Paiement déclaré non reçu',
      'Le paiement est marqué non reçu : le locataire peut déclarer ce mois à nouveau.',
    );
  });

  test('Annuler closes the dialog without a call', async () => {
    await renderPayments(LANDLORD, [cash()]);
    await press('Confirmer la réception Mars 2025');
    await press('Annuler');
    expect(screen.queryByRole('heading', { name: 'Confirmer la réception' })).toBeNull();
    expect(confirmCall).not.toHaveBeenCalled();
  });
});
