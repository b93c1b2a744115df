import type { LocalReminder, ReminderPermission } from './remindersTypes';

export type { LocalReminder, ReminderPermission } from './remindersTypes';

/** A page cannot wake itself up at a given time: the "Activité" screen shows the reminder instead. */
export const SCHEDULES_REMINDERS = false;

export async function reminderPermission(): Promise<ReminderPermission> {
  return 'denied';
}

export async function requestReminderPermission(): Promise<boolean> {
  return false;
}

export async function replaceReminders(_reminders: readonly LocalReminder[]): Promise<void> {}

export function forgetNotificationsModule(): void {}
