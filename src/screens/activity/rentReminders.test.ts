/*
 * Checks the rent reminders with a fixed now, without any mock. The first group covers which month
 * is chosen and how it is worded, the second the times of the notifications and the days the
 * screen shows the reminder. Small builders supply a valid lease and payment, so each case states
 * only what differs.
 */
import {
  localReminders,
  nextRentReminder,
  reminderApplies,
  type ReminderLease,
  type ReminderPayment,
} from './rentReminders';

const TENANT = 'tenant-1';
/**
 * Already past the default due day, the 5th, so the search starts at February unless a case
 * changes that.
 */
const NOW = new Date(2027, 0, 20, 10, 30); // 20 January 2027, local time

/**
 * Started long before NOW and open-ended, so neither date limits the month unless a case sets it.
 */
function lease(extra: Partial<ReminderLease> = {}): ReminderLease {
  return {
    id: 'lease-1',
    status: 'active',
    tenant: TENANT,
    start_date: '2026-06-01',
    end_date: null,
    payment_due_day: 5,
    monthly_rent_xof: 125000,
    property_title: 'Villa Akpakpa',
    ...extra,
  };
}

/**
 * Any status but failed makes the month count as declared, pending included.
 */
function paid(month: number, status = 'completed', year = 2027): ReminderPayment {
  return { lease: 'lease-1', period_year: year, period_month: month, status };
}

/**
 * The separators are narrow no-break spaces; ordinary ones would not match.
 */
const RENT = '125\u202f000\u202fFCFA';

describe('the month a tenant is reminded of', () => {
  // Each row gives the name, the lease's changes, the payments, now, then the expected due date
  // and text, both null when no reminder is due. For a start on 2027-03-10, the 5th comes before
  // the 10th, so March is skipped and April is first. For an end on 2027-03-31 with February and
  // March paid, the search reaches April, past the end, and gives null.
  test.each<
    [string, Partial<ReminderLease>, ReminderPayment[], Date, string | null, string | null]
  >([
    [
      'January is past its due day: February',
      {},
      [],
      NOW,
      '2027-02-05',
      `Loyer de février : ${RENT} à régler avant le 5.`,
    ],
    [
      'due day 31 falls on the 28th, still ahead in January',
      { payment_due_day: 31 },
      [],
      NOW,
      '2027-01-28',
      `Loyer de janvier : ${RENT} à régler avant le 28.`,
    ],
    [
      'due today: that month',
      {},
      [],
      new Date(2027, 0, 5, 18),
      '2027-01-05',
      `Loyer de janvier : ${RENT} à régler avant le 5.`,
    ],
    [
      'February declared, waiting for its reference: March',
      {},
      [paid(2, 'pending')],
      NOW,
      '2027-03-05',
      `Loyer de mars : ${RENT} à régler avant le 5.`,
    ],
    [
      'February and March confirmed: April',
      {},
      [paid(2), paid(3)],
      NOW,
      '2027-04-05',
      `Loyer d’avril : ${RENT} à régler avant le 5.`,
    ],
    [
      'February’s payment failed: still February',
      {},
      [paid(2, 'failed')],
      NOW,
      '2027-02-05',
      `Loyer de février : ${RENT} à régler avant le 5.`,
    ],
    [
      'a payment of another lease counts for nothing',
      {},
      [{ ...paid(2), lease: 'lease-2' }],
      NOW,
      '2027-02-05',
      `Loyer de février : ${RENT} à régler avant le 5.`,
    ],
    [
      'a lease starting after its due day: the month after the start',
      { start_date: '2027-03-10' },
      [],
      NOW,
      '2027-04-05',
      `Loyer d’avril : ${RENT} à régler avant le 5.`,
    ],
    ['a lease ending in January', { end_date: '2027-01-31' }, [], NOW, null, null],
    [
      'August reads with an elision',
      { start_date: '2027-08-01' },
      [],
      NOW,
      '2027-08-05',
      `Loyer d’août : ${RENT} à régler avant le 5.`,
    ],
    ['a lease paid to its end', { end_date: '2027-03-31' }, [paid(2), paid(3)], NOW, null, null],
    ['a terminated lease', { status: 'terminated' }, [], NOW, null, null],
    ['a lease still waiting for signatures', { status: 'pending' }, [], NOW, null, null],
    ['a lease where the user is not the tenant', { tenant: 'someone-else' }, [], NOW, null, null],
  ])('%s', (_case, extra, payments, now, dueDate, text) => {
    const reminder = nextRentReminder(lease(extra), payments, TENANT, now);
    // A missing reminder gives undefined through the optional chaining, turned into null to match
    // the table.
    expect(reminder?.dueDate ?? null).toBe(dueDate);
    expect(reminder?.text ?? null).toBe(text);
  });
});

describe('when it shows', () => {
  // Due on 2027-02-05, the date the times below are counted from.
  const reminder = nextRentReminder(lease(), [], TENANT, NOW)!;

  test('three days before the due date and on the day, at nine', () => {
    // The ids hold the lease, the due date and the days before, so the two never clash and another
    // month gets its own.
    expect(localReminders(reminder)).toEqual([
      {
        id: 'rent-lease-1-2027-02-05-j3',
        at: new Date(2027, 1, 2, 9),
        title: 'Rappel de loyer',
        body: reminder.text,
      },
      {
        id: 'rent-lease-1-2027-02-05-j0',
        at: new Date(2027, 1, 5, 9),
        title: 'Rappel de loyer',
        body: reminder.text,
      },
    ]);
  });

  // 1 minus 3 gives day -2 of February, which rolls back to 29 January.
  test('three days before the 1st is in the month before', () => {
    const first = nextRentReminder(lease({ payment_due_day: 1 }), [], TENANT, NOW)!;
    expect(localReminders(first).map((r) => r.at)).toEqual([
      new Date(2027, 0, 29, 9),
      new Date(2027, 1, 1, 9),
    ]);
  });

  // Whole days are compared, not hours: the reminder shows from just after midnight on the 2nd,
  // before the notification at nine, and until the end of the 5th.
  test.each([
    [new Date(2027, 1, 1, 23, 59), false],
    [new Date(2027, 1, 2, 0, 1), true],
    [new Date(2027, 1, 5, 22), true],
    [new Date(2027, 1, 6, 0, 1), false],
  ])('in the "Activité" screen on %s: %s', (now, shown) => {
    expect(reminderApplies(reminder, now)).toBe(shown);
  });
});
