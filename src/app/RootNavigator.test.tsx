/*
 * Renders the root switch with a stubbed session and checks which view each phase gives: splash,
 * diagnostic, sign-in or tabs. The session never changes by itself, so a test moves from one phase
 * to the next by rendering again with another stub. Server health is the one call whose answer the
 * tests choose; the other endpoints stay pending. Timers are fake, so tab switches need an
 * explicit settle before they are asserted on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as auth from '../api/auth';
import type { User } from '../api/records';
import { stubSession, WithSession } from '../screens/auth/testing/sessionStub';
import type { SessionView } from '../session/session';
import { RootNavigator } from './RootNavigator';

jest.mock('../api/auth', () => ({ fetchHealth: jest.fn() }));
// An endpoint becomes a mock the first time it is read and is stored on the module, so later reads
// give the same function. Its promise never settles: the screens behind the switch stay in their
// loading state and cause no late updates.
jest.mock('../api/endpoints', () => {
  const module: Record<string | symbol, unknown> = { __esModule: true };
  return new Proxy(module, {
    get: (target, name) =>
      name in target ? target[name] : (target[name] = jest.fn(() => new Promise(() => {}))),
  });
});

const fetchHealth = jest.mocked(auth.fetchHealth);

const TENANT: User = { id: 'u1', role: 'tenant', full_name: 'A', phone_number: '+22997001234' };

/**
 * Returns the stub so that a test can look at its mocks, such as retryBootstrap.
 */
async function renderRoot(overrides: Partial<SessionView>) {
  const session = stubSession(overrides);
  render(
    <WithSession session={session}>
      <RootNavigator />
    </WithSession>,
  );
  // An empty async act lets the effects and promises started by mounting run before the first
  // assertion.
  await act(async () => {});
  return session;
}

/** The diagnostic's time line shows once its opening check has settled. */
const checked = () => screen.findByText(/^Dernière vérification/);

beforeEach(() => {
  // mockReset drops the answer as well as the recorded calls, so each offline test sets its own
  // and its call counts start from 0.
  fetchHealth.mockReset();
  // The tab host clears its previous tab on a short timer; under fake timers it can never fire
  // between act scopes or while the tree is torn down.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('while booting: the splash with the logo and "Chargement…"', async () => {
  await renderRoot({ phase: 'booting', isBootstrapping: true });
  expect(screen.getByLabelText('Logo ZUNA')).toBeTruthy();
  expect(screen.getByText('Chargement…')).toBeTruthy();
});

