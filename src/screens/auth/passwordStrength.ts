/**
 * Scores a password from 0 to 4, one point each for length, mixed case, a digit and a symbol, and
 * pairs the score with its label and colour name.
 */
export type StrengthLevel = 0 | 1 | 2 | 3 | 4;

export type StrengthColor = 'outline' | 'error' | 'warningStrong' | 'primaryContainer' | 'success';

export interface PasswordStrength {
  level: StrengthLevel;
  label: string;
  color: StrengthColor;
}

/**
 * The position is the level, so the order matters and there must be five entries.
 */
const LEVELS: readonly Omit<PasswordStrength, 'level'>[] = [
  { label: 'Non défini', color: 'outline' },
  { label: 'Faible', color: 'error' },
  { label: 'Moyen', color: 'warningStrong' },
  { label: 'Bon', color: 'primaryContainer' },
  { label: 'Fort', color: 'success' },
];

export const MIN_PASSWORD_LENGTH = 8;

/** Lengths are UTF-16 units; anything that is not an ASCII letter or digit counts as a symbol. */
export function passwordStrength(password: string): PasswordStrength {
  let points = 0;
  if (password.length >= MIN_PASSWORD_LENGTH) points += 1;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) points += 1;
  if (/[0-9]/.test(password)) points += 1;
  if (/[^a-zA-Z0-9]/.test(password)) points += 1;
  // A short password is held at 1: "Ab1!" has three points and gets level 1, "abc" has none and
  // stays at 0.
  const level = (
    password.length < MIN_PASSWORD_LENGTH ? Math.min(points, 1) : points
  ) as StrengthLevel;
  return { level, ...LEVELS[level] };
}
