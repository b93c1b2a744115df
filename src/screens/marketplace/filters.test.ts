/*
 * Pins what the marketplace filter helpers return, with no rendering and no mocks. Each case
 * starts from the empty filter set, overrides a few fields and compares the outcome with literal
 * French labels or query entries. The query cases check trimming, key order and the serialised
 * text, while the pill cases check wording, order and the filter set left after a removal.
 * Counting and pills work on the untrimmed texts whereas the query trims city and commune, so a
 * text of spaces is expected to behave differently in each.
 */
import {
  buildMarketplaceParams,
  countActiveFilters,
  countHeading,
  EMPTY_FILTERS,
  endLabelFor,
  filterPills,
  serializeParams,
  type FilterSet,
} from './filters';

/**
 * The narrow no-break space expected between thousands. It is written as an escape because on
 * screen it is hard to tell from an ordinary space.
 */
const NNBSP = '\u202f';

/**
 * The merge is shallow: an amenities object passed in replaces the empty one whole. The spread
 * builds a new object, so the shared constant stays untouched between cases.
 */
function filters(overrides: Partial<FilterSet>): FilterSet {
  return { ...EMPTY_FILTERS, ...overrides };
}

describe('query building', () => {
  // The filters below are deliberately listed almost backwards, so an implementation that followed
  // insertion order would fail.
  test('the keys come in a fixed order whatever order the filters were set in', () => {
    const params = buildMarketplaceParams('  Fidjrossè ', {
      rooms_count: '3',
      amenities: { has_external_toilet: true, has_private_sbee_meter: true },
      max_price: '200000',
      min_price: '50000',
      property_type: 'villa',
      commune: ' Haie Vive ',
      city: ' Cotonou',
    });
    // Entries are compared as an array because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(params)).toEqual([
      ['search', 'Fidjrossè'],
      ['city', 'Cotonou'],
      ['commune', 'Haie Vive'],
      ['property_type', 'villa'],
      ['min_price', '50000'],
      ['max_price', '200000'],
      ['rooms_count', '3'],
      ['has_private_sbee_meter', 'true'],
      ['has_external_toilet', 'true'],
    ]);
  });

  // Four ways to reach an empty query: nothing set, a search or a city that trims to nothing, and
  // an amenity stored as false, which is not sent as 'false'.
  test.each([
    ['nothing active', '', EMPTY_FILTERS],
    ['a search of spaces', '    ', EMPTY_FILTERS],
    ['a city of spaces', '', filters({ city: '   ' })],
    ['an amenity switched off', '', filters({ amenities: { has_soneb_water: false } })],
  ])('%s gives an empty map', (_name, search, set) => {
    expect(buildMarketplaceParams(search, set)).toEqual({});
    expect(serializeParams(buildMarketplaceParams(search, set))).toBe('{}');
  });

  test('the city, type, maximum and amenity of a typical search are sent side by side', () => {
    const params = buildMarketplaceParams(
      'Akpakpa',
      filters({
        city: 'Cotonou',
        property_type: 'villa',
        max_price: '200000',
        amenities: { has_soneb_water: true },
      }),
    );
    expect(params).toEqual({
      search: 'Akpakpa',
      city: 'Cotonou',
      property_type: 'villa',
      max_price: '200000',
      has_soneb_water: 'true',
    });
  });

  test.each([
    ['a trailing space', 'Cotonou', 'Cotonou '],
    ['spaces around', 'Cotonou', '  Cotonou  '],
  ])('a search that differs by %s serialises to the same text', (_name, a, b) => {
    // Both sides go through the builder, since that is where the trimming happens; the serialiser
    // only turns the map into text.
    expect(serializeParams(buildMarketplaceParams(b, EMPTY_FILTERS))).toBe(
      serializeParams(buildMarketplaceParams(a, EMPTY_FILTERS)),
    );
  });

  test('a different criterion changes the serialised text', () => {
    const base = serializeParams(buildMarketplaceParams('', filters({ city: 'Cotonou' })));
    const other = serializeParams(buildMarketplaceParams('', filters({ city: 'Ouidah' })));
    expect(other).not.toBe(base);
  });
});

describe('countActiveFilters', () => {
  // A single space counts as 1 here although the query drops it. Each price bound counts
  // separately, so minimum, maximum, rooms and type make 4, even though both bounds share one
  // pill.
  test.each([
    ['nothing', EMPTY_FILTERS, 0],
    ['a city of spaces', filters({ city: ' ' }), 1],
    ['city and commune', filters({ city: 'Cotonou', commune: 'Haie Vive' }), 2],
    [
      'bounds, rooms and type',
      filters({ min_price: '1', max_price: '2', rooms_count: '1', property_type: 'house' }),
      4,
    ],
    [
      'one amenity on, one off',
      filters({ amenities: { has_soneb_water: true, has_borehole_water: false } }),
      1,
    ],
    [
      'city, type, maximum and an amenity',
      filters({
        city: 'Cotonou',
        property_type: 'villa',
        max_price: '200000',
        amenities: { has_internal_toilet: true },
      }),
      4,
    ],
  ])('%s counts %p', (_name, set, expected) => {
    expect(countActiveFilters(set)).toBe(expected);
  });
});

