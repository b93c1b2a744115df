/*
 * Checks the marketplace screen as a whole, with the two API calls and the navigation replaced by
 * mocks. Each test queues answers, renders the screen, then lets promises and fake time move on
 * before reading the result. The clock is under the tests' control, so the 450 ms search delay can
 * be checked to the millisecond. Queued answers are used up in the order of the requests, so a
 * test that adds or drops a request shifts the ones after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Platform, ScrollView, StyleSheet } from 'react-native';

import { fetchMarketplacePage, fetchPageByUrl } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { MarketplaceScreen } from './MarketplaceScreen';
import { deferred, listing, page } from './testing/fixtures';

// Jest lifts this call above the imports, so the screen and this test receive the same mock
// functions. The factory supplies these two alone; another endpoint used by the screen would be
// undefined.
jest.mock('../../api/endpoints', () => ({
  fetchMarketplacePage: jest.fn(),
  fetchPageByUrl: jest.fn(),
}));

/**
 * The casts change types only; they give access to mock methods such as mockResolvedValue.
 */
const firstPage = fetchMarketplacePage as jest.MockedFunction<typeof fetchMarketplacePage>;
const nextPage = fetchPageByUrl as jest.MockedFunction<typeof fetchPageByUrl>;
/**
 * A narrow no-break space, which separates the digit groups in the expected amounts, as in 150
 * 000. Spelled as an escape because it looks like an ordinary space in source.
 */
const NNBSP = '\u202f';
/**
 * Stands in for the navigation object. The screen always counts as focused, and addListener
 * returns a function that does nothing, to serve as the unsubscribe.
 */
const navigation = {
  navigate: jest.fn(),
  isFocused: () => true,
  addListener: jest.fn(() => () => {}),
};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, not when the factory runs, because the constant is assigned
  // further down.
  useNavigation: () => mockNavigation,
}));
/**
 * Jest refuses outside variables in a lifted mock factory unless their name starts with "mock",
 * hence this second name for the same object.
 */
const mockNavigation = navigation;

/** A cell of the virtualised list, as the list draws it around each card. */
interface ListCell {
  props: {
    cellKey: string;
    index: number;
    /**
     * The list's own handler for a measured cell; the windowing test calls it by hand because no
     * layout happens under Jest.
     */
    onCellLayout: (event: unknown, cellKey: string, index: number) => void;
  };
}

function renderScreen() {
  return render(<MarketplaceScreen />);
}

/** Lets pending answers reach the screen. */
async function settle() {
  // Flushes promise callbacks inside act so that React applies the updates. No fake time passes,
  // so a pending search delay stays pending.
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that has just fired may have started a request; this lets its mocked answer be
  // rendered as well.
  await settle();
}

function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Rechercher un logement'), text);
}

/**
 * Calls the list's handler directly, since without real layout no scrolling would reach the end.
 */
function reachEnd() {
  fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A reset also drops answers queued with the "Once" methods, so leftovers from one test cannot
  // feed the next. It has to come before the default answer set below, which it would erase.
  firstPage.mockReset();
  nextPage.mockReset();
  navigation.navigate.mockReset();
  // Unless a test says otherwise, the marketplace is empty.
  firstPage.mockResolvedValue(page([]));
});

afterEach(() => {
  jest.useRealTimers();
  // Gives the console methods back after the spies of beforeEach.
  jest.restoreAllMocks();
});

