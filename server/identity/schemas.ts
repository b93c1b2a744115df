import { z } from 'zod';

import { labelText } from '../http/visibleText';
import { canonicalPhone } from './phone';

export const PHONE_MESSAGE =
  'Saisissez un numéro béninois valide au format +229XXXXXXXX ou +22901XXXXXXXX.';

/** Either form of a Beninese number, read as the stored ten-digit form. */
export const phoneNumber = z
  .string()
  .max(64, PHONE_MESSAGE)
  .transform((text, ctx) => {
    const canonical = canonicalPhone(text.trim());
    if (canonical) return canonical;
    // The added issue makes the parse fail; NEVER only satisfies the return type.
    ctx.addIssue({ code: 'custom', message: PHONE_MESSAGE });
    return z.NEVER;
  });

export const registerBody = z.strictObject({
  full_name: labelText(
    150,
    'Ce champ ne peut pas être vide.',
    'Le nom doit contenir au moins un caractère visible.',
  ),
  phone_number: phoneNumber,
  role: z.enum(['tenant', 'landlord'], {
    error: 'Choisissez le profil « tenant » ou « landlord ».',
  }),
  password: z
    .string()
    .min(8, 'Le mot de passe doit comporter au moins 8 caractères.')
    .max(128, 'Le mot de passe doit comporter au plus 128 caractères.'),
  email: z.union([z.literal(''), z.string().trim().max(254).pipe(z.email())]).optional(),
});

export const loginBody = z.strictObject({
  // The raw text is capped before it is trimmed: padding never gets past the number's throttle.
  phone_number: z.string().max(64).trim().min(1).max(32),
  password: z.string().min(1).max(128),
});

export const refreshBody = z.strictObject({
  refresh: z.string().min(1).max(2048),
});
