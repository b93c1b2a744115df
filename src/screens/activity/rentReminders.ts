// Which rent a tenant is reminded of, and when. Pure: the caller passes now.

import type { Id, Lease, Payment } from '../../api/records';
import type { LocalReminder } from '../../platform/remindersTypes';
import { formatXOF, localDay, MONTH_NAMES, toIsoDate } from '../../utils/format';
import {
  dueDateOf,
  effectiveDueDay,
  periodKey,
  shift,
  type Period,
  type SchedulePayment,
} from '../payments/schedule';

export type ReminderLease = Pick<
  Lease,
  | 'id'
  | 'status'
  | 'tenant'
  | 'start_date'
  | 'end_date'
  | 'payment_due_day'
  | 'monthly_rent_xof'
  | 'property_title'
>;
export type ReminderPayment = SchedulePayment & Pick<Payment, 'lease'>;

export interface RentReminder {
  leaseId: Id;
  /** Which home, for a tenant of several. */
  propertyTitle: string;
  period: Period;
  /** YYYY-MM-DD */
  dueDate: string;
  text: string;
}

/** Days before the due date of the first reminder; the second is on the day itself. */
export const DAYS_BEFORE = 3;
/** The hour of the day both reminders show, on the device's clock. */
export const REMINDER_HOUR = 9;
export const REMINDER_TITLE = 'Rappel de loyer';
/** How far ahead the next unpaid month is looked for, when months were paid in advance. */
const MONTHS_AHEAD = 24;

function periodOf(date: string | null | undefined): Period | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return match ? { year: Number(match[1]), month: Number(match[2]) } : null;
}

/** A month counts as declared once a payment of it exists that did not fail. */
function declaredMonths(payments: readonly ReminderPayment[], leaseId: Id): Set<number> {
  const keys = new Set<number>();
  for (const payment of payments) {
    if (payment.lease !== leaseId || payment.status === 'failed') continue;
    keys.add(Number(payment.period_year) * 12 + Number(payment.period_month));
  }
  return keys;
}

export function reminderText(period: Period, lease: ReminderLease): string {
  const month = MONTH_NAMES[period.month - 1];
  const of = /^[aeiouàâéèêîôû]/i.test(month) ? `d’${month}` : `de ${month}`;
  const day = effectiveDueDay(lease.payment_due_day);
  return `Loyer ${of} : ${formatXOF(lease.monthly_rent_xof)} à régler avant le ${day}.`;
}

/**
 * The month of an active lease whose rent falls due next (today or later) and is not declared
 * yet, within the lease; none for a lease of someone else, not active, or paid to its end.
 */
export function nextRentReminder(
  lease: ReminderLease,
  payments: readonly ReminderPayment[],
  userId: Id,
  now: Date,
): RentReminder | null {
  if (lease.status !== 'active' || lease.tenant !== userId) return null;
  const today = toIsoDate(now);
  const start = periodOf(lease.start_date);
  const end = periodOf(lease.end_date);
  let period: Period = { year: now.getFullYear(), month: now.getMonth() + 1 };
  if (dueDateOf(period, lease.payment_due_day) < today) period = shift(period, 1);
  if (start) {
    const startDay = Number(lease.start_date.slice(8, 10));
    const first = effectiveDueDay(lease.payment_due_day) < startDay ? shift(start, 1) : start;
    if (periodKey(period) < periodKey(first)) period = first;
  }
  const declared = declaredMonths(payments, lease.id);
  for (let i = 0; i < MONTHS_AHEAD; i += 1, period = shift(period, 1)) {
    if (end && periodKey(period) > periodKey(end)) return null;
    if (declared.has(periodKey(period))) continue;
    return {
      leaseId: lease.id,
      propertyTitle: lease.property_title || 'Logement',
      period,
      dueDate: dueDateOf(period, lease.payment_due_day),
      text: reminderText(period, lease),
    };
  }
  return null;
}

function reminderTime(dueDate: string, daysBefore: number): Date {
  const [year, month, day] = dueDate.split('-').map(Number);
  const date = localDay(year, month, day - daysBefore);
  date.setHours(REMINDER_HOUR);
  return date;
}

/** The two notifications of a reminder: three days before the due date and on the day. */
export function localReminders(reminder: RentReminder): LocalReminder[] {
  const id = `rent-${reminder.leaseId}-${reminder.dueDate}`;
  const body = reminder.text;
  return [
    {
      id: `${id}-j${DAYS_BEFORE}`,
      at: reminderTime(reminder.dueDate, DAYS_BEFORE),
      title: REMINDER_TITLE,
      body,
    },
    { id: `${id}-j0`, at: reminderTime(reminder.dueDate, 0), title: REMINDER_TITLE, body },
  ];
}

/** Whether the reminder shows today: from three days before the due date to the day itself. */
export function reminderApplies(reminder: RentReminder, now: Date): boolean {
  const today = toIsoDate(now);
  return (
    toIsoDate(reminderTime(reminder.dueDate, DAYS_BEFORE)) <= today && today <= reminder.dueDate
  );
}
