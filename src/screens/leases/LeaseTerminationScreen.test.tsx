/*
 * Tests the lease termination screen from the outside: who gets the form, what is asked before
 * sending, what is sent, and what the user sees afterwards. The endpoints, the alert, the date
 * picker, the reveal helper and the session are mocked, while the data bus is real, so the tests
 * can record what the screen announces. Most tests render with a lease and a user, press controls
 * found by their French labels, then answer the dialog by calling the button handlers given to the
 * mocked alert. Pending promises must be settled between these steps before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchLease, updateLeaseStatus } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, User } from '../../api/records';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { openDatePicker } from '../../platform/datePicker';
import { revealNode } from '../../platform/reveal';
import { LeaseTerminationScreen } from './LeaseTerminationScreen';
import { aLease, LANDLORD, LEASE_ID, TENANT } from './testing/fixtures';

// Jest's Babel plugin lifts these mock calls above the imports, so the screen already receives the
// mocked modules when it is loaded.
jest.mock('../../api/endpoints', () => ({ fetchLease: jest.fn(), updateLeaseStatus: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/reveal', () => ({ revealNode: jest.fn() }));
// With the overlay flag off and an overlay that draws nothing, the tests choose a date through
// openDatePicker alone.
jest.mock('../../platform/datePicker', () => ({
  DATE_INPUT_OVERLAY: false,
  DateInputOverlay: () => null,
  openDatePicker: jest.fn(),
}));
/**
 * The "mock" prefix is what allows Jest's lifted factory to refer to this variable. It is read at
 * each useAuth call, not when the factory runs, so setting it before a render is enough to change
 * the user.
 */
let mockUser: User | null = null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const load = fetchLease as jest.MockedFunction<typeof fetchLease>;
const changeStatus = updateLeaseStatus as jest.MockedFunction<typeof updateLeaseStatus>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const pickDate = openDatePicker as jest.MockedFunction<typeof openDatePicker>;
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  popTo: jest.fn(),
};
/**
 * The base lease for most tests. Cases spread it and override single fields, so it must not be
 * mutated.
 */
const ACTIVE = aLease({ status: 'active', is_fully_signed: true });

/**
 * Lets promises that are already resolved run their continuations inside act, so that the state
 * updates they cause are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The user and the fetch answer are set before the render, because the screen asks for both as
 * soon as it mounts. The answer is a lasting one, so a later read gets the same lease unless a
 * test replaces it.
 */
async function renderTermination(lease: Lease, user: User) {
  mockUser = user;
  load.mockResolvedValue(lease);
  // Only the parts of the navigation props that the screen needs are built, hence the cast through
  // unknown below.
  const props = {
    navigation,
    route: { key: 'k', name: 'LeaseTerminate', params: { id: lease.id } },
  };
  render(
    <LeaseTerminationScreen
      {...(props as unknown as Parameters<typeof LeaseTerminationScreen>[0])}
    />,
  );
  await settle();
}

/**
 * A function, so that the query runs against the tree as it is at each call. getByRole throws when
 * the button is missing, so calling it is already a check.
 */
const confirmButton = () =>
  screen.getByRole('button', { name: 'Confirmer la résiliation du bail' });

/**
 * Presses a button of the latest alert: its third argument is the button list, and the text picks
 * one. If there is no alert or no such button, nothing is pressed, and the failure shows only in
 * the assertions that follow.
 */
async function answerDialog(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => {
    buttons.find((button) => button.text === text)?.onPress?.();
    await Promise.resolve();
  });
}

let announced: string[] = [];
let unsubscribe: () => void = () => {};
// Each test starts with empty call records and a fresh `announced` list. One subscription per
// collection makes the list show which names were announced and in what order. Console warnings
// are silenced for the duration of the test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  announced = [];
  const off = [
    subscribe(['leases'], () => announced.push('leases')),
    subscribe(['properties'], () => announced.push('properties')),
  ];
  unsubscribe = () => off.forEach((remove) => remove());
});
// The bus is shared by the whole module, so listeners left in place would go on recording into the
// list during later tests.
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

