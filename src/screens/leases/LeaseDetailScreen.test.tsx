/*
 * Checks the lease detail screen by rendering it with mocked endpoints, a mocked dialog and a
 * chosen user, then reading what it shows. A test usually renders a lease, sets what the next
 * calls answer, presses a button, and lets the promises settle before asserting. The answer to a
 * signature or status change and the answer to the following read are set apart, because the
 * screen reads the lease again after acting. The data bus is the real one: the tests count its
 * announcements and also send one. Mocks, the current user and the announcement list are shared,
 * so they are set again for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchLease, signLease, updateLeaseStatus } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, User } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { LeaseDetailScreen } from './LeaseDetailScreen';
import { aLease, LANDLORD, LEASE_ID, TENANT } from './testing/fixtures';
import { noBreak } from '../../utils/noBreak';

// Jest lifts these mocks above the imports, so the screen gets them as well. The factory replaces
// the whole module: an endpoint that is not listed here would be undefined for the screen.
jest.mock('../../api/endpoints', () => ({
  fetchLease: jest.fn(),
  signLease: jest.fn(),
  updateLeaseStatus: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to another outer
 * variable. `useAuth` reads it at each call, so it must be set before rendering, not before
 * importing.
 */
let mockUser: User | null = null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * These are the same functions the screen calls; the casts just give the tests the typed mock
 * methods.
 */
const load = fetchLease as jest.MockedFunction<typeof fetchLease>;
const sign = signLease as jest.MockedFunction<typeof signLease>;
const changeStatus = updateLeaseStatus as jest.MockedFunction<typeof updateLeaseStatus>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * One object serves all the tests, so its recorded calls must be cleared between them for the
 * exact call lists below to hold.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Used as the accessible name of the checkbox, so it has to match the screen's wording to the
 * letter.
 */
const CONSENT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";

/**
 * Mocked calls answer through promises, after the press has returned. Waiting inside `act` lets
 * those continuations run and React apply their state updates before the next assertion.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * User and answer are set before rendering because the screen reads both when it mounts. The
 * answer remains for later reads too: a test that says nothing more gets the same lease on a
 * reload.
 */
async function renderDetail(lease: Lease, user: User | null) {
  mockUser = user;
  load.mockResolvedValue(lease);
  const props = {
    navigation,
    route: { key: 'LeaseDetail-1', name: 'LeaseDetail', params: { id: lease.id } },
  };
  // The props carry just the parts of navigation and route these tests need, hence the cast
  // through `unknown`.
  render(<LeaseDetailScreen {...(props as unknown as Parameters<typeof LeaseDetailScreen>[0])} />);
  await settle();
}

/**
 * Presses a button of the latest dialog. `showAlert` is a mock and draws nothing, so the button is
 * found by its text in the third argument of the last call and its handler is run by hand. When no
 * button has that text, nothing happens.
 */
async function answerDialog(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  // The handler starts a request and state updates, so it runs inside `act` like a real press.
  await act(async () => {
    buttons.find((button) => button.text === text)?.onPress?.();
    await Promise.resolve();
  });
}

/**
 * One entry is added per notice, whichever topic caused it: the tests can check how many came, not
 * which.
 */
const announced: string[] = [];
/**
 * Starts as a function that does nothing, so the cleanup has something to call even if the setup
 * stops before subscribing.
 */
let unsubscribe: () => void = () => {};
beforeEach(() => {
  // Clears the recorded calls but keeps the answers already set, so each test has to state the
  // answers it relies on.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Emptied in place, since the array is a constant the subscriber goes on writing to.
  announced.length = 0;
  unsubscribe = subscribe(['leases', 'properties'], () => announced.push('x'));
});
afterEach(() => {
  // Without this the listeners of earlier tests would stay on the bus, and one notice would add
  // several entries.
  unsubscribe();
  jest.restoreAllMocks();
});

