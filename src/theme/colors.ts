/**
 * Holds the app's palette and turns a colour prop into a value that can be drawn. ColorName is
 * derived from the object's keys, so a new entry extends the type by itself. resolveColor tries
 * the palette first and passes other text through unchanged.
 */
export const colors = {
  background: '#FAF8FF',
  surface: '#FAF8FF',
  surfaceLowest: '#FFFFFF',
  surfaceLow: '#F2F3FF',
  surfaceContainer: '#EAEDFF',
  surfaceHigh: '#E2E7FF',
  surfaceHighest: '#DAE2FD',
  onSurface: '#131B2E',
  onSurfaceVariant: '#3E4850',
  tertiary: '#50616B',
  outline: '#6E7881',
  outlineVariant: '#BEC8D2',
  primary: '#006591',
  primaryContainer: '#0EA5E9',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#003751',
  primaryFixed: '#C9E6FF',
  white: '#FFFFFF',
  secondary: '#006399',
  secondaryContainer: '#7BC2FF',
  secondaryFixed: '#CDE5FF',
  onSecondaryContainer: '#004F7B',
  navy: '#0F172A',
  success: '#16A34A',
  /** The success green dark enough for text on light surfaces. */
  successText: '#15803D',
  successBg: '#DCFCE7',
  successBorder: '#BBF7D0',
  warning: '#B45309',
  warningStrong: '#D97706',
  warningBg: '#FEF3C7',
  warningBorder: '#FDE68A',
  error: '#BA1A1A',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  errorDanger: '#DC2626',
  errorBg: '#FEE2E2',
  scrim: 'rgba(15, 23, 42, 0.40)',
} as const;

export type ColorName = keyof typeof colors;

/** A role name of the palette, or any colour value. */
export function resolveColor(color: ColorName | string | undefined, fallback: ColorName): string {
  // Only undefined takes the fallback; an empty text is returned as it is.
  if (color === undefined) return colors[fallback];
  // The own-property check keeps inherited names out: 'toString' comes back as text instead of
  // Object's method, while 'primary' gives '#006591'.
  return Object.prototype.hasOwnProperty.call(colors, color) ? colors[color as ColorName] : color;
}
