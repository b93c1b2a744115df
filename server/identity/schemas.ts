import { z } from 'zod';

/** "+229" then 8 digits, or 10 digits beginning with 01: the form the app sends. */
export const BJ_PHONE = /^\+229(\d{8}|01\d{8})$/;
export const PHONE_MESSAGE =
  'Saisissez un numéro béninois valide au format +229XXXXXXXX ou +22901XXXXXXXX.';

export const phoneNumber = z.string().trim().regex(BJ_PHONE, PHONE_MESSAGE);

export const registerBody = z.strictObject({
  full_name: z.string().trim().min(1).max(150),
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
  phone_number: z.string().trim().min(1).max(32),
  password: z.string().min(1).max(128),
});

export const refreshBody = z.strictObject({
  refresh: z.string().min(1).max(2048),
});
