/*
 * Drives the profile through a real navigation stack with a stubbed session and two mocked page
 * loaders. The tests set the loaders' answers, render, flush the pending promises, then read the
 * figures by their label. They cover the identity card, the loading and failure states of the
 * figures, the reloads that follow announcements, and signing out. The real stack matters for the
 * case where another screen covers the profile.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { fetchInvoicesPage, fetchLeasesPage } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, Page, User } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate } from '../../data/bus';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { ProfileScreen } from './ProfileScreen';

// The other endpoints stay real, so the page walk of loadAccountFigures runs for real and just the
// two requests under it are answered here.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  fetchLeasesPage: jest.fn(),
  fetchInvoicesPage: jest.fn(),
}));
const leasesPage = jest.mocked(fetchLeasesPage);
const invoicesPage = jest.mocked(fetchInvoicesPage);

/**
 * The targets are bare texts: finding one proves which route was opened.
 */
const Stack = createNativeStackNavigator();
const Settings = () => <Text>Écran des paramètres</Text>;
const NetworkLost = () => <Text>Écran du diagnostic</Text>;

const LANDLORD: User = {
  id: 'l1',
  role: 'landlord',
  full_name: 'Afiavi Houénou',
  phone_number: '+2290197000001',
  email: 'afiavi@example.bj',
  is_verified: true,
  national_id_type: 'CNI biométrique',
};

/**
 * The count can differ from the number of results, so an invoice total of 7 needs no seven
 * records.
 */
function page<T>(results: T[], count = results.length): Page<T> {
  return { count, next: null, previous: null, results } as Page<T>;
}
/**
 * The id repeats the status, so two active leases share an id; the figures still count them as
 * two.
 */
const lease = (status: string) => ({ id: status, status }) as unknown as Lease;

/**
 * The route names must match those the profile navigates to. The first one listed is the initial
 * screen. The session is returned for its logout mock, the navigation ref for going back without a
 * button.
 */
