import type { LeaseRow } from '../db/rentSchema';
import { beninDate, periodKey } from '../payments/schedule';

/** What the ledger needs of a lease to know which months it owes. */
export type OwingLease = Pick<
  LeaseRow,
  'status' | 'start_date' | 'end_date' | 'payment_due_day' | 'terminated_at' | 'updated_at'
>;

/** The year and month of a YYYY-MM-DD date, read without splitting it. */
const yearOf = (isoDate: string) => Number(isoDate.slice(0, 4));
const monthOf = (isoDate: string) => Number(isoDate.slice(5, 7));

function keyOfDate(isoDate: string): number {
  return periodKey(yearOf(isoDate), monthOf(isoDate));
}

/**
 * The first month a lease owes rent: its start month when that month's due date falls on or
 * after the start, else the month after (a lease starting on the 10th, due on the 5th, first
 * owes the next month).
 */
export function firstOwedKey(lease: OwingLease): number {
  const key = keyOfDate(lease.start_date);
  return Math.min(lease.payment_due_day, 28) < Number(lease.start_date.slice(8, 10))
    ? key + 1
    : key;
}

/** The day the lease stopped running, if it did: its end, or its termination if earlier. */
export function lastDay(lease: OwingLease): string | null {
  let last = lease.end_date;
  const stopped =
    lease.status === 'terminated' && lease.terminated_at
      ? beninDate(new Date(lease.terminated_at))
      : // An expired lease without an end date ran until it was marked expired.
        lease.status === 'expired' && !lease.end_date
        ? beninDate(new Date(lease.updated_at))
        : null;
  if (stopped && (!last || stopped < last)) last = stopped;
  return last;
}

/** The last month a lease owes rent (the month it ended in), or Infinity while it runs on. */
export function lastOwedKey(lease: OwingLease): number {
  const last = lastDay(lease);
  return last ? keyOfDate(last) : Number.POSITIVE_INFINITY;
}

/**
 * The day's number since 1970-01-01, for whole-day differences, in integer arithmetic (the
 * ledger counts it for every unpaid month of every lease).
 */
export function dayNumberOf(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

export function dayNumber(isoDate: string): number {
  return dayNumberOf(yearOf(isoDate), monthOf(isoDate), Number(isoDate.slice(8, 10)));
}
