/*
 * Pins down how a trust score is turned into what the user reads: the gauge's arc, level labels
 * and colours, factor rows, sentences and captions. Most cases start from the trustScore fixture
 * and override only the fields under test. The expected texts are exact, including decimal commas
 * and the dash for an absent value.
 */
import { colors } from '../../theme';
import {
  contributionRows,
  factorRows,
  GAUGE_CIRCUMFERENCE,
  gaugeArc,
  levelLook,
  onTimeCaption,
  paymentSentence,
  scoringPhaseLabel,
} from './presentation';
import { trustScore } from './testing/fixtures';

const C = GAUGE_CIRCUMFERENCE;

describe('gauge arc from the value', () => {
  // The fraction is clamped to 0–1 but the text is not: 150 fills the circle and still reads
  // "150", and -12 draws nothing yet reads "-12". Rounding touches only the text, so 19.9 reads
  // "20" over an arc of 0.199. Numeric strings are accepted; unusable values give an empty arc and
  // a dash.
  test.each([
    [0, 0, '0'],
    [19.9, 0.199, '20'],
    [20, 0.2, '20'],
    [50, 0.5, '50'],
    [59.5, 0.595, '60'],
    [100, 1, '100'],
    ['72.40', 0.724, '72'],
    [150, 1, '150'],
    [-12, 0, '-12'],
    [undefined, 0, '—'],
    [null, 0, '—'],
    ['abc', 0, '—'],
    [Number.NaN, 0, '—'],
  ])('%p: %p of the circle, centre "%s"', (value, fraction, text) => {
    const arc = gaugeArc(value);
    expect(arc.fraction).toBeCloseTo(fraction, 10);
    // The first entry is the painted length: a score of 50 paints half of about 527.79, or 263.89.
    expect(arc.dashArray[0]).toBeCloseTo(C * fraction, 10);
    // The gap stays a full circumference whatever the score, so the dash cannot start again within
    // the circle.
    expect(arc.dashArray[1]).toBeCloseTo(C, 10);
    expect(arc.text).toBe(text);
    expect(arc.dashArray.every(Number.isFinite)).toBe(true);
  });

  test('the circumference is that of the radius 84', () => {
    // 2 × π × 84 is 527.788, so changing the radius without this figure fails here.
    expect(C).toBeCloseTo(527.79, 2);
  });
});

describe('level presentation comes from the label alone', () => {
  // An unknown level shows its raw key with the neutral tone. 'constructor' is there because every
  // plain object inherits a member of that name: a lookup that does not check for own keys would
  // find it instead of falling back.
  test.each([
    ['very_low', 'Très faible', 'danger', colors.errorDanger],
    ['low', 'Faible', 'danger', colors.errorDanger],
    ['medium', 'Moyen', 'warning', colors.warningStrong],
    ['high', 'Élevé', 'success', colors.primary],
    ['very_high', 'Très élevé', 'success', colors.success],
    ['exceptional', 'exceptional', 'neutral', colors.primary],
    ['constructor', 'constructor', 'neutral', colors.primary],
    [undefined, '—', 'neutral', colors.primary],
  ])('%p → %p, %p, %p', (level, label, tone, gaugeColor) => {
    expect(levelLook(level)).toEqual({ label, tone, gaugeColor });
  });
});