// Each row gives overrides on the active lease, the user and the sentence expected. The tenant is
// turned away even though the lease is active, which shows that the role counts by itself; the
// other rows keep the landlord and vary only the status, whose label appears in the sentence.
test.each<[string, Partial<Lease>, User, string]>([
  ['the tenant', {}, TENANT, 'Seul le bailleur peut résilier ce bail.'],
  [
    'the landlord of a pending lease',
    { status: 'pending' },
    LANDLORD,
    "Ce bail est au statut « En attente de signature » : il ne peut plus être résilié depuis l'application.",
  ],
  [
    'the landlord of a terminated lease',
    { status: 'terminated' },
    LANDLORD,
    "Ce bail est au statut « Résilié » : il ne peut plus être résilié depuis l'application.",
  ],
  [
    'the landlord of an expired lease',
    { status: 'expired' },
    LANDLORD,
    "Ce bail est au statut « Expiré » : il ne peut plus être résilié depuis l'application.",
  ],
])('%s gets no form', async (_case, overrides, user, text) => {
  await renderTermination({ ...ACTIVE, ...overrides }, user);
  expect(screen.getByText('Résiliation indisponible')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // queryByRole and not confirmButton, because the latter would throw where absence is the
  // expected result.
  expect(screen.queryByRole('button', { name: 'Confirmer la résiliation du bail' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retour au bail' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

// Together with the active lease used elsewhere, this marks the two statuses from which the
// landlord can terminate.
test('the landlord of a disputed lease gets the form with the lease and its deposit', async () => {
  await renderTermination({ ...ACTIVE, status: 'disputed' }, LANDLORD);
  expect(screen.getByText('Bail 7C1E2A90')).toBeTruthy();
  expect(screen.getByText('En litige')).toBeTruthy();
  expect(screen.getByText('Aïcha Dossou')).toBeTruthy();
  // The dots accept any single character between the digit groups and before the currency, so the
  // test does not depend on which kind of space the formatter uses.
  expect(screen.getByText(/^300.000.FCFA$/)).toBeTruthy();
  expect(screen.getAllByRole('radio')).toHaveLength(4);
});

test('without a reason, its message comes into view with the focus once drawn', async () => {
  await renderTermination(ACTIVE, LANDLORD);
  // Forgets calls made while the screen was being drawn, so that the count below covers the press
  // alone.
  jest.mocked(revealNode).mockClear();
  fireEvent.press(confirmButton());
  const message = screen.getByText('Sélectionnez un motif de résiliation.');
  const drawn = message.parent!;
  // No layout is computed in tests, so the event is fired by hand on the message's parent. The
  // reveal waits for it, because a message that has just appeared has no position before then.
  fireEvent(drawn, 'layout', { nativeEvent: { layout: { x: 0, y: 620, width: 358, height: 18 } } });
  const calls = jest.mocked(revealNode).mock.calls;
  expect(calls).toHaveLength(1);
  // The node revealed holds the message.
  let holder: typeof message | null = message;
  // Climbs from the message through its ancestors until one is the node passed to revealNode.
  // Running out of parents leaves null, which fails the next check.
  while (holder && holder.instance !== calls[0][0]) holder = holder.parent;
  expect(holder !== null).toBe(true);
});

test('without a reason: its message, no dialog, no call', async () => {
  await renderTermination(ACTIVE, LANDLORD);
  fireEvent.press(confirmButton());
  expect(screen.getByText('Sélectionnez un motif de résiliation.')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  // Choosing a reason keeps the message until the next press.
  fireEvent.press(screen.getByRole('radio', { name: 'Fin de bail conventionnelle' }));
  // The message is still there although a reason is now chosen: validation runs on the press, not
  // on each change.
  expect(screen.getByText('Sélectionnez un motif de résiliation.')).toBeTruthy();
  expect(
    screen.getByRole('radio', { name: 'Fin de bail conventionnelle' }).props.accessibilityState
      .checked,
  ).toBe(true);
});

test('"Annuler" in the dialog sends nothing and keeps the form', async () => {
  await renderTermination(ACTIVE, LANDLORD);
  fireEvent.press(screen.getByRole('radio', { name: 'Accord amiable constaté des parties' }));
  fireEvent.press(confirmButton());
  // Only the title and message are compared; the third argument holds the buttons, whose handlers
  // are functions created by the screen.
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([
    'Résilier ce bail ?',
    'Le bail BAIL-7C1E2A90 passera au statut « Résilié ». Cette action est définitive.',
  ]);
  await answerDialog('Annuler');
  expect(changeStatus).not.toHaveBeenCalled();
  expect(
    screen.getByRole('radio', { name: 'Accord amiable constaté des parties' }).props
      .accessibilityState.checked,
  ).toBe(true);
});

// Follows the full path of a success. The endpoint takes a single text, so the reason, the note
// without its outer spaces and the date are joined with " — " in that order.
test('reason "term", a trimmed note and the chosen date go in one text; then back to the lease', async () => {
  await renderTermination(ACTIVE, LANDLORD);
  fireEvent.press(screen.getByRole('radio', { name: 'Fin de bail conventionnelle' }));
  // Months count from 0 in the Date constructor, so 2 is March and the text sent ends in
  // 31/03/2026. The answer is queued before the press that opens the picker.
  pickDate.mockResolvedValueOnce(new Date(2026, 2, 31));
  fireEvent.press(screen.getByRole('button', { name: 'Date effective' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Justification (facultative)'), '  Départ anticipé  ');
  fireEvent.press(confirmButton());
  // Setting the answer after the first press is early enough, because the request leaves only when
  // "Résilier" is chosen in the dialog.
  changeStatus.mockResolvedValue({ ...ACTIVE, status: 'terminated' });
  await answerDialog('Résilier');
  await settle();
  expect(changeStatus).toHaveBeenCalledTimes(1);
  expect(changeStatus).toHaveBeenCalledWith(
    LEASE_ID,
    'terminated',
    'Fin de bail conventionnelle — Départ anticipé — Date effective de fin : 31/03/2026',
  );
  expect(announced).toEqual(['leases', 'properties']);
  expect(alert).toHaveBeenLastCalledWith(
    'Bail résilié',
    'Le bail est désormais au statut « Résilié ».',
  );
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// After a refusal the user must be able to try again without filling in the form anew, so the
// reason and the note are checked as well as the error. The screen stays open and nothing is
// announced, since no lease changed.
test('a refusal shows "Résiliation impossible" and keeps every choice', async () => {
  await renderTermination(ACTIVE, LANDLORD);
  fireEvent.press(screen.getByRole('radio', { name: 'Défaut de paiement récurrent' }));
  fireEvent.changeText(screen.getByLabelText('Justification (facultative)'), 'Trois mois impayés');
  fireEvent.press(confirmButton());
  changeStatus.mockRejectedValue(
    new ApiError({
      kind: 'validation',
      status: 400,
      message: 'Statut : Le statut du bail vient de changer : rechargez-le et réessayez.',
    }),
  );
  await answerDialog('Résilier');
  await settle();
  expect(screen.getByText('Résiliation impossible')).toBeTruthy();
  expect(
    screen.getByText('Statut : Le statut du bail vient de changer : rechargez-le et réessayez.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Justification (facultative)').props.value).toBe(
    'Trois mois impayés',
  );
  expect(
    screen.getByRole('radio', { name: 'Défaut de paiement récurrent' }).props.accessibilityState
      .checked,
  ).toBe(true);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(announced).toEqual([]);
});

// When no answer arrives, the server may still have carried out the termination, and a second
// attempt is then refused because the lease is already terminated. These tests fix when the screen
// may treat that refusal as a success: only if the earlier failure was a network one and the
// lease, read again, is terminated.
describe('a termination whose answer was lost, then refused when sent again', () => {
  const timedOut = () => new ApiError({ kind: 'network', message: 'Pas de connexion.' });
  const REFUSED = 'Statut : Ce bail est déjà résilié.';
  const refused = () => new ApiError({ kind: 'validation', status: 400, message: REFUSED });

  // Sends the termination twice: the first call fails with `first`, the second is refused.
  // `afterwards` is what reading the lease gives from then on, either a record or an error.
  async function pressTwice(first: unknown, afterwards: Lease | Error) {
    await renderTermination(ACTIVE, LANDLORD);
    fireEvent.press(screen.getByRole('radio', { name: 'Accord amiable constaté des parties' }));
    changeStatus.mockRejectedValueOnce(first).mockRejectedValueOnce(refused());
    for (const round of [1, 2]) {
      fireEvent.press(confirmButton());
      await answerDialog('Résilier');
      await settle();
      // Swapped only after the first round, so the initial load still finds an active lease and
      // the new answer is met during the second attempt.
      if (round === 1) {
        if (afterwards instanceof Error) load.mockRejectedValue(afterwards);
        else load.mockResolvedValue(afterwards);
      }
    }
    await settle();
  }

  test('the lease read again is terminated: it reads as terminated', async () => {
    await pressTwice(timedOut(), { ...ACTIVE, status: 'terminated' });
    expect(changeStatus).toHaveBeenCalledTimes(2);
    // One read when the screen opened and one after the refusal.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(announced).toEqual(['leases', 'properties']);
    expect(alert).toHaveBeenLastCalledWith(
      'Bail résilié',
      'Le bail est désormais au statut « Résilié ».',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The last column counts reads of the lease. In the third row the first failure was an answer,
  // so nothing was left in doubt: the lease is not read again, the count stays at 1, and its
  // terminated record plays no part.
  test.each<[string, unknown, Lease | Error, number]>([
    ['a lease still active', timedOut(), ACTIVE, 2],
    ['a lease that cannot be read', timedOut(), timedOut(), 2],
    ['an earlier failure that was answered', refused(), { ...ACTIVE, status: 'terminated' }, 1],
  ])('%s: the refusal shows as it is', async (_, first, afterwards, reads) => {
    await pressTwice(first, afterwards);
    expect(changeStatus).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(reads);
    expect(screen.getByText('Résiliation impossible')).toBeTruthy();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(announced).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

// Renders by hand, because renderTermination would make the first load succeed. The rejection is
// queued for one call only; the lasting answer set before "Réessayer" then lets the form appear.
test('a lease that cannot be loaded offers a retry', async () => {
  mockUser = LANDLORD;
  load.mockRejectedValueOnce(
    new ApiError({ kind: 'server', status: 500, message: 'Le serveur a rencontré un problème.' }),
  );
  const props = {
    navigation,
    route: { key: 'k', name: 'LeaseTerminate', params: { id: LEASE_ID } },
  };
  render(
    <LeaseTerminationScreen
      {...(props as unknown as Parameters<typeof LeaseTerminationScreen>[0])}
    />,
  );
  await settle();
  expect(screen.getByText('Le serveur a rencontré un problème.')).toBeTruthy();
  load.mockResolvedValue(ACTIVE);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  expect(confirmButton()).toBeTruthy();
});
