/*
 * Turns whatever was thrown into an ApiError with a kind, a status and a message to show, and logs
 * one line about it. apiFailure joins the two steps: it logs, then maps with toApiError. An
 * answered failure is judged by its HTTP status, with parseBody drawing a detail and field
 * messages from the body; an unanswered one by its axios code and message; anything else becomes
 * "unknown". Calls share no changing state, and an ApiError passes through unchanged, so mapping
 * twice is harmless.
 */
import { isAxiosError, type AxiosError } from 'axios';

import { stripOrigin } from './config';

export type ApiErrorKind =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'throttled'
  | 'validation'
  | 'server'
  | 'unknown';

/**
 * One message per field, under the name the server used. Errors about the form as a whole sit here
 * too, under non_field_errors.
 */
export type ApiErrorFields = Record<string, string>;

export interface ApiErrorInit {
  kind: ApiErrorKind;
  message: string;
  status?: number | null;
  fields?: ApiErrorFields | null;
  detail?: string | null;
}

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly fields: ApiErrorFields | null;
  readonly detail: string | null;

  constructor({ kind, message, status, fields, detail }: ApiErrorInit) {
    super(message);
    // Keeps instanceof working when the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    // Omitted values become null, so callers have a single absent value to test for.
    this.status = status ?? null;
    this.fields = fields ?? null;
    this.detail = detail ?? null;
  }

  get isNetwork(): boolean {
    return this.kind === 'network' || this.kind === 'timeout';
  }
}

/**
 * fieldMessage looks labels up by the server's field name. A field missing here is shown under its
 * raw name, as in "colour : Inconnue."
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  phone_number: 'Numéro de téléphone',
  password: 'Mot de passe',
  full_name: 'Nom complet',
  email: 'E-mail',
  role: 'Profil',
  title: 'Titre',
  description: 'Description',
  property_type: 'Type de bien',
  address_street: 'Rue',
  address_city: 'Ville',
  address_commune: 'Commune',
  monthly_rent_xof: 'Loyer mensuel',
  deposit_months: 'Mois de caution',
  rooms_count: 'Nombre de pièces',
  area_sqm: 'Surface',
  start_date: 'Date de début',
  end_date: 'Date de fin',
  deposit_amount_xof: 'Caution',
  payment_due_day: "Jour d'échéance",
  tenant: 'Locataire',
  property: 'Bien',
  period_month: 'Mois',
  period_year: 'Année',
  amount_xof: 'Montant',
  transaction_id: 'Identifiant de transaction',
  image: 'Photo',
  status: 'Statut',
  termination_reason: 'Motif',
  lease: 'Bail',
  payment_method: 'Canal de versement',
  received_on: 'Reçu le',
  note: 'Note',
  reason: 'Motif',
};

const DEFAULT_MESSAGE = 'Une erreur est survenue. Réessayez.';
const TIMEOUT_MESSAGE = 'Le serveur met trop de temps à répondre. Réessayez dans un instant.';
/** What every failure to reach the server says. */
export const NETWORK_MESSAGE =
  'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.';
const UNAUTHORIZED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
const FORBIDDEN_MESSAGE = "Vous n'avez pas l'autorisation d'effectuer cette action.";
const NOT_FOUND_MESSAGE = 'Élément introuvable.';
const THROTTLED_MESSAGE =
  'Trop de tentatives en peu de temps. Patientez une minute avant de réessayer.';
const VALIDATION_MESSAGE = 'Les informations saisies sont invalides.';
const UNAVAILABLE_MESSAGE =
  'Le service est momentanément indisponible. Réessayez dans quelques instants.';
const SERVER_MESSAGE = 'Le serveur rencontre un problème. Réessayez dans quelques instants.';

/**
 * Applies to list and plain text bodies; the detail of an object is kept whole.
 */
const DETAIL_MAX_LENGTH = 300;
// Guards against cyclic or absurdly deep bodies.
const MAX_DEPTH = 32;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Follows the first element or first key at each level until it meets a plain value. For { city:
 * ['Ville requise.'] } it goes through city, then index 0, and returns the text. Later entries are
 * not tried, so [null, 'x'] gives null; an empty list or object gives null too.
 */
export function firstMessage(value: unknown, depth = 0): string | null {
  if (depth > MAX_DEPTH) return null;
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.length ? firstMessage(value[0], depth + 1) : null;
  if (typeof value === 'object') {
    const keys = Object.keys(value);
    return keys.length
      ? firstMessage((value as Record<string, unknown>)[keys[0]], depth + 1)
      : null;
  }
  return String(value);
}

export function isHtml(text: string): boolean {
  return /<\s*(!doctype|html|body)/i.test(text);
}

export interface ParsedBody {
  fields: ApiErrorFields | null;
  detail: string | null;
}

/**
 * A list or a text can only give a detail, since neither names a field. An object gives its detail
 * if that is a string, and a message for each other key that holds one.
 */
export function parseBody(body: unknown): ParsedBody {
  if (Array.isArray(body)) {
    const first = firstMessage(body);
    return { fields: null, detail: first === null ? null : first.slice(0, DETAIL_MAX_LENGTH) };
  }
  if (!isPlainObject(body)) {
    const detail =
      typeof body === 'string' && !isHtml(body) ? body.slice(0, DETAIL_MAX_LENGTH) : null;
    return { fields: null, detail };
  }
  const detail = typeof body.detail === 'string' ? body.detail : null;
  let fields: ApiErrorFields | null = null;
  for (const key of Object.keys(body)) {
    if (key === 'detail') continue;
    const message = firstMessage(body[key]);
    // Empty texts are skipped, while false and 0 are kept because firstMessage has already made
    // them "false" and "0". The object is created at the first message, so null means that no
    // field had one.
    if (message) (fields ??= {})[key] = message;
  }
  return { fields, detail };
}

