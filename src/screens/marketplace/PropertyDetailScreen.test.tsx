/*
 * Tests the property detail screen through what it shows and calls. The endpoints and the alert
 * are mocked while the data bus is the real one, so an announcement made here reaches the screen
 * as it would in the app. Most cases start with renderDetail, which prepares the answer, renders
 * and waits for the first load; they then press, swipe or announce, and check texts, calls and
 * navigation. Dialogs are never drawn: answerDialog finds the last recorded alert and runs the
 * handler of the chosen button.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../api/config';
import { deleteProperty, fetchMarketplaceProperty, fetchMyProperty } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Property } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { PropertyDetailScreen } from './PropertyDetailScreen';
import { listing } from './testing/fixtures';

// Jest lifts these calls above the imports, so the screen and this test receive the same mocked
// functions. The factory replaces the whole module: an endpoint that the screen needs must be
// listed here, or it is undefined.
jest.mock('../../api/endpoints', () => ({
  fetchMarketplaceProperty: jest.fn(),
  fetchMyProperty: jest.fn(),
  deleteProperty: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The casts change types only; these are the very functions the screen calls.
 */
const fetchPublic = fetchMarketplaceProperty as jest.MockedFunction<
  typeof fetchMarketplaceProperty
>;
const fetchOwn = fetchMyProperty as jest.MockedFunction<typeof fetchMyProperty>;
const remove = deleteProperty as jest.MockedFunction<typeof deleteProperty>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * The narrow no-break space used in the displayed amounts. It looks like a plain space in an
 * editor, hence the escape.
 */
const NNBSP = '\u202f';

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  // A plain function rather than a mock, so clearing or restoring mocks cannot change its answer.
  canGoBack: () => true,
  popTo: jest.fn(),
};

/**
 * Prepares the endpoint that belongs to the origin, then renders and waits for the load. The
 * answer is a lasting one, so a later fetch gets the same property unless the test sets another,
 * which is how the reload cases work.
 */
