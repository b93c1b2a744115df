/*
 * Checks the rules that tie the theme's tables together: variants use declared fonts, unknown
 * tones and colours resolve predictably, and badge labels stay readable. The tests loop over the
 * exported tables, so a variant or tone added there is covered without a new case.
 */
import { colors, fonts, resolveColor, toneColors, toTone, TONES, type } from '.';
import { contrast } from './testing/contrast';

describe('text variants', () => {
  test('every variant uses one of the four loaded Inter weights', () => {
    const loaded = new Set<string>(Object.values(fonts));
    for (const [name, style] of Object.entries(type)) {
      // The name sits in both arrays so that a failure tells which variant broke the rule.
      expect([name, loaded.has(style.fontFamily)]).toEqual([name, true]);
    }
  });

  test('only the currency variants use tabular digits', () => {
    const tabular = Object.entries(type)
      .filter(([, style]) => 'fontVariant' in style)
      .map(([name]) => name);
    expect(tabular.sort()).toEqual(['currencyDisplay', 'currencyInline']);
  });
});

describe('toTone', () => {
  // Matching is exact and case-sensitive, hence 'Danger' falls back.
  test.each([
    ['danger', 'danger'],
    ['Danger', 'neutral'],
    ['', 'neutral'],
    [undefined, 'neutral'],
    [42, 'neutral'],
  ])('%j becomes %j', (value, expected) => {
    expect(toTone(value, TONES, 'neutral')).toBe(expected);
  });
});

describe('resolveColor', () => {
  test.each([
    ['primary', colors.primary],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['toString', 'toString'],
    [undefined, colors.onSurface],
  ])('%j is drawn as %j', (color, expected) => {
    expect(resolveColor(color, 'onSurface')).toBe(expected);
  });
});

describe('tones', () => {
  // Badges write their label in small bold type on the tone's background.
  test.each(TONES)('the %s label reads at 4.5:1 at least on its background', (tone) => {
    const { foreground, background } = toneColors[tone];
    // 4.5:1 is the WCAG AA minimum for normal-size text.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});
