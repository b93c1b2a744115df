import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';

export interface ProgressBarProps {
  /** From 0 to 1; the filled width is this share, rounded to a whole percent. */
  ratio: number;
  /** What the bar measures, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled share as a whole percentage, 0 to 100; anything not finite is empty. */
export function progressPercent(ratio: number): number {
  return Number.isFinite(ratio) ? Math.round(Math.min(1, Math.max(0, ratio)) * 100) : 0;
}

/** A thin bar filled from the left. */
export function ProgressBar({ ratio, label, style, testID }: ProgressBarProps) {
  const percent = progressPercent(ratio);
  return (
    <View
      style={[styles.track, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.full, backgroundColor: colors.primaryContainer },
});
