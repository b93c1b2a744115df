/*
 * Shows a landlord's figures as a card: the rent, a tile with the occupancy rate and its bar, and
 * a tile with the let and vacant counts. The figures arrive ready made; only the plurals, the
 * number format and the bar's width are worked out here. A lease failure adds a line under the
 * figures without hiding them, and the ledger button appears only when a handler is given.
 */
import ChartColumn from 'lucide-react-native/icons/chart-column';
import { StyleSheet, View } from 'react-native';

import type { ApiError } from '../../api/errors';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Overline } from '../../components/Overline';
import { colors, radius, spacing } from '../../theme';
import { formatNumber } from '../../utils/format';
import { plural, type PortfolioFigures } from './portfolio';

interface Props {
  /**
   * Required even when `leaseError` is set, because the card reads it before it looks at the
   * error.
   */
  figures: PortfolioFigures;
  /** The lease set's failure, while it is in its error state. */
  leaseError: ApiError | null;
  /** Opens the year's rent across every lease. */
  onLedger?: () => void;
}

// The dots carry the tones; the words take their darker shades, readable on a light tile.
function ParkLine({ dot, color, text }: { dot: string; color: string; text: string }) {
  // The inner text overrides the colour for the dot alone. The explicit `{' '}` is needed because
  // JSX drops the line break between the dot and the words.
  return (
    <AppText variant="labelMd" color={color}>
      <AppText variant="labelMd" color={dot}>
        ●
      </AppText>{' '}
      {text}
    </AppText>
  );
}

/** Rent of the active leases, occupancy and the state of the park, worked out on the device. */
export function PortfolioCard({ figures, leaseError, onLedger }: Props) {
  // `rate` is a percentage, not a fraction: 75 prints "75%" and fills three quarters of the track.
  // The bar's width is held between 0 and 100, so a rate of 120 would still draw a full bar.
  const { monthlyRent, rate, occupied, vacant } = figures;
  return (
    <Card style={styles.card}>
      <View style={styles.rentBlock}>
        <Overline>Loyers mensuels (baux actifs)</Overline>
        <AppText variant="headline" color="primary">
          {formatNumber(monthlyRent)}
          {'\u202f'}
          <AppText variant="labelMd" color="onSurfaceVariant">
            FCFA /mois
          </AppText>
        </AppText>
      </View>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <AppText variant="labelSm" color="onSurfaceVariant">
            {"Taux d'occupation"}
          </AppText>
          <AppText variant="headlineSm">{`${rate}%`}</AppText>
          <View
            style={styles.track}
            role="progressbar"
            accessibilityLabel="Taux d'occupation"
            accessibilityValue={{ min: 0, max: 100, now: rate }}
          >
            <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, rate))}%` }]} />
          </View>
        </View>
        <View style={styles.tile}>
          <AppText variant="labelSm" color="onSurfaceVariant">
            État du parc
          </AppText>
          <ParkLine
            dot={colors.success}
            color={colors.successText}
            text={`${occupied} ${plural(occupied, 'loué')}`}
          />
          <ParkLine
            dot={colors.warningStrong}
            color={colors.warning}
            text={`${vacant} ${plural(vacant, 'vacant')}`}
          />
        </View>
      </View>
      {leaseError ? (
        <AppText variant="bodySm" color="error">
          {`Statistiques indisponibles : ${leaseError.message}`}
        </AppText>
      ) : null}
      {onLedger ? (
        <Button
          title="Voir les encaissements"
          variant="outline"
          icon={ChartColumn}
          compact
          onPress={onLedger}
        />
      ) : null}
    </Card>
  );
}

/**
 * Both tiles start from a basis of 0 and so get equal widths. `track` hides its overflow to keep
 * the fill inside the rounded ends; its height and the fill's must change together, with the
 * radius at half of it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  rentBlock: { gap: 4 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    gap: 6,
    padding: 12,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primaryContainer },
});
