import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { IconSlot, type IconLike } from '../../components/IconSlot';
import { colors, spacing } from '../../theme';

interface Props {
  title: string;
  icon?: IconLike;
  /** Shown at the right end of the row. */
  action?: ReactNode;
}

export function SectionTitle({ title, icon, action }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <IconSlot icon={icon} size={18} color={colors.primary} />
        <AppText variant="labelLg" role="heading" style={styles.shrink}>
          {title}
        </AppText>
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  shrink: { flexShrink: 1 },
});
