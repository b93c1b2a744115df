/*
 * Holds the state of the property form and its conversions to and from the API. A form starts
 * empty or from a loaded property, is edited as text, then validated, and is turned into a request
 * body; backend messages are mapped back to the same field names. The functions return new objects
 * and do not change their arguments. Validation should come before building the body, which
 * converts the fields without checking them.
 */
import type { AmenityFlags, AmenityKey, Property, PropertyBody } from '../../api/records';
import { AMENITIES } from '../../utils/vocabulary';

/**
 * Rent, rooms and area are kept as text so that an empty or half-typed input can be represented;
 * conversion waits for propertyPayload.
 */
export interface PropertyFormState {
  title: string;
  description: string;
  property_type: string;
  address_street: string;
  address_city: string;
  address_commune: string;
  monthly_rent_xof: string;
  deposit_months: number;
  rooms_count: string;
  area_sqm: string;
  is_published: boolean;
  is_available: boolean;
  amenities: AmenityFlags;
}

/**
 * The fields validateForm can report on. Rooms is part of this list but not of the backend one
 * below.
 */
export type FormField =
  | 'title'
  | 'address_street'
  | 'address_city'
  | 'address_commune'
  | 'monthly_rent_xof'
  | 'rooms_count';

export type FieldErrors = Partial<Record<FormField, string>>;

/** Backend messages placed under their fields; the others go to the banner only. */
const SERVER_FIELDS: readonly FormField[] = [
  'title',
  'address_street',
  'address_city',
  'address_commune',
  'monthly_rent_xof',
];

/**
 * A loaded property may hold another value, such as 6, which formFromProperty keeps as it is.
 */
export const DEPOSIT_CHOICES: readonly number[] = [1, 2, 3];

/**
 * Drives the empty form and the loaded form, and through them the request body, so an amenity
 * added to the vocabulary reaches all three.
 */
const AMENITY_KEYS = AMENITIES.map((amenity) => amenity.key);

function noAmenities(): AmenityFlags {
  return Object.fromEntries(AMENITY_KEYS.map((key) => [key, false])) as AmenityFlags;
}

/**
 * Builds a new object on each call, amenities included, so two forms do not share state.
 */
export function emptyForm(): PropertyFormState {
  return {
    title: '',
    description: '',
    property_type: 'apartment',
    address_street: '',
    address_city: '',
    address_commune: '',
    monthly_rent_xof: '',
    deposit_months: 1,
    rooms_count: '',
    area_sqm: '',
    is_published: true,
    is_available: true,
    amenities: noAmenities(),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function numberText(value: unknown, zeroIsEmpty: boolean): string {
  // Tested before the conversion because Number(null) and Number('') are both 0 and would show up
  // as "0".
  if (value === null || value === undefined || value === '') return '';
  const number = Number(value);
  if (!Number.isFinite(number)) return '';
  // Used for rooms and area, where 0 is shown as not filled in; the rent passes false and keeps
  // its "0".
  if (zeroIsEmpty && number === 0) return '';
  return String(number);
}

export function formFromProperty(property: Property): PropertyFormState {
  // A missing deposit gives NaN and a null one gives 0; both end up as 1 below.
  const deposit = Number(property.deposit_months);
  return {
    title: text(property.title),
    description: text(property.description),
    property_type: String(property.property_type),
    address_street: text(property.address_street),
    address_city: text(property.address_city),
    address_commune: text(property.address_commune),
    monthly_rent_xof: numberText(property.monthly_rent_xof, false),
    deposit_months: Number.isFinite(deposit) && deposit !== 0 ? deposit : 1,
    rooms_count: numberText(property.rooms_count, true),
    area_sqm: numberText(property.area_sqm, true),
    is_published: Boolean(property.is_published),
    is_available: Boolean(property.is_available),
    amenities: Object.fromEntries(
      AMENITY_KEYS.map((key) => [key, Boolean(property[key])]),
    ) as AmenityFlags,
  };
}

/** The private and the shared electricity meter exclude each other when one is switched on. */
export function toggleAmenity(amenities: AmenityFlags, key: AmenityKey, on: boolean): AmenityFlags {
  // The copy leaves the previous state untouched, so a changed reference signals the change.
  const next = { ...amenities, [key]: on };
  // The exclusion runs on switching on alone. Switching a meter off leaves the other one alone,
  // and a property loaded with both keeps both until one is switched on again.
  if (on && key === 'has_private_sbee_meter') next.has_shared_sbee_meter = false;
  if (on && key === 'has_shared_sbee_meter') next.has_private_sbee_meter = false;
  return next;
}

/**
 * Filters characters, not the shape of the number: '85,5 m² .' becomes '85,5.', with both
 * separators kept.
 */
export const decimalChars = (value: string) => value.replace(/[^\d.,]/g, '');

/** Every rule, evaluated in order; an empty record when the form may be sent. */
export function validateForm(form: PropertyFormState): FieldErrors {
  // Checks do not stop at the first failure, so an empty form returns five messages at once.
  const errors: FieldErrors = {};
  if (form.title.trim() === '') errors.title = 'Le titre est obligatoire.';
  if (form.address_street.trim() === '') errors.address_street = 'La rue est obligatoire.';
  if (form.address_city.trim() === '') errors.address_city = 'La ville est obligatoire.';
  if (form.address_commune.trim() === '') errors.address_commune = 'La commune est obligatoire.';
  const rent = Number(form.monthly_rent_xof);
  // Written as a negation so that NaN is refused too; a test for rent <= 0 would let it through.
  if (form.monthly_rent_xof === '' || !(rent > 0)) {
    errors.monthly_rent_xof = 'Saisissez un loyer supérieur à 0.';
  }
  // Rooms are optional: empty passes and is sent as null, while '0' is refused.
  if (form.rooms_count !== '' && Number(form.rooms_count) < 1) {
    errors.rooms_count = 'Nombre de pièces invalide.';
  }
  return errors;
}

/**
 * An empty rent would become 0 here, which is why validation has to run first. Availability is
 * part of the form but is left out of this body. The area is sent as text with a decimal point, so
 * '85,5' becomes '85.5'.
 */
export function propertyPayload(form: PropertyFormState): PropertyBody {
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    description: description === '' ? null : description,
    property_type: form.property_type,
    address_street: form.address_street.trim(),
    address_city: form.address_city.trim(),
    address_commune: form.address_commune.trim(),
    monthly_rent_xof: Number(form.monthly_rent_xof),
    deposit_months: form.deposit_months,
    rooms_count: form.rooms_count === '' ? null : Number(form.rooms_count),
    area_sqm: form.area_sqm === '' ? null : form.area_sqm.replace(',', '.'),
    is_published: form.is_published,
    ...form.amenities,
  };
}

/** The backend's messages for the fields that show one. */
export function serverFieldErrors(fields: Record<string, string> | null | undefined): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of SERVER_FIELDS) {
    // Tolerates a null or undefined record; an absent or empty message adds no key, so the result
    // may be empty even when the backend reported other fields.
    const message = fields?.[field];
    if (message) errors[field] = message;
  }
  return errors;
}
