/*
 * Tests the lease list by rendering the real screen over a mocked endpoint, session and navigation
 * object. Most cases go through renderList, which sets the user and the server's answer before
 * rendering, then lets the pending promise settle. The assertions read the French text on screen
 * and the arguments given to navigate. The user, the endpoint mock and the navigation mock are
 * shared by the whole module, so the hooks around each test clear the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fetchLeasesPage } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, User } from '../../api/records';
import { invalidate } from '../../data/bus';
import { LeasesScreen, leasesHeading } from './LeasesScreen';
import { aLease, LANDLORD, LEASE_ID, TENANT } from './testing/fixtures';

// Both functions start as bare mocks that return undefined, so a test must give fetchLeasesPage an
// answer before it renders.
jest.mock('../../api/endpoints', () => ({ fetchLeasesPage: jest.fn(), fetchPageByUrl: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables when the name starts with "mock". The value is read at each useAuth call, so assigning
 * it before render is enough.
 */
let mockUser: User | null = null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
/**
 * One object for all renders, so callbacks that depend on navigation keep their identity as they
 * would in the app.
 */
const mockNavigation = {
  navigate: jest.fn(),
  // Reports the screen as focused, and addListener below returns a function because subscribers
  // expect one to unsubscribe with.
  isFocused: () => true,
  addListener: jest.fn(() => () => {}),
};
// The rest of the library stays real; useNavigation alone is replaced, which lets the screen
// render without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const firstPage = fetchLeasesPage as jest.MockedFunction<typeof fetchLeasesPage>;
/**
 * Narrow no-break space, which looks like a normal space in a failure message but does not match
 * one. The formatted rent has it between the digit groups and before the currency.
 */
const NNBSP = '\u202f';

/**
 * The count can be set apart from the rows, as a server total would be. A null next marks this as
 * the last page.
 */
function page(results: Lease[], count = results.length) {
  return { count, next: null, results };
}

async function renderList(user: User | null, leases: Lease[], count?: number) {
  mockUser = user;
  firstPage.mockResolvedValue(page(leases, count));
  render(<LeasesScreen />);
  // Waiting inside act lets the resolved fetch reach the screen and its state updates be applied
  // before the assertions run.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Clears recorded calls, not implementations, so the module mocks above keep working from one
  // test to the next.
  jest.clearAllMocks();
  // The list's batched drawing waits on timers that these tests never need; real ones could fire
  // between act scopes on a loaded machine.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives back the real timers and the console methods silenced before the test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Zero is the case to watch: French keeps the singular for 0, so the plural begins at 2.
test.each([
  [0, true, '0 bail sur vos biens'],
  [1, false, '1 bail à votre nom'],
  [2, true, '2 baux sur vos biens'],
])('%p leases, landlord %p: %p', (count, landlord, text) => {
  expect(leasesHeading(count, landlord)).toBe(text);
});

// The admin case pins down that a role other than landlord gets the tenant's wording and leads to
// the marketplace tab.
test.each<[string, User, string, string, [string, object]]>([
  [
    'landlord',
    LANDLORD,
    "Créez un bail depuis la fiche d'un de vos biens : le locataire pourra ensuite le consulter et le signer.",
    'Voir mes biens',
    ['Tabs', { screen: 'MyPropertiesTab' }],
  ],
  [
    'tenant',
    TENANT,
    "Lorsqu'un bailleur créera un bail à votre nom, il apparaîtra ici et vous pourrez le signer.",
    'Parcourir les annonces',
    ['Tabs', { screen: 'MarketplaceTab' }],
  ],
  [
    'admin (tenant view)',
    { ...TENANT, role: 'admin' },
    "Lorsqu'un bailleur créera un bail à votre nom, il apparaîtra ici et vous pourrez le signer.",
    'Parcourir les annonces',
    ['Tabs', { screen: 'MarketplaceTab' }],
  ],
])('no lease for a %s', async (_case, user, message, action, route) => {
  await renderList(user, []);
  // With no expected arguments, this asserts that the endpoint was called with none: the screen
  // passes no filter for either role.
  expect(firstPage).toHaveBeenCalledWith();
  expect(screen.getByText('Aucun bail pour le moment')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: action }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith(...route);
});

test('a card shows the lease for the landlord, and opens it', async () => {
  await renderList(LANDLORD, [aLease({ monthly_rent_xof: 150000 })]);
  expect(screen.getByText('1 bail sur vos biens')).toBeTruthy();
  const card = screen.getByRole('button', { name: 'Ouvrir le bail BAIL-7C1E2A90' });
  expect(screen.getByText('Appartement 3 pièces à Fidjrossè')).toBeTruthy();
  expect(screen.getByText('Fidjrossè, Cotonou')).toBeTruthy();
  expect(screen.getByText(`150${NNBSP}000${NNBSP}FCFA / mois`)).toBeTruthy();
  const parties = screen.getByText('Depuis le 01/01/2026 · Locataire : Aïcha Dossou');
  // A long name wraps onto the next line instead of being cut at the card's edge.
  expect(parties.props.numberOfLines).toBeUndefined();
  expect(screen.getByText('En attente')).toBeTruthy();
  fireEvent.press(card);
  expect(mockNavigation.navigate).toHaveBeenCalledWith('LeaseDetail', { id: LEASE_ID });
});

// The first lease has its optional texts empty or null, the second keeps the fixture's values.
// Having both in one list shows that the fallbacks apply card by card.
test('an unknown status reads as pending; missing names, title and place are left out', async () => {
  await renderList(
    TENANT,
    [
      aLease({
        status: 'archived',
        landlord_name: '',
        property_title: '',
        property_commune: '',
        property_city: null,
      }),
      aLease({ id: 'second', status: 'active' }),
    ],
    2,
  );
  expect(screen.getByText('2 baux à votre nom')).toBeTruthy();
  expect(screen.getByText('En attente')).toBeTruthy();
  expect(screen.getByText('Actif')).toBeTruthy();
  expect(screen.getByText('Bail de location')).toBeTruthy();
  expect(screen.getByText('Depuis le 01/01/2026')).toBeTruthy();
  expect(screen.getByText('Depuis le 01/01/2026 · Bailleur : Koffi Adjovi')).toBeTruthy();
  expect(screen.getAllByText('Aucune photo')).toHaveLength(2);
});

test('a failed load offers a retry; an announced change reloads the list silently', async () => {
  mockUser = TENANT;
  // Rejects a single call, so the retry below meets the answer set just before it.
  firstPage.mockRejectedValueOnce(
    new ApiError({ kind: 'server', status: 500, message: 'Le serveur a rencontré un problème.' }),
  );
  render(<LeasesScreen />);
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('Le serveur a rencontré un problème.')).toBeTruthy();
  // The error card keeps the screen's side margins.
  const paddings: unknown[] = [];
  // Climbs from the message to the root and collects each ancestor's padding, so the test does not
  // depend on which wrapper supplies the margin.
  for (
    let at = screen.getByText('Le serveur a rencontré un problème.').parent;
    at;
    at = at.parent
  ) {
    paddings.push(StyleSheet.flatten(at.props.style)?.padding);
  }
  expect(paddings).toContain(16);
  firstPage.mockResolvedValue(page([aLease()]));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('En attente')).toBeTruthy();
  // The new answer must be in place before the announcement, because the reload asks the endpoint
  // again. The badge going from "En attente" to "Actif" proves the second fetch was shown.
  firstPage.mockResolvedValue(page([aLease({ status: 'active' })]));
  await act(async () => {
    invalidate('leases');
    await Promise.resolve();
  });
  expect(screen.getByText('Actif')).toBeTruthy();
});
