import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { fetchNotificationsPage } from '../api/endpoints';
import { apiFailure } from '../api/errors';
import { subscribe, type CollectionName } from './bus';

/** The fewest milliseconds between two reads of the count. */
export const COUNT_INTERVAL_MS = 30_000;

const EVERY_COLLECTION: CollectionName[] = ['properties', 'leases', 'payments', 'invoices'];

// The signed-in user's unread count, for the bell; null until first read.
let unread: number | null = null;
let lastRead = -Infinity;
let inFlight = false;
let trailing: ReturnType<typeof setTimeout> | null = null;
// Moves on at each reset, so an answer for the user before is dropped.
let generation = 0;
const watchers = new Set<() => void>();

function publish(count: number | null) {
  if (count === unread) return;
  unread = count;
  for (const watcher of [...watchers]) watcher();
}

/** A count read elsewhere (the "Activité" list, a read marking) is the newest one. */
export function noteUnreadCount(count: number): void {
  lastRead = Date.now();
  publish(Math.max(0, Math.trunc(count)));
}

async function readNow(): Promise<void> {
  const mine = generation;
  inFlight = true;
  lastRead = Date.now();
  try {
    const page = await fetchNotificationsPage();
    if (mine === generation) noteUnreadCount(page.unread_count);
  } catch (failure) {
    // The bell keeps what it showed; the next foreground or change reads again.
    if (mine === generation) apiFailure(failure, undefined, 'notifications-count');
  } finally {
    if (mine === generation) inFlight = false;
  }
}

/**
 * Reads the count, at most once every COUNT_INTERVAL_MS: an ask within that time is served
 * once, when it ends. One request, the first page of the list, which carries the count.
 */
export function refreshUnreadCount(): void {
  if (inFlight || trailing) return;
  const wait = lastRead + COUNT_INTERVAL_MS - Date.now();
  if (wait <= 0) {
    void readNow();
    return;
  }
  trailing = setTimeout(() => {
    trailing = null;
    void readNow();
  }, wait);
}

/** Forgets the count (sign-out, another user). */
export function resetUnreadCount(): void {
  generation += 1;
  if (trailing) clearTimeout(trailing);
  trailing = null;
  lastRead = -Infinity;
  inFlight = false;
  publish(null);
}

export function useUnreadCount(): number | null {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => unread,
  );
}

/**
 * For as long as the signed-in navigation is shown: the count is read at once, when the app
 * comes back to the foreground and when a screen announces a change.
 */
export function useUnreadCountWatch(): void {
  useEffect(() => {
    resetUnreadCount();
    refreshUnreadCount();
    const leaveBus = subscribe(EVERY_COLLECTION, refreshUnreadCount);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshUnreadCount();
    });
    return () => {
      leaveBus();
      foreground.remove();
      resetUnreadCount();
    };
  }, []);
}
