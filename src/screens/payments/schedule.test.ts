/*
 * Fixes the calendar rules behind the payments screen: which month is proposed, when it falls due,
 * how far off that is, and how instalments are counted and worded. Tables of cases run through the
 * functions of ./schedule, with no rendering involved. Today's date is passed in as an argument,
 * so the results do not depend on when the tests run. Months are numbered 1 to 12 throughout, and
 * one helper converts them for Date, which counts from 0.
 */
import type { Lease, Payment } from '../../api/records';
import {
  type Period,
  type SchedulePayment,
  countdownLabel,
  daysUntil,
  dueDateOf,
  effectiveDueDay,
  firstPeriod,
  instalmentCount,
  instalmentsLabel,
  progressRatio,
  shift,
  validatedCount,
} from './schedule';

const p = (year: number, month: number): Period => ({ year, month });
/**
 * Completed is the default, so a case names a status only where it matters.
 */
const paid = (year: number, month: number, status = 'completed'): SchedulePayment => ({
  period_year: year,
  period_month: month,
  status,
});
// Mid-afternoon, so any reliance on the time of day shows.
const day = (year: number, month: number, date: number, hours = 15, minutes = 30) =>
  new Date(year, month - 1, date, hours, minutes);

// Months behave as one continuous count across years. January 2025 is 2025 × 12 + 0 = 24300; minus
// 13 gives 24287, which is 2023 × 12 + 11, so December 2023. The cases around year 0 check that
// negative counts round down: one month before January of year 0 is December of year -1, where
// cutting towards zero would give a wrong year.
describe('shift', () => {
  it.each([
    [p(2024, 12), 1, p(2025, 1)],
    [p(2025, 1), -1, p(2024, 12)],
    [p(2025, 6), 0, p(2025, 6)],
    [p(2025, 6), 12, p(2026, 6)],
    [p(2025, 6), -12, p(2024, 6)],
    [p(2025, 1), -13, p(2023, 12)],
    [p(2025, 11), 25, p(2027, 12)],
    [p(2025, 6), -30, p(2022, 12)],
    [p(1, 1), -1, p(0, 12)],
    [p(0, 1), -1, p(-1, 12)],
  ])('%p shifted by %p is %p', (period, n, expected) => {
    expect(shift(period, n)).toEqual(expected);
  });

  it('leaves its argument alone', () => {
    const period = p(2025, 12);
    // The screen shifts a period it holds in React state, and a change made in place would go
    // unnoticed there.
    shift(period, 1);
    expect(period).toEqual(p(2025, 12));
  });
});

// The result stays between 1 and 28, days that exist in every month. Numeric text is converted,
// fractions are cut rather than rounded (7.9 gives 7), and a missing or unreadable day becomes 1.
describe('effectiveDueDay', () => {
  it.each<[unknown, number]>([
    [1, 1],
    [5, 5],
    [25, 25],
    [28, 28],
    [29, 28],
    [31, 28],
    ['10', 10],
    [0, 1],
    [-3, 1],
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['soon', 1],
    [7.9, 7],
  ])('%p falls on the %p', (dueDay, expected) => {
    expect(effectiveDueDay(dueDay)).toBe(expected);
  });
});

