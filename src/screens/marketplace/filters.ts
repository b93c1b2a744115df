/*
 * Turns the marketplace's search text and filter set into the query sent, the badge count, the
 * removable pills and a few list texts. All functions are pure: they read a filter set and return
 * new values, so a caller applies a pill's removal by adopting the set the pill carries. Two
 * readings of the texts coexist: the count and the pills test them as typed, while the query trims
 * search, city and commune first. Amenities follow the order of the shared vocabulary throughout,
 * whatever order they were switched on in.
 */
import type { AmenityKey } from '../../api/records';
import { formatNumber } from '../../utils/format';
import { AMENITIES, PROPERTY_TYPE_LABELS } from '../../utils/vocabulary';

/** The marketplace's criteria, held as typed; only the amenities are not texts. */
export interface FilterSet {
  city: string;
  commune: string;
  property_type: string;
  /**
   * Digits as text, such as '50000'; the empty string means no bound, which keeps it distinct from
   * a typed '0'.
   */
  min_price: string;
  max_price: string;
  rooms_count: string;
  /**
   * A missing key and false both mean off; the code tests for true only.
   */
  amenities: Partial<Record<AmenityKey, boolean>>;
}

/**
 * Object.freeze is shallow, so the inner amenities object is frozen separately. This constant is
 * shared, and a write to it would otherwise leak into every later use.
 */
export const EMPTY_FILTERS: FilterSet = Object.freeze({
  city: '',
  commune: '',
  property_type: '',
  min_price: '',
  max_price: '',
  rooms_count: '',
  amenities: Object.freeze({}) as FilterSet['amenities'],
});

/**
 * The literal tuple lets the compiler check that each name is a text field of the filter set. A
 * new text criterion must be added here to be counted.
 */
const TEXT_CRITERIA = [
  'city',
  'commune',
  'property_type',
  'min_price',
  'max_price',
  'rooms_count',
] as const;

/** A text of spaces still counts: the badge reflects what the user left in the sheet. */
export function countActiveFilters(filters: FilterSet): number {
  let count = 0;
  for (const key of TEXT_CRITERIA) if (filters[key] !== '') count += 1;
  for (const amenity of AMENITIES)
    if (filters.amenities[amenity.key as AmenityKey] === true) count += 1;
  return count;
}

/**
 * Every value is text, including amenities, which appear as 'true'.
 */
export type MarketplaceParams = Record<string, string>;

/** Keys in a fixed order, so that the serialised text identifies the query. */
export function buildMarketplaceParams(search: string, filters: FilterSet): MarketplaceParams {
  const params: MarketplaceParams = {};
  // Skipping empty values keeps unset criteria out of the map altogether, so no filters at all
  // serialises to '{}'.
  const put = (key: string, value: string) => {
    if (value !== '') params[key] = value;
  };
  // Trimming comes before the emptiness test, so '   ' is dropped and 'Cotonou ' gives the same
  // query as 'Cotonou'.
  put('search', search.trim());
  put('city', filters.city.trim());
  put('commune', filters.commune.trim());
  put('property_type', filters.property_type);
  put('min_price', filters.min_price);
  put('max_price', filters.max_price);
  put('rooms_count', filters.rooms_count);
  // Walking the vocabulary rather than the filter object keeps the key order independent of the
  // order of taps.
  for (const amenity of AMENITIES) {
    if (filters.amenities[amenity.key as AmenityKey] === true) params[amenity.key] = 'true';
  }
  return params;
}

export function serializeParams(params: MarketplaceParams): string {
  // JSON.stringify follows insertion order for these keys, so two texts are comparable only when
  // both maps come from buildMarketplaceParams.
  return JSON.stringify(params);
}

export function hasCriteria(search: string, filters: FilterSet): boolean {
  return countActiveFilters(filters) > 0 || search.trim() !== '';
}

export type PillGroup = 'place' | 'price' | 'type' | 'rooms' | 'amenity';

export interface FilterPill {
  /**
   * Distinct within one list: several amenity pills share a group, so each uses its amenity's own
   * key.
   */
  key: string;
  group: PillGroup;
  label: string;
  /** The filter set once this pill is removed. */
  without: FilterSet;
}

function placeLabel(city: string, commune: string): string {
  // Without a commune the city stands alone; a commune without a city gives 'Toutes villes (Haie
  // Vive)'.
  if (commune === '') return city;
  return `${city === '' ? 'Toutes villes' : city} (${commune})`;
}

/**
 * An open lower bound reads 0 and an open upper one ∞: '' and '200000' give '0 – 200 000 FCFA'.
 */
function priceLabel(min: string, max: string): string {
  const low = min === '' ? '0' : formatNumber(min);
  const high = max === '' ? '∞' : formatNumber(max);
  return `${low} – ${high} FCFA`;
}

function roomsLabel(rooms: string): string {
  // The text is converted only to choose the plural: '1' gives '1 pièce', '3' gives '3 pièces'.
  return `${rooms} pièce${Number(rooms) === 1 ? '' : 's'}`;
}

/** One removable pill per criterion group, labelled with the texts as the user left them. */
export function filterPills(filters: FilterSet): FilterPill[] {
  // The order of the pushes below is the order of the pills. Each removal set is a copy, so the
  // given filters are never changed.
  const pills: FilterPill[] = [];
  if (filters.city !== '' || filters.commune !== '') {
    pills.push({
      key: 'place',
      group: 'place',
      label: placeLabel(filters.city, filters.commune),
      without: { ...filters, city: '', commune: '' },
    });
  }
  if (filters.min_price !== '' || filters.max_price !== '') {
    pills.push({
      key: 'price',
      group: 'price',
      label: priceLabel(filters.min_price, filters.max_price),
      without: { ...filters, min_price: '', max_price: '' },
    });
  }
  // A type with no entry in the label table is shown as its raw value instead of an empty pill.
  if (filters.property_type !== '') {
    pills.push({
      key: 'type',
      group: 'type',
      label: PROPERTY_TYPE_LABELS[filters.property_type] ?? filters.property_type,
      without: { ...filters, property_type: '' },
    });
  }
  if (filters.rooms_count !== '') {
    pills.push({
      key: 'rooms',
      group: 'rooms',
      label: roomsLabel(filters.rooms_count),
      without: { ...filters, rooms_count: '' },
    });
  }
  for (const amenity of AMENITIES) {
    const key = amenity.key as AmenityKey;
    if (filters.amenities[key] !== true) continue;
    pills.push({
      key,
      group: 'amenity',
      label: amenity.label,
      without: { ...filters, amenities: { ...filters.amenities, [key]: false } },
    });
  }
  return pills;
}

/** The list header: the backend's total, not the cards loaded. */
export function countHeading(count: number): { count: string; rest: string } {
  // Zero takes the singular, as French requires: '0 logement', 'disponible'.
  const plural = count > 1;
  return {
    count: `${count} logement${plural ? 's' : ''}`,
    rest: `disponible${plural ? 's' : ''}`,
  };
}

export const END_LABEL = 'Vous avez vu toutes les annonces';

/** A short list needs no end marker. */
export function endLabelFor(cardsLoaded: number): string | undefined {
  // Strictly more than three: 3 cards give undefined, 4 give the label.
  return cardsLoaded > 3 ? END_LABEL : undefined;
}
