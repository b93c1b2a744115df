/*
 * Renders the properties screen against mocked property, lease and next-page requests, and checks
 * the texts, navigation and number of requests that follow. Each test sets its answers first, then
 * calls `renderScreen`, because the screen asks for its data as soon as it mounts. `settle` lets
 * the promised answers reach the screen before anything is read. The shared setup before each test
 * clears the recorded calls, so exact counts start from zero.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fetchLeasesPage, fetchMyPropertiesPage, fetchPageByUrl } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, Page, Property } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate } from '../../data/bus';
import { listing, page } from '../marketplace/testing/fixtures';
import { MyPropertiesScreen } from './MyPropertiesScreen';

// The rest of the endpoints module stays real, including the helper that gathers all the lease
// pages; only these three requests are replaced.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  fetchMyPropertiesPage: jest.fn(),
  fetchLeasesPage: jest.fn(),
  fetchPageByUrl: jest.fn(),
}));

const navigation = {
  navigate: jest.fn(),
  // The screen counts as focused throughout, and `addListener` hands back an empty unsubscribe
  // function for effects to call on cleanup.
  isFocused: () => true,
  addListener: jest.fn(() => () => {}),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mock is hoisted above the constants, so the object is read inside a function, when the
  // screen calls the hook and the constant is set.
  useNavigation: () => mockNavigation,
}));
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with `mock`,
 * hence this second name for `navigation`.
 */
const mockNavigation = navigation;

const properties = fetchMyPropertiesPage as jest.MockedFunction<typeof fetchMyPropertiesPage>;
const leases = fetchLeasesPage as jest.MockedFunction<typeof fetchLeasesPage>;
const nextPage = fetchPageByUrl as jest.MockedFunction<typeof fetchPageByUrl>;
/**
 * The narrow no-break space, expected between groups of digits and before the currency, as in "150
 * 000 F".
 */
const NNBSP = '\u202f';

/**
 * `extra` is spread last, so a test can override any default, even with an empty name or an amount
 * given as a string.
 */
function lease(id: string, property: string, status: string, extra: Partial<Lease> = {}): Lease {
  return {
    id,
    property,
    tenant: 't',
    landlord: 'l',
    status,
    monthly_rent_xof: 150000,
    payment_due_day: 5,
    start_date: '2026-01-01',
    end_date: null,
    tenant_name: 'Afi Mensah',
    ...extra,
  };
}

/**
 * A complete set in one page: `next` is null, so there is nothing further to fetch.
 */
const leasePage = (results: Lease[]): Page<Lease> => ({
  count: results.length,
  next: null,
  results,
});

/**
 * Two turns of the promise queue inside `act`, enough for an answer that is already resolved to
 * update the screen. It moves no timers, so it works under fake ones; a chain of several requests
 * needs more than one call.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function renderScreen() {
  render(<MyPropertiesScreen />);
  await settle();
}

const card = (property: Property) => within(screen.getByTestId(`own-property-${property.id}`));

beforeEach(() => {
  // The list's batched drawing waits on timers that these tests never need.
  jest.useFakeTimers();
  // Log and warning output is silenced for the run of each test and given back by
  // `restoreAllMocks`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The three differ on purpose: A has a single room, B is unpublished, and C has no rooms, which is
 * the case where the room count must be left out.
 */
const A = listing({ id: 'a', title: 'Villa A', rooms_count: 1, property_type: 'studio' });
const B = listing({ id: 'b', title: 'Maison B', is_published: false });
const C = listing({ id: 'c', title: 'Local C', rooms_count: 0, property_type: 'garage' });