describe('filter pills', () => {
  // Each set must give exactly one pill, because the whole list is compared with a one-element
  // array. With 1500000 and 999 the bounds are shown as given, without being put in ascending
  // order.
  test.each([
    [filters({ city: 'Cotonou', commune: 'Haie Vive' }), 'Cotonou (Haie Vive)'],
    [filters({ commune: 'Haie Vive' }), 'Toutes villes (Haie Vive)'],
    [filters({ city: 'Porto-Novo' }), 'Porto-Novo'],
    [filters({ city: ' Cotonou ' }), ' Cotonou '],
    [filters({ max_price: '200000' }), `0 – 200${NNBSP}000 FCFA`],
    [filters({ min_price: '50000' }), `50${NNBSP}000 – ∞ FCFA`],
    [filters({ min_price: '1500000', max_price: '999' }), `1${NNBSP}500${NNBSP}000 – 999 FCFA`],
    [filters({ property_type: 'commercial' }), 'Local commercial'],
    [filters({ rooms_count: '1' }), '1 pièce'],
    [filters({ rooms_count: '3' }), '3 pièces'],
    [filters({ amenities: { has_soneb_water: true } }), 'Eau SONEB'],
  ])('pill %# reads %p', (set, label) => {
    expect(filterPills(set).map((pill) => pill.label)).toEqual([label]);
  });

  test('the price pill has the narrow space only inside the amount', () => {
    const [pill] = filterPills(filters({ min_price: '10000', max_price: '250000' }));
    expect(pill.label).toBe(`10${NNBSP}000 – 250${NNBSP}000 FCFA`);
    // Three pieces mean exactly two narrow spaces, one inside each amount. Those around the dash
    // and before FCFA are ordinary spaces, as the next two checks confirm.
    expect(pill.label.split(NNBSP)).toHaveLength(3);
    expect(pill.label).toContain(' – ');
    expect(pill.label.endsWith(' FCFA')).toBe(true);
  });

  test('groups come in order, amenities in the vocabulary order, and removal clears only its group', () => {
    const set = filters({
      city: 'Cotonou',
      commune: 'Akpakpa',
      property_type: 'villa',
      min_price: '1000',
      rooms_count: '2',
      amenities: { has_external_toilet: true, has_private_sbee_meter: true },
    });
    const pills = filterPills(set);
    expect(pills.map((pill) => pill.group)).toEqual([
      'place',
      'price',
      'type',
      'rooms',
      'amenity',
      'amenity',
    ]);
    // The toilet was set first, yet the meter comes first: the order follows the vocabulary, not
    // the object.
    expect(pills.slice(4).map((pill) => pill.label)).toEqual([
      'Compteur SBEE personnel',
      'Toilettes extérieures',
    ]);
    // City and commune share one pill, so removing it must clear both; the same holds for the two
    // price bounds.
    expect(pills[0].without).toEqual({ ...set, city: '', commune: '' });
    expect(pills[1].without).toEqual({ ...set, min_price: '', max_price: '' });
    // A removed amenity keeps its key with the value false, which counts as off everywhere the
    // helpers look.
    expect(pills[5].without.amenities).toEqual({
      has_external_toilet: false,
      has_private_sbee_meter: true,
    });
    // An amenity pill stands for one criterion, so the count falls by 1. Removing the place pill
    // of this set would lower it by 2.
    expect(countActiveFilters(pills[5].without)).toBe(countActiveFilters(set) - 1);
  });

  test('no criterion gives no pill', () => {
    expect(filterPills(EMPTY_FILTERS)).toEqual([]);
  });
});

describe('list header and end label', () => {
  // French keeps the singular for zero, hence the case for 0 beside those for 1 and 12.
  test.each([
    [1, '1 logement', 'disponible'],
    [12, '12 logements', 'disponibles'],
    [0, '0 logement', 'disponible'],
  ])('a count of %p reads %p %p', (count, head, rest) => {
    expect(countHeading(count)).toEqual({ count: head, rest });
  });

  // The pair 3 and 4 sits on either side of the threshold.
  test.each([
    [0, undefined],
    [3, undefined],
    [4, 'Vous avez vu toutes les annonces'],
    [40, 'Vous avez vu toutes les annonces'],
  ])('with %p cards the end label is %p', (cards, label) => {
    expect(endLabelFor(cards)).toBe(label);
  });
});