describe('search', () => {
  test('typing quickly sends one request, 450 ms after the last keystroke, with the trimmed text', async () => {
    renderScreen();
    await settle();
    // The first load carries no parameters and does not wait for the delay, as no time has passed
    // yet.
    expect(firstPage.mock.calls).toEqual([[{}]]);

    // Each pause of 200 ms is shorter than the delay, so each new text restarts it. The loop ends
    // 200 ms after the last keystroke; 249 more makes 449, still silent, and one more reaches 450.
    for (const text of ['F', 'Fi', 'Fid', 'Fidj ']) {
      search(text);
      await advance(200);
    }
    expect(firstPage).toHaveBeenCalledTimes(1);
    await advance(249);
    expect(firstPage).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(firstPage.mock.calls).toEqual([[{}], [{ search: 'Fidj' }]]);
  });

  test.each([
    ['a trailing space', 'Akpakpa', 'Akpakpa  '],
    ['spaces only, from nothing', '', '   '],
  ])('a change by %s sends nothing', async (_name, before, after) => {
    renderScreen();
    await settle();
    search(before);
    await advance(450);
    // Counted after the first text has had its delay, so its own request, if any, is already
    // included.
    const calls = firstPage.mock.calls.length;
    search(after);
    await advance(1000);
    expect(firstPage).toHaveBeenCalledTimes(calls);
  });

  test('the clear cross empties the box at once and the list follows after the delay', async () => {
    renderScreen();
    await settle();
    search('Cadjèhoun');
    await advance(450);
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(screen.getByLabelText('Rechercher un logement').props.value).toBe('');
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
    // The old query is still the latest request at 449 ms, although the box is already empty; the
    // request without parameters leaves at 450.
    await advance(449);
    expect(firstPage.mock.calls.at(-1)).toEqual([{ search: 'Cadjèhoun' }]);
    await advance(1);
    expect(firstPage.mock.calls.at(-1)).toEqual([{}]);
  });

  test('in a browser the white box alone frames the input: no focus ring of its own', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    renderScreen();
    await settle();
    const style = StyleSheet.flatten(screen.getByLabelText('Rechercher un logement').props.style);
    // The style was read while the platform was 'web'. Restoring before the assertion means that a
    // failure there does not leave the platform replaced.
    os.restore();
    expect(style.outlineStyle).toBe('none');
  });

  test('an older answer arriving after a newer query is dropped', async () => {
    // Holds the answer to the first load until the test releases it, while the search that follows
    // is answered at once.
    const slow = deferred<ReturnType<typeof page>>();
    firstPage.mockReturnValueOnce(slow.promise);
    firstPage.mockResolvedValueOnce(page([listing({ title: 'Villa à Ouidah' })]));
    renderScreen();
    search('Ouidah');
    await advance(450);
    expect(screen.getByText('Villa à Ouidah')).toBeTruthy();

    // The late answer belongs to the load without a search; showing it would put the wrong homes
    // under 'Ouidah'.
    slow.resolve(page([listing({ title: 'Studio périmé' })]));
    await settle();
    expect(screen.queryByText('Studio périmé')).toBeNull();
    expect(screen.getByText('Villa à Ouidah')).toBeTruthy();
  });
});