describe('firstPeriod', () => {
  // Starting on the 10th with rent due on the 5th, this lease has its first due date on 5 February
  // 2025. Today is set in August so that a wrong fallback to the current month would show.
  const lease = { start_date: '2025-01-10', end_date: null, payment_due_day: 5 };
  const today = day(2025, 8, 20);

  // The answer is the month after the latest payment that has not failed, whatever the order of
  // the rows: January 2026 in the middle of the list gives February 2026. Only the latest month
  // matters, so an earlier failed June is not offered again once July has been refunded.
  it.each<[string, SchedulePayment[], Period]>([
    ['follows the only payment', [paid(2025, 3)], p(2025, 4)],
    ['follows December with January', [paid(2024, 12)], p(2025, 1)],
    [
      'follows the latest of payments received out of order',
      [paid(2025, 3), paid(2026, 1), paid(2024, 12), paid(2025, 11)],
      p(2026, 2),
    ],
    [
      'counts refunded payments but not failed ones',
      [paid(2025, 2), paid(2025, 5, 'failed'), paid(2025, 4, 'refunded')],
      p(2025, 5),
    ],
    [
      'offers again a month whose payment failed',
      [paid(2025, 5), paid(2025, 6, 'failed')],
      p(2025, 6),
    ],
    [
      'follows a refunded month past an earlier failed one',
      [paid(2025, 6, 'failed'), paid(2025, 7, 'refunded')],
      p(2025, 8),
    ],
    ['counts a pending payment', [paid(2025, 6, 'pending')], p(2025, 7)],
    ['counts a payment being processed', [paid(2025, 6, 'processing')], p(2025, 7)],
    ['ignores today for payments far ahead', [paid(2027, 2, 'pending')], p(2027, 3)],
    ['ignores today for payments far behind', [paid(2019, 7)], p(2019, 8)],
  ])('%s', (_, payments, expected) => {
    expect(firstPeriod(lease, payments, today)).toEqual(expected);
  });

  // With no payments, the first month is the one whose due date falls on or after the start. Due
  // day 31 counts as 28, so a start on 28 March still gives March, while 29 March gives April. A
  // missing due day counts as the 1st, so a start on 2 June gives July.
  it.each<[string, string, number | null | undefined, Period]>([
    ['due day before the start day', '2025-01-10', 5, p(2025, 2)],
    ['due day on the start day', '2025-01-05', 5, p(2025, 1)],
    ['due day after the start day', '2025-01-03', 5, p(2025, 1)],
    ['start in December, due before it', '2024-12-20', 5, p(2025, 1)],
    ['due day 31, start on the 28th', '2025-03-28', 31, p(2025, 3)],
    ['due day 31, start on the 29th', '2025-03-29', 31, p(2025, 4)],
    ['due day 31, start on the 30th', '2025-03-30', 31, p(2025, 4)],
    ['due day 31, start on the 31st', '2025-12-31', 31, p(2026, 1)],
    ['start on the 1st, due the 1st', '2025-06-01', 1, p(2025, 6)],
    ['start on 29 February, due the 28th', '2024-02-29', 28, p(2024, 3)],
    ['no due day, start on the 1st', '2025-06-01', undefined, p(2025, 6)],
    ['no due day, start on the 2nd', '2025-06-02', null, p(2025, 7)],
  ])('without payments: %s', (_, start, dueDay, expected) => {
    const fresh = { start_date: start, end_date: null, payment_due_day: dueDay };
    expect(firstPeriod(fresh, [], today)).toEqual(expected);
  });

  it.each([
    ['no start date', undefined],
    ['a null start date', null],
    ['an unreadable start date', 'bientôt'],
  ])('without payments and with %s: today’s month', (_, start) => {
    const lease2 = { start_date: start, payment_due_day: 5 };
    // The two calls sit one minute apart around New Year, which shows that the month is read from
    // local time.
    expect(firstPeriod(lease2, [], day(2025, 12, 31, 23, 59))).toEqual(p(2025, 12));
    expect(firstPeriod(lease2, [], day(2026, 1, 1, 0, 0))).toEqual(p(2026, 1));
  });

  it('ignores failed payments altogether: the lease start decides when they are all there is', () => {
    // Failed payments give the same answer as an empty list, February 2025, and not the month
    // after them.
    expect(firstPeriod(lease, [paid(2025, 6, 'failed'), paid(2025, 7, 'failed')], today)).toEqual(
      p(2025, 2),
    );
  });

  it('skips payments without a readable period', () => {
    // The cast gets a null year past the type checker. Such a row must not count as a payment in
    // year 0: alone it leaves the lease start to decide, and beside September it does not disturb
    // October.
    const broken = [{ period_year: null, period_month: 3 }] as unknown as SchedulePayment[];
    expect(firstPeriod(lease, broken, today)).toEqual(p(2025, 2));
    expect(firstPeriod(lease, [...broken, paid(2025, 9)], today)).toEqual(p(2025, 10));
  });

  it('reads full backend records', () => {
    const record = {
      id: 'l-1',
      start_date: '2025-01-10',
      end_date: '2026-01-10',
      payment_due_day: 5,
    } as Lease;
    const rows = [
      { id: 'a', lease: 'l-1', period_year: 2025, period_month: 2, status: 'completed' },
      { id: 'b', lease: 'l-1', period_year: 2025, period_month: 3, status: 'pending' },
    ] as Payment[];
    // The pending March row moves the proposed month on to April but does not count as validated,
    // hence 1 and not 2.
    expect(firstPeriod(record, rows, today)).toEqual(p(2025, 4));
    expect(instalmentCount(record)).toBe(12);
    expect(validatedCount(rows)).toBe(1);
  });
});

