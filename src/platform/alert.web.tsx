/*
 * Draws alert dialogs in the browser from a queue held in the module, so `showAlert` can be called
 * from outside any component. `showAlert` appends an entry, `publish` replaces the queue and calls
 * the listeners, and `AlertHost`, subscribed through `useSyncExternalStore`, draws the first
 * entry. A button press or Escape goes through `answer`, which removes the entry and then runs the
 * button's handler. Entries wait in the queue until a host is mounted to show them.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Button, type ButtonVariant } from '../components/Button';
import { colors, radius, shadow, spacing } from '../theme';
import type { AlertButton, AlertButtonStyle } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

// react-native-web's Alert does nothing, so the web draws its own dialogs, one at a time.
interface PendingAlert {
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

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Serves as the store snapshot, so it must return the same value while nothing has changed. It
 * hands back the entry itself, and an alert appended behind an open one leaves that entry, and so
 * the open dialog, as it was.
 */
const current = () => queue[0] ?? null;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as none, so there is a button to close the dialog with. A given list is
  // copied, so adding to it or removing from it later does not alter the waiting alert.
  const entry: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : OK,
  };
  publish([...queue, entry]);
}

function answer(id: number, button: AlertButton | undefined) {
  // A second click on a dialog already closed must not run anything.
  if (current()?.id !== id) return;
  // The entry leaves before its handler runs, so a handler may call `showAlert` itself. With A and
  // B queued, answering A publishes [B], and an alert C asked for by A's handler makes it [B, C].
  publish(queue.slice(1));
  button?.onPress?.();
}

const VARIANTS: Record<AlertButtonStyle, ButtonVariant> = {
  cancel: 'outline',
  default: 'primary',
  destructive: 'danger',
};

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // Three or more buttons go in a column; one or two share a row that can wrap.
  const stacked = alert.buttons.length > 2;
  // Escape answers like the cancel button, and only when there is one.
  const dismiss = () => {
    if (cancel) answer(alert.id, cancel);
  };

  return (
    <Modal
      key={alert.id}
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityLabel={alert.title}>
          <AppText variant="headlineSm" role="heading">
            {alert.title}
          </AppText>
          {alert.message ? (
            <AppText variant="bodyMd" color="onSurfaceVariant">
              {alert.message}
            </AppText>
          ) : null}
          <View style={stacked ? styles.column : styles.row}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                title={button.text}
                variant={VARIANTS[button.style ?? 'default'] ?? 'primary'}
                onPress={() => answer(alert.id, button)}
                style={stacked ? null : styles.rowButton}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Drops every pending dialog; for tests. */
export function resetAlertsForTesting(): void {
  // Going through `publish` also redraws a mounted host. `nextId` is not reset, so a handler kept
  // from an earlier dialog cannot match a new one.
  publish([]);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surfaceLowest,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.md,
  },
  // Side by side while both labels fit, one under the other when they do not (as Android does).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  rowButton: { flexGrow: 1 },
  column: { gap: spacing.sm, marginTop: spacing.xs },
});
