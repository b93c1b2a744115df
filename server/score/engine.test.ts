/*
 * Checks the trust score against values worked out by hand from the engine's rules. The helpers
 * build payment histories from short patterns and measure account age back from one fixed instant,
 * so results don't depend on the day the tests run. The cases go from payments to leases, then to
 * the complete record, the level limits and months paid ahead.
 */
import { computeTrustScore, scoreLabel, type ScoredLease, type ScoredPayment } from './engine';

const asOf = new Date('2026-06-01T12:00:00.000Z');
/**
 * Uses the engine's own month of 30.44 days, so created(24) is exactly the age at which seniority
 * is full.
 */
const created = (monthsAgo: number) =>
  new Date(asOf.getTime() - monthsAgo * 30.44 * 86_400_000).toISOString();

let counter = 0;
/** Payments numbered back from May 2026, the latest first; 'L' is late by its days. */
function history(pattern: string, daysLate = 10, status = 'completed'): ScoredPayment[] {
  return [...pattern].map((mark, index) => {
    // Counts months from year 0 with January as 0: index 0 gives 24316, which is May 2026, and
    // index 5 gives 24311, which is December 2025.
    const key = 2026 * 12 + 5 - index - 1;
    // The counter runs on across calls, so ids stay unique when a test joins several histories.
    counter += 1;
    return {
      id: `p${String(counter).padStart(4, '0')}`,
      status,
      period_year: Math.floor(key / 12),
      period_month: (key % 12) + 1,
      due_date: `${Math.floor(key / 12)}-${String((key % 12) + 1).padStart(2, '0')}-05`,
      is_late: mark === 'L',
      days_late: mark === 'L' ? daysLate : 0,
    };
  });
}

/**
 * By default the account is created at asOf itself, so seniority adds 0 points and payments or
 * leases can be tested alone.
 */
function score(payments: ScoredPayment[], monthsOld = 0, leases: ScoredLease[] = []) {
  return computeTrustScore({ payments, leases, accountCreatedAt: created(monthsOld), asOf });
}

describe('small histories', () => {
  // "LOOOOO" works out so: 2/3 of the latest three and 5/6 of all are on time, a mean of 0.75,
  // which gives +15. One payment in six, 10 days late, costs 0.56. The sum rounds to 14.4, hence
  // 59.4. In "OOOOOL" the latest three are all on time, so punctuality gives +25 and the score is
  // 69.4.
  test.each([
    // pattern (latest first), account months, expected score, level
    ['', 0, 45, 'medium'],
    ['', 24, 55, 'medium'],
    ['', 48, 55, 'medium'], // seniority capped at 24 months
    ['O', 0, 50, 'medium'],
    ['L', 0, 36.7, 'low'], // −5 for punctuality (1 payment of 6), −3.3 for 10 days late
    ['OOO', 0, 60, 'high'],
    ['OOOOOO', 0, 75, 'high'],
    ['OOOOOO', 12, 80, 'very_high'],
    ['OOOOOOOOOOOO', 24, 85, 'very_high'],
    ['LLLLLL', 0, 11.7, 'very_low'],
    ['LOOOOO', 0, 59.4, 'medium'], // a recent late month weighs more than an old one
    ['OOOOOL', 0, 69.4, 'high'],
  ])('"%s" on an account of %i months: %p (%s)', (pattern, months, value, label) => {
    const result = score(history(pattern), months);
    expect(result.score_value).toBe(value);
    expect(result.score_label).toBe(label);
    expect(result.payments_analyzed_count).toBe(pattern.length);
    expect(result.on_time_payments).toBe([...pattern].filter((m) => m === 'O').length);
    expect(result.late_payments).toBe([...pattern].filter((m) => m === 'L').length);
  });

  test('only confirmed payments are analysed', () => {
    const payments = [
      ...history('OO'),
      ...history('L', 10, 'pending'),
      ...history('L', 10, 'failed'),
      ...history('L', 10, 'refunded'),
    ];
    const result = score(payments);
    expect(result.payments_analyzed_count).toBe(2);
    expect(result.late_payments).toBe(0);
  });

  // Six late payments already cost 30 points for punctuality. Lateness adds 1 point at 3 days, for
  // a score of 14, and 10 points at 30 days, for 5; at 90 days the cap holds it there.
  test('lateness weighs by how late: 30 days or more cost the full 10 points', () => {
    const mild = score(history('LLLLLL', 3)).score_value;
    const severe = score(history('LLLLLL', 30)).score_value;
    const beyond = score(history('LLLLLL', 90)).score_value;
    expect(mild).toBeGreaterThan(severe);
    expect(severe).toBe(5);
    expect(beyond).toBe(severe);
  });
});

