/*
 * Follows the property form through its whole cycle: validation, the body sent to the backend,
 * filling the form from a loaded property, and backend messages coming back. It also covers the
 * amenity switches and the characters an input keeps. One valid base form is shared, and cases
 * change only the fields they are about.
 */
import type { Property } from '../../api/records';
import { digitsOf } from '../../utils/phone';
import {
  decimalChars,
  emptyForm,
  formFromProperty,
  propertyPayload,
  serverFieldErrors,
  toggleAmenity,
  validateForm,
} from './propertyForm';

/**
 * Passes validation as it stands. The stray spaces are deliberate: the creation body test relies
 * on them to show trimming.
 */
const filled = {
  ...emptyForm(),
  title: '  Villa  ',
  address_street: ' Rue 12 ',
  address_city: 'Cotonou ',
  address_commune: ' Akpakpa',
  monthly_rent_xof: '150000',
};

describe('validation', () => {
  test('an empty form: five messages together', () => {
    // The number of rooms is absent from the errors because leaving it empty is allowed.
    expect(validateForm(emptyForm())).toEqual({
      title: 'Le titre est obligatoire.',
      address_street: 'La rue est obligatoire.',
      address_city: 'La ville est obligatoire.',
      address_commune: 'La commune est obligatoire.',
      monthly_rent_xof: 'Saisissez un loyer supérieur à 0.',
    });
  });

  test.each([
    [{ monthly_rent_xof: '0' }, { monthly_rent_xof: 'Saisissez un loyer supérieur à 0.' }],
    [{ monthly_rent_xof: '000' }, { monthly_rent_xof: 'Saisissez un loyer supérieur à 0.' }],
    [{ rooms_count: '0' }, { rooms_count: 'Nombre de pièces invalide.' }],
    [{ rooms_count: '' }, {}],
    [{ title: '   ' }, { title: 'Le titre est obligatoire.' }],
    [{}, {}],
  ])('%j', (change, errors) => {
    // The whole record is compared, so a case also fails if an unrelated field reports an error.
    expect(validateForm({ ...filled, ...change })).toEqual(errors);
  });
});

test('the creation body: trimmed texts, numbers, nulls, a decimal point, no availability', () => {
  const body = propertyPayload({
    ...filled,
    description: '   ',
    rooms_count: '',
    area_sqm: '85,5',
    amenities: { ...emptyForm().amenities, has_soneb_water: true },
  });
  // The amenities sit directly in the body rather than nested, and the rent and deposit are
  // numbers while the area stays text.
  expect(body).toEqual({
    title: 'Villa',
    description: null,
    property_type: 'apartment',
    address_street: 'Rue 12',
    address_city: 'Cotonou',
    address_commune: 'Akpakpa',
    monthly_rent_xof: 150000,
    deposit_months: 1,
    rooms_count: null,
    area_sqm: '85.5',
    is_published: true,
    has_private_sbee_meter: false,
    has_shared_sbee_meter: false,
    has_soneb_water: true,
    has_borehole_water: false,
    has_internal_toilet: false,
    has_external_toilet: false,
  });
  // toEqual ignores keys whose value is undefined, so the absence of this key needs its own check.
  expect('is_available' in body).toBe(false);
  expect(propertyPayload({ ...filled, area_sqm: '' }).area_sqm).toBeNull();
  // Just the first comma becomes a point; the second is left as typed.
  expect(propertyPayload({ ...filled, area_sqm: '1,2,3' }).area_sqm).toBe('1.2,3');
});

test('a loaded property fills the form as received', () => {
  // The address fields and several amenities are left out on purpose, to show that they become
  // empty texts and false.
  const form = formFromProperty({
    id: 'p1',
    title: 'Studio',
    description: null,
    property_type: 'studio',
    monthly_rent_xof: 60000,
    deposit_months: 6,
    rooms_count: 0,
    area_sqm: '85.50',
    is_published: false,
    is_available: true,
    has_private_sbee_meter: true,
    has_shared_sbee_meter: true,
  } as Property);
  // Passing through Number turns '85.50' into '85.5', and 0 rooms becomes an empty field. A
  // deposit of 6 is kept although it is not among the offered choices.
  expect(form).toMatchObject({
    title: 'Studio',
    description: '',
    address_street: '',
    monthly_rent_xof: '60000',
    deposit_months: 6,
    rooms_count: '',
    area_sqm: '85.5',
    is_published: false,
    is_available: true,
  });
  // Both meters stay on until one of them is switched on again.
  expect(form.amenities.has_private_sbee_meter && form.amenities.has_shared_sbee_meter).toBe(true);
  // A null rent gives an empty field, and the missing deposit, which converts to NaN, falls back
  // to 1.
  expect(
    formFromProperty({
      id: 'p',
      title: '',
      property_type: 'x',
      monthly_rent_xof: null,
    } as unknown as Property),
  ).toMatchObject({ monthly_rent_xof: '', deposit_months: 1 });
});

test('the two electricity meters exclude each other only when one is switched on', () => {
  const none = emptyForm().amenities;
  const shared = toggleAmenity(none, 'has_shared_sbee_meter', true);
  const priv = toggleAmenity(shared, 'has_private_sbee_meter', true);
  expect([priv.has_private_sbee_meter, priv.has_shared_sbee_meter]).toEqual([true, false]);
  const back = toggleAmenity(priv, 'has_shared_sbee_meter', true);
  expect([back.has_private_sbee_meter, back.has_shared_sbee_meter]).toEqual([false, true]);
  // toggleAmenity cannot produce this state by switching a meter on, but a loaded property can
  // hold it. Switching one meter off, or changing the water, must leave the other meter as it was.
  const both = { ...none, has_private_sbee_meter: true, has_shared_sbee_meter: true };
  const off = toggleAmenity(both, 'has_private_sbee_meter', false);
  expect([off.has_private_sbee_meter, off.has_shared_sbee_meter]).toEqual([false, true]);
  expect(toggleAmenity(both, 'has_soneb_water', true).has_shared_sbee_meter).toBe(true);
});

test('inputs keep only what their fields accept', () => {
  expect(digitsOf('1 2a3')).toBe('123');
  // The superscript two is not matched by \d, so it goes along with the letter and the spaces; the
  // final point stays.
  expect(decimalChars('85,5 m² .')).toBe('85,5.');
});

test('backend messages land on the five fields that show them, not on the others', () => {
  // The rooms field can show a validation error of its own, yet a backend message for it is
  // dropped here.
  expect(
    serverFieldErrors({ monthly_rent_xof: 'Trop élevé.', rooms_count: 'Non.', area_sqm: 'Non.' }),
  ).toEqual({ monthly_rent_xof: 'Trop élevé.' });
});
