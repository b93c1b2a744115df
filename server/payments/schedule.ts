/** Rent calendar rules shared with the app: a due day above 28 falls on the 28th. */

export function dueDateOf(year: number, month: number, dueDay: number): string {
  const day = Math.min(dueDay, 28);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function periodKey(year: number, month: number): number {
  return year * 12 + month;
}

/** Benin keeps UTC+1 all year: a payment's day is its day in Porto-Novo. */
const BENIN_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 86_400_000;

export function beninDate(instant: Date): string {
  return new Date(instant.getTime() + BENIN_OFFSET_MS).toISOString().slice(0, 10);
}

/** A calendar date `YYYY-MM-DD` as French messages and files write it: `DD/MM/YYYY`. */
export function frenchDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}

function dayNumber(isoDate: string): number {
  return Math.round(Date.parse(`${isoDate}T00:00:00Z`) / DAY_MS);
}

/** Whole days between the due date and the Benin day of payment; 0 when on time. */
export function daysLate(dueDate: string, paidAt: Date): number {
  return Math.max(0, dayNumber(beninDate(paidAt)) - dayNumber(dueDate));
}

/** A real YYYY-MM-DD calendar date (no 31 April). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === value;
}