describe('factors', () => {
  test('texts, bars and defaults with five payments analysed', () => {
    // Order counts, as later tests pick rows by index. The account's age has a null ratio because
    // months are not a share of a whole, so it has no bar. The last two rows are flagged as
    // defaults although they carry values.
    expect(factorRows(trustScore())).toEqual([
      {
        key: 'regularite_3mois',
        title: 'Régularité de paiement',
        subtitle: 'Part de vos paiements réglés à temps',
        valueText: '80%',
        ratio: 0.8,
        isDefault: false,
      },
      {
        key: 'anciennete_wallet_mois',
        title: 'Ancienneté du compte',
        subtitle: 'Ancienneté de votre compte ZUNA',
        valueText: '14,2 mois',
        ratio: null,
        isDefault: false,
      },
      {
        key: 'ratio_loyer_revenu',
        title: 'Ratio loyer / revenu',
        subtitle: "Aucune donnée de revenu n'est disponible à ce jour",
        valueText: '33%',
        ratio: 0.33,
        isDefault: true,
      },
      {
        key: 'centralite_reseau',
        title: 'Centralité du réseau',
        subtitle: "Aucune donnée de réseau n'est disponible à ce jour",
        valueText: '50%',
        ratio: 0.5,
        isDefault: true,
      },
    ]);
  });

  test('no payment analysed: regularity is a default value', () => {
    // toMatchObject checks just these two fields and leaves the displayed value open.
    const [regularity] = factorRows(trustScore({ payments_analyzed_count: 0 }));
    expect(regularity).toMatchObject({ subtitle: 'Aucun paiement analysé', isDefault: true });
  });

  // One decimal is kept even for whole months, and a tie goes up: 14.25 gives 14,3.
  test.each([
    [3, '3,0 mois'],
    [14.25, '14,3 mois'],
    [0.04, '0,0 mois'],
    [27.96, '28,0 mois'],
  ])('an account of %p months reads "%s"', (months, text) => {
    const rows = factorRows(trustScore({ feature_vector: { anciennete_wallet_mois: months } }));
    expect(rows[1].valueText).toBe(text);
  });

  // 0.57 × 100 is 56.99999999999999 in floating point, so truncating would show 56%. 0.294 rules
  // out rounding up throughout, and 0.005 checks that a half goes up to 1%.
  test.each([
    [0.667, '67%'],
    [0.57, '57%'],
    [0.294, '29%'],
    [0.005, '1%'],
  ])('a factor of %s reads %s, rounded to the nearest percent', (value, text) => {
    const rows = factorRows(
      trustScore({
        feature_vector: {
          regularite_3mois: value,
          anciennete_wallet_mois: 1,
          ratio_loyer_revenu: value,
          centralite_reseau: value,
        },
      }),
    );
    // Row 1 is left out because it reads in months, not percent.
    expect([rows[0], rows[2], rows[3]].map((row) => row.valueText)).toEqual([text, text, text]);
  });

  test('absent values read as 0 and draw no bar; an absent vector counts as empty', () => {
    for (const score of [
      trustScore({ feature_vector: undefined }),
      trustScore({ feature_vector: { regularite_3mois: 'x' as unknown as number } }),
    ]) {
      const rows = factorRows(score);
      expect(rows.map((row) => row.valueText)).toEqual(['0%', '0,0 mois', '0%', '0%']);
      // A null ratio, rather than 0, is what tells a missing value from a measured zero.
      expect(rows.map((row) => row.ratio)).toEqual([null, null, null, null]);
    }
  });
});

describe('sentences and captions', () => {
  // French uses the singular for 0 as well as 1, hence "0 paiement … réglé". The share is on-time
  // over analysed: 2 of 3 gives 66,7 %.
  test.each([
    [5, 4, '4 paiements sur 5 réglés à temps.', 'À temps · 80,0 %'],
    [1, 1, '1 paiement sur 1 réglé à temps.', 'À temps · 100,0 %'],
    [3, 0, '0 paiement sur 3 réglé à temps.', 'À temps · 0,0 %'],
    [3, 2, '2 paiements sur 3 réglés à temps.', 'À temps · 66,7 %'],
  ])('%p analysed, %p on time', (analysed, onTime, sentence, caption) => {
    const score = trustScore({ payments_analyzed_count: analysed, on_time_payments: onTime });
    expect(paymentSentence(score)).toBe(sentence);
    expect(onTimeCaption(score)).toBe(caption);
  });

  test.each([0, undefined])('%p analysed: the default sentence and no share', (analysed) => {
    const score = trustScore({ payments_analyzed_count: analysed, on_time_payments: 0 });
    expect(paymentSentence(score)).toBe(
      'Aucun paiement confirmé pour l’instant : ce score repose sur des valeurs par défaut et évoluera avec vos paiements.',
    );
    // With nothing analysed there is no valid divisor, so the caption drops the percentage.
    expect(onTimeCaption(score)).toBe('À temps');
  });

  test('contributions keep their order and sign; an unknown factor shows its key', () => {
    expect(contributionRows(trustScore())).toEqual([
      { label: 'Régularité de paiement', text: '18,0 pts' },
      { label: 'Ancienneté du compte', text: '5,9 pts' },
      { label: 'retard_moyen', text: '-2,5 pts' },
    ]);
    expect(contributionRows(trustScore({ shap_top3_factors: undefined }))).toEqual([]);
    // -0.04 rounds to zero at one decimal and must lose its minus sign; toFixed alone would leave
    // "-0.0".
    expect(
      contributionRows(
        trustScore({
          shap_top3_factors: [{ feature: 'centralite_reseau', score_contribution: -0.04 }],
        }),
      ),
    ).toEqual([{ label: 'Centralité du réseau', text: '0,0 pts' }]);
  });

  // An unlisted phase is shown as received, and a missing one as a dash.
  test.each([
    ['cold_start_rules', 'Règles expertes (démarrage)'],
    ['transfer_learning', 'Transfer learning'],
    ['supervised_full', 'Supervisé complet'],
    ['federated', 'federated'],
    [undefined, '—'],
  ])('phase %p reads %p', (phase, label) => {
    expect(scoringPhaseLabel(phase)).toBe(label);
  });
});
