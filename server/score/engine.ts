/**
 * Cold-start trust score: fixed expert rules over the tenant's own history, until there is
 * enough data to learn weights. Same history and same account age give the same result.
 */

import { beninDate } from '../payments/schedule';

export const SCORE_VERSION = 'regles-1.0';
export const SCORING_PHASE = 'cold_start_rules';

export const BASE_POINTS = 45;
/** Weight of punctuality: ±30 points once the history is long enough to be trusted. */
export const PUNCTUALITY_POINTS = 30;
/** Payments needed before punctuality weighs fully; fewer count in proportion. */
export const CONFIDENT_HISTORY = 6;
/** Lateness: up to −10 points, for payments 30 days late or more. */
export const LATENESS_POINTS = 10;
export const LATENESS_CAP_DAYS = 30;
/** Leases: a lease in dispute, or terminated for non-payment, costs points (−20 at most). */
export const DISPUTED_LEASE_POINTS = 8;
export const DEFAULTED_LEASE_POINTS = 12;
export const LEASE_PENALTY_CAP = 20;
/** Account age: up to +10 points, reached at 24 months. */
export const SENIORITY_POINTS = 10;
export const SENIORITY_FULL_MONTHS = 24;
/** Values assumed for the factors nobody measures yet; they move the score by 0 points. */
export const DEFAULT_REGULARITY = 0.5;
export const DEFAULT_RENT_TO_INCOME = 0.33;
export const DEFAULT_NETWORK_CENTRALITY = 0.5;

/** Termination texts start with the reason's title; this one means rent went unpaid. */
const NON_PAYMENT_REASON = 'défaut de paiement';
const MONTH_MS = 30.44 * 86_400_000;

export type FactorKey =
  'regularite_3mois' | 'anciennete_wallet_mois' | 'ratio_loyer_revenu' | 'centralite_reseau';
const FACTOR_ORDER: FactorKey[] = [
  'regularite_3mois',
  'anciennete_wallet_mois',
  'ratio_loyer_revenu',
  'centralite_reseau',
];

export interface ScoredPayment {
  id: string;
  status: string;
  period_year: number;
  period_month: number;
  /** YYYY-MM-DD; a month counts only once this day is over. */
  due_date: string;
  is_late: boolean;
  days_late: number;
}

export interface ScoredLease {
  status: string;
  termination_reason: string | null;
}

export interface ScoreInput {
  payments: ScoredPayment[];
  leases: ScoredLease[];
  accountCreatedAt: string;
  asOf: Date;
}

export type ScoreLabel = 'very_low' | 'low' | 'medium' | 'high' | 'very_high';

export interface TrustScore {
  score_value: number;
  score_label: ScoreLabel;
  score_version: string;
  scoring_phase: string;
  computed_at: string;
  payments_analyzed_count: number;
  on_time_payments: number;
  late_payments: number;
  feature_vector: Record<FactorKey, number>;
  shap_top3_factors: { feature: FactorKey; score_contribution: number }[];
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10 + 0;

export function scoreLabel(value: number): ScoreLabel {
  if (value < 20) return 'very_low';
  if (value < 40) return 'low';
  if (value < 60) return 'medium';
  if (value < 80) return 'high';
  return 'very_high';
}

/**
 * Months paid ahead count only once their due date has passed (and then as paid on time):
 * otherwise a few months declared and paid in advance, at any rent, would make a history.
 */
export function computeTrustScore(input: ScoreInput): TrustScore {
  const today = beninDate(input.asOf);
  const analysed = input.payments
    .filter((payment) => payment.status === 'completed' && payment.due_date < today)
    .sort(
      (a, b) =>
        b.period_year * 12 + b.period_month - (a.period_year * 12 + a.period_month) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
  const count = analysed.length;
  const late = analysed.filter((payment) => payment.is_late);
  const onTime = count - late.length;

  const recent = analysed.slice(0, 3);
  const regularity = count
    ? recent.filter((payment) => !payment.is_late).length / recent.length
    : DEFAULT_REGULARITY;
  const overall = count ? onTime / count : DEFAULT_REGULARITY;
  const confidence = Math.min(count, CONFIDENT_HISTORY) / CONFIDENT_HISTORY;
  const punctuality = ((regularity + overall) / 2 - 0.5) * 2 * PUNCTUALITY_POINTS * confidence;
  const meanDaysLate = late.length
    ? late.reduce((sum, payment) => sum + Math.max(0, payment.days_late), 0) / late.length
    : 0;
  const lateness = count
    ? -(Math.min(meanDaysLate, LATENESS_CAP_DAYS) / LATENESS_CAP_DAYS) *
      LATENESS_POINTS *
      (late.length / count)
    : 0;
  const leasePenalty = Math.min(
    LEASE_PENALTY_CAP,
    input.leases.reduce((sum, lease) => {
      if (lease.status === 'disputed') return sum + DISPUTED_LEASE_POINTS;
      const reason = (lease.termination_reason ?? '').trim().toLowerCase();
      if (lease.status === 'terminated' && reason.startsWith(NON_PAYMENT_REASON)) {
        return sum + DEFAULTED_LEASE_POINTS;
      }
      return sum;
    }, 0),
  );

  const ageMs = input.asOf.getTime() - Date.parse(input.accountCreatedAt);
  const seniorityMonths = Math.max(0, Math.floor((ageMs / MONTH_MS) * 10) / 10);
  const seniority =
    (Math.min(seniorityMonths, SENIORITY_FULL_MONTHS) / SENIORITY_FULL_MONTHS) * SENIORITY_POINTS;

  const contributions: Record<FactorKey, number> = {
    regularite_3mois: oneDecimal(punctuality + lateness - leasePenalty),
    anciennete_wallet_mois: oneDecimal(seniority),
    ratio_loyer_revenu: 0,
    centralite_reseau: 0,
  };
  const total = FACTOR_ORDER.reduce((sum, key) => sum + contributions[key], BASE_POINTS);
  const value = oneDecimal(Math.min(100, Math.max(0, total)));

  const top3 = FACTOR_ORDER.filter((key) => contributions[key] !== 0)
    .sort((a, b) => Math.abs(contributions[b]) - Math.abs(contributions[a]))
    .slice(0, 3)
    .map((feature) => ({ feature, score_contribution: contributions[feature] }));

  return {
    score_value: value,
    score_label: scoreLabel(value),
    score_version: SCORE_VERSION,
    scoring_phase: SCORING_PHASE,
    computed_at: input.asOf.toISOString(),
    payments_analyzed_count: count,
    on_time_payments: onTime,
    late_payments: late.length,
    feature_vector: {
      regularite_3mois: oneDecimal(regularity * 100) / 100,
      anciennete_wallet_mois: seniorityMonths,
      ratio_loyer_revenu: DEFAULT_RENT_TO_INCOME,
      centralite_reseau: DEFAULT_NETWORK_CENTRALITY,
    },
    shap_top3_factors: top3,
  };
}