const SIGNED = '2026-01-02T10:15:00Z';
/**
 * Differs from the tenant in the id alone, so this case shows that the id decides who counts as a
 * party, not the rest of the account.
 */
const OUTSIDER: User = { ...TENANT, id: 'u-other' };

// What each party sees, by status and signatures: banners, signing card, management buttons.
test.each<
  [string, Partial<Lease>, User, { banner: string | null; signing: boolean; manage: string[] }]
>([
  [
    'landlord, pending, unsigned',
    {},
    LANDLORD,
    { banner: 'Action requise', signing: true, manage: [] },
  ],
  [
    'landlord, pending, signed by the landlord',
    { landlord_signed_at: SIGNED },
    LANDLORD,
    {
      banner: 'Vous avez signé. Le bail sera actif dès que le locataire aura signé.',
      signing: false,
      manage: [],
    },
  ],
  [
    'tenant, pending, signed by the tenant',
    { tenant_signed_at: SIGNED },
    TENANT,
    {
      banner: 'Vous avez signé. Le bail sera actif dès que le bailleur aura signé.',
      signing: false,
      manage: [],
    },
  ],
  [
    'tenant, pending, signed by the landlord',
    { landlord_signed_at: SIGNED },
    TENANT,
    { banner: 'Action requise', signing: true, manage: [] },
  ],
  ['someone else, pending', {}, OUTSIDER, { banner: null, signing: false, manage: [] }],
  [
    'landlord, active',
    {
      status: 'active',
      is_fully_signed: true,
      landlord_signed_at: SIGNED,
      tenant_signed_at: SIGNED,
    },
    LANDLORD,
    {
      banner: null,
      signing: false,
      manage: ['Signaler un litige', 'Marquer comme expiré', 'Résilier le bail'],
    },
  ],
  [
    'tenant, active',
    { status: 'active', is_fully_signed: true },
    TENANT,
    { banner: null, signing: false, manage: [] },
  ],
  [
    'landlord, disputed, fully signed',
    { status: 'disputed', is_fully_signed: true },
    LANDLORD,
    { banner: null, signing: false, manage: ['Rétablir le bail (actif)', 'Résilier le bail'] },
  ],
  [
    'landlord, disputed, not fully signed',
    { status: 'disputed' },
    LANDLORD,
    { banner: null, signing: false, manage: ['Résilier le bail'] },
  ],
  [
    'landlord, expired',
    { status: 'expired', is_fully_signed: true },
    LANDLORD,
    { banner: null, signing: false, manage: [] },
  ],
  [
    'landlord, terminated',
    { status: 'terminated', is_fully_signed: true },
    LANDLORD,
    { banner: null, signing: false, manage: [] },
  ],
])('%s', async (_case, overrides, user, expected) => {
  await renderDetail(aLease(overrides), user);
  // The three texts exclude one another. Each is looked for in each case, so a wrong banner fails
  // the test as surely as a missing one; an expected null means that none of them may show.
  const banners = [
    'Action requise',
    'Vous avez signé. Le bail sera actif dès que le locataire aura signé.',
    'Vous avez signé. Le bail sera actif dès que le bailleur aura signé.',
  ];
  // `exact: false` accepts a text that merely contains the words, so a banner may say more around
  // them.
  for (const text of banners) {
    expect(screen.queryAllByText(text, { exact: false }).length > 0).toBe(text === expected.banner);
  }
  expect(screen.queryByRole('button', { name: 'Signer électroniquement le bail' }) !== null).toBe(
    expected.signing,
  );
  // The filter keeps the order of this list, not that of the screen, so `manage` in the table must
  // follow it: restoring comes before terminating, for example.
  const offered = [
    'Signaler un litige',
    'Marquer comme expiré',
    'Rétablir le bail (actif)',
    'Résilier le bail',
  ].filter((name) => screen.queryByRole('button', { name }) !== null);
  expect(offered).toEqual(expected.manage);
  // The section title must go away with its last button, so that no empty section remains.
  expect(screen.queryByText('Gérer le bail') !== null).toBe(expected.manage.length > 0);
});

