/*
 * Draws a pair of bars per month on one common scale, with a legend and a line of figures below.
 * The selection belongs to the parent: a press reports the month through `onSelect`, and the new
 * `selected` comes back to highlight the column and choose the figures. `monthFigures` supplies
 * both that line and each column's accessibility label, so what is read aloud matches what is
 * shown.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { LedgerMonth } from '../../api/records';
import { AppText } from '../../components/AppText';
import { colors, radius, spacing } from '../../theme';
import { monthFigures } from './ledgerText';

/**
 * Height of the drawing area, which the largest amount fills completely.
 */
const HEIGHT = 120;
// Juin and Juillet stay apart.
const SHORT_MONTHS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
];
/**
 * Two bars and a gap of 2 make a drawing 16 wide, with the second bar starting at 9.
 */
const BAR = 7;

export interface LedgerChartProps {
  /**
   * Each `month` runs from 1 to 12 and must be unique: it is the React key, the selection value
   * and, less one, the index into `SHORT_MONTHS`.
   */
  months: LedgerMonth[];
  year: number;
  /** The month whose figures are shown under the chart, or null. */
  selected: number | null;
  /**
   * Pass a stable function, since a new one at each render defeats `memo`.
   */
  onSelect: (month: number) => void;
}

/**
 * With a top of 120000, a value of 30000 gives 30. A value of 100 would round to 0 and is raised
 * to 2, so a small payment stays visible, while zero or less draws nothing. The check on `top`
 * also avoids dividing by zero.
 */
function barHeight(value: number, top: number): number {
  if (top <= 0 || value <= 0) return 0;
  return Math.max(2, Math.round((value / top) * HEIGHT));
}

/** Twelve months, each its rent expected (light) beside its rent received (dark). */
export const LedgerChart = memo(function LedgerChart({
  months,
  year,
  selected,
  onSelect,
}: LedgerChartProps) {
  // Both series share this maximum, so their bars can be compared: 50000 expected and 60000
  // received give heights of 100 and 120. The leading 0 covers an empty list, for which `Math.max`
  // alone would return -Infinity.
  const top = Math.max(0, ...months.map((m) => Math.max(m.expected_xof, m.received_xof)));
  // Null when nothing is selected or the selected month is not in the list; the hint is then shown
  // instead of figures.
  const shown = months.find((m) => m.month === selected) ?? null;
  return (
    <View style={styles.chart}>
      <View style={styles.bars}>
        {months.map((month) => {
          // SVG counts y downwards, so each bar starts at `HEIGHT` less its own height to stand on
          // the baseline: a height of 30 starts at 90.
          const expected = barHeight(month.expected_xof, top);
          const received = barHeight(month.received_xof, top);
          const active = month.month === selected;
          return (
            <Pressable
              key={month.month}
              accessibilityRole="button"
              accessibilityLabel={monthFigures(month, year)}
              accessibilityState={{ selected: active }}
              onPress={() => onSelect(month.month)}
              style={[styles.column, active ? styles.active : null]}
              testID={`ledger-bar-${month.month}`}
            >
              <Svg width={BAR * 2 + 2} height={HEIGHT} accessibilityElementsHidden>
                <Rect
                  x={0}
                  y={HEIGHT - expected}
                  width={BAR}
                  height={expected}
                  rx={2}
                  fill={colors.primaryFixed}
                />
                <Rect
                  x={BAR + 2}
                  y={HEIGHT - received}
                  width={BAR}
                  height={received}
                  rx={2}
                  fill={colors.primary}
                />
              </Svg>
              <AppText variant="labelSm" color="tertiary" importantForAccessibility="no">
                {SHORT_MONTHS[month.month - 1]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants">
        <View style={[styles.swatch, { backgroundColor: colors.primaryFixed }]} />
        <AppText variant="labelSm" color="tertiary">
          Attendu
        </AppText>
        <View style={[styles.swatch, { backgroundColor: colors.primary }]} />
        <AppText variant="labelSm" color="tertiary">
          Encaissé
        </AppText>
      </View>
      {shown ? (
        <AppText
          variant="bodySm"
          style={styles.figures}
          accessibilityLiveRegion="polite"
          testID="ledger-month-figures"
        >
          {monthFigures(shown, year)}
        </AppText>
      ) : (
        <AppText variant="bodySm" color="tertiary" style={styles.figures}>
          Touchez un mois pour voir ses montants.
        </AppText>
      )}
    </View>
  );
});

/**
 * The minimum height of `figures` keeps room for the text, so swapping the hint for a month's
 * amounts moves the layout less.
 */
const styles = StyleSheet.create({
  chart: { gap: spacing.sm },
  bars: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  column: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 2,
    borderRadius: radius.lg,
  },
  active: { backgroundColor: colors.surfaceContainer },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  figures: { minHeight: 36 },
});
