/*
 * Renders the invoices screen against mocked endpoints and checks what a landlord and a tenant
 * see, how a relaunch ends, and when the reads are made again. `renderInvoices` sets the answer of
 * both reads, mounts the screen in a stub session and lets the promises run through `settle`;
 * cases that need the loading text, a failing first read or a navigator mount it by hand. Expected
 * call counts include the read made at mount, so a count of 2 means one further read. Answers
 * replaced after the mount reach only later reads, which is how a test tells a reload from the
 * first load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { ScrollView, StyleSheet } from 'react-native';

import { fetchInvoicesPage, fetchLease, retryEmecef } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Invoice, User } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate, subscribe } from '../../data/bus';
import { twoScreens } from '../../data/testing/twoScreens';
import { showAlert } from '../../platform/alert';
import { colors } from '../../theme';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { LANDLORD, LEASE_ID, TENANT, invoice, lease, page } from '../payments/testing/fixtures';
import { InvoicesScreen } from './InvoicesScreen';
import { noBreak } from '../../utils/noBreak';

jest.mock('../../api/endpoints', () => ({
  fetchLease: jest.fn(),
  fetchInvoicesPage: jest.fn(),
  retryEmecef: jest.fn(),
  // One page is all these cases need; following pages are the helper's own tests.
  fetchAllPages: jest.fn(
    async (first: () => Promise<{ results: unknown[] }>) => (await first()).results,
  ),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The casts only change the type: these are the same mock functions that the screen calls, now
 * with `mockResolvedValue` and its like available.
 */
const loadLease = fetchLease as jest.MockedFunction<typeof fetchLease>;
const loadInvoices = fetchInvoicesPage as jest.MockedFunction<typeof fetchInvoicesPage>;
const relaunchCall = retryEmecef as jest.MockedFunction<typeof retryEmecef>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Amounts carry a narrow no-break space between thousands and before the currency. `getByText`
 * compares the characters exactly, so an ordinary space in an expected amount would not match.
 */
const NNBSP = '\u202f';
/**
 * One stub shared by the tests; `clearAllMocks` empties its record of calls between them.
 */
const navigation = { navigate: jest.fn() };

