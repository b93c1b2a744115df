/**
 * Holds the property types and amenity keys that the schemas, store and serializer share, and the
 * text folding behind the search columns.
 */
export const PROPERTY_TYPES = ['apartment', 'house', 'studio', 'villa', 'commercial'] as const;

export const AMENITY_KEYS = [
  'has_private_sbee_meter',
  'has_shared_sbee_meter',
  'has_soneb_water',
  'has_borehole_water',
  'has_internal_toilet',
  'has_external_toilet',
] as const;

export type AmenityKey = (typeof AMENITY_KEYS)[number];

/** Lower-case, accents removed, blanks collapsed: "Abomey-Calavi " → "abomey-calavi". */
export function fold(text: string): string {
  // NFD splits "é" into "e" and a combining accent, so the next step can remove the accent alone;
  // it must come first.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’‘]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function searchTextOf(p: {
  title: string;
  address_street: string;
  address_commune: string;
  address_city: string;
}): string {
  return fold([p.title, p.address_street, p.address_commune, p.address_city].join(' | '));
}
