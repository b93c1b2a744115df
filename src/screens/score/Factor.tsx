/*
 * Draws one line of a score breakdown: title and subtitle on the left, the value on the right, and
 * a bar below when there is a ratio. A default value is marked as such by paler colours and a
 * badge, so it does not pass for a measurement.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { progressPercent } from '../../components/ProgressBar';
import { colors, radius, spacing } from '../../theme';

export interface FactorProps {
  title: string;
  subtitle: string;
  valueText: string;
  /** Filled share of the bar; without one there is no bar. */
  ratio: number | null;
  /**
   * Independent of ratio: a default factor can still have a bar, drawn in the outline colour.
   */
  isDefault: boolean;
}

export function Factor({ title, subtitle, valueText, ratio, isDefault }: FactorProps) {
  // A null ratio means no bar, while 0 still draws an empty track. The 0 used for null is never
  // shown, since the bar is skipped below.
  const fill = ratio === null ? 0 : progressPercent(ratio);
  return (
    <View style={styles.factor}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <AppText variant="labelLg">{title}</AppText>
          <AppText variant="bodySm" color="onSurfaceVariant">
            {subtitle}
          </AppText>
        </View>
        <AppText variant="headlineSm" color={isDefault ? 'outline' : 'primary'}>
          {valueText}
        </AppText>
      </View>
      {ratio !== null ? (
        <View style={styles.track} aria-hidden importantForAccessibility="no-hide-descendants">
          <View
            style={[
              styles.fill,
              {
                width: `${fill}%`,
                backgroundColor: isDefault ? colors.outlineVariant : colors.primary,
              },
            ]}
          />
        </View>
      ) : null}
      {isDefault ? <Badge label="Valeur par défaut · non mesurée" tone="neutral" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  factor: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  track: {
    height: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.full },
});
