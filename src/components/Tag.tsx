/*
 * Draws a small rounded label with an optional pictogram before it. The text is kept to one line,
 * so a long label is cut short instead of making the tag taller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export interface TagProps {
  label: string;
  icon?: IconLike;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Tag({ label, icon, style, testID }: TagProps) {
  // The caller's style comes last, so it can override the defaults.
  return (
    <View testID={testID} style={[styles.tag, style]}>
      <IconSlot icon={icon} size={13} color={colors.primary} />
      <AppText variant="labelSm" color="onSecondaryContainer" numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * flex-start keeps the tag as wide as its content; in a column it would otherwise stretch across
 * the parent.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceContainer,
  },
});
