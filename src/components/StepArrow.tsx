/*
 * Draws a chevron button pointing left or right and reports presses to its caller; it holds no
 * period itself, so the caller does the stepping.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, TOUCH } from '../theme';

/** The round arrow that steps a period back or forth (a month, a year). */
export function StepArrow({
  label,
  direction,
  onPress,
}: {
  /**
   * Read out by screen readers as the button's name, since the icon has no text to say which
   * period it leads to.
   */
  label: string;
  direction: 'previous' | 'next';
  onPress: () => void;
}) {
  const Icon = direction === 'previous' ? ChevronLeft : ChevronRight;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.arrow, pressed ? styles.pressed : null]}
    >
      <Icon size={22} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surfaceHigh },
});
