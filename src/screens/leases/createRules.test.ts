/*
 * Checks the pure helpers behind lease creation, display facts and termination wording, without
 * rendering anything. Most cases are input and output tables; the validation and body tests
 * instead vary one valid form by spreading changes over it. The expected French messages are
 * compared in full, so rewording one in the code means rewording it here.
 */
import {
  depositInMonths,
  leaseBody,
  termsOf,
  validateCreate,
  yearAfter,
  type CreateForm,
} from './createRules';
import { durationMonths, monthsText, shortFingerprint } from './leaseFacts';
import { terminationText } from './terminationText';
import { aProperty } from './testing/fixtures';

// 29 February 2024 has no counterpart in 2025 and rolls to 1 March, while 28 February of leap year
// 2028 stays on the 28th.
test.each([
  ['2024-02-29', '2025-03-01'],
  ['2025-01-31', '2026-01-31'],
  ['2026-12-24', '2027-12-24'],
  ['2028-02-28', '2029-02-28'],
])('a year after %s is %s', (start, end) => {
  expect(yearAfter(start)).toBe(end);
});

// An empty or zero rent gives 0 instead of a division by zero. toBeCloseTo is needed for 100000 /
// 30000, which has no exact decimal form.
test.each([
  ['', '100000', 0],
  ['0', '100000', 0],
  ['50000', '', 0],
  ['50000', '100000', 2],
  ['30000', '100000', 100000 / 30000],
])('rent %p and deposit %p make %p months', (rent, deposit, months) => {
  expect(depositInMonths(rent, deposit)).toBeCloseTo(months);
});

// 2.96 gives "3.0" and not "3" because the whole-number test runs before rounding: 29.6 rounds to
// 30, then 30 / 10 is written with one decimal.
test.each([
  [2, '2'],
  [1.5, '1.5'],
  [10 / 3, '3.3'],
  [2.96, '3.0'],
])('%p months are written %p', (months, text) => {
  expect(monthsText(months)).toBe(text);
});

// The rent may arrive as text or as a number. Two months give 60000 × 2 = 120000, while 0 and null
// months both count as one.
test('a property proposes its rent and its months of deposit, one month when unset', () => {
  expect(termsOf(aProperty({ monthly_rent_xof: '60000', deposit_months: 2 }))).toEqual({
    rent: '60000',
    deposit: '120000',
  });
  expect(termsOf(aProperty({ monthly_rent_xof: 60000, deposit_months: 0 }))).toEqual({
    rent: '60000',
    deposit: '60000',
  });
  expect(termsOf(aProperty({ deposit_months: null }))).toEqual({ rent: '60000', deposit: '60000' });
});

/**
 * A form that passes validation as it stands: an empty deposit and a null end date are both
 * acceptable.
 */
const FORM: CreateForm = {
  property: aProperty(),
  tenant: { id: 't-9', full_name: 'Aïcha Dossou', is_verified: true },
  rent: '60000',
  deposit: '',
  dueDay: 10,
  startDate: '2026-03-01',
  endDate: null,
};

// Four broken fields must yield four messages at once, so validation may not stop at the first. An
// end equal to the start is refused; one day later passes.
test('validation evaluates every rule', () => {
  expect(
    validateCreate({ ...FORM, property: null, tenant: null, rent: '0', endDate: '2026-03-01' }),
  ).toEqual({
    property: 'Sélectionnez le bien concerné.',
    tenant: 'Recherchez et sélectionnez le locataire.',
    rent: 'Saisissez un loyer supérieur à 0.',
    end: 'La date de fin doit être postérieure à la prise d’effet.',
  });
  expect(validateCreate({ ...FORM, rent: '' }).rent).toBe('Saisissez un loyer supérieur à 0.');
  expect(validateCreate({ ...FORM, endDate: '2026-02-28' }).end).toBeDefined();
  expect(validateCreate({ ...FORM, endDate: '2026-03-02' })).toEqual({});
});

test('the body: numbers for amounts, an empty deposit as 0, no end_date key without an end', () => {
  const body = leaseBody(FORM);
  expect(body).toEqual({
    property: FORM.property!.id,
    tenant: 't-9',
    start_date: '2026-03-01',
    monthly_rent_xof: 60000,
    deposit_amount_xof: 0,
    payment_due_day: 10,
  });
  // toEqual ignores keys whose value is undefined, so the absence of the key needs its own check.
  expect('end_date' in body).toBe(false);
  expect(leaseBody({ ...FORM, deposit: '120000', endDate: '2027-03-01' })).toMatchObject({
    deposit_amount_xof: 120000,
    end_date: '2027-03-01',
  });
});

// 364 days over an average month of 30.44 days is about 11.96, rounded to 12. An end before the
// start is raised to 1 rather than going negative.
test.each([
  ['2026-01-01', '2026-12-31', 12],
  ['2026-01-01', '2026-01-01', 1],
  ['2026-05-01', '2026-01-01', 1],
  ['2026-01-01', null, null],
])('from %s to %s lasts %p months', (start, end, months) => {
  expect(durationMonths(start, end)).toBe(months);
});

test('the short fingerprint keeps 8 characters, an ellipsis and 6', () => {
  expect(shortFingerprint('0123456789abcdef0123456789abcdef')).toBe('01234567…abcdef');
  expect(shortFingerprint('')).toBeNull();
  expect(shortFingerprint(undefined)).toBeNull();
});

// A note of spaces is trimmed to nothing and dropped, so no doubled dash appears.
test.each([
  ['', 'Fin de bail conventionnelle — Date effective de fin : 31/03/2026'],
  ['   ', 'Fin de bail conventionnelle — Date effective de fin : 31/03/2026'],
  [
    '  Départ anticipé  ',
    'Fin de bail conventionnelle — Départ anticipé — Date effective de fin : 31/03/2026',
  ],
])('termination text with the note %p', (note, text) => {
  expect(terminationText({ title: 'Fin de bail conventionnelle' }, note, '2026-03-31')).toBe(text);
});