// The day is limited to 28 whatever the month's length, so even February 2024, a leap year, gives
// the 28th for due day 29. The text is padded to a four-digit year and two-digit month and day,
// and month 13 rolls over into January of the next year.
describe('dueDateOf', () => {
  it.each<[Period, unknown, string]>([
    [p(2025, 3), 5, '2025-03-05'],
    [p(2025, 3), 30, '2025-03-28'],
    [p(2025, 2), 31, '2025-02-28'],
    [p(2024, 2), 31, '2024-02-28'],
    [p(2024, 2), 29, '2024-02-28'],
    [p(2025, 4), 31, '2025-04-28'],
    [p(2025, 12), 25, '2025-12-25'],
    [p(2025, 1), 1, '2025-01-01'],
    [p(2025, 10), 15, '2025-10-15'],
    [p(2025, 10), '20', '2025-10-20'],
    [p(2025, 10), undefined, '2025-10-01'],
    [p(2025, 10), 0, '2025-10-01'],
    [p(2025, 13), 5, '2026-01-05'],
    [p(999, 7), 5, '0999-07-05'],
  ])('%p with due day %p is %p', (period, dueDay, expected) => {
    expect(dueDateOf(period, dueDay)).toBe(expected);
  });

  it('falls on the 28th in every month for due day 31', () => {
    const dates = Array.from({ length: 12 }, (_, i) => dueDateOf(p(2024, i + 1), 31));
    expect(dates.every((date) => date.endsWith('-28'))).toBe(true);
  });
});

// Counts calendar days, not spans of 24 hours: at 23:59 on the 5th, the 6th is 1 day away. Across
// a spring clock change two days last 47 hours, so rounding down would give 1 instead of 2. Those
// cases bite only when the tests run in a time zone that has the change.
describe('daysUntil', () => {
  it.each<[string, string, Date, number]>([
    ['due today, afternoon', '2025-03-05', day(2025, 3, 5), 0],
    ['due today, last minute', '2025-03-05', day(2025, 3, 5, 23, 59), 0],
    ['due today, first minute', '2025-03-05', day(2025, 3, 5, 0, 0), 0],
    ['due tomorrow', '2025-03-06', day(2025, 3, 5, 23, 59), 1],
    ['due yesterday', '2025-03-04', day(2025, 3, 5, 0, 1), -1],
    ['due in a month', '2025-04-05', day(2025, 3, 5), 31],
    ['across the new year', '2025-01-01', day(2024, 12, 31, 23, 0), 1],
    ['late across the new year', '2024-12-28', day(2025, 1, 2), -5],
    ['over 29 February', '2024-03-01', day(2024, 2, 28), 2],
    ['over 28 February', '2025-03-01', day(2025, 2, 28), 1],
    // North American clock changes: 23- and 25-hour days
    ['over the spring clock change', '2025-03-10', day(2025, 3, 8, 12), 2],
    ['onto the spring clock change', '2025-03-09', day(2025, 3, 8, 23, 30), 1],
    ['over the autumn clock change', '2025-11-03', day(2025, 11, 1, 12), 2],
    ['late over the autumn clock change', '2025-11-01', day(2025, 11, 3, 1), -2],
    // European clock change
    ['over the European spring change', '2025-03-31', day(2025, 3, 29, 22), 2],
    ['a year ahead', '2026-03-05', day(2025, 3, 5), 365],
  ])('%s', (_, due, today, expected) => {
    expect(daysUntil(due, today)).toBe(expected);
  });

  // None must stay distinct from 0, which means due today.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'le 5'],
  ])('gives none for a due date that is %s', (_, due) => {
    expect(daysUntil(due, day(2025, 3, 5))).toBeNull();
  });

  it('gives none for an invalid today', () => {
    // An invalid Date holds NaN, which has to come back as null rather than spread into the
    // result.
    expect(daysUntil('2025-03-05', new Date(NaN))).toBeNull();
  });
});

