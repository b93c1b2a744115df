/** One notification the device shows by itself at a given time. */
export interface LocalReminder {
  id: string;
  at: Date;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';