// Days past 28 are shown as 28, a day that exists in each month: 31 and 29 both read "Le 28 du
// mois", and 28 itself is unchanged. Day 1 shows the two formats: "01" in the tile, plain "1" in
// the sentence.
test.each([
  [31, 'Le 28 du mois', 'Échéance le 28 de chaque mois'],
  [29, 'Le 28 du mois', 'Échéance le 28 de chaque mois'],
  [28, 'Le 28 du mois', 'Échéance le 28 de chaque mois'],
  [1, 'Le 01 du mois', 'Échéance le 1 de chaque mois'],
])('a due day of %s shows the day payments really fall due', async (day, tile, rent) => {
  await renderDetail(aLease({ payment_due_day: day }), LANDLORD);
  expect(screen.getByText(tile)).toBeTruthy();
  expect(screen.getByText(rent)).toBeTruthy();
});

test('the terms: due day on two digits and as received, deposit in months, duration, fingerprint', async () => {
  // 225000 is one and a half times the monthly rent of 150000, which gives the "≈ 1.5" expected
  // below; the sign marks a deposit that is not a whole number of months.
  await renderDetail(aLease({ deposit_amount_xof: 225000 }), LANDLORD);
  expect(screen.getByText('Bail 7C1E2A90')).toBeTruthy();
  expect(screen.getByText('En attente de signature')).toBeTruthy();
  expect(screen.getByText('Le 05 du mois')).toBeTruthy();
  expect(screen.getByText('Échéance le 5 de chaque mois')).toBeTruthy();
  expect(screen.getByText('≈ 1.5 mois de loyer')).toBeTruthy();
  // The end date counts as part of the lease: from 1 January to 31 December is 12 months, not 11.
  expect(screen.getByText('12 mois')).toBeTruthy();
  expect(screen.getByText('01/01/2026 au 31/12/2026')).toBeTruthy();
  expect(screen.getByText('AIB appliqué : 5.5 %')).toBeTruthy();
  // Drawn as one word, so that it never breaks in two.
  expect(
    screen.getByText(noBreak('Empreinte du contrat (SHA-256) : a1b2c3d4…eeff00')),
  ).toBeTruthy();
  expect(screen.getByText('BAILLEUR (vous)')).toBeTruthy();
  // One for each party, as neither has signed yet.
  expect(screen.getAllByText('À signer')).toHaveLength(2);
});

test('no end date, a whole deposit, no fingerprint, a terminated lease without reason', async () => {
  // 300000 is exactly two rents of 150000, so the text below has no "≈" and no decimals. The null
  // end date changes two texts at once: the duration, and the period, which then gives the start
  // alone.
  await renderDetail(
    aLease({
      status: 'terminated',
      end_date: null,
      contract_hash_sha256: '',
      deposit_amount_xof: 300000,
    }),
    TENANT,
  );
  expect(screen.getByText('Durée indéterminée')).toBeTruthy();
  expect(screen.getByText('Depuis le 01/01/2026')).toBeTruthy();
  expect(screen.getByText('2 mois de loyer')).toBeTruthy();
  expect(screen.queryByText(/^Empreinte du contrat/)).toBeNull();
  // The termination notice depends on the reason: the status by itself does not bring it up.
  expect(screen.queryByText('Bail résilié')).toBeNull();
});

test('a terminated lease with its reason shows the date and the reason', async () => {
  await renderDetail(
    aLease({
      status: 'terminated',
      termination_reason: 'Fin de bail conventionnelle',
      terminated_at: '2026-03-31T10:00:00Z',
    }),
    TENANT,
  );
  // The date and the reason share one text, so a change to the separator or to either part fails
  // here.
  expect(screen.getByText('Le 31/03/2026 — Fin de bail conventionnelle')).toBeTruthy();
});