describe('leases', () => {
  // Without payments or seniority the score starts at 45. A dispute costs 8 and a termination for
  // non-payment 12, recognised by how the reason begins, whatever text follows. The last case adds
  // up to 28 before the cap.
  test.each([
    [[{ status: 'disputed', termination_reason: null }], 37],
    [
      [
        {
          status: 'terminated',
          termination_reason: 'Défaut de paiement récurrent — Date effective de fin : 01/05/2026',
        },
      ],
      33,
    ],
    [[{ status: 'terminated', termination_reason: 'Fin de bail conventionnelle' }], 45],
    [
      [
        { status: 'active', termination_reason: null },
        { status: 'expired', termination_reason: null },
      ],
      45,
    ],
    [
      [
        { status: 'disputed', termination_reason: null },
        { status: 'disputed', termination_reason: null },
        { status: 'terminated', termination_reason: 'Défaut de paiement récurrent' },
      ],
      25, // capped at −20
    ],
  ])('%j gives %p', (leases, value) => {
    expect(score([], 0, leases).score_value).toBe(value);
  });
});

describe('the record', () => {
  test('carries every member, the four factors and the top contributions', () => {
    // Punctuality gives +15 and one payment in six, 5 days late, costs 0.28, which rounds to 14.7.
    // Six months of 24 give 2.5. The two assumed factors contribute 0 and are left out of the top
    // list.
    const result = score(history('OOLOOO', 5), 6);
    expect(result).toEqual({
      score_value: expect.any(Number),
      score_label: expect.any(String),
      score_version: 'regles-1.0',
      scoring_phase: 'cold_start_rules',
      computed_at: asOf.toISOString(),
      payments_analyzed_count: 6,
      on_time_payments: 5,
      late_payments: 1,
      feature_vector: {
        regularite_3mois: 0.667,
        anciennete_wallet_mois: 6,
        ratio_loyer_revenu: 0.33,
        centralite_reseau: 0.5,
      },
      shap_top3_factors: [
        { feature: 'regularite_3mois', score_contribution: 14.7 },
        { feature: 'anciennete_wallet_mois', score_contribution: 2.5 },
      ],
    });
    // The score is the base plus the contributions shown.
    expect(result.score_value).toBe(45 + 14.7 + 2.5);
  });

  // A regularity of 0.5 is the neutral point and gives 0 points. Three months of 24 give 1.25,
  // rounded up to 1.3.
  test('no history: default regularity, only seniority contributes', () => {
    const result = score([], 3);
    expect(result.feature_vector.regularite_3mois).toBe(0.5);
    expect(result.shap_top3_factors).toEqual([
      { feature: 'anciennete_wallet_mois', score_contribution: 1.3 },
    ]);
  });

  // Half the confident history gives −15 and 20 days late −6.7, so −21.7 ranks ahead of the +0.4
  // for seniority.
  test('a negative contribution keeps its sign and ranks by size', () => {
    const result = score(history('LLL', 20), 1);
    expect(result.shap_top3_factors[0].feature).toBe('regularite_3mois');
    expect(result.shap_top3_factors[0].score_contribution).toBeLessThan(0);
  });

  // The engine sorts by month before it takes the latest three, so the order of the input must not
  // matter.
  test('the same history in another order gives the same result', () => {
    const payments = history('OLOOLO');
    const forward = score(payments, 5);
    const shuffled = score([...payments].reverse(), 5);
    expect(shuffled).toEqual(forward);
  });

  // Exercises the lower limit: 45 less 30, 10 and the capped 20 would be −15.
  test('the score stays within 0 and 100', () => {
    const leases = Array.from({ length: 3 }, () => ({
      status: 'disputed',
      termination_reason: null,
    }));
    expect(score(history('LLLLLLLLLL', 60), 0, leases).score_value).toBe(0);
  });
});

// Each level starts at its lower limit: 20 is already low, while 19.9 is still very low.
test.each([
  [0, 'very_low'],
  [19.9, 'very_low'],
  [20, 'low'],
  [39.9, 'low'],
  [40, 'medium'],
  [59.9, 'medium'],
  [60, 'high'],
  [79.9, 'high'],
  [80, 'very_high'],
  [100, 'very_high'],
])('level of %p is %s', (value, label) => {
  expect(scoreLabel(value)).toBe(label);
});

describe('months paid ahead', () => {
  const month = (year: number, m: number, due: string): ScoredPayment => ({
    id: `ahead-${year}-${m}`,
    status: 'completed',
    period_year: year,
    period_month: m,
    due_date: due,
    is_late: false,
    days_late: 0,
  });
  const ahead = [
    month(2026, 6, '2026-06-05'),
    month(2026, 7, '2026-07-05'),
    month(2026, 8, '2026-08-05'),
  ];

  test('count only once their due date has passed, and then as on time', () => {
    const at = (iso: string) =>
      computeTrustScore({
        payments: ahead,
        leases: [],
        accountCreatedAt: created(0),
        asOf: new Date(iso),
      });
    expect(at('2026-06-01T12:00:00Z').payments_analyzed_count).toBe(0);
    // The due day itself is not over yet in Benin (UTC+1)…
    expect(at('2026-06-05T22:59:00Z').payments_analyzed_count).toBe(0);
    // …and is from midnight there.
    expect(at('2026-06-05T23:00:00Z')).toMatchObject({
      payments_analyzed_count: 1,
      on_time_payments: 1,
    });
    // All three due dates have passed by September, so each month counts, and as on time.
    expect(at('2026-09-01T12:00:00Z')).toMatchObject({
      payments_analyzed_count: 3,
      on_time_payments: 3,
    });
  });
});
