/*
 * Turns the lease and month rows of the database into one year's ledger. Each lease is first
 * worked out month by month, with its owed and paid months as bits of a number, and the leases are
 * sorted by arrears. The months then take what is expected and unpaid from the leases, and what
 * was received and invoiced from the month rows; the totals are sums of the months. `ledgerRecord`
 * makes the form sent to the app.
 */
import { toCount } from '../db';
import { dueDateOf, periodKey } from '../payments/schedule';
import { dayNumber, dayNumberOf, firstOwedKey, lastOwedKey } from './rules';
import { paidOf, type LedgerLeaseRow, type LedgerMonthRow } from './store';

export interface UnpaidMonth {
  period_month: number;
  due_date: string;
  /**
   * At least 1: a month is not listed on its due date itself.
   */
  days_late: number;
}

export interface LedgerLease {
  id: string;
  property_title: string;
  property_commune: string;
  tenant_name: string;
  status: string;
  monthly_rent_xof: number;
  payment_due_day: number;
  /**
   * Counts the whole year, months to come included, whereas `unpaid_xof` covers only those past
   * their due date. Expected minus received can therefore be more than unpaid.
   */
  months_due: number;
  months_paid: number;
  expected_xof: number;
  received_xof: number;
  unpaid_xof: number;
  unpaid_months: UnpaidMonth[];
  /** Month m (1-12) is owed when bit m - 1 is set; the same for paid. Kept on the server. */
  owed_mask: number;
  paid_mask: number;
}

function bitCount(mask: number): number {
  let count = 0;
  // Each round clears the lowest set bit, so the loop runs once per month set: 1011, 1010, 1000,
  // then 0 gives 3.
  for (let bits = mask; bits; bits &= bits - 1) count += 1;
  return count;
}

/** One lease's owed, paid and unpaid months of the year; none when it does not concern it. */
export function ledgerLease(row: LedgerLeaseRow, year: number, today: number): LedgerLease | null {
  const first = firstOwedKey(row);
  const last = lastOwedKey(row);
  const { mask: paidMask, received } = paidOf(row);
  // Capped at 28 so that the day exists in every month, February included.
  const dueDay = Math.min(row.payment_due_day, 28);
  let owedMask = 0;
  const unpaid: UnpaidMonth[] = [];
  for (let month = 1; month <= 12; month += 1) {
    const key = periodKey(year, month);
    // `last` is Infinity for a lease that runs on, so the second test then never skips a month.
    if (key < first || key > last) continue;
    owedMask |= 1 << (month - 1);
    // The owed bit is set before this line, so a paid month still counts as due.
    if (paidMask & (1 << (month - 1))) continue;
    // Due on 5 July, a month is 0 days late that day and not listed; on 15 July it is 10 days
    // late.
    const late = today - dayNumberOf(year, month, dueDay);
    if (late > 0) {
      unpaid.push({
        period_month: month,
        due_date: dueDateOf(year, month, row.payment_due_day),
        days_late: late,
      });
    }
  }
  // A lease can start within the year and owe nothing in it: from 29 December with rent due on the
  // 5th, it first owes January. A payment alone is enough to keep it.
  if (!owedMask && !paidMask) return null;
  const monthsDue = bitCount(owedMask);
  return {
    id: row.id,
    property_title: row.live_title ?? row.property_title,
    property_commune: row.live_commune ?? row.property_commune,
    tenant_name: row.tenant_name,
    status: row.status,
    monthly_rent_xof: row.monthly_rent_xof,
    payment_due_day: row.payment_due_day,
    months_due: monthsDue,
    months_paid: bitCount(paidMask),
    expected_xof: monthsDue * row.monthly_rent_xof,
    received_xof: received,
    unpaid_xof: unpaid.length * row.monthly_rent_xof,
    unpaid_months: unpaid,
    owed_mask: owedMask,
    paid_mask: paidMask,
  };
}

export const FRENCH_ORDER = new Intl.Collator('fr');

/** Most months unpaid first, then the largest sum owed, then by property. */
function byArrears(a: LedgerLease, b: LedgerLease): number {
  // Each comparison counts only when the ones before it give 0. The id comes last, so leases equal
  // in all else keep a fixed order.
  return (
    b.unpaid_months.length - a.unpaid_months.length ||
    b.unpaid_xof - a.unpaid_xof ||
    FRENCH_ORDER.compare(a.property_title, b.property_title) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

export function buildLedger(
  year: number,
  today: string,
  leaseRows: LedgerLeaseRow[],
  monthRows: LedgerMonthRow[],
) {
  const todayNumber = dayNumber(today);
  const leases = leaseRows
    .map((row) => ledgerLease(row, year, todayNumber))
    .filter((lease): lease is LedgerLease => lease !== null)
    .sort(byArrears);
  const months = Array.from({ length: 12 }, (_, index) => ({
    month: index + 1,
    expected_xof: 0,
    received_xof: 0,
    aib_xof: 0,
    total_ttc_xof: 0,
    unpaid_xof: 0,
    unpaid_count: 0,
    leases_due: 0,
  }));
  for (const lease of leases) {
    for (let month = 1; month <= 12; month += 1) {
      if (lease.owed_mask & (1 << (month - 1))) {
        months[month - 1].expected_xof += lease.monthly_rent_xof;
        months[month - 1].leases_due += 1;
      }
    }
    for (const owed of lease.unpaid_months) {
      months[owed.period_month - 1].unpaid_xof += lease.monthly_rent_xof;
      months[owed.period_month - 1].unpaid_count += 1;
    }
  }
  // Received and invoiced sums for a month come as separate rows. Only the fields a row has are
  // set, so neither row wipes out what the other brought.
  for (const row of monthRows) {
    const month = months[Number(row.period_month) - 1];
    if (!month) continue;
    if (row.received_xof !== undefined) month.received_xof = toCount(row.received_xof);
    if (row.aib_xof !== undefined) month.aib_xof = toCount(row.aib_xof);
    if (row.total_ttc_xof !== undefined) month.total_ttc_xof = toCount(row.total_ttc_xof);
  }
  const sum = (pick: (month: (typeof months)[number]) => number) =>
    months.reduce((total, month) => total + pick(month), 0);
  return {
    year,
    as_of: today,
    totals: {
      expected_xof: sum((m) => m.expected_xof),
      received_xof: sum((m) => m.received_xof),
      unpaid_xof: sum((m) => m.unpaid_xof),
      unpaid_count: sum((m) => m.unpaid_count),
      aib_xof: sum((m) => m.aib_xof),
      total_ttc_xof: sum((m) => m.total_ttc_xof),
    },
    months,
    leases,
  };
}

export type Ledger = ReturnType<typeof buildLedger>;

/** The record sent to the app: the masks stay on the server. */
export function ledgerRecord(ledger: Ledger) {
  // The leases are copied without their masks, and the ledger passed in keeps its own.
  return {
    ...ledger,
    leases: ledger.leases.map(({ owed_mask: _owed, paid_mask: _paid, ...lease }) => lease),
  };
}