test('signing needs the consent, sends once on a double tap, and shows the new state', async () => {
  await renderDetail(aLease(), LANDLORD);
  // A function rather than a stored element: each call looks the button up again and so reads its
  // state after the latest render.
  const button = () => screen.getByRole('button', { name: 'Signer électroniquement le bail' });
  expect(button().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(
    true,
  );
  // Holding the answer back keeps the request open during both presses. The promise runs its
  // callback at once, so `finish` is already set when it is called below.
  let finish!: (lease: Lease) => void;
  sign.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  fireEvent.press(button());
  // The second press comes before any answer, which is the moment when a duplicate signature could
  // be sent.
  fireEvent.press(button());
  expect(sign).toHaveBeenCalledTimes(1);
  // The backend has the signature now; the screen's own announcement reloads it from there.
  load.mockResolvedValue(aLease({ landlord_signed_at: SIGNED }));
  await act(async () => {
    finish(aLease({ landlord_signed_at: SIGNED }));
    await Promise.resolve();
  });
  expect(alert).toHaveBeenCalledWith(
    'Signature enregistrée',
    "Votre signature est enregistrée. Le bail deviendra actif dès que l'autre partie aura signé.",
  );
  expect(announced.length).toBeGreaterThan(0);
  expect(
    screen.getByText('Vous avez signé. Le bail sera actif dès que le locataire aura signé.'),
  ).toBeTruthy();
  // The hour is worked out in the time zone of the machine running the test: 10:15 UTC is expected
  // as 11:15 at UTC+1. A fixed hour would pass in some zones and fail in others.
  expect(
    screen.getByText('Signé le 02/01/2026 à ' + new Date(SIGNED).toTimeString().slice(0, 5)),
  ).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: CONSENT })).toBeNull();
});

test('the second signature activates the lease', async () => {
  // The landlord's signature is already there, so the tenant's completes the lease and the dialog
  // differs from the one after a first signature.
  await renderDetail(aLease({ landlord_signed_at: SIGNED }), TENANT);
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  const activated = aLease({
    status: 'active',
    is_fully_signed: true,
    landlord_signed_at: SIGNED,
    tenant_signed_at: SIGNED,
  });
  sign.mockResolvedValue(activated);
  // The later read has to agree with the signature's answer; otherwise the reload would put the
  // pending lease back on screen.
  load.mockResolvedValue(activated);
  fireEvent.press(screen.getByRole('button', { name: 'Signer électroniquement le bail' }));
  await settle();
  expect(alert).toHaveBeenCalledWith(
    'Bail activé',
    'Les deux parties ont signé : le bail est désormais actif.',
  );
  expect(screen.getByText('Bail actif')).toBeTruthy();
  expect(screen.queryByText('Action requise')).toBeNull();
});

