import type { Tone } from '../utils/vocabulary';

import { colors } from './colors';

export type { Tone };

export const TONES: readonly Tone[] = ['success', 'warning', 'danger', 'info', 'neutral'];

export type ToneColors = { background: string; foreground: string; border: string };

/** How a badge draws each tone; its small bold text keeps a contrast of 4.5:1 at least. */
export const toneColors: Readonly<Record<Tone, ToneColors>> = {
  success: {
    background: colors.successBg,
    foreground: '#166534',
    border: colors.successBorder,
  },
  warning: {
    background: colors.warningBg,
    foreground: colors.warning,
    border: colors.warningBorder,
  },
  danger: { background: colors.errorBg, foreground: '#B91C1C', border: '#FECACA' },
  info: {
    background: colors.secondaryFixed,
    foreground: colors.primary,
    border: colors.primaryFixed,
  },
  neutral: {
    background: colors.surfaceContainer,
    foreground: colors.onSurfaceVariant,
    border: colors.surfaceHigh,
  },
};

/** A known tone, or `fallback` for anything else. */
export function toTone<T extends string>(value: unknown, known: readonly T[], fallback: T): T {
  return typeof value === 'string' && (known as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}
