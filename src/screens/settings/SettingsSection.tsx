/*
 * Draws one titled block of settings: a heading above a card with one row per item. Section maps
 * the items to Item rows and tells each row whether it comes last, which decides whether the row
 * draws a dividing line. No state is kept here, so what appears follows from the props alone.
 */
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Badge, type BadgeProps } from '../../components/Badge';
import { Card } from '../../components/Card';
import { Overline } from '../../components/Overline';
import { colors, radius, spacing } from '../../theme';

export interface SettingsItem {
  icon: LucideIcon;
  /**
   * Serves as the React key of the row and as part of its testID, so two items of one section must
   * not share a title.
   */
  title: string;
  /**
   * An empty text drops the second line, and the row shows its title alone.
   */
  value: string;
  badge?: Pick<BadgeProps, 'label' | 'tone' | 'icon'>;
}

function Item({ icon: Icon, title, value, badge, last }: SettingsItem & { last: boolean }) {
  return (
    <View style={[styles.item, last ? null : styles.divided]} testID={`item-${title}`}>
      <View style={styles.square}>
        <Icon size={18} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <AppText variant="labelLg">{title}</AppText>
        {value ? (
          <AppText variant="bodySm" color="onSurfaceVariant">
            {value}
          </AppText>
        ) : null}
      </View>
      {badge ? <Badge label={badge.label} tone={badge.tone} icon={badge.icon} /> : null}
    </View>
  );
}

export function Section({ title, items }: { title: string; items: SettingsItem[] }) {
  return (
    <View style={styles.section}>
      <Overline>{title}</Overline>
      <Card padded={false}>
        {items.map((item, index) => (
          <Item key={item.title} {...item} last={index === items.length - 1} />
        ))}
      </Card>
    </View>
  );
}

/**
 * `texts` takes the free width, which keeps a badge at the right end of the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  square: {
    width: 36,
    height: 36,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceLow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
