/*
 * Draws a pressable card that leads elsewhere: an icon in a tinted disc, a title over a subtitle,
 * and a chevron. It holds no state and knows no destination; the caller decides that in `onPress`.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { IconSlot, type IconLike } from '../../components/IconSlot';
import { colors, radius, spacing } from '../../theme';

interface Props {
  icon: IconLike;
  title: string;
  /**
   * Visible text only: the card's accessibility label is the title alone, so the title has to make
   * sense without it.
   */
  subtitle: string;
  onPress: () => void;
}

export function LinkRow({ icon, title, subtitle, onPress }: Props) {
  return (
    <Card onPress={onPress} accessibilityLabel={title} style={styles.row}>
      <View style={styles.disc}>
        <IconSlot icon={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText variant="labelLg">{title}</AppText>
        <AppText variant="bodySm" color="tertiary">
          {subtitle}
        </AppText>
      </View>
      <ChevronRight size={20} color={colors.outline} />
    </Card>
  );
}

/**
 * `text` takes the width left over, which keeps the chevron at the right edge however short the
 * title is.
 */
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
