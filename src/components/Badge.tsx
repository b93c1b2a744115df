/*
 * Draws a small pill holding an optional icon and a one-line label, both painted in the foreground
 * colour of the palette found for the tone.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, TONES, toneColors, toTone, type Tone } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export interface BadgeProps {
  label: string;
  /** Default `neutral`; anything outside the five tones is drawn as `neutral`. */
  tone?: Tone;
  icon?: IconLike;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Badge({ label, tone, icon, style, testID }: BadgeProps) {
  // The tone is narrowed before the lookup, so a missing or unknown one still finds a palette:
  // 'purple' becomes 'neutral'.
  const palette = toneColors[toTone(tone, TONES, 'neutral')];
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: palette.background, borderColor: palette.border },
        style,
      ]}
    >
      <IconSlot icon={icon} size={13} strokeWidth={2.4} color={palette.foreground} />
      <AppText variant="labelSm" color={palette.foreground} numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `maxWidth` and the label's `flexShrink` work together: the pill stops at its parent's width and
 * a long label is cut instead of pushing past it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
});
