import { z } from 'zod';

/** Marks that reorder the text around them: a name holding one can display backwards. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** What draws nothing: blanks, format and control characters, lone marks, fillers. */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export const BIDI_MESSAGE = 'Les caractères de contrôle du sens d’écriture ne sont pas acceptés.';

export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0;
}

/**
 * A required text that others read as a label (a name, a title): trimmed, at most `max`
 * characters, with something visible in it and no bidirectional controls.
 */
export function labelText(max: number, missing: string, invisible: string) {
  return z
    .string()
    .trim()
    .min(1, missing)
    .max(max)
    .refine((text) => !BIDI_CONTROLS.test(text), BIDI_MESSAGE)
    .refine(hasVisibleCharacter, invisible);
}
