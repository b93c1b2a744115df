/**
 * French error texts for form fields, with a loose shape test for e-mail addresses.
 */
export const PHONE_ERROR = 'Saisissez un numéro béninois valide (8 chiffres).';
export const PASSWORD_REQUIRED_ERROR = 'Saisissez votre mot de passe.';
export const FULL_NAME_ERROR = 'Saisissez votre nom complet.';
export const EMAIL_ERROR = 'Adresse e-mail invalide.';
export const PASSWORD_LENGTH_ERROR = 'Le mot de passe doit comporter au moins 8 caractères.';
export const CONFIRMATION_ERROR = 'Les mots de passe ne correspondent pas.';

// Non-blanks, "@", non-blanks, ".", non-blanks: the whole text.
const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

/**
 * Nothing is trimmed here: a blank before, after or inside the text makes it fail, while a second
 * "@" passes.
 */
export function isPlausibleEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}