test('a refused signature shows the backend message and keeps the consent', async () => {
  await renderDetail(aLease(), LANDLORD);
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  // A validation error with a status is a real answer from the backend, unlike the timeouts and
  // network errors further down. The read still returns the unsigned lease, so the card stays and
  // the tick with it.
  sign.mockRejectedValue(
    new ApiError({ kind: 'validation', status: 400, message: 'Vous avez déjà signé ce bail.' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Signer électroniquement le bail' }));
  await settle();
  expect(alert).toHaveBeenCalledWith('Signature impossible', 'Vous avez déjà signé ce bail.');
  expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(
    true,
  );
  expect(screen.getByText('Action requise')).toBeTruthy();
});

// With a timeout or a network error the screen cannot know whether the signature arrived. The
// lease read afterwards decides between the success dialog and the failure one.
describe('a signature that got no answer reads the lease: it may have been recorded', () => {
  const signButton = () => screen.getByRole('button', { name: 'Signer électroniquement le bail' });

  test.each([
    [
      'recorded',
      aLease({ landlord_signed_at: SIGNED }),
      'Signature enregistrée',
      "Votre signature est enregistrée. Le bail deviendra actif dès que l'autre partie aura signé.",
    ],
    [
      'recorded and the lease active',
      aLease({
        status: 'active',
        is_fully_signed: true,
        landlord_signed_at: SIGNED,
        tenant_signed_at: SIGNED,
      }),
      'Bail activé',
      'Les deux parties ont signé : le bail est désormais actif.',
    ],
  ])('%s: the success path', async (_case, read, title, message) => {
    await renderDetail(aLease(), LANDLORD);
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    // The request fails while the read shows the signature, so the success dialog can come from
    // nothing but the lease that was read.
    sign.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
    load.mockResolvedValue(read);
    fireEvent.press(signButton());
    await settle();
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(alert).not.toHaveBeenCalledWith('Signature impossible', expect.anything());
    // Other screens must hear of a signature found this way too, just as after a normal answer.
    expect(announced.length).toBeGreaterThan(0);
    expect(screen.queryByRole('checkbox', { name: CONSENT })).toBeNull();
  });

  test('not recorded: the failure, the lease as it is, the consent kept', async () => {
    await renderDetail(aLease(), LANDLORD);
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    sign.mockRejectedValue(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
    // The read succeeds but shows no signature, so the original error is reported. The kept tick
    // lets the user try again at once.
    load.mockResolvedValue(aLease());
    fireEvent.press(signButton());
    await settle();
    expect(alert).toHaveBeenCalledWith('Signature impossible', 'Pas de réseau.');
    expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  // Two attempts in a row: the first ends with neither an answer nor a successful check, the
  // second is refused because the first had gone through. The refusal is then reported as a
  // success.
  test('sent again and refused (already signed): the lease read says it was done', async () => {
    await renderDetail(aLease(), LANDLORD);
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    sign.mockRejectedValueOnce(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
    // The reading right after the lost answer fails as well; the signature shows later.
    load.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
    fireEvent.press(signButton());
    await settle();
    expect(alert).toHaveBeenLastCalledWith('Signature impossible', 'Délai dépassé.');
    sign.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', status: 400, message: 'Vous avez déjà signé ce bail.' }),
    );
    load.mockResolvedValue(aLease({ landlord_signed_at: SIGNED }));
    // Pressed without ticking again, so this also relies on the consent having survived the
    // failure.
    fireEvent.press(signButton());
    await settle();
    expect(alert).toHaveBeenLastCalledWith(
      'Signature enregistrée',
      "Votre signature est enregistrée. Le bail deviendra actif dès que l'autre partie aura signé.",
    );
  });
});

test.each<[string, ApiError]>([
  [
    'refused',
    new ApiError({ kind: 'validation', status: 400, message: 'Vous avez déjà signé ce bail.' }),
  ],
])(
  'a signature %s reads the lease again: one sent earlier may have gone through',
  async (_, error) => {
    // Here the refusal comes with no unanswered attempt before it on this screen. The failure
    // dialog therefore stays, although the lease read afterwards carries the signature; the test
    // above, with a lost answer first, expects success instead.
    await renderDetail(aLease(), LANDLORD);
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    sign.mockRejectedValue(error);
    load.mockResolvedValue(aLease({ landlord_signed_at: SIGNED }));
    fireEvent.press(screen.getByRole('button', { name: 'Signer électroniquement le bail' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Signature impossible', error.message);
    // The read at opening and the one after the refusal. The second is what replaces the signing
    // card with the "signed" banner.
    expect(load).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText('Vous avez signé. Le bail sera actif dès que le locataire aura signé.'),
    ).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: CONSENT })).toBeNull();
  },
);

// The two errors have different messages so their places can be told apart: the dialog gives the
// signature's, the reload notice gives the read's.
test('the reading after an unanswered signature fails too: the lease stays, the notice says why', async () => {
  await renderDetail(aLease(), LANDLORD);
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  sign.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
  // Set for all later reads, not just one: both the check for the signature and the reload after
  // it must fail for the notice to appear.
  load.mockRejectedValue(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  fireEvent.press(screen.getByRole('button', { name: 'Signer électroniquement le bail' }));
  await settle();
  expect(alert).toHaveBeenCalledWith('Signature impossible', 'Délai dépassé.');
  expect(screen.getByText('Action requise')).toBeTruthy();
  expectReloadNotice('Pas de réseau.');

  // Reads work again from here, so the retry alone brings the signed lease and removes the notice.
  load.mockResolvedValue(aLease({ landlord_signed_at: SIGNED }));
  pressReloadRetry();
  await settle();
  // The first load, the check for the signature, the reload behind the notice, its retry.
  expect(load).toHaveBeenCalledTimes(4);
  expect(
    screen.getByText('Vous avez signé. Le bail sera actif dès que le locataire aura signé.'),
  ).toBeTruthy();
  expectNoReloadNotice('Pas de réseau.');
});

test('a status change without an answer reads the lease again, which may show it done', async () => {
  const active = aLease({ status: 'active', is_fully_signed: true });
  await renderDetail(active, LANDLORD);
  fireEvent.press(screen.getByRole('button', { name: 'Signaler un litige' }));
  // Setting the answer after the press is early enough, since the press opens the confirmation and
  // the request leaves on "Confirmer".
  changeStatus.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
  load.mockResolvedValue({ ...active, status: 'disputed' });
  await answerDialog('Confirmer');
  await settle();
  // Unlike an unanswered signature, this stays a failure in the dialog even when the read shows
  // the change done; the screen simply displays the new status beneath it.
  expect(alert).toHaveBeenLastCalledWith('Changement impossible', 'Délai dépassé.');
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('En litige')).toBeTruthy();
});

test('a status change is confirmed first, then sent, and announces leases and properties', async () => {
  const active = aLease({ status: 'active', is_fully_signed: true });
  await renderDetail(active, LANDLORD);
  fireEvent.press(screen.getByRole('button', { name: 'Signaler un litige' }));
  // Compares the title and the message; the third argument, the buttons, is left to
  // `answerDialog`.
  expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
    'Signaler un litige ?',
    'Le bail passera au statut « En litige ».',
  ]);
  // Cancelling comes first, while no request has been made, so the check that nothing was sent
  // cannot be blurred by the confirmed change.
  await answerDialog('Annuler');
  expect(changeStatus).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Signaler un litige' }));
  changeStatus.mockResolvedValue({ ...active, status: 'disputed' });
  load.mockResolvedValue({ ...active, status: 'disputed' });
  await answerDialog('Confirmer');
  await settle();
  expect(changeStatus).toHaveBeenCalledWith(LEASE_ID, 'disputed');
  // An exact count, where the signature tests accept one or more: a missing or repeated notice
  // fails here.
  expect(announced).toHaveLength(2);
  expect(screen.getByText('En litige')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Rétablir le bail (actif)' })).toBeTruthy();
});

test('a refused status change shows its message and leaves the lease as it was', async () => {
  await renderDetail(aLease({ status: 'active', is_fully_signed: true }), LANDLORD);
  fireEvent.press(screen.getByRole('button', { name: 'Marquer comme expiré' }));
  changeStatus.mockRejectedValue(
    new ApiError({
      kind: 'validation',
      status: 400,
      message: 'Statut : Transition de statut non autorisée.',
    }),
  );
  await answerDialog('Confirmer');
  await settle();
  expect(alert).toHaveBeenLastCalledWith(
    'Changement impossible',
    'Statut : Transition de statut non autorisée.',
  );
  // No new answer was set for reads, so the lease stays active whether or not the screen reads it
  // again.
  expect(screen.getByText('Bail actif')).toBeTruthy();
});

test('links and termination open their routes with the lease id', async () => {
  await renderDetail(aLease({ status: 'active', is_fully_signed: true }), LANDLORD);
  expect(screen.getByText('Suivre les loyers de ce bail')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: "Voir l'échéancier des paiements" }));
  fireEvent.press(screen.getByRole('button', { name: 'Consulter les factures associées' }));
  fireEvent.press(screen.getByRole('button', { name: 'Résilier le bail' }));
  // Compares the full list of calls, so the order of the presses matters and an extra navigation
  // would fail. Termination opens a route of its own instead of the confirmation used for the
  // other changes.
  expect(navigation.navigate.mock.calls).toEqual([
    ['Payments', { leaseId: LEASE_ID }],
    ['Invoices', { leaseId: LEASE_ID }],
    ['LeaseTerminate', { id: LEASE_ID }],
  ]);
});

test.each<[string, Partial<Lease>, User, string[]]>([
  [
    'before signing, from the link and from the signing card',
    {},
    TENANT,
    ['Lire le contrat', 'Lisez le contrat avant de signer.'],
  ],
  [
    'after both signatures, from the link',
    {
      status: 'active',
      is_fully_signed: true,
      landlord_signed_at: SIGNED,
      tenant_signed_at: SIGNED,
    },
    TENANT,
    ['Lire le contrat'],
  ],
])('the contract opens %s', async (_case, fields, user, names) => {
  // `names` drives the whole test: two entries mean the card's link must exist and is pressed
  // after the button, one entry means it must be absent.
  await renderDetail(aLease(fields), user);
  expect(screen.queryAllByRole('link', { name: 'Lisez le contrat avant de signer.' })).toHaveLength(
    names.includes('Lisez le contrat avant de signer.') ? 1 : 0,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Lire le contrat' }));
  if (names.length > 1) {
    fireEvent.press(screen.getByRole('link', { name: 'Lisez le contrat avant de signer.' }));
  }
  // One identical call is expected per entry: two for the unsigned lease, one for the signed one,
  // all to the same route.
  expect(navigation.navigate.mock.calls).toEqual(
    names.map(() => ['LeaseContract', { id: LEASE_ID }]),
  );
});

test('a lease the backend does not find is "Bail introuvable"', async () => {
  // `renderDetail` is not used because it would make the read succeed; here the very first one has
  // to fail.
  mockUser = TENANT;
  load.mockRejectedValue(
    new ApiError({ kind: 'notFound', status: 404, message: 'Bail introuvable.' }),
  );
  const props = { navigation, route: { key: 'k', name: 'LeaseDetail', params: { id: 'nope' } } };
  render(<LeaseDetailScreen {...(props as unknown as Parameters<typeof LeaseDetailScreen>[0])} />);
  await settle();
  expect(screen.getByRole('heading', { name: 'Bail introuvable' })).toBeTruthy();
  // The match is exact, so the heading, which has no full stop, is not counted. A count of 1 shows
  // that the message is not repeated, and the next check rules out the reload notice.
  expect(screen.getAllByText('Bail introuvable.')).toHaveLength(1);
  expectNoReloadNotice('Bail introuvable.');
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});

test('a change announced elsewhere reloads the lease shown', async () => {
  await renderDetail(aLease(), TENANT);
  load.mockResolvedValue(aLease({ status: 'active', is_fully_signed: true }));
  // The bus is not mocked here, so this is the instance the screen subscribed to, and the call
  // stands for a change made on another screen.
  const { invalidate } = jest.requireActual<typeof import('../../data/bus')>('../../data/bus');
  // The notice starts a read, so it is sent inside `act` for the new lease to be drawn before the
  // check.
  await act(async () => {
    invalidate('leases');
    await Promise.resolve();
  });
  expect(screen.getByText('Bail actif')).toBeTruthy();
});
