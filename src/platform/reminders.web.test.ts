/*
 * Checks that the browser's reminders do nothing while still answering every call the Android ones
 * do.
 */
import * as webReminders from './reminders.web';

const mockSchedule = jest.fn();
jest.mock('expo-notifications', () => ({ scheduleNotificationAsync: mockSchedule }));

/**
 * The date lies far ahead, so it cannot be skipped merely for being past.
 */
const reminder = { id: 'ahead', at: new Date(2099, 1, 5, 9), title: 'Rappel de loyer', body: '…' };

test('a browser schedules nothing and never asks', async () => {
  expect(webReminders.SCHEDULES_REMINDERS).toBe(false);
  expect(await webReminders.reminderPermission()).toBe('denied');
  expect(await webReminders.requestReminderPermission()).toBe(false);
  await webReminders.replaceReminders([reminder]);
  expect(mockSchedule).not.toHaveBeenCalled();
});
