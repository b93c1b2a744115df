/*
 * Shows the filters in force as a horizontally scrolling strip, led by a chip that opens the
 * filter panel. The filter set stays with the parent: each pill already carries the set that
 * remains without it, and pressing its cross hands that set to onChange. The strip changes once
 * the parent passes the new filters back.
 */
import Banknote from 'lucide-react-native/icons/banknote';
import Building from 'lucide-react-native/icons/building';
import MapPin from 'lucide-react-native/icons/map-pin';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import X from 'lucide-react-native/icons/x';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Chip } from '../../components/Chip';
import { colors, radius, spacing } from '../../theme';
import { countActiveFilters, filterPills, type FilterSet, type PillGroup } from './filters';

/**
 * Partial on purpose of the lookup below: a group without an entry here gets a pill with no icon.
 */
const PILL_ICONS: Partial<Record<PillGroup, typeof MapPin>> = {
  place: MapPin,
  price: Banknote,
  type: Building,
};

interface Props {
  filters: FilterSet;
  /**
   * Receives a complete replacement set, not just the criterion that changed.
   */
  onChange: (filters: FilterSet) => void;
  onOpenFilters: () => void;
}

/** The active criteria as removable pills; hidden while no filter is set. */
export function FilterSummary({ filters, onChange, onOpenFilters }: Props) {
  // The chip shows this count, which comes from countActiveFilters and not from the number of
  // pills drawn.
  const active = countActiveFilters(filters);
  if (active === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.scroller}
      contentContainerStyle={styles.row}
    >
      <Chip
        label={`Filtres (${active})`}
        selected
        icon={SlidersHorizontal}
        onPress={onOpenFilters}
      />
      {filterPills(filters).map((pill) => {
        // Held in a capitalised variable because JSX reads a lowercase tag as a built-in element.
        const Icon = PILL_ICONS[pill.group];
        // Only the cross reacts to presses, not the whole pill. Its hitSlop of 8 extends the
        // 14-point icon to a touch area of about 30 points.
        return (
          <View key={pill.key} style={styles.pill}>
            {Icon ? <Icon size={14} color={colors.primary} /> : null}
            <AppText variant="labelSm" color="onSurfaceVariant" numberOfLines={1}>
              {pill.label}
            </AppText>
            <Pressable
              onPress={() => onChange(pill.without)}
              accessibilityRole="button"
              accessibilityLabel={`Retirer le filtre ${pill.label}`}
              hitSlop={8}
            >
              <X size={14} color={colors.onSurfaceVariant} />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexGrow: 0 overrides ScrollView's default growth, which would otherwise stretch the strip down
 * a column layout.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { alignItems: 'center', gap: spacing.sm, paddingVertical: 2 },
  pill: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceHigh,
  },
});
