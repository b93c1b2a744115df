/*
 * Draws a centred card with an icon in a disc, a title, an optional message and whatever children
 * follow. The empty state fills it with up to two buttons; the card itself is exported so that an
 * error state can share the layout with other colours and buttons. Neither component keeps state:
 * presses go straight to the caller's handlers.
 */
import Inbox from 'lucide-react-native/icons/inbox';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { IconSlot, type IconLike } from './IconSlot';

export interface EmptyStateProps {
  /** Default an inbox tray. */
  icon?: IconLike;
  title: string;
  message?: string;
  /**
   * The button needs both this label and onAction; with one of them missing nothing is drawn, so
   * there is no dead or unnamed button.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Follows the same pairing with onSecondary, and does not depend on the main action being there.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({
  icon = Inbox,
  title,
  message,
  actionLabel,
  onAction,
  secondaryLabel,
  onSecondary,
  style,
}: EmptyStateProps) {
  return (
    <StateCard
      icon={icon}
      iconColor={colors.primary}
      discColor={colors.secondaryFixed}
      title={title}
      message={message}
      style={style}
    >
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} style={styles.wide} />
      ) : null}
      {secondaryLabel && onSecondary ? (
        <Button title={secondaryLabel} variant="tonal" onPress={onSecondary} style={styles.wide} />
      ) : null}
    </StateCard>
  );
}

interface StateCardProps {
  icon: IconLike;
  iconColor: string;
  discColor: string;
  title: string;
  /**
   * An empty string counts as absent, so it leaves no blank line or extra gap in the card.
   */
  message?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn below the message, in the order given; the card's gap spaces them, so they need no
   * margins of their own.
   */
  children?: ReactNode;
}

/** The card shared by the empty and error states. */
export function StateCard({
  icon,
  iconColor,
  discColor,
  title,
  message,
  style,
  children,
}: StateCardProps) {
  return (
    <View style={[styles.card, style]}>
      <View style={[styles.disc, { backgroundColor: discColor }]}>
        <IconSlot icon={icon} size={34} color={iconColor} />
      </View>
      <AppText variant="headlineMd" style={styles.centred} role="heading">
        {title}
      </AppText>
      {message ? (
        <AppText variant="bodyMd" color="tertiary" style={styles.centred}>
          {message}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The disc's radius of 38 is half its side of 76, which makes it a circle. The card centres its
 * children at their own width, so buttons need the stretch of the wide style to fill it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceLowest,
    borderRadius: radius.xl,
    padding: 24,
    gap: spacing.md,
    alignItems: 'center',
    ...shadow.sm,
  },
  disc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
