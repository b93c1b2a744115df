/*
 * Turns a raw score record into the labels, colours, rows and sentences that the score screen
 * prints. Inputs are treated as untyped backend data: numbers go through finite, names go through
 * lookup tables, and each has a fallback, so a missing or unknown field changes the text instead
 * of throwing. The functions are pure and share only frozen constants. Formatters build on
 * oneDecimal or percentText, and the row builders combine those with the label tables.
 */
import type { TrustScore } from '../../api/records';
import { colors, type Tone } from '../../theme';
import { ABSENT, formatNumber, toNumber } from '../../utils/format';
import { lookup, scoreLevelLabel } from '../../utils/vocabulary';

/**
 * Keys are the backend's feature names. Both the factor rows and the contribution rows read their
 * titles here, so one change alters both.
 */
export const FACTOR_LABELS: Readonly<Record<string, string>> = Object.freeze({
  regularite_3mois: 'Régularité de paiement',
  anciennete_wallet_mois: 'Ancienneté du compte',
  ratio_loyer_revenu: 'Ratio loyer / revenu',
  centralite_reseau: 'Centralité du réseau',
});

export const SCORING_PHASE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  cold_start_rules: 'Règles expertes (démarrage)',
  transfer_learning: 'Transfer learning',
  supervised_full: 'Supervisé complet',
});

/**
 * A new level needs an entry here and in SCORE_GAUGE_COLORS: each table falls back by itself, so a
 * level missing from one would get a neutral tone or the primary colour.
 */
export const SCORE_TONES: Readonly<Record<string, Tone>> = Object.freeze({
  very_low: 'danger',
  low: 'danger',
  medium: 'warning',
  high: 'success',
  very_high: 'success',
});

/**
 * Finer than the tones: high and very_high are both "success" but have different colours.
 */
export const SCORE_GAUGE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  very_low: colors.errorDanger,
  low: colors.errorDanger,
  medium: colors.warningStrong,
  high: colors.primary,
  very_high: colors.success,
});

// Own keys only: a level such as "constructor" must not reach Object.prototype.
export interface LevelLook {
  label: string;
  tone: Tone;
  gaugeColor: string;
}

/** The level as the backend named it; never derived from the value. */
export function levelLook(level: unknown): LevelLook {
  // Three separate lookups on the same level. An unknown one such as "exceptional" keeps its own
  // name, with the neutral tone and the primary colour.
  return {
    label: scoreLevelLabel(level),
    tone: lookup(SCORE_TONES, level) ?? 'neutral',
    gaugeColor: lookup(SCORE_GAUGE_COLORS, level) ?? colors.primary,
  };
}

export function factorLabel(feature: unknown): string {
  // An unknown feature shows its raw key, so a factor new to the backend still appears; a value
  // that is not a string gives the absent mark.
  return lookup(FACTOR_LABELS, feature) ?? (typeof feature === 'string' ? feature : ABSENT);
}

export function scoringPhaseLabel(phase: unknown): string {
  // The extra truth test sends an empty string to the absent mark as well.
  return (
    lookup(SCORING_PHASE_LABELS, phase) ?? (typeof phase === 'string' && phase ? phase : ABSENT)
  );
}

/** A finite number, or null for anything absent or not numeric. */
export function finite(value: unknown): number | null {
  const number = toNumber(value);
  return Number.isNaN(number) ? null : number;
}

export const GAUGE_RADIUS = 84;
export const GAUGE_CIRCUMFERENCE = 2 * Math.PI * GAUGE_RADIUS;

/**
 * Limits a share to 0 to 1 and counts null as 0, so a missing value draws an empty arc: 1.5 gives
 * 1, -0.12 gives 0.
 */
