/*
 * Renders the network-lost screen against a mocked health call and checks what a user sees and
 * where navigation goes. A test decides how fetchHealth settles before it renders, because the
 * screen starts its opening check on mount. The diagnostic helpers are real, so the French row
 * texts asserted here also cover the mapping from a health answer to rows and lines. Waiting for
 * the time line is how a test knows that the opening check has ended before it taps anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as auth from '../../api/auth';
import { API_BASE_URL } from '../../api/config';
import type { Health } from '../../api/records';
import type { AppScreenProps } from '../../navigation/routes';
import * as wireless from '../../platform/wirelessSettings';
import { NetworkLostScreen } from './NetworkLostScreen';

// Jest hoists these mocks above the imports, so the screen itself receives the fakes. fetchHealth
// has no default answer: with none set it returns undefined, which the screen's catch turns into
// an unreachable server.
jest.mock('../../api/auth', () => ({ fetchHealth: jest.fn() }));
jest.mock('../../platform/wirelessSettings', () => ({
  openWirelessSettings: jest.fn(async () => {}),
}));

const fetchHealth = jest.mocked(auth.fetchHealth);
const HEALTHY: Health = { httpStatus: 200, status: 'ok', checks: { database: 'ok', redis: 'ok' } };

/**
 * Only canGoBack and goBack exist behind the cast, so a screen that used another navigation method
 * would throw here. canGoBack answers true, which lets a passing retry reach goBack.
 */
function stacked() {
  const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'NetworkLost', name: 'NetworkLost' },
  } as unknown as AppScreenProps<'NetworkLost'>;
  return { navigation, props };
}

const retryButton = () => screen.getByRole('button', { name: 'Réessayer la connexion' });
/** The time line shows once the opening check has settled. */
const checked = () => screen.findByText(/^Dernière vérification/);

// Drops both the calls and the answer of the previous test, which the exact call counts below
// depend on.
beforeEach(() => fetchHealth.mockReset());

test('stacked: the opening check never leaves; a passing retry goes back', async () => {
  fetchHealth.mockResolvedValue(HEALTHY);
  const { navigation, props } = stacked();
  render(<NetworkLostScreen {...props} />);
  await checked();
  expect(screen.getByText('Joignable')).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();
  // The async act lets the whole chain run, from the check through the pass flag to goBack, before
  // the next assertion.
  await act(async () => {
    fireEvent.press(retryButton());
  });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('stacked: status "ok" with the database down still passes and goes back', async () => {
  fetchHealth.mockResolvedValue({ httpStatus: 200, status: 'ok', checks: { database: 'down' } });
  const { navigation, props } = stacked();
  render(<NetworkLostScreen {...props} />);
  await checked();
  await act(async () => {
    fireEvent.press(retryButton());
  });
  // Two rows match: the database says "down", and the cache row has neither a redis nor a memory
  // entry to read.
  expect(screen.getAllByText('Indisponible côté serveur')).toHaveLength(2);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('while a check runs the rows wait and the retry button ignores taps', async () => {
  let answer!: (health: Health) => void;
  // A promise executor runs synchronously, so answer is already assigned when the test calls it.
  fetchHealth.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { props } = stacked();
  render(<NetworkLostScreen {...props} />);
  expect(screen.getAllByText('Vérification en cours…')).toHaveLength(3);
  expect(screen.queryByText(/^Dernière vérification/)).toBeNull();
  fireEvent.press(retryButton());
  // The one call is the opening check; the tap during loading added none.
  expect(fetchHealth).toHaveBeenCalledTimes(1);
  await act(async () => answer(HEALTHY));
  expect(screen.getByText('Opérationnel')).toBeTruthy();
});

test('standalone: its own brand bar, and the settings button opens the wireless settings', async () => {
  fetchHealth.mockRejectedValue(new Error('Network Error'));
  render(<NetworkLostScreen standalone onRetry={jest.fn()} />);
  await checked();
  expect(screen.getByText('ZUNA Bénin')).toBeTruthy();
  expect(screen.getByText('Connexion au serveur impossible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Vérifier mes données mobiles ou Wi-Fi' }));
  expect(wireless.openWirelessSettings).toHaveBeenCalledTimes(1);
});

describe('texts', () => {
  // JSX folds the screen's line breaks into single spaces, so this text must stay on one line to
  // match.
  const INTRO =
    "Nous n'arrivons pas à joindre le serveur ZUNA. Vos contrats et vos paiements sont conservés sur nos serveurs : rien n'est perdu ni modifié pendant la coupure.";
  const ADVICE =
    'Vérifiez que vos données mobiles ou votre Wi-Fi sont actifs, puis réessayez. Si vous êtes bien connecté, le service est peut-être momentanément indisponible : patientez quelques minutes.';

  test.each([
    'Mode déconnecté',
    'Connexion au serveur impossible',
    INTRO,
    'État des services',
    'Diagnostic direct',
    `Serveur ZUNA (${API_BASE_URL.replace(/^https?:\/\//, '')})`,
    'Base de données',
    'Cache et sessions',
    'Que faire ?',
    ADVICE,
  ])('offline, shows %j', async (text) => {
    fetchHealth.mockRejectedValue(new Error('Network Error'));
    render(<NetworkLostScreen {...stacked().props} />);
    await checked();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a reachable server hides the advice card', async () => {
    // A 502 still counts as reachable, but with no checks in the answer both service rows show an
    // error.
    fetchHealth.mockResolvedValue({ httpStatus: 502 });
    render(<NetworkLostScreen {...stacked().props} />);
    await checked();
    expect(screen.queryByText('Que faire ?')).toBeNull();
    expect(screen.queryByText(ADVICE)).toBeNull();
    expect(screen.getAllByText('Indisponible côté serveur')).toHaveLength(2);
  });

  test('the time line gives the local end of the check on two digits each', async () => {
    // Month 11 is December, and both this constructor and the screen's formatter use local time,
    // so the result holds in any time zone.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 5, 7) });
    try {
      fetchHealth.mockResolvedValue(HEALTHY);
      render(<NetworkLostScreen {...stacked().props} />);
      expect(await checked()).toHaveTextContent('Dernière vérification : 09:05:07');
    } finally {
      // Restored in finally so that a failed assertion does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