// Positive counts are days left and negative ones days late, with the sign dropped from the text.
// Only a delay of exactly one day takes the singular.
describe('countdownLabel', () => {
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [1, 'J-1 avant terme'],
    [12, 'J-12 avant terme'],
    [0, "Échéance aujourd'hui"],
    [-1, 'Retard de 1 jour'],
    [-2, 'Retard de 2 jours'],
    [-45, 'Retard de 45 jours'],
  ])('%p days gives %p', (days, text) => {
    expect(countdownLabel(days)).toBe(text);
  });

  // Other texts of the payments screen use the typographic apostrophe, so this one could easily be
  // changed to match by mistake.
  it('uses the plain apostrophe', () => {
    expect(countdownLabel(0)).toContain("'");
    expect(countdownLabel(0)).not.toContain('\u2019');
  });
});

// The expected values fit the length in days divided by a month of about 30.4 days, rounded, with
// a minimum of 1: 181 days give 5.95, so 6, and 10 days give 0.33, raised to 1. An end before the
// start also gives 1, but a missing or unreadable date gives null because the length is unknown.
describe('instalmentCount', () => {
  it.each<[string | null | undefined, string | null | undefined, number | null]>([
    ['2025-01-01', '2026-01-01', 12], // 365 days
    ['2024-01-01', '2025-01-01', 12], // 366 days, leap year
    ['2025-01-01', '2027-01-01', 24], // 730 days
    ['2025-01-01', '2025-01-11', 1], // 10 days
    ['2025-01-01', '2025-01-01', 1],
    ['2025-01-01', '2025-07-01', 6], // 181 days
    ['2025-03-01', '2025-04-01', 1], // over the spring clock change
    ['2025-10-15', '2026-04-15', 6], // over both clock changes
    ['2024-12-31', '2025-03-01', 2],
    ['2025-06-01', '2025-01-01', 1], // end before start
    ['2025-01-01', null, null],
    ['2025-01-01', undefined, null],
    [null, '2026-01-01', null],
    [undefined, '2026-01-01', null],
    ['2025-01-01', 'indéfini', null],
  ])('from %p to %p: %p', (start, end, count) => {
    expect(instalmentCount({ start_date: start, end_date: end, payment_due_day: 5 })).toBe(count);
  });
});

describe('validated count, progress and instalments text', () => {
  // The status must match exactly, so 'COMPLETED' is left out and only January and April count.
  it('counts only completed payments', () => {
    const rows = [
      paid(2025, 1),
      paid(2025, 2, 'pending'),
      paid(2025, 3, 'failed'),
      paid(2025, 4),
      paid(2025, 5, 'refunded'),
      paid(2025, 6, 'processing'),
      paid(2025, 7, 'COMPLETED'),
    ];
    expect(validatedCount(rows)).toBe(2);
    expect(validatedCount([])).toBe(0);
  });

  // The ratio is capped at 1 when more payments are validated than planned, as with 14 over 12. A
  // count of 0 gives null, avoiding the NaN of 0 / 0.
  it.each<[number, number | null | undefined, number | null]>([
    [0, 12, 0],
    [6, 12, 0.5],
    [12, 12, 1],
    [14, 12, 1],
    [1, 1, 1],
    [3, null, null],
    [3, undefined, null],
    [0, 0, null],
  ])('progress of %p over %p is %p', (validated, count, ratio) => {
    expect(progressRatio(validated, count)).toBe(ratio);
  });

  // Unlike the ratio, the text is not capped and shows 14/12 as it is. Without a count it drops
  // the total and follows French number agreement, where 0 and 1 are singular and the plural
  // starts at 2.
  it.each<[number, number | null | undefined, string]>([
    [14, 12, 'Mensualité 14/12 validée'],
    [0, 12, 'Mensualité 0/12 validée'],
    [5, 12, 'Mensualité 5/12 validée'],
    [0, null, '0 mensualité validée'],
    [1, null, '1 mensualité validée'],
    [2, null, '2 mensualités validées'],
    [7, undefined, '7 mensualités validées'],
  ])('%p validated of %p reads %p', (validated, count, text) => {
    expect(instalmentsLabel(validated, count)).toBe(text);
  });
});
