/*
 * Draws the parts of the score screen, all from one score record passed down as a prop. Nothing
 * here holds state or calls the backend: helpers from presentation.ts turn raw fields into labels,
 * colours and row lists, and the components lay out the result. Wording, rounding and fallbacks
 * for missing values therefore belong mostly in those helpers, while this code decides layout and
 * whether a block appears at all.
 */
import CalendarClock from 'lucide-react-native/icons/calendar-clock';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Check from 'lucide-react-native/icons/check';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import ClockAlert from 'lucide-react-native/icons/clock-alert';
import Sparkles from 'lucide-react-native/icons/sparkles';
import type { LucideIcon } from 'lucide-react-native';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrustScore } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { Overline } from '../../components/Overline';
import { colors, radius, spacing } from '../../theme';
import { ABSENT, formatDateTime } from '../../utils/format';
import { Factor } from './Factor';
import { Gauge } from './Gauge';
import {
  contributionRows,
  countText,
  factorRows,
  levelLook,
  onTimeCaption,
  paymentSentence,
  scoringPhaseLabel,
} from './presentation';

/**
 * The badge takes its text and tone from the level label alone, so a score_value of 72.4 has no
 * influence here.
 */
export function ScoreHeading({ score }: { score: TrustScore }) {
  const level = levelLook(score.score_label);
  return (
    <View style={styles.heading}>
      <View style={styles.headingTexts}>
        <Overline color="primary">Score de fiabilité de paiement</Overline>
        <AppText variant="headline" role="heading">
          Indice de confiance locative
        </AppText>
      </View>
      <Badge label={level.label} tone={level.tone} icon={Check} testID="score-level" />
    </View>
  );
}

/**
 * The colour comes from the same levelLook call as the heading's badge, which keeps the two in
 * agreement. score_value goes to Gauge as received, without conversion. The version uses || rather
 * than ??, so an empty string gets the absent mark as well as a missing one.
 */
export function GaugeCard({ score }: { score: TrustScore }) {
  const level = levelLook(score.score_label);
  return (
    <Card style={styles.gaugeCard}>
      <Gauge value={score.score_value} color={level.gaugeColor} />
      <View style={styles.engine}>
        <Sparkles size={14} color={colors.primary} />
        <AppText variant="labelMd" color="primary">
          {`Moteur ${score.score_version || ABSENT}`}
        </AppText>
      </View>
      <AppText variant="bodyMd" color="onSurfaceVariant" style={styles.centred}>
        {paymentSentence(score)}
      </AppText>
    </Card>
  );
}

export function FactorsCard({ score }: { score: TrustScore }) {
  // Always four rows, even for a score without a feature vector, so this card needs no empty case.
  const rows = factorRows(score);
  // The key sits on an explicit Fragment because each row may be two siblings, a divider and a
  // factor, and the short <> form cannot take a key. The divider goes before each row but the
  // first: four rows give three dividers.
  return (
    <>
      <AppText variant="headlineSm" role="heading">
        {"Facteurs d'évaluation"}
      </AppText>
      <Card style={styles.stack}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Factor
              title={row.title}
              subtitle={row.subtitle}
              valueText={row.valueText}
              ratio={row.ratio}
              isDefault={row.isDefault}
            />
          </Fragment>
        ))}
      </Card>
    </>
  );
}

export function ContributionsCard({ score }: { score: TrustScore }) {
  const rows = contributionRows(score);
  // Without contributions the whole card goes, so its heading never stands over an empty list.
  if (rows.length === 0) return null;
  // Rows carry no id and two could share a label, so the index is the key. That works because the
  // rows hold no state and keep the order they were received in.
  return (
    <Card style={styles.stack}>
      <AppText variant="labelLg" role="heading">
        Principales contributions au score
      </AppText>
      {rows.map((row, index) => (
        <View key={index} style={styles.contribution}>
          <AppText variant="bodyMd" style={styles.flex}>
            {row.label}
          </AppText>
          <AppText variant="labelLg">{row.text}</AppText>
        </View>
      ))}
    </Card>
  );
}

/**
 * One metric of the row of three. The icon prop is renamed to Icon because JSX reads a lowercase
 * tag as a built-in element, not as a variable.
 */
function Tile({
  icon: Icon,
  value,
  caption,
}: {
  icon: LucideIcon;
  /**
   * Text that is already formatted; the tile prints it unchanged, so the caller must deal with
   * missing counts.
   */
  value: string;
  caption: string;
}) {
  return (
    <Card style={styles.tile}>
      <Icon size={18} color={colors.primary} />
      <AppText variant="headlineMd">{value}</AppText>
      <AppText variant="bodySm" color="onSurfaceVariant">
        {caption}
      </AppText>
    </Card>
  );
}

/**
 * The counts are shown as the backend sent them and are not checked against each other. Only the
 * on-time caption is computed: 4 of 5 payments give "À temps · 80,0 %", and with no analysed
 * payment the share is left out.
 */
export function MetricsBlock({ score }: { score: TrustScore }) {
  return (
    <>
      <AppText variant="headlineSm" role="heading">
        {"Métriques d'analyse"}
      </AppText>
      <View style={styles.tiles}>
        <Tile
          icon={ChartColumn}
          value={countText(score.payments_analyzed_count)}
          caption="Paiements analysés"
        />
        <Tile
          icon={CircleCheck}
          value={countText(score.on_time_payments)}
          caption={onTimeCaption(score)}
        />
        <Tile icon={ClockAlert} value={countText(score.late_payments)} caption="En retard" />
      </View>
      <View style={styles.lastRun}>
        <CalendarClock size={18} color={colors.onSurfaceVariant} />
        <View style={styles.flex}>
          <AppText variant="labelMd" color="onSurfaceVariant">
            Dernier calcul
          </AppText>
          <AppText variant="bodyMd">{formatDateTime(score.computed_at)}</AppText>
        </View>
        <AppText variant="labelMd" color="primary" style={styles.phase}>
          {scoringPhaseLabel(score.scoring_phase)}
        </AppText>
      </View>
    </>
  );
}

/**
 * The three tiles share the row's width equally through flex: 1. In the last-run row the phase
 * text may shrink, so a long unknown phase wraps instead of pushing the date column aside.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headingTexts: { flex: 1, gap: spacing.xs },
  gaugeCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  engine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: 12,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.secondaryFixed,
  },
  centred: { textAlign: 'center' },
  stack: { gap: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  contribution: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, gap: spacing.xs, padding: 12 },
  lastRun: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md - 2,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  phase: { flexShrink: 1, textAlign: 'right' },
});
