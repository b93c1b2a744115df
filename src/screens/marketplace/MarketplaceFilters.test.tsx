/*
 * Checks the filter sheet by rendering it with mock callbacks and pressing its controls by their
 * French labels. The sheet edits a working copy, so the tests look at two things: what the
 * controls show, and what reaches onApply or onClose. Re-rendering with other props plays the part
 * of the screen that owns the real filters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { EMPTY_FILTERS, type FilterSet } from './filters';
import { MarketplaceFilters } from './MarketplaceFilters';

/**
 * Sets a city, a type and one amenity, and leaves the rest empty, so both chosen and untouched
 * controls can be checked. Tests reuse this same object, which is why the sheet must not change
 * it.
 */
const COTONOU: FilterSet = {
  ...EMPTY_FILTERS,
  city: 'Cotonou',
  property_type: 'house',
  amenities: { has_soneb_water: true },
};

function renderSheet(filters: FilterSet, visible = true) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <MarketplaceFilters visible={visible} filters={filters} onApply={onApply} onClose={onClose} />,
  );
  // Passes the same callbacks again, so their call counts carry on across a re-render and just the
  // two given props can differ.
  const show = (next: FilterSet, shown: boolean) =>
    view.rerender(
      <MarketplaceFilters visible={shown} filters={next} onApply={onApply} onClose={onClose} />,
    );
  return { onApply, onClose, show };
}

/**
 * A string name has to match in full, so 'Fermer' does not also find 'Fermer les filtres'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const apply = () => press('Appliquer');
/**
 * Comparing with true turns a missing accessibility state into false instead of undefined.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

test('the sheet starts from the screen’s filters', () => {
  renderSheet(COTONOU);
  expect(selected('Cotonou')).toBe(true);
  expect(selected('Maison')).toBe(true);
  expect(selected('Tous')).toBe(false);
  expect(selected('Eau SONEB')).toBe(true);
  expect(selected('Indifférent')).toBe(true);
  expect(screen.getByPlaceholderText('Autre ville').props.value).toBe('Cotonou');
});

test('changes reach the screen only through "Appliquer", as a copy', () => {
  const { onApply } = renderSheet(COTONOU);
  press('Studio');
  press('3');
  // The amenity starts true, so this press stores false; the key stays in the map, as the expected
  // object shows.
  press('Eau SONEB');
  press('Eau de forage');
  fireEvent.changeText(screen.getByLabelText('Loyer minimum'), '90 000 F');
  fireEvent.changeText(screen.getByLabelText('Loyer maximum'), '50000');
  fireEvent.changeText(screen.getByPlaceholderText('ex : Haie Vive'), 'Haie Vive');
  expect(onApply).not.toHaveBeenCalled();
  apply();
  const [applied] = onApply.mock.calls[0];
  // A minimum above the maximum is kept as typed.
  expect(applied).toEqual({
    city: 'Cotonou',
    commune: 'Haie Vive',
    property_type: 'studio',
    min_price: '90000',
    max_price: '50000',
    rooms_count: '3',
    amenities: { has_soneb_water: false, has_borehole_water: true },
  });
  // The first press on 'Eau SONEB' would have changed this map if the sheet shared it with the
  // screen.
  expect(COTONOU.amenities).toEqual({ has_soneb_water: true });
});

test.each([['Fermer les filtres'], ['Fermer']])(
  'closing with %p drops the working copy; reopening shows the screen’s filters',
  (closer) => {
    const { onApply, onClose, show } = renderSheet(COTONOU);
    press('Parakou');
    press('Villa');
    press(closer);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
    // The mock onClose hides nothing, so the test lowers and raises the visible prop itself. The
    // filters object stays the same, which leaves the reopening as the one reason to start afresh.
    show(COTONOU, false);
    show(COTONOU, true);
    expect(selected('Cotonou')).toBe(true);
    expect(selected('Parakou')).toBe(false);
    expect(selected('Maison')).toBe(true);
  },
);

test('the system back closes the sheet', () => {
  const { onClose } = renderSheet(COTONOU);
  fireEvent(screen.UNSAFE_getByType(Modal), 'onRequestClose');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('new screen filters while open replace the working copy', () => {
  const { show } = renderSheet(EMPTY_FILTERS);
  press('Ouidah');
  // Visible stays true here; the different filters object alone triggers the reset.
  show(COTONOU, true);
  expect(selected('Ouidah')).toBe(false);
  expect(selected('Cotonou')).toBe(true);
});

test('"Réinitialiser" clears the working copy only; applied afterwards it clears everything', () => {
  const { onApply, onClose } = renderSheet(COTONOU);
  press('Réinitialiser');
  expect(onClose).not.toHaveBeenCalled();
  expect(onApply).not.toHaveBeenCalled();
  expect(selected('Tous')).toBe(true);
  expect(selected('Cotonou')).toBe(false);
  apply();
  // Compared by content, so the sheet may hand over a copy of the empty filters.
  expect(onApply).toHaveBeenCalledWith(EMPTY_FILTERS);
});

test('city chips and the free city field share one value', () => {
  const { onApply } = renderSheet(EMPTY_FILTERS);
  const field = () => screen.getByPlaceholderText('Autre ville');
  press('Cotonou');
  expect(field().props.value).toBe('Cotonou');
  fireEvent.changeText(field(), 'Cotonou-Est');
  expect(selected('Cotonou')).toBe(false);
  // A chip lights up on an exact match, capitals included.
  fireEvent.changeText(field(), 'cotonou');
  expect(selected('Cotonou')).toBe(false);
  // The first press replaces 'cotonou' with 'Bohicon'; the second clears the city to an empty
  // string.
  press('Bohicon');
  press('Bohicon');
  expect(field().props.value).toBe('');
  apply();
  expect(onApply.mock.calls[0][0].city).toBe('');
});

test('the selected type or room count stays selected when pressed again; an amenity flips', () => {
  renderSheet(EMPTY_FILTERS);
  press('Villa');
  press('Villa');
  expect(selected('Villa')).toBe(true);
  press('2');
  press('2');
  expect(selected('2')).toBe(true);
  // Room chips do not switch off by themselves, so this choice is the way back to no room count.
  press('Indifférent');
  expect(selected('2')).toBe(false);
  press('Toilettes extérieures');
  expect(selected('Toilettes extérieures')).toBe(true);
  press('Toilettes extérieures');
  expect(selected('Toilettes extérieures')).toBe(false);
});

test('the choices come in their fixed order', () => {
  renderSheet(EMPTY_FILTERS);
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  const order = (names: string[]) => names.map((name) => labels.indexOf(name));
  // A label that is not found has index -1 and fails the first test. Positions 2, 3, 5 pass; 2, 5,
  // 3 fail at the last step.
  const increasing = (values: number[]) =>
    values.every((value, index) => value >= 0 && (index === 0 || value > values[index - 1]));
  expect(
    increasing(order(['Cotonou', 'Abomey-Calavi', 'Porto-Novo', 'Parakou', 'Ouidah', 'Bohicon'])),
  ).toBe(true);
  expect(
    increasing(order(['Tous', 'Appartement', 'Maison', 'Studio', 'Villa', 'Local commercial'])),
  ).toBe(true);
  expect(increasing(order(['Indifférent', '1', '2', '3', '4', '5']))).toBe(true);
});