// Clearing forgets recorded calls but not configured answers, so a test must set each answer it
// relies on.
beforeEach(() => {
  jest.clearAllMocks();
  // Keeps the expected warnings out of the output and records them, which the failed relaunch test
  // needs for its assertion on `console.warn`.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Runs five microtask turns inside `act`, enough for a mocked read to pass through its chain of
 * awaits and for React to apply the resulting state. No timer is advanced; a longer promise chain
 * in the screen could need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

/**
 * Takes no props, so it can be mounted directly or handed to `twoScreens` as a screen. The cast is
 * needed because only the parts of the navigation props that the screen uses are supplied.
 */
function Invoices() {
  const props = {
    navigation,
    route: { key: 'Invoices-1', name: 'Invoices', params: { leaseId: LEASE_ID } },
  } as unknown as Parameters<typeof InvoicesScreen>[0];
  return <InvoicesScreen {...props} />;
}

/**
 * The answers must be set before the mount, since the screen starts both reads at once. On return
 * it is past its loading state, and both answers stay in force until a test replaces them.
 */
async function renderInvoices(invoices: Invoice[], user: User = LANDLORD) {
  loadLease.mockResolvedValue(lease());
  loadInvoices.mockResolvedValue(page(invoices));
  render(
    <WithSession session={stubSession({ user, isAuthenticated: true })}>
      <Invoices />
    </WithSession>,
  );
  await settle();
}

/**
 * Written on one line because JSX joins the lines of the banner's text with a single space.
 */
const WARNING =
  'Ces factures sont affichées à titre de démonstration (mode mock). Elles ne sont pas encore transmises ni certifiées par la Direction Générale des Impôts (DGI Bénin).';
/**
 * The query form gives an empty array when no button exists, so absence can be asserted by length.
 * The pattern stops before the period, which ends each label.
 */
const relaunchButtons = () =>
  screen.queryAllByRole('button', { name: /^Relancer la transmission/ });

test('no invoice: the warning, three tiles at 0, an empty bar and "Aucune facture"', async () => {
  await renderInvoices([]);
  expect(loadInvoices).toHaveBeenCalledWith({ lease: LEASE_ID });
  expect(screen.getByText('Bail #3F2A9C1B')).toBeTruthy();
  expect(screen.getByText('Villa des Cocotiers · Haie Vive')).toBeTruthy();
  expect(screen.getByText('Avertissement : mode démonstration')).toBeTruthy();
  expect(screen.getByText(WARNING)).toBeTruthy();
  // The match is on the whole text, so this counts exactly the three tile values.
  expect(screen.getAllByText('0')).toHaveLength(3);
  // With nothing issued the share is set to 0 instead of dividing 0 by 0, which would give NaN.
  expect(screen.getByTestId('invoices-certified-share').props.accessibilityValue.now).toBe(0);
  expect(screen.getByText('Aucune facture')).toBeTruthy();
  expect(
    screen.getByText(
      'Une facture est générée automatiquement à chaque paiement de loyer confirmé.',
    ),
  ).toBeTruthy();
  expect(screen.getByText("Comprendre l'AIB")).toBeTruthy();
});

// The endpoint answers with four invoices, but `loadLeaseInvoices` drops the one whose `lease`
// differs, so 3 are issued. The first one keeps the fixture's certified status, and 1 of 3 is
// 33.33 %, rounded to 33.
test('figures: three invoices, one certified and one rejected; another lease’s invoice is left out', async () => {
  await renderInvoices([
    invoice({ period_label: 'Janvier 2025' }),
    invoice({ period_label: 'Février 2025', emecef_status: 'rejected' }),
    invoice({ period_label: 'Mars 2025', emecef_status: 'pending' }),
    invoice({ period_label: 'Avril 2025', lease: 'another-lease' }),
  ]);
  expect(within(screen.getByTestId('invoices-issued')).getByText('3')).toBeTruthy();
  expect(within(screen.getByTestId('invoices-certified')).getByText('1')).toBeTruthy();
  const toRelaunch = screen.getByTestId('invoices-to-relaunch');
  // The error colours appear only while the count is above zero.
  expect(within(toRelaunch).getByText('1')).toHaveStyle({ color: colors.error });
  expect(toRelaunch).toHaveStyle({ backgroundColor: colors.errorContainer });
  expect(screen.getByTestId('invoices-certified-share').props.accessibilityValue.now).toBe(33);
  expect(screen.queryByText('Avril 2025')).toBeNull();
  // The pending invoice counts in no tile but "Émises", yet its landlord may relaunch it.
  expect(relaunchButtons().map((node) => node.props.accessibilityLabel)).toEqual([
    'Relancer la transmission e-MeCeF Février 2025',
    'Relancer la transmission e-MeCeF Mars 2025',
  ]);
});

// The rate is not a field of the invoice given here: 8250 / 150000 is 5.5 %. The total agrees with
// its parts, as 150000 + 8250 = 158250.
test('a certified card: amounts, the derived AIB rate, the identifier, the fingerprint and the date', async () => {
  await renderInvoices([
    invoice({
      invoice_number_local: 'FAC-2025-00007',
      amount_ht_xof: 150000,
      aib_amount_xof: 8250,
      amount_ttc_xof: 158250,
      emecef_uid: 'DEMO-0007',
      emecef_qr_code: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      certified_at: '2025-03-04T10:15:00.000Z',
    }),
  ]);
  expect(screen.getByText('Mars 2025')).toBeTruthy();
  expect(screen.getByText('FAC-2025-00007')).toBeTruthy();
  expect(screen.getByText('Validée (mock)')).toBeTruthy();
  expect(screen.getByText('Loyer net convenu')).toBeTruthy();
  expect(screen.getByText(`150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
  expect(screen.getByText('AIB locatif (5.5 %)')).toBeTruthy();
  expect(screen.getByText(`+ 8${NNBSP}250${NNBSP}FCFA`)).toBeTruthy();
  expect(screen.getByText('Total acquitté')).toBeTruthy();
  expect(screen.getByText(`158${NNBSP}250${NNBSP}FCFA`)).toBeTruthy();
  expect(screen.getByText('Identifiant : DEMO-0007')).toBeTruthy();
  // Only the first 16 of the 26 characters are shown, A to P, followed by an ellipsis.
  expect(screen.getByText('Empreinte : ABCDEFGHIJKLMNOP…')).toBeTruthy();
  const at = new Date('2025-03-04T10:15:00.000Z');
  // The screen prints local time, so the expected hour is taken in the time zone of the run
  // instead of being fixed at 10.
  const hh = String(at.getHours()).padStart(2, '0');
  expect(screen.getByText(`Simulée le 04/03/2025 à ${hh}:15`)).toBeTruthy();
  // The user is the landlord here, so it is the certified status alone that removes the button.
  expect(relaunchButtons()).toHaveLength(0);
});

test('a certified card without fingerprint nor date shows only its identifier', async () => {
  await renderInvoices([
    invoice({ emecef_qr_code: null, certified_at: null, emecef_uid: 'DEMO-9' }),
  ]);
  expect(screen.getByText('Identifiant : DEMO-9')).toBeTruthy();
  expect(screen.queryByText(/^Empreinte/)).toBeNull();
  expect(screen.queryByText(/^Simulée le/)).toBeNull();
});

// Unlike the fingerprint and the date, whose lines disappear when null, the identifier keeps its
// line and shows an em dash.
test('a certified card whose identifier is missing shows the absent mark after "Identifiant : "', async () => {
  await renderInvoices([invoice({ emecef_uid: null })]);
  expect(screen.getByText('Identifiant : \u2014')).toBeTruthy();
});

// The two rows cover both ends of `failureText`. With no code, no message and 0 retries only the
// default sentence remains; with all three set, the code comes first, then the message, then the
// count, in the plural because 2 is above 1.
test.each<[Partial<Invoice>, string]>([
  [
    {
      emecef_status: 'rejected',
      emecef_error_code: null,
      emecef_error_message: null,
      emecef_retry_count: 0,
    },
    'La transmission a échoué.',
  ],
  [
    {
      emecef_status: 'error',
      emecef_error_code: 'EMECEF_UNREACHABLE',
      emecef_error_message: 'Le service e-MeCeF ne répond pas.',
      emecef_retry_count: 2,
    },
    'Code EMECEF_UNREACHABLE : Le service e-MeCeF ne répond pas. (2 tentatives)',
  ],
])(
  'a failed card %p: its error box, "Total exigible", no certification box',
  async (overrides, text) => {
    // A net rent of 0 would make the derived rate a division by zero; the card must show 0 %
    // instead.
    await renderInvoices([invoice({ ...overrides, amount_ht_xof: 0, aib_amount_xof: 0 })]);
    // The expected text goes through `noBreak` too, because the card's text is matched character
    // for character.
    expect(screen.getByText(noBreak(text))).toBeTruthy();
    expect(screen.getByText('Total exigible')).toBeTruthy();
    expect(screen.getByText('AIB locatif (0 %)')).toBeTruthy();
    expect(screen.queryByText(/^Identifiant :/)).toBeNull();
    // The no-connection icon keeps its size beside a long text.
    const [icon] = screen.UNSAFE_getAllByType(WifiOff).filter((found) => found.props.size === 16);
    // `flatten` merges a style array into one object, so the check holds however the style is
    // composed.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ flexShrink: 0 });
  },
);

// An invoice in error is open to a relaunch, so what hides the button here is the user:
// `canRelaunch` compares the invoice's landlord with the id of the signed-in user.
test('the tenant sees the same cards without any relaunch, and opens receipts', async () => {
  await renderInvoices(
    [invoice({ id: 'i-1', period_label: 'Janvier 2025', emecef_status: 'error' })],
    TENANT,
  );
  expect(screen.getByText(noBreak('Échec e-MeCeF'))).toBeTruthy();
  expect(relaunchButtons()).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Quittance Janvier 2025' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Receipt', {
    leaseId: LEASE_ID,
    invoiceId: 'i-1',
  });
});

describe('relaunch', () => {
  test('success announces "invoices", reloads the list and says the new status', async () => {
    await renderInvoices([
      invoice({ id: 'i-9', period_label: 'Mars 2025', emecef_status: 'error' }),
    ]);
    const announced: string[] = [];
    // One listener covers both collections, so a single entry in `announced` shows that the
    // relaunch announced `invoices` and did not announce `payments` as well.
    const leave = subscribe(['invoices', 'payments'], () => announced.push('x'));
    relaunchCall.mockResolvedValue(invoice({ id: 'i-9', emecef_status: 'certified' }));
    // Set after the first render, so only the reload that follows the relaunch sees the certified
    // invoice.
    loadInvoices.mockResolvedValue(page([invoice({ id: 'i-9', emecef_status: 'certified' })]));
    fireEvent.press(
      screen.getByRole('button', { name: 'Relancer la transmission e-MeCeF Mars 2025' }),
    );
    fireEvent.press(
      screen.getByRole('button', { name: 'Relancer la transmission e-MeCeF Mars 2025' }),
    );
    await settle();
    leave();
    // The button was pressed twice before any answer arrived, yet one request left: a second start
    // for an id that is still running is ignored.
    expect(relaunchCall.mock.calls).toEqual([['i-9']]);
    expect(announced).toHaveLength(1);
    // One read at mount and one caused by the announcement of `invoices`.
    expect(loadInvoices).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith('Transmission relancée', 'Nouveau statut : Validée (mock).');
    expect(screen.getByText('Validée (mock)')).toBeTruthy();
    expect(relaunchButtons()).toHaveLength(0);
  });

  test('two relaunches at once: each button stays busy until its own answer', async () => {
    await renderInvoices([
      invoice({ id: 'i-1', period_label: 'Février 2025', emecef_status: 'error' }),
      invoice({ id: 'i-2', period_label: 'Mars 2025', emecef_status: 'rejected' }),
    ]);
    // Keeps the resolver of each request under its invoice id, so the test can answer one while
    // the other is still waiting.
    const answers: Record<string, (value: Invoice) => void> = {};
    relaunchCall.mockImplementation(
      (id) => new Promise<Invoice>((resolve) => (answers[String(id)] = resolve)),
    );
    const button = (period: string) =>
      screen.getByRole('button', { name: `Relancer la transmission e-MeCeF ${period}` });
    fireEvent.press(button('Février 2025'));
    fireEvent.press(button('Mars 2025'));
    await settle();
    expect(button('Février 2025').props.accessibilityState.busy).toBe(true);
    expect(button('Mars 2025').props.accessibilityState.busy).toBe(true);
    // The list endpoint still answers with the two failed invoices, so the reload after this
    // success leaves both buttons on screen and their busy state can be read.
    answers['i-1'](invoice({ id: 'i-1', emecef_status: 'queued' }));
    await settle();
    expect(button('Février 2025').props.accessibilityState.busy).toBe(false);
    // The first answer must not release the second button, as it would if one busy flag served the
    // whole list.
    expect(button('Mars 2025').props.accessibilityState.busy).toBe(true);
    answers['i-2'](invoice({ id: 'i-2', emecef_status: 'queued' }));
    await settle();
    expect(button('Mars 2025').props.accessibilityState.busy).toBe(false);
  });

  // The message of an `ApiError` is shown to the user as it is, while the text of any other error,
  // here "odd", is replaced by the action's fallback.
  test.each([
    [
      'the backend’s reason',
      new ApiError({ kind: 'validation', status: 400, message: 'Déjà en cours.' }),
      'Déjà en cours.',
    ],
    ['the fallback', new Error('odd'), 'La transmission n’a pas pu être relancée.'],
  ])(
    'a failure says %s in "Relance impossible" and leaves the card as it was',
    async (_, failure, message) => {
      await renderInvoices([invoice({ period_label: 'Mars 2025', emecef_status: 'rejected' })]);
      relaunchCall.mockRejectedValue(failure);
      fireEvent.press(
        screen.getByRole('button', { name: 'Relancer la transmission e-MeCeF Mars 2025' }),
      );
      await settle();
      expect(alert).toHaveBeenCalledWith('Relance impossible', message);
      // The count stays at the read made at mount: a failure announces nothing, and a refusal with
      // no lost answer before it does not cause the invoice to be read again.
      expect(loadInvoices).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Rejetée')).toBeTruthy();
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[api\] ui/));
    },
  );
});

// A timeout leaves it unknown whether the first request took effect, so a refusal of the second
// may mean that the first had worked. These cases fix when the screen reads the invoice again to
// decide, and which alert follows.
describe('a relaunch whose answer was lost, then refused when sent again', () => {
  const timedOut = () => new ApiError({ kind: 'timeout', message: 'Délai dépassé.' });
  const REFUSED = 'Cette facture est déjà validée.';
  const refused = () => new ApiError({ kind: 'validation', status: 400, message: REFUSED });
  const relaunchButton = () =>
    screen.getByRole('button', { name: 'Relancer la transmission e-MeCeF Mars 2025' });

  // The first press fails with `first`, the second is refused. `afterwards` is put in place
  // between the presses, so it is what the reads from the second press on will find: an invoice to
  // return, or an error to fail with.
  async function pressTwice(first: unknown, afterwards: Invoice | Error) {
    await renderInvoices([
      invoice({ id: 'i-9', period_label: 'Mars 2025', emecef_status: 'error' }),
    ]);
    // The one-time rejections are used in the order queued, one for each press.
    relaunchCall.mockRejectedValueOnce(first).mockRejectedValueOnce(refused());
    fireEvent.press(relaunchButton());
    await settle();
    if (afterwards instanceof Error) loadInvoices.mockRejectedValue(afterwards);
    else loadInvoices.mockResolvedValue(page([afterwards]));
    fireEvent.press(relaunchButton());
    await settle();
  }

  // Neither status can be relaunched, so `relaunchedEarlier` returns the invoice and the refusal
  // becomes a success that carries the invoice's present status.
  test.each([
    ['certified', 'Validée (mock)'],
    ['queued', 'En file d’envoi'],
  ])('the invoice read again is %s: it reads as relaunched', async (status, label) => {
    const announced: string[] = [];
    const leave = subscribe(['invoices'], () => announced.push('invoices'));
    await pressTwice(
      timedOut(),
      invoice({ id: 'i-9', period_label: 'Mars 2025', emecef_status: status }),
    );
    leave();
    expect(relaunchCall).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('Transmission relancée', `Nouveau statut : ${label}.`);
    expect(alert).not.toHaveBeenCalledWith('Relance impossible', REFUSED);
    // Only the second press ends as a success, so the collection is announced once for the two
    // requests.
    expect(announced).toEqual(['invoices']);
    expect(relaunchButtons()).toHaveLength(0);
  });

  // The last column counts list reads. It is 2 when the timeout makes the second refusal check the
  // invoice, even if that check fails, and 1 when the first failure was itself an answer: the
  // certified invoice waiting in the third row is then not looked at.
  test.each<[string, unknown, Invoice | Error, number]>([
    [
      'an invoice still failed',
      timedOut(),
      invoice({ id: 'i-9', period_label: 'Mars 2025', emecef_status: 'error' }),
      2,
    ],
    ['invoices that cannot be read', timedOut(), timedOut(), 2],
    [
      'an earlier failure that was answered',
      refused(),
      invoice({ id: 'i-9', period_label: 'Mars 2025', emecef_status: 'certified' }),
      1,
    ],
  ])('%s: the refusal shows as it is', async (_, first, afterwards, reads) => {
    await pressTwice(first, afterwards);
    expect(alert).toHaveBeenLastCalledWith('Relance impossible', REFUSED);
    expect(alert).not.toHaveBeenCalledWith('Transmission relancée', expect.anything());
    expect(loadInvoices).toHaveBeenCalledTimes(reads);
    // No reload took place, so the card keeps the status read at mount.
    expect(screen.getByText(noBreak('Échec e-MeCeF'))).toBeTruthy();
  });
});

// Announcements that arrive while the screen is covered are remembered, not acted on, and however
// many there were they lead to one read on return.
test('a confirmation elsewhere reloads the invoices once, when the screen next comes into view', async () => {
  loadLease.mockResolvedValue(lease());
  loadInvoices.mockResolvedValue(page([]));
  const { element, navigation: stack } = twoScreens(Invoices);
  render(
    <WithSession session={stubSession({ user: LANDLORD, isAuthenticated: true })}>
      {element}
    </WithSession>,
  );
  await settle();
  expect(loadInvoices).toHaveBeenCalledTimes(1);
  await act(async () => stack.navigate('Cover'));
  await settle();
  loadInvoices.mockResolvedValue(page([invoice({ period_label: 'Avril 2025' })]));
  // The two calls name `invoices` twice and `payments` once, and the screen listens to both, so
  // three reasons to reload must still give one read.
  act(() => {
    invalidate('payments', 'invoices');
    invalidate('invoices');
  });
  await settle();
  expect(loadInvoices).toHaveBeenCalledTimes(1);
  await act(async () => stack.goBack());
  await settle();
  expect(loadInvoices).toHaveBeenCalledTimes(2);
  // The lease read listens to no collection, so the return does not repeat it.
  expect(loadLease).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Avril 2025')).toBeTruthy();
});

test('loading, then a failure with its retry; a lease that fails leaves the reference alone', async () => {
  loadLease.mockRejectedValue(
    new ApiError({ kind: 'notFound', status: 404, message: 'Bail introuvable.' }),
  );
  // Fails one time only; the lease, by contrast, keeps failing until its answer is replaced
  // further down.
  loadInvoices.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  render(
    <WithSession session={stubSession({ user: LANDLORD, isAuthenticated: true })}>
      <Invoices />
    </WithSession>,
  );
  // Checked before `settle`, while both mocked promises are still pending.
  expect(screen.getByText('Chargement des factures…')).toBeTruthy();
  await settle();
  // A failed first load of the invoices takes the whole view, so its message must not also appear
  // in the reload notice.
  expect(screen.getAllByText('Pas de réseau.')).toHaveLength(1);
  expectNoReloadNotice('Pas de réseau.');
  fireEvent.press(screen.getByRole('button', { name: 'Diagnostiquer la connexion' }));
  expect(navigation.navigate).toHaveBeenCalledWith('NetworkLost');
  loadInvoices.mockResolvedValue(page([invoice()]));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  // The title is built from the lease id in the route, so it shows without the lease; the property
  // line needs the lease itself.
  expect(screen.getByText('Bail #3F2A9C1B')).toBeTruthy();
  expect(screen.queryByText(/Villa des Cocotiers/)).toBeNull();
  expect(screen.getByText('Mars 2025')).toBeTruthy();
  // The lease has no error view of its own: the notice tells its failure and reads it again.
  expectReloadNotice('Bail introuvable.');
  loadLease.mockResolvedValue(lease());
  pressReloadRetry();
  await settle();
  expect(screen.getByText('Villa des Cocotiers · Haie Vive')).toBeTruthy();
  expectNoReloadNotice('Bail introuvable.');
});

test('a pull whose invoices fail keeps them and says why; "Réessayer" reads them again', async () => {
  await renderInvoices([invoice({ period_label: 'Mars 2025' })]);
  loadInvoices.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
  // The refresh handler is called directly on the scroll view's control, in place of a pull
  // gesture.
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  await settle();
  // A pull reads the lease as well as the invoices, hence a second lease read even though only the
  // invoices fail.
  expect(loadLease).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Mars 2025')).toBeTruthy();
  expectReloadNotice('Délai dépassé.');

  loadInvoices.mockResolvedValue(page([invoice({ period_label: 'Avril 2025' })]));
  pressReloadRetry();
  await settle();
  // The reads are the mount, the pull and the retry. The retry repeats only what failed, so the
  // lease stays at two.
  expect(loadInvoices).toHaveBeenCalledTimes(3);
  expect(loadLease).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Avril 2025')).toBeTruthy();
  expectNoReloadNotice('Délai dépassé.');
});
