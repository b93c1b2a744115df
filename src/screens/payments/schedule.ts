// Month arithmetic of the rent payments screen: the month first offered for declaration, due
// dates, the countdown and the instalments. Pure: the caller passes today's date.

import type { Lease, Payment } from '../../api/records';

export interface Period {
  year: number;
  month: number;
}

/** The lease members these rules read; any may be missing on a partial record. */
export type ScheduleLease = {
  [K in 'start_date' | 'end_date' | 'payment_due_day']?: Lease[K] | null;
};

/** The payment members these rules read. */
export type SchedulePayment = Pick<Payment, 'period_year' | 'period_month'> &
  Partial<Pick<Payment, 'status'>>;

const DAY_MS = 86_400_000;
const AVERAGE_MONTH_MS = 2_630_016_000; // 30.44 days
const LAST_DUE_DAY = 28;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

export function periodKey(period: Period): number {
  return period.year * 12 + period.month;
}

export function shift(period: Period, n: number): Period {
  const k = period.year * 12 + (period.month - 1) + n;
  const year = Math.floor(k / 12);
  return { year, month: k - year * 12 + 1 };
}

/**
 * The day of the month rent falls due: every month has a 28th, so later days fall on it.
 * A missing or nonsensical due day counts as the 1st.
 */
export function effectiveDueDay(dueDay: unknown): number {
  const day = Math.trunc(
    typeof dueDay === 'number' || (typeof dueDay === 'string' && dueDay.trim() !== '')
      ? Number(dueDay)
      : NaN,
  );
  if (!Number.isFinite(day) || day < 1) return 1;
  return Math.min(day, LAST_DUE_DAY);
}

/** The due day as the screens show it: the day payments really fall due, "—" when none is set. */
export function shownDueDay(dueDay: unknown): number | string {
  if (dueDay === null || dueDay === undefined || dueDay === '') return '—';
  return effectiveDueDay(dueDay);
}

function readCalendarDate(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const match = CALENDAR_DATE.exec(value);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isInteger(number) ? number : NaN;
  }
  return NaN;
}

function paymentPeriod(payment: SchedulePayment): Period | null {
  const year = wholeNumber(payment.period_year);
  const month = wholeNumber(payment.period_month);
  return Number.isNaN(year) || Number.isNaN(month) ? null : { year, month };
}

export function firstPeriod(
  lease: ScheduleLease,
  payments: readonly SchedulePayment[],
  today: Date,
): Period {
  // A month whose payment failed at the operator is still unpaid, so it stays on offer;
  // every other declared month counts, refunded ones too (they were settled once).
  let latest: Period | null = null;
  for (const payment of payments) {
    if (payment.status === 'failed') continue;
    const period = paymentPeriod(payment);
    if (period && (!latest || periodKey(period) > periodKey(latest))) latest = period;
  }
  if (latest) return shift(latest, 1);

  const start = readCalendarDate(lease.start_date);
  if (start) {
    const startMonth = shift({ year: start.year, month: start.month }, 0);
    return effectiveDueDay(lease.payment_due_day) < start.day ? shift(startMonth, 1) : startMonth;
  }
  return { year: today.getFullYear(), month: today.getMonth() + 1 };
}

export function dueDateOf(period: Period, dueDay: unknown): string {
  const { year, month } = shift(period, 0);
  const mm = String(month).padStart(2, '0');
  const dd = String(effectiveDueDay(dueDay)).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${mm}-${dd}`;
}

// set(UTC)FullYear rather than the constructors, which read years 0-99 as 19xx.
function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** Whole days from today to the due date, negative once past; none without a due date. */
export function daysUntil(dueDate: string | null | undefined, today: Date): number | null {
  const due = readCalendarDate(dueDate);
  if (!due || Number.isNaN(today.getTime())) return null;
  const from = localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const to = localMidnight(due.year, due.month, due.day);
  // Rounded, so that a 23- or 25-hour day across a clock change still counts as one.
  return Math.round((to - from) / DAY_MS);
}

export function countdownLabel(days: number | null | undefined): string {
  if (days === null || days === undefined || Number.isNaN(days)) return '';
  if (days > 0) return `J-${days} avant terme`;
  if (days === 0) return "Échéance aujourd'hui";
  const late = Math.abs(days);
  return `Retard de ${late} jour${late > 1 ? 's' : ''}`;
}

/** Monthly instalments of a lease with an end date; none for a lease without end. */
export function instalmentCount(lease: ScheduleLease): number | null {
  const start = readCalendarDate(lease.start_date);
  const end = readCalendarDate(lease.end_date);
  if (!start || !end) return null;
  // Both on the UTC clock, so their difference is a whole number of days.
  const span =
    utcMidnight(end.year, end.month, end.day) - utcMidnight(start.year, start.month, start.day);
  return Math.max(1, Math.round(span / AVERAGE_MONTH_MS));
}

export function validatedCount(payments: readonly SchedulePayment[]): number {
  return payments.filter((payment) => payment.status === 'completed').length;
}

/** Share of the instalments validated, from 0 to 1; none without an instalment count. */
export function progressRatio(validated: number, count: number | null | undefined): number | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return Math.min(1, Math.max(0, validated / count));
}

export function instalmentsLabel(validated: number, count: number | null | undefined): string {
  if (count !== null && count !== undefined) return `Mensualité ${validated}/${count} validée`;
  const plural = validated > 1 ? 's' : '';
  return `${validated} mensualité${plural} validée${plural}`;
}
