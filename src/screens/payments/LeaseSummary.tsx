/*
 * Presents the lease's identity and a card on the next rent due: date, amount, validated
 * instalments and days left. Both components only read their props; the counts, ratio and wording
 * come from the schedule helpers, and the current day is passed in instead of read from the clock.
 * A part that lacks data is left out or handed null on its own, so the rent still shows before a
 * period is set.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import Clock from 'lucide-react-native/icons/clock';
import { StyleSheet, View } from 'react-native';

import type { Lease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { ProgressBar } from '../../components/ProgressBar';
import { colors, spacing } from '../../theme';
import { formatLongDate, formatNumber } from '../../utils/format';
import { leasePropertyLine, leaseTitle } from './leaseText';
import {
  countdownLabel,
  daysUntil,
  instalmentCount,
  instalmentsLabel,
  progressRatio,
} from './schedule';

export function LeaseHeading({ lease }: { lease: Lease }) {
  return (
    <View style={styles.heading}>
      <AppText variant="labelSm" color="tertiary" style={styles.upper}>
        Référence bail
      </AppText>
      <AppText variant="headlineMd" role="heading">
        {leaseTitle(lease.id)}
      </AppText>
      <AppText variant="bodyMd" color="onSurfaceVariant">
        {leasePropertyLine(lease)}
      </AppText>
    </View>
  );
}

export interface SummaryCardProps {
  lease: Lease;
  /** The chosen period's due date, none until the period is set. */
  dueDate: string | null;
  /**
   * Number of instalments already confirmed, set against the lease's total: 2 of 12 reads
   * "Mensualité 2/12 validée".
   */
  validated: number;
  /**
   * Day from which the countdown runs: on 20 February 2025, a due date of 5 February reads "Retard
   * de 15 jours".
   */
  today: Date;
}

export function SummaryCard({ lease, dueDate, validated, today }: SummaryCardProps) {
  // May be null; the bar then disappears, while instalmentsLabel still receives the null and words
  // the line itself.
  const count = instalmentCount(lease);
  // Can be null as well, hence the double check before the bar, which needs a number.
  const ratio = progressRatio(validated, count);
  return (
    <Card style={styles.card}>
      <Chip label="Prochaine échéance" icon={Calendar} />
      {dueDate ? <AppText variant="headlineMd">{formatLongDate(dueDate)}</AppText> : null}
      <View style={styles.amount}>
        <AppText variant="labelSm" color="tertiary" style={styles.upper}>
          Montant exigible
        </AppText>
        <View style={styles.amountLine}>
          <AppText variant="currencyDisplay">{formatNumber(lease.monthly_rent_xof)}</AppText>
          <AppText variant="labelLg" color="tertiary">
            FCFA
          </AppText>
        </View>
      </View>
      {count !== null && ratio !== null ? (
        <ProgressBar ratio={ratio} label="Mensualités validées" />
      ) : null}
      <View style={styles.footLine}>
        <View style={styles.countdown}>
          <Clock size={15} color={colors.tertiary} />
          <AppText variant="labelMd" color="onSurfaceVariant">
            {countdownLabel(dueDate ? daysUntil(dueDate, today) : null)}
          </AppText>
        </View>
        <AppText variant="labelMd" color="primary">
          {instalmentsLabel(validated, count)}
        </AppText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 2 },
  upper: { textTransform: 'uppercase' },
  card: { gap: 12 },
  amount: { gap: 2 },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  footLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
});
