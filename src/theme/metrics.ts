/**
 * Fixed sizes for gaps, corners, touch targets and shadows, in React Native's density-independent
 * units.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 20,
  xl: 28,
} as const;

/**
 * `full` is far larger than half the side of ordinary controls, so their ends become fully round.
 */
export const radius = {
  sm: 4,
  lg: 8,
  xl: 12,
  card: 16,
  full: 9999,
} as const;

/** Minimum height of buttons and fields, and side of square touch targets. */
export const TOUCH = 48;

export type ShadowStyle = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /**
   * Android draws its shadow from the elevation; offset, opacity and radius take effect on iOS.
   */
  elevation: number;
};

export const shadow = {
  sm: {
    shadowColor: '#0F172A',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 1,
  },
  md: {
    shadowColor: '#0F172A',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 4,
  },
  bar: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 3,
  },
} as const satisfies Record<string, ShadowStyle>;

export type ShadowName = keyof typeof shadow;
