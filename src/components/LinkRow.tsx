/*
 * Builds a tappable row by laying out an icon disc, two lines of text and a chevron inside a
 * `Card`, which receives the press action.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type ColorName } from '../theme';
import { AppText } from './AppText';
import { Card } from './Card';
import { IconSlot, type IconLike } from './IconSlot';

export interface LinkRowProps {
  icon: IconLike;
  title: string;
  /**
   * Visible text only: the card's accessible label is the title alone.
   */
  subtitle: string;
  subtitleColor?: ColorName;
  onPress: () => void;
}

/** A card that opens another screen: icon, title, a line under it, a chevron. */
export function LinkRow({
  icon,
  title,
  subtitle,
  subtitleColor = 'tertiary',
  onPress,
}: LinkRowProps) {
  // The text column has `flex: 1`, so it takes the width left between the disc and the chevron and
  // keeps the chevron at the right edge however short the title is.
  return (
    <Card onPress={onPress} accessibilityLabel={title} style={styles.row}>
      <View style={styles.disc}>
        <IconSlot icon={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText variant="labelLg">{title}</AppText>
        <AppText variant="bodySm" color={subtitleColor}>
          {subtitle}
        </AppText>
      </View>
      <ChevronRight size={20} color={colors.outline} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryFixed,
  },
  text: { flex: 1, gap: 2 },
});
