/*
 * Runs the signed-in navigator in a real navigation container and checks how tabs, stacked
 * screens, addresses and roles work together. Each test opens the app for one role, on its first
 * tab or at an address, then presses buttons or navigates through the container's ref. The results
 * are read from the current route and from what is drawn. Because timers are fake, each tab switch
 * or return has to be settled before it is asserted on.
 */
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { User } from '../api/records';
import { stubSession, WithSession } from '../screens/auth/testing/sessionStub';
import { colors } from '../theme';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { noBreak } from '../utils/noBreak';
import type { AppStackParamList } from '../navigation/routes';

// Screens load as they open; these tests look at the frame only, so every call stays pending.
jest.mock('../api/auth', () => ({ fetchHealth: jest.fn(() => new Promise(() => {})) }));
// The proxy makes up an export when it is first read and keeps it, so no list of endpoint names
// has to be maintained here.
jest.mock('../api/endpoints', () => {
  const module: Record<string | symbol, unknown> = { __esModule: true };
  return new Proxy(module, {
    get: (target, name) =>
      name in target ? target[name] : (target[name] = jest.fn(() => new Promise(() => {}))),
  });
});

const user = (role: string): User => ({
  id: 'u1',
  role,
  full_name: 'Afiavi Houénou',
  phone_number: '+2290197001234',
});

// Timers run only when a test advances them inside act: a late tab-view or debounce timer on a
// loaded machine would otherwise fire between act scopes and update a screen outside of it.
beforeEach(() => jest.useFakeTimers());
// Without this the fake clock would still be in place for whatever runs after the test.
afterEach(() => jest.useRealTimers());

/** Lets the tab view finish its switch (it clears the old tab on a short timer). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/**
 * Opens the app for a role and returns the ref through which tests navigate and read the route.
 * The container gets no linking option, so an address is parsed here with the app's own config and
 * handed over as the initial state; without a path the navigators start on their initial routes.
 */
async function renderApp(role: string, path?: string) {
  const ref = createNavigationContainerRef<AppStackParamList>();
  // For example, /bail/l1/paiements gives the single route Payments with leaseId l1 and no Tabs
  // below it, whereas /score gives Tabs with ScoreTab inside.
  const opened = path ? getStateFromPath(path, linking.config) : undefined;
  render(
    <WithSession session={stubSession({ user: user(role), isAuthenticated: true })}>
      <NavigationContainer ref={ref} initialState={opened as never}>
        <AppNavigator />
      </NavigationContainer>
    </WithSession>,
  );
  await settle();
  return ref;
}

type Host = ReturnType<typeof screen.getByRole>;
/**
 * The name and the selected state may sit under the native prop or its aria counterpart, so this
 * helper and the next one read both.
 */
