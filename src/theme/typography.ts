/*
 * Defines the text styles of the app from one table of font families. Each entry of `type` goes
 * through variant(), which turns a short weight name into the family name, and the two currency
 * entries add tabular digits on top. TypeVariant follows the table's keys, and isTypeVariant
 * checks the same keys at run time.
 */
import type { TextStyle } from 'react-native';

export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export type FontName = keyof typeof fonts;

/**
 * Required covers the four metrics only; fontVariant stays optional.
 */
type Variant = Required<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing'>
> &
  Pick<TextStyle, 'fontVariant'>;

/**
 * letterSpacing is absolute, not relative to the size: -0.6 at size 30 is -2%.
 */
function variant(font: FontName, fontSize: number, lineHeight: number, letterSpacing = 0): Variant {
  return { fontFamily: fonts[font], fontSize, lineHeight, letterSpacing };
}

// Amounts line up in columns.
const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

export const type = {
  headlineLg: variant('bold', 30, 38, -0.6),
  headline: variant('bold', 24, 32, -0.48),
  headlineMd: variant('semibold', 20, 28, -0.3),
  headlineSm: variant('semibold', 18, 24, -0.18),
  bodyLg: variant('regular', 16, 24),
  bodyMd: variant('regular', 14, 20),
  bodySm: variant('regular', 13, 18, 0.13),
  labelLg: variant('semibold', 14, 20, 0.14),
  labelMd: variant('semibold', 12, 16, 0.24),
  labelSm: variant('bold', 11, 14, 0.33),
  currencyDisplay: { ...variant('bold', 26, 32, -0.52), fontVariant: TABULAR },
  currencyInline: { ...variant('semibold', 15, 20, -0.15), fontVariant: TABULAR },
} as const satisfies Record<string, Variant>;

export type TypeVariant = keyof typeof type;

export function isTypeVariant(name: unknown): name is TypeVariant {
  // Inherited names such as 'toString' are refused, which a plain `in` test would accept.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(type, name);
}
