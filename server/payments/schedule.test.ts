/*
 * Pins the rent calendar with fixed tables: building due dates, counting late days from a payment
 * instant, and recognising date strings. Instants are written in UTC, so results don't depend on
 * the machine's time zone.
 */
import { beninDate, daysLate, dueDateOf, isCalendarDate } from './schedule';

// The cap ignores the month's real length: day 31 of February 2024 gives 28, although that month
// has 29 days.
test.each([
  [2025, 3, 5, '2025-03-05'],
  [2025, 3, 30, '2025-03-28'],
  [2024, 2, 31, '2024-02-28'],
  [2026, 12, 1, '2026-12-01'],
  [2026, 11, 28, '2026-11-28'],
])('due date of %i-%i with due day %i is %s', (year, month, day, expected) => {
  expect(dueDateOf(year, month, day)).toBe(expected);
});

describe('days late counted on the Benin calendar', () => {
  test.each([
    ['2025-03-05', '2025-03-05T22:59:59.000Z', 0], // 23:59 in Porto-Novo, same day
    ['2025-03-05', '2025-03-05T23:00:00.000Z', 1], // midnight in Porto-Novo
    ['2025-03-05', '2025-03-01T08:00:00.000Z', 0], // early is not late
    ['2025-03-05', '2025-03-12T10:00:00.000Z', 7],
    ['2025-02-28', '2025-03-01T10:00:00.000Z', 1],
    ['2024-02-28', '2024-03-01T10:00:00.000Z', 2], // leap year
    ['2025-12-05', '2026-01-04T10:00:00.000Z', 30],
  ])('due %s, paid %s: %i', (due, paid, days) => {
    // The instant gains one hour before its date is cut out, so 23:00Z on 5 March counts as 6
    // March, one day late.
    expect(daysLate(due, new Date(paid))).toBe(days);
  });

  test('the Benin day of an instant', () => {
    expect(beninDate(new Date('2025-12-31T23:30:00Z'))).toBe('2026-01-01');
  });
});

// 2025-02-29 fits the digit pattern; it is refused because parsing and reformatting it doesn't
// give the same string back.
test.each([
  ['2025-03-05', true],
  ['2024-02-29', true],
  ['2025-02-29', false],
  ['2025-04-31', false],
  ['2025-13-01', false],
  ['2025-3-5', false],
  ['05/03/2025', false],
  ['2025-03-05T00:00:00Z', false],
  [20250305, false],
  [null, false],
])('calendar date %p: %p', (value, ok) => {
  expect(isCalendarDate(value)).toBe(ok);
});
