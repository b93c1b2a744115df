/*
 * Builds a valid score record for tests, which override just the fields they care about.
 */
import type { TrustScore } from '../../../api/records';

/** A score as the backend's rules answer it for a tenant with some history. */
export function trustScore(overrides: Partial<TrustScore> = {}): TrustScore {
  // A new object on each call. The spread comes last and is shallow: overriding feature_vector
  // replaces all four factors, and an explicit undefined removes a default.
  return {
    score_value: 72.4,
    score_label: 'high',
    score_version: 'regles-1.0',
    scoring_phase: 'cold_start_rules',
    computed_at: '2026-12-24T09:05:00Z',
    payments_analyzed_count: 5,
    on_time_payments: 4,
    late_payments: 1,
    feature_vector: {
      regularite_3mois: 0.8,
      anciennete_wallet_mois: 14.2,
      ratio_loyer_revenu: 0.33,
      centralite_reseau: 0.5,
    },
    shap_top3_factors: [
      { feature: 'regularite_3mois', score_contribution: 18.04 },
      { feature: 'anciennete_wallet_mois', score_contribution: 5.9 },
      { feature: 'retard_moyen', score_contribution: -2.46 },
    ],
    ...overrides,
  };
}