function fieldMessage(fields: ApiErrorFields | null): string | null {
  if (!fields) return null;
  // Only the first field is worded, even if several failed; the others remain available in fields.
  const [name] = Object.keys(fields);
  if (name === undefined) return null;
  if (name === 'non_field_errors') return fields[name];
  // Own labels only: a field such as "constructor" must not pick up Object.prototype's member.
  const label = Object.prototype.hasOwnProperty.call(FIELD_LABELS, name)
    ? FIELD_LABELS[name]
    : name;
  return `${label} : ${fields[name]}`;
}

function fromAnswer(status: number, body: unknown, fallback: string | undefined): ApiError {
  const { fields, detail: rawDetail } = parseBody(body);
  // An empty detail is no explanation: messages must never be empty.
  const detail = rawDetail ? rawDetail : null;
  // keep is spread last so that a branch can add fields or override the detail.
  const chosen = (kind: ApiErrorKind, message: string, keep: Partial<ApiErrorInit> = {}) =>
    new ApiError({ kind, status, message, detail, ...keep });

  if (status === 401) return chosen('unauthorized', detail ?? UNAUTHORIZED_MESSAGE);
  if (status === 403) return chosen('forbidden', detail ?? FORBIDDEN_MESSAGE);
  if (status === 404) return chosen('notFound', detail ?? NOT_FOUND_MESSAGE);
  // The server's detail is dropped here, from the message and from the error, in favour of the
  // fixed text.
  if (status === 429) return chosen('throttled', THROTTLED_MESSAGE, { detail: null });
  if (status === 400 || status === 422) {
    // From most to least specific. With { title: ['Requis.'], detail: 'Formulaire invalide' } the
    // detail is shown and title is still reported in fields. Using || also lets an empty fallback
    // pass on to the default.
    const message = detail || fieldMessage(fields) || fallback || VALIDATION_MESSAGE;
    return chosen('validation', message, { fields });
  }
  // Has to come before the >= 500 test, which would otherwise take these three. In both server
  // branches the detail is kept on the error but not shown, so a text such as "KeyError" stays out
  // of the message.
  if (status === 502 || status === 503 || status === 504)
    return chosen('server', UNAVAILABLE_MESSAGE);
  if (status >= 500) return chosen('server', SERVER_MESSAGE);
  return chosen('unknown', detail || fallback || DEFAULT_MESSAGE);
}

// axios's XHR adapter, the one of phones and browsers, gives an aborted request the time-out's
// code; only its message tells them apart.
const ABORTED_MESSAGE = 'Request aborted';

function mapFailure(failure: unknown, fallback: string | undefined): ApiError {
  if (failure instanceof ApiError) return failure;
  if (!isAxiosError(failure)) {
    return new ApiError({ kind: 'unknown', message: fallback || DEFAULT_MESSAGE });
  }
  const response = failure.response;
  if (!response) {
    // ECONNABORTED alone is ambiguous, so the message is compared as well; an aborted request then
    // counts as a network failure.
    const timedOut =
      failure.code === 'ETIMEDOUT' ||
      (failure.code === 'ECONNABORTED' && failure.message !== ABORTED_MESSAGE);
    return timedOut
      ? new ApiError({ kind: 'timeout', message: TIMEOUT_MESSAGE })
      : new ApiError({ kind: 'network', message: NETWORK_MESSAGE });
  }
  // A status that is not numeric becomes NaN, fails each comparison in fromAnswer and ends as
  // "unknown".
  return fromAnswer(Number(response.status), response.data, fallback);
}

/** Maps any failure to an ApiError; never throws. */
export function toApiError(failure: unknown, fallback?: string): ApiError {
  try {
    return mapFailure(failure, fallback);
  } catch {
    // Reached when reading the failure itself throws, as with a proxy whose getter fails; the
    // result equals that for a failure not from axios.
    return new ApiError({ kind: 'unknown', message: fallback || DEFAULT_MESSAGE });
  }
}

function requestPiece(failure: unknown): { method: string; path: string } {
  // Failures without a request, an ApiError included, give empty pieces, which logApiError prints
  // as blanks.
  if (!isAxiosError(failure) || !failure.config) return { method: '', path: '' };
  const config = (failure as AxiosError).config!;
  const method = typeof config.method === 'string' ? config.method.toUpperCase() : '';
  const url = typeof config.url === 'string' ? config.url : '';
  return { method, path: stripOrigin(url).split('?')[0] };
}

/** One warning line per handled failure; never a header, a body or a token. */
export function logApiError(failure: unknown, context = ''): void {
  // Set before the try so that a throw in requestPiece leaves empty pieces to print.
  let request = { method: '', path: '' };
  try {
    request = requestPiece(failure);
  } catch {
    // A failure too odd to read still gets its line.
  }
  // No fallback is passed because the line uses the status or kind, never the message.
  const error = toApiError(failure);
  const outcome = error.status ?? error.kind;
  console.warn(`[api] ${context} ${request.method} ${request.path} -> ${outcome}`.trim());
}

/**
 * The one call for a failure the app handles: logs its line once and gives its ApiError, whose
 * message is the French text to show.
 */
export function apiFailure(failure: unknown, fallback?: string, context = 'ui'): ApiError {
  // Logs the failure as it was thrown: once mapped, it would no longer carry the request's method
  // and path.
  logApiError(failure, context);
  return toApiError(failure, fallback);
}

export function errorMessage(failure: unknown, fallback?: string): string {
  return apiFailure(failure, fallback).message;
}
