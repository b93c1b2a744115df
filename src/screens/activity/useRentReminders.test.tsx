/*
 * Mounts the rent reminder hook in a component that draws nothing, with the loader, the alert and
 * the device's reminder module mocked. A test fixes what the loader returns and which permission
 * the device reports, lets the sign-in run finish, then announces a change on the bus and looks at
 * which mocks were called. The question about permission can come only from a run after sign-in.
 * The hook remembers in a module variable that it has asked, so that memory is wiped before each
 * test.
 */
import { act, render } from '@testing-library/react-native';

import { ApiError } from '../../api/errors';
import type { Lease } from '../../api/records';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import {
  reminderPermission,
  replaceReminders,
  requestReminderPermission,
  type ReminderPermission,
} from '../../platform/reminders';
import { aLease, TENANT } from '../leases/testing/fixtures';
import { loadTenantRent, type TenantRent } from './loadReminders';
import {
  forgetReminderQuestion,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  useRentReminders,
} from './useRentReminders';

jest.mock('./loadReminders', () => ({ loadTenantRent: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// SCHEDULES_REMINDERS has to be true, because the hook leaves its effect at once when it is false
// and no test would see a load.
jest.mock('../../platform/reminders', () => ({
  SCHEDULES_REMINDERS: true,
  reminderPermission: jest.fn(),
  requestReminderPermission: jest.fn(),
  replaceReminders: jest.fn(async () => undefined),
}));

const load = loadTenantRent as jest.MockedFunction<typeof loadTenantRent>;
const permission = reminderPermission as jest.MockedFunction<typeof reminderPermission>;
const request = requestReminderPermission as jest.MockedFunction<typeof requestReminderPermission>;
const replace = replaceReminders as jest.MockedFunction<typeof replaceReminders>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const ACTIVE: Lease = aLease({ status: 'active' });
const REMINDER = {
  leaseId: ACTIVE.id,
  propertyTitle: 'Appartement 3 pièces à Fidjrossè',
  period: { year: 2099, month: 2 },
  dueDate: '2099-02-05',
  text: 'Loyer de février : 150\u202f000\u202fFCFA à régler avant le 5.',
};
const WITH_LEASE: TenantRent = { activeLeases: [ACTIVE], reminders: [REMINDER] };
const NOTHING: TenantRent = { activeLeases: [], reminders: [] };

function Host({ userId }: { userId: string | null }) {
  useRentReminders(userId);
  return null;
}

/**
 * The hook's runs are not returned to the caller, so nothing here can await them directly. Six
 * rounds of microtasks let the load, the permission check and the scheduling follow one another; a
 * longer chain of awaits in the hook could need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/**
 * The mocks get their answers before the render, since the hook starts its first run as soon as it
 * is mounted.
 */
async function start(
  rent: TenantRent,
  status: ReminderPermission,
  userId: string | null = TENANT.id,
) {
  load.mockResolvedValue(rent);
  permission.mockResolvedValue(status);
  const view = render(<Host userId={userId} />);
  await settle();
  return view;
}

async function announce() {
  act(() => invalidate('leases'));
  await settle();
}

// Tests read calls by index, such as the first alert, so earlier calls must be gone. Without the
// second reset, a question asked in one test would silence the alert in the next.
beforeEach(() => {
  jest.clearAllMocks();
  forgetReminderQuestion();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('never asks at sign-in; asks once, with why, when an active lease is next seen', async () => {
  await start(WITH_LEASE, 'undetermined');
  expect(alert).not.toHaveBeenCalled();
  await announce();
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([PERMISSION_TITLE, PERMISSION_MESSAGE]);
  expect(buttons?.map((b) => b.text)).toEqual(['Plus tard', 'Activer les rappels']);

  // The answer is set before the press because the button's handler requests the permission
  // immediately.
  request.mockResolvedValue(true);
  await act(async () => buttons?.[1].onPress?.());
  await settle();
  expect(request).toHaveBeenCalledTimes(1);
  // For a rent due on 5 February 2099 the hook schedules two notices at 9:00 local time: j3 on the
  // 2nd and j0 on the 5th. Date counts months from zero, so February is 1 here but 2 in the
  // period.
  const scheduled = replace.mock.calls[0][0];
  expect(scheduled.map((r) => [r.id, r.at, r.body])).toEqual([
    [`rent-${ACTIVE.id}-2099-02-05-j3`, new Date(2099, 1, 2, 9), REMINDER.text],
    [`rent-${ACTIVE.id}-2099-02-05-j0`, new Date(2099, 1, 5, 9), REMINDER.text],
  ]);

  // The device still answers "undetermined" here, so the hook's own memory of having asked is what
  // holds back a second alert.
  await announce();
  expect(alert).toHaveBeenCalledTimes(1);
});

test('"Plus tard" asks the system nothing, and the sentence does not come back in this run', async () => {
  await start(WITH_LEASE, 'undetermined');
  await announce();
  // This button has no handler; the question already counts as asked from the moment the alert was
  // shown.
  alert.mock.calls[0][2]?.[0].onPress?.();
  await announce();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(request).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});

test('granted: scheduled at sign-in, then again on every change', async () => {
  await start(WITH_LEASE, 'granted');
  expect(replace).toHaveBeenCalledTimes(1);
  load.mockResolvedValue(NOTHING);
  act(() => invalidate('payments'));
  await settle();
  expect(replace).toHaveBeenCalledTimes(2);
  // The month was declared: its reminders give way to none.
  expect(replace.mock.calls[1][0]).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

// The rows stop at different points: "denied" matches neither branch of the hook, while
// "undetermined" gets as far as the check for an active lease and fails it.
test.each<[string, TenantRent, ReminderPermission]>([
  ['refused before', WITH_LEASE, 'denied'],
  ['no active lease', NOTHING, 'undetermined'],
])('%s: nothing asked, nothing scheduled', async (_case, rent, status) => {
  await start(rent, status);
  await announce();
  expect(alert).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});

test('a failed load keeps what was scheduled; a landlord loads nothing', async () => {
  await start(WITH_LEASE, 'granted');
  // The rejection applies to the next load only. The count of one below is the scheduling done at
  // sign-in.
  load.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  await announce();
  expect(replace).toHaveBeenCalledTimes(1);

  load.mockClear();
  await start(WITH_LEASE, 'granted', null);
  expect(load).not.toHaveBeenCalled();
});