describe('with leases of every status', () => {
  beforeEach(() => {
    properties.mockResolvedValue(page([A, B, C]));
    // Covers two active leases on one property, a pending one with no tenant name and a due day of
    // 31, and three ended or disputed ones that must leave C vacant.
    leases.mockResolvedValue(
      leasePage([
        lease('l1', 'a', 'active', { monthly_rent_xof: '1250000', payment_due_day: 3 }),
        lease('l2', 'a', 'active', { monthly_rent_xof: 999 }),
        lease('l3', 'b', 'pending', { tenant_name: '', payment_due_day: 31 }),
        lease('l4', 'c', 'terminated'),
        lease('l5', 'c', 'expired'),
        lease('l6', 'c', 'disputed'),
      ]),
    );
  });

  test('the summary: rent of the first active lease, 33 %, 1 leased and 2 vacant', async () => {
    await renderScreen();
    expect(screen.getByText('3 lots')).toBeTruthy();
    // The amount is that of l1, given as a string; l2 is active too, but its 999 is neither shown
    // nor added.
    expect(screen.getByText(`1${NNBSP}250${NNBSP}000${NNBSP}FCFA /mois`)).toBeTruthy();
    // Properties are counted, not leases: A has two active leases yet counts once, so 1 of 3 gives
    // 33.3, shown as 33.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('● 1 loué')).toBeTruthy();
    expect(screen.getByText('● 2 vacants')).toBeTruthy();
    for (const chip of ['Tous les biens (3)', 'Sous bail (1)', 'Vacants (2)']) {
      expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    }
    expect(screen.queryByText(/^Statistiques indisponibles/)).toBeNull();
  });

  test('each card reads its lease of reference', async () => {
    await renderScreen();
    expect(card(A).getByText('Loué · bail actif')).toBeTruthy();
    expect(card(A).getByText('1 pièce • Studio')).toBeTruthy();
    expect(card(A).getByText('Échéance : 3 du mois')).toBeTruthy();
    // A due day past the 28th falls on the 28th, as the payments do.
    expect(card(B).getByText('Échéance : 28 du mois')).toBeTruthy();
    // The initials of the default tenant, Afi Mensah.
    expect(card(A).getByText('AM')).toBeTruthy();
    expect(card(B).getByText('Bail à signer')).toBeTruthy();
    // An empty tenant name falls back to the general word.
    expect(card(B).getByText('Locataire')).toBeTruthy();
    expect(card(B).getByText('Non publié')).toBeTruthy();
    expect(card(C).getByText('Vacant · en recherche')).toBeTruthy();
    // Zero rooms leaves the count out altogether, with no "0 pièce".
    expect(card(C).queryByText(/pièce/)).toBeNull();
    expect(card(C).getByText(/^Bien libre de toute occupation/)).toBeTruthy();
    expect(card(A).getByText(`Akpakpa, Cotonou (Réf : ZUNA-A)`)).toBeTruthy();
    // The card's price is not the lease's rent: l1 carries 1 250 000 for this same property.
    expect(card(A).getByText(`150${NNBSP}000 F`)).toBeTruthy();

    fireEvent.press(card(B).getByRole('button', { name: 'Voir bail' }));
    fireEvent.press(card(C).getByRole('button', { name: 'Créer un bail' }));
    fireEvent.press(card(C).getByRole('button', { name: 'Photos (0)' }));
    fireEvent.press(card(C).getByRole('button', { name: 'Modifier le bien' }));
    fireEvent.press(card(C).getByRole('button', { name: 'Voir le détail' }));
    // Compares the whole list in order, so an extra or swapped navigation fails too. B opens l3,
    // its pending lease, while C, with no current lease, offers to create one.
    expect(navigation.navigate.mock.calls).toEqual([
      ['LeaseDetail', { id: 'l3' }],
      ['LeaseCreate', { propertyId: 'c' }],
      ['PropertyPhotos', { id: 'c' }],
      ['PropertyForm', { id: 'c' }],
      ['PropertyDetail', { id: 'c', origin: 'mine' }],
    ]);
  });

  test('the segments narrow the list; a pending lease counts as vacant', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sous bail (1)' }));
    expect(screen.queryByTestId('own-property-a')).toBeTruthy();
    // B has only a pending lease, so it is missing here and appears under the vacant segment
    // below.
    expect(screen.queryByTestId('own-property-b')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Vacants (2)' }));
    expect(screen.queryByTestId('own-property-a')).toBeNull();
    expect(screen.queryByTestId('own-property-b')).toBeTruthy();
    expect(screen.queryByTestId('own-property-c')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Vacants (2)' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });

  test('announcements: "leases" reloads both loaders, "properties" the list only', async () => {
    await renderScreen();
    expect([properties.mock.calls.length, leases.mock.calls.length]).toEqual([1, 1]);
    await act(async () => invalidate('leases'));
    await settle();
    // One announcement of leases takes each loader from 1 call to 2; the announcement of
    // properties that follows moves only the first, to 3.
    expect([properties.mock.calls.length, leases.mock.calls.length]).toEqual([2, 2]);
    await act(async () => invalidate('properties'));
    await settle();
    expect([properties.mock.calls.length, leases.mock.calls.length]).toEqual([3, 2]);
  });
});

test('no property: singular zero, the first-property state and its action', async () => {
  properties.mockResolvedValue(page([]));
  leases.mockResolvedValue(leasePage([]));
  await renderScreen();
  // French keeps the singular for zero, in the lots as in the two counts below.
  expect(screen.getByText('0 lot')).toBeTruthy();
  // With no property there is nothing to divide by, and the rate must still read 0.
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('● 0 loué')).toBeTruthy();
  expect(screen.getByText('● 0 vacant')).toBeTruthy();
  expect(screen.getByText('Aucun bien publié')).toBeTruthy();
  // Two different buttons, one in the empty state and one in the header, open the same blank form.
  fireEvent.press(screen.getByRole('button', { name: 'Publier un bien' }));
  fireEvent.press(screen.getByRole('button', { name: 'Publier un nouveau bien' }));
  expect(navigation.navigate.mock.calls).toEqual([
    ['PropertyForm', {}],
    ['PropertyForm', {}],
  ]);
});

// Two of the three leases belong to properties that are not in the list. One property minus three
// leased would give -2, so the vacant count must stop at zero.
test('more leases than properties: vacant stays at 0', async () => {
  properties.mockResolvedValue(page([A]));
  leases.mockResolvedValue(
    leasePage([
      lease('l1', 'a', 'active'),
      lease('l2', 'gone', 'active'),
      lease('l3', 'x', 'active'),
    ]),
  );
  await renderScreen();
  expect(screen.getByText('● 3 loués')).toBeTruthy();
  expect(screen.getByText('● 0 vacant')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Vacants (0)' }));
  // The one property is leased, so the segment is empty while the portfolio is not; the text
  // differs from that of a landlord with no property.
  expect(screen.getByText('Aucun bien dans cette catégorie')).toBeTruthy();
});

test('a failed lease set keeps the list and says why the figures are missing', async () => {
  properties.mockResolvedValue(page([A, B]));
  leases.mockRejectedValue(
    new ApiError({ kind: 'server', status: 500, message: 'Le serveur rencontre un problème.' }),
  );
  await renderScreen();
  expect(
    screen.getByText('Statistiques indisponibles : Le serveur rencontre un problème.'),
  ).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  // With no lease data nothing counts as leased, so both properties read as vacant beside the
  // notice.
  expect(screen.getByText('● 2 vacants')).toBeTruthy();
  expect(screen.getByTestId('own-property-a')).toBeTruthy();
  // Told once, in the card.
  expectNoReloadNotice('Le serveur rencontre un problème.');
});

// The third value is the collection announced to trigger the reload. Announcing leases reloads the
// list as well, but there only the lease request fails.
test.each([
  ['the properties', () => properties, 'properties'],
  ['the leases', () => leases, 'leases'],
] as const)(
  'a reload of %s that fails keeps the cards and says why; "Réessayer" reads them again',
  async (_case, failing, announced) => {
    properties.mockResolvedValue(page([A, B]));
    leases.mockResolvedValue(leasePage([lease('l1', 'a', 'active')]));
    await renderScreen();
    const loader = failing() as jest.Mock;
    // Taken after the first load, so the check below proves exactly one further read.
    const calls = loader.mock.calls.length;
    loader.mockRejectedValue(new ApiError({ kind: 'timeout', message: 'Délai dépassé.' }));
    await act(async () => invalidate(announced));
    await settle();
    expect(loader).toHaveBeenCalledTimes(calls + 1);
    expect(screen.getByTestId('own-property-a')).toBeTruthy();
    expect(screen.getByText('● 1 loué')).toBeTruthy();
    expectReloadNotice('Délai dépassé.');

    // Both answers change, though only the failed loader should fetch its new one; the last
    // expectation therefore looks for "3 lots" or "2 loués" according to the case.
    properties.mockResolvedValue(page([A, B, C]));
    leases.mockResolvedValue(leasePage([lease('l1', 'a', 'active'), lease('l2', 'c', 'active')]));
    const [propertyCalls, leaseCalls] = [properties, leases].map((fn) => fn.mock.calls.length);
    pressReloadRetry();
    await settle();
    // Only the loader that failed reads again.
    expect(properties).toHaveBeenCalledTimes(propertyCalls + (loader === properties ? 1 : 0));
    expect(leases).toHaveBeenCalledTimes(leaseCalls + (loader === leases ? 1 : 0));
    expectNoReloadNotice('Délai dépassé.');
    expect(screen.getByText(loader === properties ? '3 lots' : '● 2 loués')).toBeTruthy();
  },
);

test('a failed list is the error state, with its retry', async () => {
  // Fails once only; the answer set further down serves the retry.
  properties.mockRejectedValueOnce(
    new ApiError({ kind: 'network', message: 'Impossible de joindre le serveur ZUNA.' }),
  );
  leases.mockResolvedValue(leasePage([]));
  await renderScreen();
  // Exactly one match: the message stands in the error state and is not repeated elsewhere.
  expect(screen.getAllByText('Impossible de joindre le serveur ZUNA.')).toHaveLength(1);
  expectNoReloadNotice('Impossible de joindre le serveur ZUNA.');
  fireEvent.press(screen.getByRole('button', { name: 'Diagnostiquer la connexion' }));
  expect(navigation.navigate).toHaveBeenCalledWith('NetworkLost');
  properties.mockResolvedValue(page([A]));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  expect(screen.getByTestId('own-property-a')).toBeTruthy();
});

test('a narrowed segment fetches further pages until four properties pass or none remain', async () => {
  const first = [A, B, C, listing({ id: 'd' })];
  const second = [listing({ id: 'e' }), listing({ id: 'f' })];
  const third = [listing({ id: 'g' }), listing({ id: 'h' }), listing({ id: 'i' })];
  // Nine properties over three pages of 4, 2 and 3. The leased ones are a, e, g and h, so the
  // matches grow from 1 to 2 to 4, and both further pages are needed.
  properties.mockResolvedValue(page(first, { count: 9, next: 'http://x/properties/?page=2' }));
  nextPage
    .mockResolvedValueOnce(page(second, { count: 9, next: 'http://x/properties/?page=3' }))
    .mockResolvedValueOnce(page(third, { count: 9, next: null }));
  leases.mockResolvedValue(
    leasePage(['a', 'e', 'g', 'h'].map((id) => lease(`l-${id}`, id, 'active'))),
  );
  await renderScreen();
  // The unfiltered list fetches nothing more by itself.
  expect(nextPage).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Sous bail (4)' }));
  // Settled twice because the third page is asked for only after the second has arrived and been
  // drawn.
  await settle();
  await settle();
  expect(nextPage.mock.calls.map((call) => call[0])).toEqual([
    'http://x/properties/?page=2',
    'http://x/properties/?page=3',
  ]);
  // Reads the list's data instead of the drawn cards, since the list draws only a few at first.
  const list = screen.UNSAFE_getByType(FlatList);
  expect((list.props.data as Property[]).map((p) => p.id)).toEqual(['a', 'e', 'g', 'h']);
});