async function renderDetail(property: Property, origin: 'marketplace' | 'mine') {
  (origin === 'mine' ? fetchOwn : fetchPublic).mockResolvedValue(property);
  const props = {
    navigation,
    route: { key: 'PropertyDetail-1', name: 'PropertyDetail', params: { id: property.id, origin } },
  };
  const view = render(
    <PropertyDetailScreen {...(props as unknown as Parameters<typeof PropertyDetailScreen>[0])} />,
  );
  // The mocked fetch settles in a microtask; waiting for it inside act lets React draw the result
  // before the test looks at the screen.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/** Presses a button of the last dialog shown. */
async function answerDialog(text: string) {
  // The third argument of showAlert holds the buttons. With no call, or a call without buttons,
  // the list is empty and nothing is pressed.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate: { text?: string }) => candidate.text === text);
  await act(async () => {
    // The cancel button has no handler, hence the optional call. The delete handler does not
    // return its promise, so the turn awaited next lets the mocked deletion settle inside act.
    button?.onPress?.();
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clearing erases the recorded calls, so counts start from zero in each test, but keeps
  // implementations: the silenced console.warn set just above stays silent.
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The values make mistakes visible: the cover is the second photo and not the first, the surface
 * ends in a zero, and the property is available yet not published. Tests spread this object and
 * override fields, so it stays the same for the next one.
 */
const FULL = listing({
  id: '3f2a9c1b-77aa-4c1e-9d11-0a0b0c0d0e0f',
  title: 'Villa des Cocotiers',
  property_type: 'villa',
  address_street: 'Rue 212',
  address_commune: 'Haie Vive',
  address_city: 'Cotonou',
  monthly_rent_xof: 150000,
  deposit_months: 2,
  rooms_count: 3,
  area_sqm: '85.50',
  description: 'Belle villa au calme.',
  is_published: false,
  is_available: true,
  has_soneb_water: true,
  has_internal_toilet: true,
  photos: [
    { id: 'a', image: '/media/a.jpg', is_cover: false },
    { id: 'b', image: '/media/b.jpg', is_cover: true },
  ],
});

test('marketplace mode: head, rent, figures, amenities and description, no badges nor management', async () => {
  await renderDetail(FULL, 'marketplace');
  expect(fetchPublic).toHaveBeenCalledWith(FULL.id);
  expect(fetchOwn).not.toHaveBeenCalled();
  // The reference takes the first eight characters of the id in capitals: 3f2a9c1b becomes
  // 3F2A9C1B.
  expect(screen.getByText('RÉF. ZUNA-3F2A9C1B')).toBeTruthy();
  expect(screen.getByText('Villa des Cocotiers')).toBeTruthy();
  expect(screen.getByText('Rue 212, Haie Vive, Cotonou')).toBeTruthy();
  // The deposit: 150000 a month times 2 months gives 300000.
  expect(screen.getByText(`300${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Pièces')).toBeTruthy();
  // The string "85.50" loses its last zero and takes a decimal comma.
  expect(screen.getByText('85,5 m²')).toBeTruthy();
  expect(screen.getByText('Réseau d’eau SONEB')).toBeTruthy();
  expect(screen.getByText('Sanitaires intérieurs')).toBeTruthy();
  expect(screen.queryByText('Électricité individuelle')).toBeNull();
  expect(screen.getByText('Belle villa au calme.')).toBeTruthy();
  expect(screen.getByText('1/2')).toBeTruthy();
  // These texts belong to own mode. The check uses queryByText, which returns null for a missing
  // text where getByText would throw.
  for (const hidden of ['Non publié', 'Publié', 'Disponible', 'Gérer ce bien']) {
    expect(screen.queryByText(hidden)).toBeNull();
  }
});

test('the gallery keeps the backend order and counts pages when a swipe comes to rest', async () => {
  await renderDetail(
    { ...FULL, photos: ['1', '2', '3', '4', '5'].map((id) => ({ id, image: `/media/${id}.jpg` })) },
    'marketplace',
  );
  const photos = screen.getAllByLabelText(/^Photo \d sur 5$/);
  expect(photos.map((photo) => photo.props.source.uri)).toEqual(
    ['1', '2', '3', '4', '5'].map((id) => `${API_BASE_URL}/media/${id}.jpg`),
  );
  expect(screen.getByText('1/5')).toBeTruthy();
  // The page width is read from the drawn photo, so the test does not depend on the size of the
  // window.
  const width = photos[0].props.style.width;
  // A rest at 0.9 of a page must count as the nearest page, index 1, shown as 2/5. Cutting the
  // fraction off would leave the counter at 1/5.
  fireEvent(screen.getByLabelText('Photos du bien'), 'onMomentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 0.9, y: 0 } },
  });
  expect(screen.getByText('2/5')).toBeTruthy();
});

test('a reload with fewer photos keeps the counter within them', async () => {
  const photos = (ids: string[]) => ids.map((id) => ({ id, image: `/media/${id}.jpg` }));
  // Own mode is needed here, as it is the one that reloads on an announcement.
  await renderDetail({ ...FULL, photos: photos(['1', '2', '3']) }, 'mine');
  const width = screen.getAllByLabelText(/^Photo \d sur 3$/)[0].props.style.width;
  // Two full widths are index 2, the third and last photo.
  fireEvent(screen.getByLabelText('Photos du bien'), 'onMomentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
  });
  expect(screen.getByText('3/3')).toBeTruthy();
  // The third photo goes away while the gallery stands on it, so the counter must fall back to 2/2
  // and not read 3/2.
  fetchOwn.mockResolvedValue({ ...FULL, photos: photos(['1', '2']) });
  await act(async () => {
    invalidate('properties');
    await Promise.resolve();
  });
  expect(screen.getByText('2/2')).toBeTruthy();
});

// Each row gives a name, the fields changed on FULL, the texts that must appear and those that
// must not. Zero counts as missing for the rooms and for the surface, just like null. One room
// takes the singular; a string is matched whole, so "Pièce" does not find "Pièces".
test.each([
  ['one room', { rooms_count: 1, area_sqm: null }, ['Pièce'], ['Surface']],
  [
    'a surface only',
    { rooms_count: 0, area_sqm: '120' },
    ['120 m²', 'Surface'],
    ['Pièce', 'Pièces'],
  ],
  ['neither', { rooms_count: null, area_sqm: 0 }, [], ['Pièce', 'Pièces', 'Surface']],
])('figures with %s', async (_name, overrides, shown, hidden) => {
  await renderDetail({ ...FULL, ...overrides }, 'marketplace');
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('a property without photos, amenities nor description', async () => {
  // The photos are undefined rather than an empty list, and the management button must still count
  // 0. A deposit of zero months hides the deposit line altogether.
  const bare = listing({ photos: undefined, description: '', deposit_months: 0 });
  await renderDetail(bare, 'mine');
  expect(screen.getByText('Aucune photo pour ce bien')).toBeTruthy();
  expect(screen.getByText('Aucune commodité renseignée pour ce bien.')).toBeTruthy();
  expect(screen.queryByText('Description du bien')).toBeNull();
  expect(screen.queryByText('Caution')).toBeNull();
  expect(screen.getByRole('button', { name: 'Photos (0)' })).toBeTruthy();
});

// Missing flags read as false, so an undefined publication shows "Non publié". A type outside the
// vocabulary and a missing type both fall back to "Bien".
test.each([
  [
    { is_published: true, is_available: true, property_type: 'villa' },
    ['Publié', 'Disponible', 'Villa'],
  ],
  [
    { is_published: false, is_available: false, property_type: 'castle' },
    ['Non publié', 'Indisponible', 'Bien'],
  ],
  [
    { is_published: undefined, is_available: undefined, property_type: undefined },
    ['Non publié', 'Indisponible', 'Bien'],
  ],
])('own mode badges for %o', async (overrides, badges) => {
  await renderDetail({ ...FULL, ...(overrides as Partial<Property>) }, 'mine');
  expect(fetchOwn).toHaveBeenCalledWith(FULL.id);
  for (const badge of badges) expect(screen.getByText(badge)).toBeTruthy();
});

test('own mode management opens the lease creation, the form and the photos', async () => {
  await renderDetail(FULL, 'mine');
  fireEvent.press(screen.getByRole('button', { name: 'Créer un bail' }));
  fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
  fireEvent.press(screen.getByRole('button', { name: 'Photos (2)' }));
  // Comparing the whole list of calls also fixes their order and shows that no press navigated
  // twice.
  expect(navigation.navigate.mock.calls).toEqual([
    ['LeaseCreate', { propertyId: FULL.id }],
    ['PropertyForm', { id: FULL.id }],
    ['PropertyPhotos', { id: FULL.id }],
  ]);
});

test('own mode reloads when "properties" is announced; marketplace mode does not', async () => {
  await renderDetail(FULL, 'mine');
  fetchOwn.mockResolvedValue({ ...FULL, title: 'Villa rénovée' });
  await act(async () => {
    invalidate('properties');
    await Promise.resolve();
  });
  expect(screen.getByText('Villa rénovée')).toBeTruthy();

  // The first screen is removed so that the marketplace one is alone in listening and being drawn
  // when the second announcement comes.
  screen.unmount();
  await renderDetail(FULL, 'marketplace');
  await act(async () => {
    invalidate('properties');
    await Promise.resolve();
  });
  // The single call is the first load; the announcement must add none.
  expect(fetchPublic).toHaveBeenCalledTimes(1);
});

test('a failed reload after an announcement keeps the property and says why; "Réessayer" reloads', async () => {
  await renderDetail(FULL, 'mine');
  // Set after the first load has succeeded, so only the reload fails and there is a property to
  // keep.
  fetchOwn.mockRejectedValue(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  await act(async () => {
    invalidate('properties');
    await Promise.resolve();
  });
  expect(screen.getByText('Villa des Cocotiers')).toBeTruthy();
  expectReloadNotice('Pas de réseau.');

  // The new answer must be in place before the press, because the retry fetches at once.
  fetchOwn.mockResolvedValue({ ...FULL, title: 'Villa rénovée' });
  pressReloadRetry();
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('Villa rénovée')).toBeTruthy();
  expectNoReloadNotice('Pas de réseau.');
});

describe('deletion', () => {
  test('cancelling the dialog changes nothing', async () => {
    await renderDetail(FULL, 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le bien' }));
    expect(alert).toHaveBeenCalledWith(
      'Supprimer ce bien ?',
      'Le bien sera retiré de vos annonces et du marketplace. Cette action est définitive.',
      [
        expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
        expect.objectContaining({ text: 'Supprimer', style: 'destructive' }),
      ],
    );
    await answerDialog('Annuler');
    expect(remove).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a confirmed deletion announces "properties" and goes back', async () => {
    const listener = jest.fn();
    // The bus is not mocked, so this is the same module instance that the screen announces on.
    const { subscribe } = jest.requireActual('../../data/bus');
    // The returned function ends the subscription; it is called last so that the listener does not
    // outlive the test.
    const leave = subscribe(['properties'], listener);
    remove.mockResolvedValue(undefined);
    await renderDetail(FULL, 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le bien' }));
    await answerDialog('Supprimer');
    expect(remove).toHaveBeenCalledWith(FULL.id);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    leave();
  });

  test('a confirmed deletion does not ask for the deleted property again', async () => {
    // Stands for the focus of the screen: isFocused reads it and goBack turns it off, so an
    // announcement made after leaving finds the screen out of focus.
    let focused = true;
    const inStack = {
      navigate: jest.fn(),
      isFocused: () => focused,
      // Subscribing must return a function, since it is called as the cleanup; this one has
      // nothing to undo.
      addListener: () => () => {},
      canGoBack: () => true,
      goBack: jest.fn(() => {
        focused = false;
      }),
    };
    fetchOwn.mockResolvedValue(FULL);
    remove.mockResolvedValue(undefined);
    const props = {
      navigation: inStack,
      route: { key: 'k', name: 'PropertyDetail', params: { id: FULL.id, origin: 'mine' } },
    };
    // The provider hands the same object to hooks that take navigation from the context and not
    // from the screen's props.
    render(
      <NavigationContext.Provider value={inStack as never}>
        <PropertyDetailScreen
          {...(props as unknown as Parameters<typeof PropertyDetailScreen>[0])}
        />
      </NavigationContext.Provider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le bien' }));
    await answerDialog('Supprimer');
    expect(inStack.goBack).toHaveBeenCalledTimes(1);
    // The one call is the first load. Announcing before leaving would add a second, for a property
    // that no longer exists.
    expect(fetchOwn).toHaveBeenCalledTimes(1);
  });

  test('a property already gone (an earlier try went through after its time-out) counts as deleted', async () => {
    const listener = jest.fn();
    const { subscribe } = jest.requireActual('../../data/bus');
    const leave = subscribe(['properties'], listener);
    remove.mockRejectedValue(
      new ApiError({ kind: 'notFound', status: 404, message: 'Bien introuvable.' }),
    );
    await renderDetail(FULL, 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le bien' }));
    await answerDialog('Supprimer');
    // The confirmation dialog went through the same mock, so the check is on the title and not on
    // the absence of calls.
    expect(alert).not.toHaveBeenCalledWith('Suppression impossible', expect.anything());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    leave();
  });

  test('a refused deletion explains why and stays', async () => {
    remove.mockRejectedValue(
      new ApiError({ kind: 'forbidden', status: 403, message: 'Action non autorisée.' }),
    );
    await renderDetail(FULL, 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le bien' }));
    await answerDialog('Supprimer');
    // The confirmation was the first call, hence a check on the last one.
    expect(alert).toHaveBeenLastCalledWith('Suppression impossible', 'Action non autorisée.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Villa des Cocotiers')).toBeTruthy();
    // The button is back under its usual name, so the user can try again.
    expect(screen.getByRole('button', { name: 'Supprimer le bien' })).toBeTruthy();
  });
});

test('a failed load shows the error state and its retry', async () => {
  // Two one-time answers are used up in order: the first load fails, then the retry receives FULL.
  // The test renders by itself because renderDetail would prepare a success.
  fetchPublic.mockRejectedValueOnce(
    new ApiError({ kind: 'server', status: 500, message: 'Erreur du serveur.' }),
  );
  fetchPublic.mockResolvedValueOnce(FULL);
  const props = {
    navigation,
    route: { key: 'k', name: 'PropertyDetail', params: { id: FULL.id, origin: 'marketplace' } },
  };
  render(
    <PropertyDetailScreen {...(props as unknown as Parameters<typeof PropertyDetailScreen>[0])} />,
  );
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('Un problème est survenu')).toBeTruthy();
  // Exactly one match: the error state carries the message and the reload notice must not repeat
  // it.
  expect(screen.getAllByText('Erreur du serveur.')).toHaveLength(1);
  expectNoReloadNotice('Erreur du serveur.');
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('Villa des Cocotiers')).toBeTruthy();
});