export function clampRatio(value: number | null): number {
  if (value === null) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface GaugeArc {
  /** Share of the circle drawn, 0 to 1. */
  fraction: number;
  /** One dash of the arc's length, then a gap of a whole circumference. */
  dashArray: [number, number];
  /** The rounded value, "—" when there is none. */
  text: string;
}

/**
 * Treats value as a score out of 100. Only the arc is clamped: 150 gives fraction 1 and the text
 * "150". For 50 the dash is half the circumference, and the whole-circumference gap after it keeps
 * the pattern from starting again on the same circle.
 */
export function gaugeArc(value: unknown): GaugeArc {
  const number = finite(value);
  const fraction = clampRatio(number === null ? null : number / 100);
  return {
    fraction,
    dashArray: [GAUGE_CIRCUMFERENCE * fraction, GAUGE_CIRCUMFERENCE],
    text: wholeText(number),
  };
}

function wholeText(number: number | null): string {
  if (number === null) return ABSENT;
  const rounded = Math.round(number);
  // formatNumber receives the magnitude and the minus is added here, so -12 reads "-12".
  return rounded < 0 ? `-${formatNumber(-rounded)}` : formatNumber(rounded);
}

/** One decimal and a decimal comma: 14.2 → "14,2", 3 → "3,0", -2.46 → "-2,5". */
export function oneDecimal(value: unknown): string {
  const number = finite(value) ?? 0;
  // Rounds to whole tenths before splitting, so a carry reaches the integer part: 27.96 gives 280,
  // then 28 and 0. Rounding the decimal alone could give a tenth digit of 10.
  const tenths = Math.round(number * 10);
  // The sign is taken after rounding: -0.04 becomes zero tenths and prints "0,0" without a minus.
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${Math.floor(magnitude / 10)},${magnitude % 10}`;
}

/**
 * Expects a share, not a percentage: 0.8 gives "80%". Nothing is clamped, so 1.2 gives "120%", and
 * a missing value reads "0%".
 */
export function percentText(value: unknown): string {
  return `${Math.round((finite(value) ?? 0) * 100)}%`;
}

export function monthsText(value: unknown): string {
  return `${oneDecimal(value)} mois`;
}

export function contributionText(value: unknown): string {
  return `${oneDecimal(value)} pts`;
}

/** A count as the backend wrote it; "—" when it is missing. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // A numeric string is kept as written, without parsing or reformatting; a blank one counts as
  // missing.
  if (typeof value === 'string' && value.trim() !== '') return value;
  return ABSENT;
}

/**
 * A missing or unreadable count becomes 0, which puts the callers on their "no payment" branch.
 */
function analysedCount(score: TrustScore): number {
  return finite(score.payments_analyzed_count) ?? 0;
}

export function paymentSentence(score: TrustScore): string {
  const analysed = analysedCount(score);
  // Zero and negative counts both take the default sentence.
  if (!(analysed > 0)) {
    return 'Aucun paiement confirmé pour l’instant : ce score repose sur des valeurs par défaut et évoluera avec vos paiements.';
  }
  const onTime = finite(score.on_time_payments) ?? 0;
  // One suffix serves both "paiement" and "réglé": 1 of 1 gives "1 paiement sur 1 réglé à temps."
  const plural = onTime > 1 ? 's' : '';
  return `${countText(score.on_time_payments)} paiement${plural} sur ${countText(score.payments_analyzed_count)} réglé${plural} à temps.`;
}

export function onTimeCaption(score: TrustScore): string {
  const analysed = analysedCount(score);
  // Returning here also prevents a division by zero below.
  if (!(analysed > 0)) return 'À temps';
  // Multiplied by 100 first, so the share is already a percentage: 2 on time of 3 gives 66.67,
  // printed "66,7".
  const share = ((finite(score.on_time_payments) ?? 0) * 100) / analysed;
  return `À temps · ${oneDecimal(share)} %`;
}

export interface FactorRow {
  key: string;
  title: string;
  subtitle: string;
  valueText: string;
  /** Filled share of the bar; null draws no bar. */
  ratio: number | null;
  /**
   * True when the figure rests on no data of the user's: no payment analysed for regularity, and
   * always for income and network.
   */
  isDefault: boolean;
}

/** The four factors in their fixed order; an absent value reads as 0 and draws no bar. */
export function factorRows(score: TrustScore): FactorRow[] {
  const vector = score.feature_vector ?? {};
  // Gives null for an absent or unreadable entry. The text formatters read that null as 0, while
  // ratio keeps it so that no bar is drawn.
  const value = (key: string) => finite(vector[key]);
  const analysed = analysedCount(score) > 0;
  return [
    {
      key: 'regularite_3mois',
      title: FACTOR_LABELS.regularite_3mois,
      subtitle: analysed ? 'Part de vos paiements réglés à temps' : 'Aucun paiement analysé',
      valueText: percentText(value('regularite_3mois')),
      ratio: value('regularite_3mois'),
      isDefault: !analysed,
    },
    {
      key: 'anciennete_wallet_mois',
      title: FACTOR_LABELS.anciennete_wallet_mois,
      subtitle: 'Ancienneté de votre compte ZUNA',
      valueText: monthsText(value('anciennete_wallet_mois')),
      ratio: null,
      isDefault: false,
    },
    {
      key: 'ratio_loyer_revenu',
      title: FACTOR_LABELS.ratio_loyer_revenu,
      subtitle: "Aucune donnée de revenu n'est disponible à ce jour",
      valueText: percentText(value('ratio_loyer_revenu')),
      ratio: value('ratio_loyer_revenu'),
      isDefault: true,
    },
    {
      key: 'centralite_reseau',
      title: FACTOR_LABELS.centralite_reseau,
      subtitle: "Aucune donnée de réseau n'est disponible à ce jour",
      valueText: percentText(value('centralite_reseau')),
      ratio: value('centralite_reseau'),
      isDefault: true,
    },
  ];
}

export interface ContributionRow {
  label: string;
  text: string;
}

/**
 * Keeps the order and number of the received entries, with no sorting and no cut to three. A
 * missing or non-array field gives an empty list.
 */
export function contributionRows(score: TrustScore): ContributionRow[] {
  const entries = Array.isArray(score.shap_top3_factors) ? score.shap_top3_factors : [];
  // Drops null and primitive entries first, since reading a property of null would throw in the
  // map.
  return entries
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry) => ({
      label: factorLabel(entry.feature),
      text: contributionText(entry.score_contribution),
    }));
}
