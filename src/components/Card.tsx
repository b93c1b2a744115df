/*
 * Draws a rounded, shadowed box around its children, as a plain view or, when a press handler is
 * given, as one pressable button. Both branches start from the same base style and put the
 * caller's style last, so that style wins over the card's own, even over the pressed opacity.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';

export interface CardProps {
  children?: ReactNode;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** Default true: 16 units inside on every side. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function Card({
  children,
  onPress,
  padded = true,
  style,
  accessibilityLabel,
  testID,
}: CardProps) {
  const base = [styles.card, padded ? styles.padded : null];
  // Without a handler the card gets no button role, so a screen reader does not offer an action
  // that would do nothing.
  if (!onPress) {
    return (
      <View style={[base, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [base, pressed ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceLowest,
    borderRadius: radius.xl,
    ...shadow.sm,
  },
  padded: { padding: spacing.md },
  pressed: { opacity: 0.92 },
});