function renderProfile(user: User) {
  const session = stubSession({ user, isAuthenticated: true });
  const navigation = createNavigationContainerRef();
  const view = render(
    <WithSession session={session}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="ProfileTab" component={ProfileScreen} />
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="NetworkLost" component={NetworkLost} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithSession>,
  );
  return { session, view, navigation };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
/**
 * Searches inside one figure, found by the accessible label of its group, because both figures can
 * show the same text at once.
 */
const figure = (label: string) => within(screen.getByLabelText(label));

// A reset drops the answers as well as the recorded calls, so no test inherits the loaders of the
// one before.
beforeEach(() => {
  leasesPage.mockReset();
  invoicesPage.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a verified landlord: the badge with the role, the mark on the avatar, e-mail and document', async () => {
  leasesPage.mockResolvedValue(page([]));
  invoicesPage.mockResolvedValue(page([], 0));
  renderProfile(LANDLORD);
  await flush();
  expect(screen.getByText('Afiavi Houénou')).toBeTruthy();
  // The initials are hidden from accessibility queries and are found only with this option.
  expect(screen.getByText('AH', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Bailleur vérifié')).toBeTruthy();
  expect(screen.getByTestId('avatar-verified', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('afiavi@example.bj')).toBeTruthy();
  expect(screen.getByText('+229 01 97 00 00 01')).toBeTruthy();
  expect(screen.getByText("Pièce d'identité déclarée")).toBeTruthy();
  expect(screen.getByText('CNI biométrique')).toBeTruthy();
  expect(screen.getByText('ZUNA Bénin v1.1.0 · PropTech sécurisée')).toBeTruthy();
});

test('an unverified tenant without e-mail or document: the role alone, neither line', async () => {
  leasesPage.mockResolvedValue(page([]));
  invoicesPage.mockResolvedValue(page([], 0));
  // The empty string and the null take the two "nothing to show" branches of the identity card.
  renderProfile({
    ...LANDLORD,
    role: 'tenant',
    is_verified: false,
    email: '',
    national_id_type: null,
  });
  await flush();
  expect(screen.getByText('Locataire')).toBeTruthy();
  // The pattern would match the verified badge of whatever role, not just the landlord's.
  expect(screen.queryByText(/vérifié/)).toBeNull();
  expect(screen.queryByTestId('avatar-verified', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('afiavi@example.bj')).toBeNull();
  expect(screen.queryByText("Pièce d'identité déclarée")).toBeNull();
});

test('figures: "—" until loaded, then the active leases and the invoices count', async () => {
  // The promise runs its executor at once, so answer is set before the screen renders and the test
  // chooses when the leases arrive.
  let answer!: (value: Page<Lease>) => void;
  leasesPage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  invoicesPage.mockResolvedValue(page([], 7));
  renderProfile(LANDLORD);
  await flush();
  expect(figure('Baux actifs').getByText('—')).toBeTruthy();
  // The invoices have already answered, but both figures come from one Promise.all and wait for
  // the leases.
  expect(figure('Factures').getByText('—')).toBeTruthy();

  await act(async () =>
    answer(page([lease('active'), lease('terminated'), lease('active'), lease('pending')])),
  );
  // Two of the four leases are active; the terminated and the pending one are left out.
  expect(figure('Baux actifs').getByText('2')).toBeTruthy();
  // Taken from the page's count: its results are empty.
  expect(figure('Factures').getByText('7')).toBeTruthy();
  expect(leasesPage).toHaveBeenCalledWith();
  expect(invoicesPage).toHaveBeenCalledWith();
});

test('a failed load leaves "—", says why with a retry, and the rest of the screen works', async () => {
  leasesPage.mockRejectedValue(new ApiError({ kind: 'network', message: 'Hors ligne.' }));
  invoicesPage.mockResolvedValue(page([], 3));
  renderProfile(LANDLORD);
  await flush();
  expect(figure('Baux actifs').getByText('—')).toBeTruthy();
  // The invoices did answer 3, yet one rejection fails the joint load, so neither figure is
  // filled.
  expect(figure('Factures').getByText('—')).toBeTruthy();
  expectReloadNotice('Hors ligne.');

  // The new answer must be in place before the retry is pressed, as the press starts the load.
  leasesPage.mockResolvedValue(page([lease('active')]));
  pressReloadRetry();
  await flush();
  expect(figure('Baux actifs').getByText('1')).toBeTruthy();
  expect(figure('Factures').getByText('3')).toBeTruthy();
  expectNoReloadNotice('Hors ligne.');

  fireEvent.press(screen.getByRole('button', { name: 'Paramètres du compte' }));
  await flush();
  expect(screen.getByText('Écran des paramètres')).toBeTruthy();
});

test('a failed reload after an announcement keeps the figures and says why', async () => {
  leasesPage.mockResolvedValue(page([lease('active')]));
  invoicesPage.mockResolvedValue(page([], 2));
  renderProfile(LANDLORD);
  await flush();
  // The first load succeeded, so there are figures to keep; from here just the invoices request
  // fails.
  invoicesPage.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
  await act(async () => invalidate('invoices'));
  await flush();
  expect(figure('Baux actifs').getByText('1')).toBeTruthy();
  expect(figure('Factures').getByText('2')).toBeTruthy();
  expectReloadNotice('Délai dépassé.');

  invoicesPage.mockResolvedValue(page([], 3));
  pressReloadRetry();
  await flush();
  expect(figure('Factures').getByText('3')).toBeTruthy();
  expectNoReloadNotice('Délai dépassé.');
});

test('announcements while covered: one reload when the profile is back in view', async () => {
  leasesPage.mockResolvedValue(page([lease('active')]));
  invoicesPage.mockResolvedValue(page([], 1));
  const { navigation } = renderProfile(LANDLORD);
  await flush();
  // The baseline for the counts below: one load on first display.
  expect(leasesPage).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Diagnostic de connexion' }));
  await flush();
  expect(screen.getByText('Écran du diagnostic')).toBeTruthy();

  leasesPage.mockResolvedValue(page([lease('active'), lease('active')]));
  invoicesPage.mockResolvedValue(page([], 2));
  // Three announcements over two collections, all while another screen covers the profile.
  act(() => {
    invalidate('leases');
    invalidate('invoices');
    invalidate('leases');
  });
  await flush();
  // Nothing is read while the profile is out of view.
  expect(leasesPage).toHaveBeenCalledTimes(1);

  await act(async () => navigation.goBack());
  await flush();
  // The first load plus a single catch-up; one load per announcement would give 4.
  expect(leasesPage).toHaveBeenCalledTimes(2);
  expect(invoicesPage).toHaveBeenCalledTimes(2);
  expect(figure('Baux actifs').getByText('2')).toBeTruthy();
  expect(figure('Factures').getByText('2')).toBeTruthy();
});

test('"Se déconnecter" asks first; only the confirmation signs out', async () => {
  leasesPage.mockResolvedValue(page([]));
  invoicesPage.mockResolvedValue(page([], 0));
  // Replaces the native dialog, so the test can read its buttons from the recorded call and press
  // them itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const { session } = renderProfile(LANDLORD);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual([
    'Se déconnecter ?',
    'Vous devrez saisir à nouveau votre numéro et votre mot de passe.',
  ]);
  // Cancelling may have no handler, hence the optional call; what counts is that logout stays
  // untouched.
  buttons.find((button) => button.text === 'Annuler')?.onPress?.();
  expect(session.logout).not.toHaveBeenCalled();
  // The confirmation may start asynchronous work, which the async act waits for.
  await act(async () => buttons.find((button) => button.text === 'Se déconnecter')?.onPress?.());
  expect(session.logout).toHaveBeenCalledTimes(1);
});