test('ready without a user: the sign-in screen', async () => {
  await renderRoot({ phase: 'ready' });
  expect(screen.getByText('Accédez à votre espace')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
});

test('ready with a user: the tab host', async () => {
  await renderRoot({ phase: 'ready', user: TENANT, isAuthenticated: true });
  expect(screen.getByRole('tab', { name: 'Annonces' })).toBeTruthy();
  expect(screen.queryByText('Accédez à votre espace')).toBeNull();
});

test('signing out shows the sign-in screen; the next sign-in starts again on "Annonces"', async () => {
  // The element types stay the same between renders, so RootNavigator remains mounted and just the
  // session under it changes.
  const view = (user: User | null) => (
    <WithSession session={stubSession({ phase: 'ready', user, isAuthenticated: user !== null })}>
      <RootNavigator />
    </WithSession>
  );
  // 100 ms outlasts the short timer of a tab switch; the async variant also lets promises run
  // between timers.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
  // A host element may carry the selected state under either prop. With ?? an explicit false
  // counts as an answer instead of falling through to the second prop.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .find((tab) => tab.props['aria-selected'] ?? tab.props.accessibilityState?.selected);
  render(view(TENANT));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  await settle();
  // Leaves a tab other than the first selected, so that finding "Annonces" at the end proves the
  // old tab state is gone.
  expect(selected()).toBe(screen.getByRole('tab', { name: 'Profil' }));

  // Without a user the container draws AuthNavigator in place of AppNavigator, which unmounts the
  // tab host along with its selection.
  screen.rerender(view(null));
  await settle();
  expect(screen.getByText('Accédez à votre espace')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();

  screen.rerender(view(TENANT));
  await settle();
  expect(selected()).toBe(screen.getByRole('tab', { name: 'Annonces' }));
});

describe('offline: the standalone diagnostic', () => {
  test('a failing retry stays; a passing one restarts the bootstrap', async () => {
    fetchHealth.mockRejectedValue(new Error('Network Error'));
    const session = await renderRoot({ phase: 'offline' });
    await checked();
    expect(screen.getByText('Injoignable depuis cet appareil')).toBeTruthy();
    expect(screen.getByText('Que faire ?')).toBeTruthy();
    // Two rows, the database and the cache: neither can be judged while the server itself does not
    // answer.
    expect(screen.getAllByText('Non testable : serveur injoignable')).toHaveLength(2);
    // The check that runs by itself never leaves, even when it passes.
    expect(session.retryBootstrap).not.toHaveBeenCalled();

    // The async act waits for the rejected check to be handled, so the assertions see its outcome.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer la connexion' }));
    });
    // One opening check plus one press makes 2.
    expect(fetchHealth).toHaveBeenCalledTimes(2);
    expect(session.retryBootstrap).not.toHaveBeenCalled();

    fetchHealth.mockResolvedValue({
      httpStatus: 200,
      status: 'ok',
      checks: { database: 'ok', redis: 'ok' },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer la connexion' }));
    });
    // Just the passing press counts: the opening check and the first press failed. The stubbed
    // retryBootstrap leaves the phase at offline, so the diagnostic is still mounted and its new
    // result can be read below.
    expect(session.retryBootstrap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Joignable')).toBeTruthy();
    expect(screen.queryByText('Que faire ?')).toBeNull();
  });

  test('the splash replaces it while the bootstrap runs; offline again, it checks anew', async () => {
    fetchHealth.mockRejectedValue(new Error('Network Error'));
    const session = stubSession({ phase: 'offline' });
    // Both phases spread the same stub, and isBootstrapping is derived from the phase so that the
    // two cannot contradict each other.
    const view = (phase: SessionView['phase']) => (
      <WithSession session={{ ...session, phase, isBootstrapping: phase === 'booting' }}>
        <RootNavigator />
      </WithSession>
    );
    render(view('offline'));
    await checked();
    expect(fetchHealth).toHaveBeenCalledTimes(1);

    // The splash takes the place of the diagnostic, which unmounts and loses its last result.
    screen.rerender(view('booting'));
    expect(screen.queryByText('Connexion au serveur impossible')).toBeNull();
    expect(screen.getByText('Chargement…')).toBeTruthy();

    screen.rerender(view('offline'));
    await checked();
    // The diagnostic is mounted a second time, so its opening check runs again: 1 before the
    // splash and 1 after it.
    expect(fetchHealth).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Injoignable depuis cet appareil')).toBeTruthy();
  });

  test('a reachable server with its cache down fails the check and stays', async () => {
    // The call resolves in spite of the 503, because an answer did arrive. That makes the server
    // reachable, while redis being down is enough to fail the check as a whole.
    fetchHealth.mockResolvedValue({
      httpStatus: 503,
      status: 'degraded',
      checks: { database: 'ok', redis: 'down' },
    });
    const session = await renderRoot({ phase: 'offline' });
    await checked();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer la connexion' }));
    });
    expect(screen.getByText('Joignable')).toBeTruthy();
    expect(screen.getByText('Opérationnelle')).toBeTruthy();
    expect(screen.getByText('Indisponible côté serveur')).toBeTruthy();
    expect(screen.getByText(/^Dernière vérification : \d\d:\d\d:\d\d$/)).toBeTruthy();
    // Neither the opening check nor the pressed one may restart the bootstrap, since both got the
    // degraded answer.
    expect(session.retryBootstrap).not.toHaveBeenCalled();
  });
});
