import type { AlertButton } from './alertTypes';

// The dialogs the web draws itself, one at a time, in the order asked.
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const OK: AlertButton[] = [{ text: 'OK' }];

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog to show now, if any. */
export const currentAlert = (): PendingAlert | null => queue[0] ?? null;

/** Adds a dialog; without buttons it has one "OK". */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const entry: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : OK,
  };
  publish([...queue, entry]);
}

/** Closes dialog `id` with `button` (none: closed without an answer), then runs its action. */
export function answerAlert(id: number, button: AlertButton | undefined): void {
  // A second click on a dialog already closed must not run anything.
  if (currentAlert()?.id !== id) return;
  publish(queue.slice(1));
  button?.onPress?.();
}

/** Drops every pending dialog; for tests. */
export function resetAlertsForTesting(): void {
  publish([]);
}
