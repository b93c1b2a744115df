import type { LeaseRow } from '../db/rentSchema';
import { beninDate, dueDateOf, periodKey } from '../payments/schedule';

/** What the ledger needs of a lease to know which months it owes. */
export type OwingLease = Pick<
  LeaseRow,
  'status' | 'start_date' | 'end_date' | 'payment_due_day' | 'terminated_at' | 'updated_at'
>;

function keyOfDate(isoDate: string): number {
  const [year, month] = isoDate.split('-').map(Number);
  return periodKey(year, month);
}

/**
 * The first month a lease owes rent: its start month when that month's due date falls on or
 * after the start, else the month after (a lease starting on the 10th, due on the 5th, first
 * owes the next month).
 */
export function firstOwedKey(lease: OwingLease): number {
  const [year, month] = lease.start_date.split('-').map(Number);
  const key = periodKey(year, month);
  return dueDateOf(year, month, lease.payment_due_day) < lease.start_date ? key + 1 : key;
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

/** The day's number since 1970-01-01, for whole-day differences. */
export function dayNumber(isoDate: string): number {
  const [year, month, day] = isoDate.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / 86_400_000;
}
