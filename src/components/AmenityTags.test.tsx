/*
 * Renders AmenityTags with various flags and limits, and compares the visible labels, order
 * included, with the expected list.
 */
import { render, screen } from '@testing-library/react-native';

import { AmenityTags } from './AmenityTags';

const ALL = {
  has_private_sbee_meter: true,
  has_shared_sbee_meter: true,
  has_soneb_water: true,
  has_borehole_water: true,
  has_internal_toilet: true,
  has_external_toilet: true,
};

/**
 * The pattern matches any text with at least one character, so the "+n" tag is collected along
 * with the labels, in tree order.
 */
function labels(): string[] {
  return screen.queryAllByText(/./).map((node) => String(node.props.children));
}

describe('AmenityTags', () => {
  test.each([
    [
      'six amenities, limit 4',
      ALL,
      undefined,
      ['Compteur SBEE personnel', 'Compteur SBEE partagé', 'Eau SONEB', 'Eau de forage', '+2'],
    ],
    [
      'six amenities, limit 3',
      ALL,
      3,
      ['Compteur SBEE personnel', 'Compteur SBEE partagé', 'Eau SONEB', '+3'],
    ],
    [
      'exactly the limit: no "+" tag',
      { has_external_toilet: true, has_soneb_water: true, has_borehole_water: true },
      3,
      ['Eau SONEB', 'Eau de forage', 'Toilettes extérieures'],
    ],
    [
      'only true counts',
      { has_soneb_water: 'true', has_internal_toilet: true },
      4,
      ['Toilettes intérieures'],
    ],
  ])('%s', (_name, property, limit, expected) => {
    // The cast lets a row hold a value of the wrong type. An undefined limit falls back to the
    // default of 4, so six amenities end in "+2".
    render(<AmenityTags property={property as never} limit={limit} />);
    expect(labels()).toEqual(expected);
  });

  test('no amenity draws nothing at all', () => {
    const view = render(<AmenityTags property={{ has_soneb_water: false }} />);
    expect(view.toJSON()).toBeNull();
  });
});
