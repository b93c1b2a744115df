/*
 * Checks the ledger's date arithmetic against the JavaScript calendar, and the first owed month
 * against chosen leases.
 */
import { dayNumber, firstOwedKey } from './rules';
import { periodKey } from '../payments/schedule';

describe('the day numbers of the arrears', () => {
  test('match the calendar across month ends, leap days and centuries', () => {
    // 2000 is a leap year and 2100 is not, the two sides of the century rule.
    for (const start of ['1999-12-25', '2000-02-20', '2023-12-20', '2024-02-25', '2100-02-20']) {
      let instant = Date.parse(`${start}T00:00:00Z`);
      for (let day = 0; day < 400; day += 1, instant += 86_400_000) {
        const iso = new Date(instant).toISOString().slice(0, 10);
        // The date is compared along with its number so that a failure names the day.
        expect([iso, dayNumber(iso)]).toEqual([iso, instant / 86_400_000]);
      }
    }
  });
});

describe('the first month a lease owes', () => {
  const lease = (start_date: string, payment_due_day: number) => ({
    start_date,
    payment_due_day,
    status: 'active' as const,
    end_date: null,
    terminated_at: null,
    updated_at: '2025-01-01T00:00:00.000Z',
  });
  // Day 31 counts as the 28th, so a start on 29 December comes after it and the first month owed
  // rolls over to January 2026.
  test.each([
    ['2025-04-05', 5, periodKey(2025, 4)],
    ['2025-04-06', 5, periodKey(2025, 5)],
    ['2025-04-01', 1, periodKey(2025, 4)],
    ['2025-12-29', 31, periodKey(2026, 1)],
    ['2025-02-28', 31, periodKey(2025, 2)],
  ])('starting %s, due on the %i, is %i', (start, due, key) => {
    expect(firstOwedKey(lease(start, due))).toBe(key);
  });
});