const nameOf = (tab: Host) => tab.props.accessibilityLabel ?? tab.props['aria-label'];
const isSelected = (tab: Host) =>
  Boolean(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']);
/**
 * Names come in the order of the bar, so comparing them with a list checks the order as well.
 */
const tabNames = () => screen.getAllByRole('tab').map(nameOf);
const selectedTab = () => {
  // If no tab is selected this gives undefined, which then fails the comparison instead of
  // throwing here.
  const selected = screen.getAllByRole('tab').find(isSelected);
  return selected ? nameOf(selected) : undefined;
};

describe('Tabs', () => {
  test.each([
    ['tenant', ['Annonces', 'Mes baux', 'Score', 'Profil']],
    ['landlord', ['Annonces', 'Mes biens', 'Mes baux', 'Profil']],
    ['admin', ['Annonces', 'Mes baux', 'Score', 'Profil']],
  ])('a %s sees %j, starting on "Annonces"', async (role, names) => {
    await renderApp(role);
    expect(tabNames()).toEqual(names);
    expect(selectedTab()).toBe('Annonces');
  });

  test.each(['tenant', 'landlord'])(
    'the brand bar’s bell opens "Activité" for a %s',
    async (role) => {
      const ref = await renderApp(role);
      // Each mounted tab draws its own copy of the brand header, so the name can match more than
      // once; the copies lead to the same place and the first will do.
      fireEvent.press(screen.getAllByRole('button', { name: 'Activité' })[0]);
      await settle();
      expect(ref.getCurrentRoute()?.name).toBe('Activity');
      expect(screen.getByRole('heading', { name: 'Activité' })).toBeTruthy();
    },
  );

  test('a tab press selects it; the brand bar profile button selects "Profil"', async () => {
    await renderApp('landlord');
    fireEvent.press(screen.getByRole('tab', { name: 'Mes biens' }));
    await settle();
    expect(selectedTab()).toBe('Mes biens');
    // Two tabs have been visited by now, hence again the first of possibly several profile
    // buttons.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mon profil' })[0]);
    await settle();
    expect(selectedTab()).toBe('Profil');
  });
});

describe('tab items', () => {
  /** The stroke width and colour of the icon drawn in a tab, and the colour of its title. */
  function look(name: string) {
    const tab = screen.getByRole('tab', { name });
    // Finds the icon by its strokeWidth prop, so the test depends neither on which icon a tab uses
    // nor on how it is nested. The first match in tree order is taken.
    const [icon] = tab.findAll((node: Host) => typeof node.props.strokeWidth !== 'undefined');
    const title = within(tab).getByText(name);
    return {
      width: Number(icon.props.strokeWidth),
      icon: icon.props.stroke ?? icon.props.color,
      title: StyleSheet.flatten(title.props.style).color,
    };
  }

  test('the selected tab is drawn bolder in the primary colour, the others in onSurfaceVariant', async () => {
    await renderApp('tenant');
    fireEvent.press(screen.getByRole('tab', { name: 'Mes baux' }));
    await settle();
    // Checks all four tabs, so a style that leaked from the selected tab to a neighbour would show
    // up.
    expect(['Annonces', 'Mes baux', 'Score', 'Profil'].map(look)).toEqual([
      { width: 1.8, icon: colors.onSurfaceVariant, title: colors.onSurfaceVariant },
      { width: 2.3, icon: colors.primary, title: colors.primary },
      { width: 1.8, icon: colors.onSurfaceVariant, title: colors.onSurfaceVariant },
      { width: 1.8, icon: colors.onSurfaceVariant, title: colors.onSurfaceVariant },
    ]);
  });
});

describe('stacked routes', () => {
  // Having no params and having params without an id both mean a new property; an id turns the
  // same form into an edit.
  test.each([
    [undefined, 'Publier un bien'],
    [{}, 'Publier un bien'],
    [{ id: 'p7' }, 'Modifier le bien'],
  ])('PropertyForm with %j is titled %s', async (params, title) => {
    const ref = await renderApp('landlord');
    // Navigating mounts a screen, so it runs inside act and its effects are done before the
    // heading is read.
    await act(async () => ref.navigate('PropertyForm', params));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  // The last column is the role to open the app with: PropertyPhotos and LeaseCreate are not
  // registered for a tenant and could not be opened as one.
  test.each([
    ['PropertyDetail', 'Détail du logement', { id: 'p1', origin: 'marketplace' }, 'tenant'],
    ['PropertyPhotos', 'Photos du bien', { id: 'p1' }, 'landlord'],
    ['LeaseCreate', 'Créer un bail', undefined, 'landlord'],
    ['LeaseDetail', 'Détails du bail', { id: 'l1' }, 'tenant'],
    ['LeaseTerminate', 'Résiliation du bail', { id: 'l1' }, 'tenant'],
    ['LeaseContract', 'Contrat de bail', { id: 'l1' }, 'tenant'],
    ['Payments', 'Paiement du loyer', { leaseId: 'l1' }, 'tenant'],
    ['Invoices', 'Factures e-MeCeF', { leaseId: 'l1' }, 'tenant'],
    ['Settings', 'Paramètres', undefined, 'tenant'],
    ['NetworkLost', 'Diagnostic de connexion', undefined, 'tenant'],
    ['Activity', 'Activité', undefined, 'tenant'],
  ] as const)('%s is titled %s', async (name, title, params, role) => {
    const ref = await renderApp(role);
    // The name is a union of routes here, which the typed navigate cannot pair with its params, so
    // the call is loosened to plain strings and objects.
    await act(async () => (ref.navigate as (route: string, p?: object) => void)(name, params));
    // The lookup compares the whole name, so the expected title goes through noBreak to match the
    // text as drawn.
    const heading = screen.getByRole('heading', { name: noBreak(title) });
    // Long titles are cut on one line, never wrapped.
    expect(heading.props.numberOfLines).toBe(1);
  });

  test('the back arrow returns to the tab host as it was left', async () => {
    const ref = await renderApp('tenant');
    // Leaves the first tab beforehand; otherwise a tab host that had been reset could not be told
    // from one that was kept.
    fireEvent.press(screen.getByRole('tab', { name: 'Mes baux' }));
    await settle();
    await act(async () => ref.navigate('LeaseDetail', { id: 'l1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    // getCurrentRoute goes down to the innermost focused route, so it names the tab and not Tabs.
    expect(ref.getCurrentRoute()?.name).toBe('LeasesTab');
  });

  test('the profile button of a stacked screen leads to the tabs with "Profil" selected', async () => {
    const ref = await renderApp('tenant');
    await act(async () => ref.navigate('Settings'));
    const buttons = screen.getAllByRole('button', { name: 'Mon profil' });
    // The last match belongs to the screen on top of the stack; earlier ones can come from the
    // brand header of the tabs below it.
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('ProfileTab');
    expect(selectedTab()).toBe('Profil');
    // The one tab host comes back: no second copy of it is stacked above the screen left.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs']);
  });
});

describe('opened from its address, with nothing below', () => {
  const back = async () => {
    // Takes the last match for the same reason: after a first step back, the topmost screen is the
    // one to leave.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    await settle();
  };

  // With a single route in the initial state there is nothing to pop, so these cases show where
  // leaveScreen goes instead: one level up, then up again to the tab that lists the leases.
  test.each([
    ['/bail/l1/paiements', 'Paiement du loyer'],
    ['/bail/l1/factures', 'Factures e-MeCeF'],
    ['/bail/l1/quittance?paymentId=p1', 'Quittance de loyer'],
    ['/bail/l1/resiliation', 'Résiliation du bail'],
  ])('%s (%s) goes back to its lease, then to "Mes baux"', async (path, title) => {
    const ref = await renderApp('landlord', path);
    expect(screen.getByRole('heading', { name: noBreak(title) })).toBeTruthy();
    await back();
    expect(ref.getCurrentRoute()?.name).toBe('LeaseDetail');
    // The parent gets its id whatever the address called it: Payments carries l1 as leaseId,
    // LeaseTerminate as id, and both arrive as id.
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 'l1' });
    await back();
    expect(ref.getCurrentRoute()?.name).toBe('LeasesTab');
    expect(selectedTab()).toBe('Mes baux');
  });

  // A new property, an edited one and its photos all belong under the list of properties, so one
  // step back is enough.
  test.each([['/bien'], ['/bien?id=p1'], ['/bien/p1/photos']])(
    '%s goes back to "Mes biens"',
    async (path) => {
      const ref = await renderApp('landlord', path);
      await back();
      expect(ref.getCurrentRoute()?.name).toBe('MyPropertiesTab');
    },
  );
});

describe('routes belong to a role', () => {
  // The linking config knows nothing of roles, so these addresses parse normally. It is the
  // navigator that drops the route, as it is not registered for a tenant, and starts on Tabs.
  test.each([
    ['/bien'],
    ['/bien?id=p1'],
    ['/bien/p1/photos'],
    ['/bail/nouveau?propertyId=p1'],
    ['/encaissements'],
  ])('a tenant sent to the landlord’s %s lands on the first tab', async (path) => {
    const ref = await renderApp('tenant', path);
    expect(ref.getCurrentRoute()?.name).toBe('MarketplaceTab');
    expect(selectedTab()).toBe('Annonces');
    expect(screen.queryByRole('heading', { name: 'Publier un bien' })).toBeNull();
  });

  test('a landlord sent to the tenant’s score lands on the first tab', async () => {
    // Here the refused route is a tab: Tabs itself is kept, but ScoreTab is missing from a
    // landlord's tabs, so the tab navigator falls back to its initial one.
    const ref = await renderApp('landlord', '/score');
    expect(ref.getCurrentRoute()?.name).toBe('MarketplaceTab');
    expect(tabNames()).not.toContain('Score');
  });

  test('a tenant cannot be led to a landlord’s form from within the app either', async () => {
    const ref = await renderApp('tenant');
    // React Navigation logs an error in development when no navigator handles an action. That is
    // the expected outcome here, so the log is muted for this one call and restored right after.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => ref.navigate('LeaseCreate', { propertyId: 'p1' }));
    warn.mockRestore();
    expect(ref.getCurrentRoute()?.name).toBe('MarketplaceTab');
  });

  // The counterpart of the tenant cases: the same address opens for a landlord, so it is the role
  // that closes it and not a mistake in the path.
  test('the landlord reaches the same addresses', async () => {
    const ref = await renderApp('landlord', '/bail/nouveau?propertyId=p1');
    expect(ref.getCurrentRoute()?.name).toBe('LeaseCreate');
  });
});
