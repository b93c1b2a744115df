/*
 * Checks how rent reminders are scheduled, replaced and permitted, against a fake
 * expo-notifications. The module under test loads that library once and keeps the result, so
 * beforeEach makes it forget the load; each test then goes through handler and channel setup
 * again. The scheduled array plays the list the system already holds.
 */
import * as reminders from './reminders';

const scheduled: { identifier: string; content: { data?: { kind?: string } } }[] = [];

const mockNotifications = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getAllScheduledNotificationsAsync: jest.fn(async () => scheduled),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
};
// The factory runs only when the library is first required, inside a reminders call, so
// mockNotifications is already initialised by then.
jest.mock('expo-notifications', () => mockNotifications);

/**
 * Months count from 0, so this is 3 February 2027 at noon.
 */
const NOW = new Date(2027, 1, 3, 12);
const reminder = (id: string, at: Date) => ({ id, at, title: 'Rappel de loyer', body: 'Loyer…' });

beforeEach(() => {
  jest.clearAllMocks();
  reminders.forgetNotificationsModule();
  scheduled.length = 0;
});

// Ownership is decided by the kind in the data, not by the identifier: 'rent-old' is cancelled and
// 'someone-else' stays. Of the two new ones, 2 February is before NOW and is skipped, while 5
// February is scheduled.
test('replaces our earlier reminders only, and schedules those still ahead on the channel', async () => {
  scheduled.push(
    { identifier: 'rent-old', content: { data: { kind: 'rent-reminder' } } },
    { identifier: 'someone-else', content: { data: {} } },
  );
  await reminders.replaceReminders(
    [reminder('past', new Date(2027, 1, 2, 9)), reminder('ahead', new Date(2027, 1, 5, 9))],
    NOW,
  );
  expect(mockNotifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['rent-old']]);
  expect(mockNotifications.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: 'ahead',
        content: { title: 'Rappel de loyer', body: 'Loyer…', data: { kind: 'rent-reminder' } },
        trigger: { type: 'date', date: new Date(2027, 1, 5, 9), channelId: 'rent-reminders' },
      },
    ],
  ]);
  expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('rent-reminders', {
    name: 'Rappels de loyer',
    importance: 3,
  });
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
])('a system permission %s reads as %s', async (status, expected) => {
  mockNotifications.getPermissionsAsync.mockResolvedValueOnce({ status });
  expect(await reminders.reminderPermission()).toBe(expected);
});

// invocationCallOrder is one counter shared by all mocks, so the numbers of two different
// functions can be compared. Android 13 needs a channel before it will show the permission
// question.
test('asking returns whether the system granted it, after the channel exists', async () => {
  expect(await reminders.requestReminderPermission()).toBe(true);
  const channel = mockNotifications.setNotificationChannelAsync.mock.invocationCallOrder[0];
  const asked = mockNotifications.requestPermissionsAsync.mock.invocationCallOrder[0];
  expect(channel).toBeLessThan(asked);
  mockNotifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
  expect(await reminders.requestReminderPermission()).toBe(false);
});

// The handler throws only once, yet all three calls find no module: the failed load is remembered
// as null and not tried again.
test('a module that cannot load gives no reminders and asks nothing', async () => {
  mockNotifications.setNotificationHandler.mockImplementationOnce(() => {
    throw new Error('not in this client');
  });
  expect(await reminders.reminderPermission()).toBe('denied');
  expect(await reminders.requestReminderPermission()).toBe(false);
  await reminders.replaceReminders([reminder('ahead', new Date(2027, 1, 5, 9))], NOW);
  expect(mockNotifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});