describe('list', () => {
  test.each([
    [1, `1 logement disponible`],
    [12, `12 logements disponibles`],
  ])('a count of %p reads %p', async (count, heading) => {
    // One card comes with a count of 12, so the heading must use the count from the answer and not
    // the number of cards loaded.
    firstPage.mockResolvedValue(
      page([listing()], { count, next: count > 1 ? 'http://x/?page=2' : null }),
    );
    renderScreen();
    await settle();
    expect(screen.getByText(heading)).toBeTruthy();
  });

  test.each([
    [3, false],
    [4, true],
  ])('with %p cards and no page left, the end label shows: %p', async (cards, shown) => {
    // Three cards are too few for the label and four are enough, which pins the threshold from
    // both sides.
    firstPage.mockResolvedValue(page(Array.from({ length: cards }, () => listing())));
    renderScreen();
    await settle();
    expect(screen.queryByText('Vous avez vu toutes les annonces') !== null).toBe(shown);
  });

  test('a long first page draws 4 cards at first', async () => {
    const twenty = Array.from({ length: 20 }, () => listing());
    firstPage.mockResolvedValue(page(twenty, { count: 60, next: 'http://h/p2' }));
    renderScreen();
    await settle();
    // The lookahead leaves out the 'Voir le détail' text inside each card, so the number found is
    // the number of cards.
    expect(screen.getAllByRole('button', { name: /^Voir (?!le détail)/ })).toHaveLength(4);
    expect(screen.getByText('60 logements disponibles')).toBeTruthy();
  });

  test('far down a long list, only the cards within 7 visible heights stay drawn', async () => {
    const VISIBLE = 600;
    const CARD = 500;
    const cards = Array.from({ length: 30 }, (_, index) => listing({ title: `Annonce ${index}` }));
    firstPage.mockResolvedValue(page(cards));
    renderScreen();
    await settle();
    // The list scrolls through this component, so layout, content size and scroll events are sent
    // to it.
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // What the platform would measure: the visible area, then every card drawn so far.
    const measure = async () => {
      // Picks the list's cell components by their props. Host elements, whose type is a string,
      // are skipped so that a cell is not taken twice.
      const cells = screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          typeof node.type !== 'string' &&
          typeof node.props.cellKey === 'string' &&
          typeof node.props.index === 'number' &&
          typeof node.props.onCellLayout === 'function',
      ) as ListCell[];
      // Places the cards one under the other: the card at index 3 starts at 3 x 500 = 1500.
      for (const cell of cells) {
        cell.props.onCellLayout(
          {
            nativeEvent: { layout: { x: 0, y: cell.props.index * CARD, width: 390, height: CARD } },
          },
          cell.props.cellKey,
          cell.props.index,
        );
      }
      // Leaves time for the list's delayed update of its drawn range before the next round.
      await advance(100);
    };
    // The list needs the visible height and the content height before it can work out which cards
    // lie near the scroll position.
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } },
    });
    fireEvent(scroller, 'contentSizeChange', 390, cards.length * CARD);
    await measure();
    // Puts card 20 at the top of the visible area: 20 x 500 = 10000.
    const offset = 20 * CARD;
    // The list moves its drawn range in batches, and newly drawn cards have to be measured before
    // it can go further, so scroll and measure are repeated.
    for (let step = 0; step < 8; step += 1) {
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: cards.length * CARD },
          layoutMeasurement: { width: 390, height: VISIBLE },
        },
      });
      await measure();
    }
    // Reads the index back from the label: 'Voir Annonce 17' gives 17.
    const drawn = screen
      .getAllByRole('button', { name: /^Voir Annonce/ })
      .map((card) => Number(card.props.accessibilityLabel.split(' ').at(-1)));
    // The window spans three visible heights above and below the visible one.
    const first = Math.floor((offset - 3 * VISIBLE) / CARD);
    // Four heights, because the offset marks the top of the visible one. The bounds are
    // floor((10000 - 1800) / 500) = 16 and floor((10000 + 2400) / 500) = 24, so the four cards
    // drawn at first must be gone too.
    const last = Math.floor((offset + 4 * VISIBLE) / CARD);
    // Without this check an empty list would pass the loop below.
    expect(drawn.length).toBeGreaterThan(0);
    for (const index of drawn) {
      expect(index).toBeGreaterThanOrEqual(first);
      expect(index).toBeLessThanOrEqual(last);
    }

    // A new query draws its list afresh, from its first 4 cards.
    search('Akpakpa');
    await advance(450);
    // The mock answers the new query with the same 30 cards, so the labels show that the drawn
    // range went back to the top.
    expect(
      screen
        .getAllByRole('button', { name: /^Voir Annonce/ })
        .map((card) => card.props.accessibilityLabel),
    ).toEqual(['Voir Annonce 0', 'Voir Annonce 1', 'Voir Annonce 2', 'Voir Annonce 3']);
  });

  test('the end label waits until no page remains', async () => {
    // Four cards already meet the label's minimum, which leaves the remaining page as the reason
    // for its absence.
    const four = Array.from({ length: 4 }, () => listing());
    firstPage.mockResolvedValue(
      page(four, { count: 5, next: 'http://h/api/v1/marketplace/properties/?page=2' }),
    );
    nextPage.mockResolvedValue(page([listing()], { count: 5 }));
    renderScreen();
    await settle();
    expect(screen.queryByText('Vous avez vu toutes les annonces')).toBeNull();
    reachEnd();
    await settle();
    // The address is the one the first answer gave as next, passed on unchanged.
    expect(nextPage).toHaveBeenCalledWith('http://h/api/v1/marketplace/properties/?page=2');
    expect(screen.getByText('Vous avez vu toutes les annonces')).toBeTruthy();
  });

  test('a failed next page keeps the cards and retries from the footer', async () => {
    firstPage.mockResolvedValue(
      page([listing({ title: 'Maison Calavi' })], { count: 2, next: 'http://h/p2' }),
    );
    nextPage.mockRejectedValueOnce(
      new ApiError({ kind: 'server', status: 500, message: 'Erreur du serveur.' }),
    );
    nextPage.mockResolvedValueOnce(page([listing({ title: 'Villa Fidjrossè' })], { count: 2 }));
    renderScreen();
    await settle();
    reachEnd();
    await settle();
    expect(screen.getByText('Maison Calavi')).toBeTruthy();
    expect(screen.getByText('Erreur du serveur.')).toBeTruthy();
    // While the error stands, reaching the end again must send nothing; otherwise scrolling would
    // repeat the failing request. The count stays at 1 until the button is pressed.
    reachEnd();
    await settle();
    expect(nextPage).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(nextPage).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Villa Fidjrossè')).toBeTruthy();
    expect(screen.queryByText('Erreur du serveur.')).toBeNull();
  });

  test('a failed pull-to-refresh keeps the cards and says why; "Réessayer" reloads', async () => {
    // Three answers for three requests: the first load, the refresh that fails, then the retry.
    firstPage.mockResolvedValueOnce(page([listing({ title: 'Maison Calavi' })]));
    firstPage.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
    firstPage.mockResolvedValueOnce(page([listing({ title: 'Villa Fidjrossè' })]));
    renderScreen();
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);
    // The refresh handler is called directly, so act is needed around it for React to apply the
    // state it sets.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(firstPage).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Maison Calavi')).toBeTruthy();
    expectReloadNotice('Pas de réseau.');
    // This title belongs to the full error view shown when the first page fails; with cards on
    // screen it must not replace them.
    expect(screen.queryByText('Connexion impossible')).toBeNull();

    pressReloadRetry();
    await settle();
    expect(firstPage).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Villa Fidjrossè')).toBeTruthy();
    expectNoReloadNotice('Pas de réseau.');
  });

  test('a failed first page shows the error and its retry reloads', async () => {
    firstPage.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
    firstPage.mockResolvedValueOnce(page([listing({ title: 'Maison Calavi' })]));
    renderScreen();
    await settle();
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    // Navigation is a mock, so the screen stays mounted and the retry can be pressed afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Diagnostiquer la connexion' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NetworkLost');
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Maison Calavi')).toBeTruthy();
  });

  test('a card opens the detail in marketplace mode, and so does its button', async () => {
    firstPage.mockResolvedValue(page([listing({ id: 'abc', title: 'Villa Cocotiers' })]));
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Voir Villa Cocotiers' }));
    // The button is drawn inside the card, which is the one control: a press on it opens the card.
    expect(screen.queryByRole('button', { name: 'Voir le détail' })).toBeNull();
    // The text is hidden from accessibility queries, hence the option. The press climbs from the
    // text to the card's handler, which explains the two identical calls expected below.
    fireEvent.press(screen.getByText('Voir le détail', { includeHiddenElements: true }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['PropertyDetail', { id: 'abc', origin: 'marketplace' }],
      ['PropertyDetail', { id: 'abc', origin: 'marketplace' }],
    ]);
  });

  test('a card shows its type, place, rent, deposit and amenities', async () => {
    // An unknown type falls back to 'Bien', and an empty commune leaves the city alone as the
    // place. The deposit is rent times months: 150000 x 2 = 300000.
    firstPage.mockResolvedValue(
      page([
        listing({
          title: 'Villa Cocotiers',
          property_type: 'castle',
          address_commune: '',
          address_city: 'Ouidah',
          monthly_rent_xof: '150000.00',
          deposit_months: 2,
          has_private_sbee_meter: true,
          has_shared_sbee_meter: true,
          has_soneb_water: true,
          has_borehole_water: true,
          has_internal_toilet: true,
          has_external_toilet: true,
        }),
      ]),
    );
    renderScreen();
    await settle();
    const card = within(screen.getByRole('button', { name: 'Voir Villa Cocotiers' }));
    expect(card.getByText('Bien')).toBeTruthy();
    expect(card.getByText('Ouidah')).toBeTruthy();
    expect(card.getByText('Disponible')).toBeTruthy();
    // Matched in part because the rent's text holds more than the number.
    expect(card.getByText(`150${NNBSP}000`, { exact: false })).toBeTruthy();
    expect(card.getByText(`300${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    expect(card.getByText('2 mois')).toBeTruthy();
    expect(card.getByText('Eau de forage')).toBeTruthy();
    // Six amenities are on and '+2' stands for those left out, so four are drawn. The borehole is
    // among them and the internal toilet is not.
    expect(card.queryByText('Toilettes intérieures')).toBeNull();
    expect(card.getByText('+2')).toBeTruthy();
    expect(card.getByText('Aucune photo')).toBeTruthy();
  });
});

describe('empty states', () => {
  test('nothing active: no listing yet, without button', async () => {
    renderScreen();
    await settle();
    expect(screen.getByText('Aucune annonce pour le moment')).toBeTruthy();
    expect(screen.getByText("Aucun bien n'est actuellement publié. Revenez bientôt.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réinitialiser les filtres' })).toBeNull();
  });

  test('a search of spaces only is no criterion', async () => {
    renderScreen();
    await settle();
    search('    ');
    await advance(450);
    // Even after the full delay the first load remains the sole request, and the message is the
    // one for no active criterion.
    expect(firstPage.mock.calls).toEqual([[{}]]);
    expect(screen.getByText('Aucune annonce pour le moment')).toBeTruthy();
  });

  test('with a criterion: the reset clears the search text and the filters', async () => {
    renderScreen();
    await settle();
    search('Zogbo');
    await advance(450);
    expect(screen.getByText('Aucun bien ne correspond à vos critères')).toBeTruthy();
    expect(
      screen.getByText(
        "Nous n'avons trouvé aucun logement correspondant à votre recherche. Élargissez vos critères ou réinitialisez les filtres.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    // The box is emptied on the press, while the request without the search waits for the usual
    // delay.
    expect(screen.getByLabelText('Rechercher un logement').props.value).toBe('');
    await advance(450);
    expect(firstPage.mock.calls.at(-1)).toEqual([{}]);
    expect(screen.getByText('Aucune annonce pour le moment')).toBeTruthy();
  });
});

describe('filters and their pills', () => {
  // Opens the sheet, runs the given steps on it, then applies. Settling moves no fake time, so a
  // request seen afterwards was sent without the search delay.
  async function applyFromSheet(steps: () => void) {
    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    steps();
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    await settle();
  }

  test('city, type, maximum and an amenity reload at once and show four pills, removed one by one', async () => {
    renderScreen();
    await settle();
    await applyFromSheet(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Cotonou' }));
      fireEvent.press(screen.getByRole('button', { name: 'Villa' }));
      fireEvent.changeText(screen.getByLabelText('Loyer maximum'), '200 000');
      fireEvent.press(screen.getByRole('button', { name: 'Eau SONEB' }));
    });
    // Unset filters are left out of the request, the amount is reduced to its digits and the
    // amenity is sent as the text 'true'.
    expect(firstPage.mock.calls.at(-1)).toEqual([
      { city: 'Cotonou', property_type: 'villa', max_price: '200000', has_soneb_water: 'true' },
    ]);
    expect(screen.getByRole('button', { name: 'Filtres (4)' })).toBeTruthy();
    // With no minimum, the price pill starts its range at 0. The removals below pick pills by
    // their position in this array.
    const removals = [
      'Retirer le filtre Cotonou',
      `Retirer le filtre 0 – 200${NNBSP}000 FCFA`,
      'Retirer le filtre Villa',
      'Retirer le filtre Eau SONEB',
    ];
    for (const name of removals) expect(screen.getByRole('button', { name })).toBeTruthy();

    const before = firstPage.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: removals[1] }));
    await settle();
    // Exactly one more request: removing a pill reloads once, without a delay.
    expect(firstPage).toHaveBeenCalledTimes(before + 1);
    expect(firstPage.mock.calls.at(-1)).toEqual([
      { city: 'Cotonou', property_type: 'villa', has_soneb_water: 'true' },
    ]);
    expect(screen.getByRole('button', { name: 'Filtres (3)' })).toBeTruthy();

    // Index 1, the price, is skipped because its pill is already gone.
    for (const name of [removals[0], removals[2], removals[3]]) {
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
    }
    expect(firstPage.mock.calls.at(-1)).toEqual([{}]);
    expect(screen.queryByText(/^Filtres \(/)).toBeNull();
  });

  test('the search text alone shows no summary row', async () => {
    renderScreen();
    await settle();
    // The text is also a city name, yet it stays a search and does not become a city filter.
    search('Cotonou');
    await advance(450);
    expect(screen.queryByText(/^Filtres \(/)).toBeNull();
  });

  test('a city of spaces counts as a filter but requests nothing new', async () => {
    renderScreen();
    await settle();
    await applyFromSheet(() => {
      fireEvent.changeText(screen.getByPlaceholderText('Autre ville'), '   ');
    });
    // The request parameters come out the same as for the first load, so nothing is sent, although
    // the stored city is not empty and is counted.
    expect(firstPage).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Filtres (1)' })).toBeTruthy();
  });

  test.each([
    ['1', '1 pièce'],
    ['3', '3 pièces'],
  ])('a rooms filter of %p shows the pill %p', async (rooms, label) => {
    renderScreen();
    await settle();
    await applyFromSheet(() => fireEvent.press(screen.getByRole('button', { name: rooms })));
    expect(screen.getByText(label)).toBeTruthy();
    // The room count travels as text, exactly as the chip stores it.
    expect(firstPage.mock.calls.at(-1)).toEqual([{ rooms_count: rooms }]);
  });
});
