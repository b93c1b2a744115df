/** Error bodies the app reads: {"detail": "…"} or {"field": ["…"], "non_field_errors": ["…"]}. */
export type FieldErrors = Record<string, string[]>;

/**
 * An empty field-error map. It has no prototype, so a member named "constructor", "toString"
 * or "__proto__" is a field like any other.
 */
export function newFieldErrors(): FieldErrors {
  return Object.create(null) as FieldErrors;
}

/** Adds one message to a field of a map made by `newFieldErrors`. */
export function addFieldError(errors: FieldErrors, field: string, message: string): void {
  if (Object.hasOwn(errors, field)) errors[field].push(message);
  else errors[field] = [message];
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { detail: string } | FieldErrors,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
  }
}

/** JSON bodies: a few hundred bytes each; the property form, with its long description, more. */
export const JSON_BODY_LIMIT = 16 * 1024;
export const PROPERTY_BODY_LIMIT = 64 * 1024;

export const MESSAGES = {
  notAuthenticated: 'Informations d’authentification non fournies.',
  badToken: 'Jeton d’authentification invalide ou expiré.',
  forbidden: 'Vous n’avez pas la permission d’effectuer cette action.',
  notFound: 'Élément introuvable.',
  routeNotFound: 'Adresse introuvable.',
  throttled: 'Trop de tentatives. Patientez une minute avant de réessayer.',
  serverError: 'Erreur interne du serveur.',
  invalidJson: 'Corps de requête invalide : JSON attendu.',
  expectedObject: 'Données invalides : un objet JSON est attendu.',
  unsupportedType: 'Type de contenu non pris en charge.',
  bodyTooLarge: 'Requête trop volumineuse.',
  invalidPage: 'Page invalide.',
  goneMeanwhile: 'Un élément lié à cette demande vient d’être supprimé : rechargez puis réessayez.',
} as const;

export function detail(statusCode: number, message: string): HttpError {
  return new HttpError(statusCode, { detail: message });
}

export const unauthorized = (message: string = MESSAGES.notAuthenticated) => detail(401, message);
export const forbidden = (message: string = MESSAGES.forbidden) => detail(403, message);
export const notFound = (message: string = MESSAGES.notFound) => detail(404, message);
export const throttled = () => detail(429, MESSAGES.throttled);

/** 400 with one message on one field. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(400, { [field]: [message] });
}

/** Fields and messages reported at most: a body of a thousand bad members gets a short answer. */
export const MAX_REPORTED_FIELDS = 20;
const MAX_MESSAGES_PER_FIELD = 5;

export function fieldErrors(errors: FieldErrors): HttpError {
  const reported = newFieldErrors();
  for (const field of Object.keys(errors).slice(0, MAX_REPORTED_FIELDS)) {
    reported[field] = errors[field].slice(0, MAX_MESSAGES_PER_FIELD);
  }
  return new HttpError(400, reported);
}

/** 400 for a refusal of the whole body rather than one field. */
export function nonFieldError(message: string): HttpError {
  return new HttpError(400, { non_field_errors: [message] });
}
