import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Id } from '../../api/records';
import { apiFailure } from '../../api/errors';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import {
  reminderPermission,
  replaceReminders,
  requestReminderPermission,
  SCHEDULES_REMINDERS,
} from '../../platform/reminders';
import { loadTenantRent, type TenantRent } from './loadReminders';
import { localReminders } from './rentReminders';

export const PERMISSION_TITLE = 'Rappels de loyer';
export const PERMISSION_MESSAGE =
  'Votre bail est actif. ZUNA peut vous rappeler chaque loyer par une notification sur ce téléphone, trois jours avant l’échéance et le jour même.';

/** The fewest milliseconds between two reloads when the app comes back to the foreground. */
const FOREGROUND_INTERVAL_MS = 30_000;

// Asked at most once while the app runs; the system remembers the answer itself.
let askedThisRun = false;

/** Lets a test start again from an app that has asked nothing. */
export function forgetReminderQuestion(): void {
  askedThisRun = false;
}

function schedule(rent: TenantRent) {
  return replaceReminders(rent.reminders.flatMap(localReminders));
}

function askPermission(rent: TenantRent) {
  askedThisRun = true;
  showAlert(PERMISSION_TITLE, PERMISSION_MESSAGE, [
    { text: 'Plus tard', style: 'cancel' },
    {
      text: 'Activer les rappels',
      onPress: () => {
        void requestReminderPermission().then((granted) => (granted ? schedule(rent) : undefined));
      },
    },
  ]);
}

/**
 * Keeps the device's rent reminders in step with the tenant's leases and payments: at sign-in,
 * on every change of either, and back in the foreground. The permission is never asked at
 * sign-in: the first time after it that an active lease is seen, with a sentence saying why.
 */
export function useRentReminders(userId: Id | null | undefined): void {
  useEffect(() => {
    if (!SCHEDULES_REMINDERS || !userId) return undefined;
    let alive = true;
    let running = false;
    let again = false;
    let lastRun = -Infinity;

    const run = async (atSignIn: boolean) => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      lastRun = Date.now();
      try {
        const rent = await loadTenantRent(userId);
        if (!alive) return;
        const permission = await reminderPermission();
        if (!alive) return;
        if (permission === 'granted') await schedule(rent);
        else if (
          permission === 'undetermined' &&
          !atSignIn &&
          !askedThisRun &&
          rent.activeLeases.length > 0
        ) {
          askPermission(rent);
        }
      } catch (failure) {
        // The reminders scheduled before stay; the next change or foreground tries again.
        apiFailure(failure, undefined, 'rent-reminders');
      } finally {
        running = false;
        if (again && alive) {
          again = false;
          void run(false);
        }
      }
    };

    void run(true);
    const leaveBus = subscribe(['leases', 'payments'], () => void run(false));
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && Date.now() - lastRun >= FOREGROUND_INTERVAL_MS) void run(false);
    });
    return () => {
      alive = false;
      leaveBus();
      foreground.remove();
    };
  }, [userId]);
}
