import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalReminder, ReminderPermission } from './remindersTypes';

export type { LocalReminder, ReminderPermission } from './remindersTypes';

/** The device shows reminders at their time, with the app closed. */
export const SCHEDULES_REMINDERS = true;

const CHANNEL_ID = 'rent-reminders';
const KIND = 'rent-reminder';

type Notifications = typeof ExpoNotifications;
let loaded: Promise<Notifications | null> | null = null;

/**
 * The module, loaded on first use and made ready: shown while the app is open too, and on
 * Android a channel, which Android 13 needs before it asks for the permission. Where it
 * cannot load (Expo Go refuses it on Android), there are no reminders.
 */
function notifications(): Promise<Notifications | null> {
  loaded ??= (async () => {
    try {
      // Required here, not imported above: in Expo Go its loading throws on Android.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module: Notifications = require('expo-notifications');
      module.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      if (Platform.OS === 'android') {
        await module.setNotificationChannelAsync(CHANNEL_ID, {
          name: 'Rappels de loyer',
          importance: module.AndroidImportance.DEFAULT,
        });
      }
      return module;
    } catch {
      return null;
    }
  })();
  return loaded;
}

export async function reminderPermission(): Promise<ReminderPermission> {
  const module = await notifications();
  if (!module) return 'denied';
  const { status } = await module.getPermissionsAsync();
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/** The system's question; true once reminders may be shown. */
export async function requestReminderPermission(): Promise<boolean> {
  const module = await notifications();
  if (!module) return false;
  const { status } = await module.requestPermissionsAsync();
  return status === 'granted';
}

/** Every rent reminder scheduled before gives way to these; those already past are left out. */
export async function replaceReminders(
  reminders: readonly LocalReminder[],
  now: Date = new Date(),
): Promise<void> {
  const module = await notifications();
  if (!module) return;
  const scheduled = await module.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.content.data?.kind === KIND)
      .map((request) => module.cancelScheduledNotificationAsync(request.identifier)),
  );
  for (const reminder of reminders) {
    if (reminder.at.getTime() <= now.getTime()) continue;
    await module.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { kind: KIND } },
      trigger: {
        type: module.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL_ID,
      },
    });
  }
}

/** Lets a test load the module again. */
export function forgetNotificationsModule(): void {
  loaded = null;
}
