/*
 * Draws the current alert of a shared queue as a modal and hands the pressed button back to that
 * queue. The component keeps no state: the subscription tells it to redraw, the snapshot gives it
 * the alert, and the answer names that alert by its id. When the answer changes the current alert,
 * the same subscription brings up the next dialog or clears the screen.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { answerAlert, currentAlert, subscribeAlerts } from '../platform/alertQueue';
import type { AlertButtonStyle } from '../platform/alertTypes';
import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';
import { Button, type ButtonVariant } from './Button';

/**
 * A button without a style is looked up as `default`, and a style outside this table falls back to
 * `primary`.
 */
const VARIANTS: Record<AlertButtonStyle, ButtonVariant> = {
  cancel: 'outline',
  default: 'primary',
  destructive: 'danger',
};

/** The web's dialogs, drawn by the app one at a time: react-native-web's Alert does nothing. */
export function AlertHost() {
  // React compares snapshots by identity, so `currentAlert` must return the same object until the
  // queue changes; a new object on each call would redraw without end. The third argument is the
  // snapshot used for server rendering.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // Two buttons share a wrapping row and grow to fill it; three or more go in a column.
  const stacked = alert.buttons.length > 2;
  // Escape answers like the cancel button, and only when there is one.
  const dismiss = () => {
    if (cancel) answerAlert(alert.id, cancel);
  };

  // The key ties the modal to one alert, so the next alert mounts a new modal instead of changing
  // the text of the old one. Button keys include the index, which keeps two buttons with the same
  // label apart.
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
                onPress={() => answerAlert(alert.id, button)}
                style={stacked ? null : styles.rowButton}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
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
