import type { Tone } from '../utils/vocabulary';

import { colors } from './colors';

export type { Tone };

export const TONES: readonly Tone[] = ['success', 'warning', 'danger', 'info', 'neutral'];

export type ToneColors = { background: string; foreground: string; border: string };

/** How a badge draws each tone. */
export const toneColors: Readonly<Record<Tone, ToneColors>> = {
  success: {
    background: colors.successBg,
    // The brighter green reads at 3:1 only on its own pale background.
    foreground: colors.successText,
    border: colors.successBorder,
  },
  warning: {
    background: colors.warningBg,
    foreground: colors.warning,
    border: colors.warningBorder,
  },
  // The brighter red reads under 4:1 on its pale background.
  danger: { background: colors.errorBg, foreground: colors.error, border: '#FECACA' },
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
