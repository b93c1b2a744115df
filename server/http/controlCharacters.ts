import type { FastifyRequest } from 'fastify';

import { detail, fieldError } from './errors';

/** Control characters no text of ours holds; PostgreSQL refuses NUL outright. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
/** The same, line breaks and tabs included: for one-line texts, queries and ids. */
const CONTROL_OR_BREAK = /[\u0000-\u001F\u007F]/;
/** Body members that are several lines of free text. */
const MULTI_LINE = new Set(['description', 'termination_reason']);

export const CONTROL_MESSAGE = 'Ce champ contient des caractères non autorisés.';

function holds(value: unknown, pattern: RegExp, depth = 0): boolean {
  if (typeof value === 'string') return pattern.test(value);
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  const values = Array.isArray(value) ? value : Object.values(value);
  return values.some((inner) => holds(inner, pattern, depth + 1));
}

/**
 * Refuses control characters in every id of the path (400 with a detail), every query
 * parameter and every member of a JSON body (400 on the member), on both databases alike.
 */
export async function refuseControlCharacters(request: FastifyRequest): Promise<void> {
  const params = request.params as Record<string, unknown> | undefined;
  if (params && holds(params, CONTROL_OR_BREAK)) throw detail(400, 'Adresse invalide.');
  const query = request.query as Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(query ?? {})) {
    if (holds(value, CONTROL_OR_BREAK)) throw fieldError(name.slice(0, 64), CONTROL_MESSAGE);
  }
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  for (const [name, value] of Object.entries(body)) {
    const pattern = MULTI_LINE.has(name) ? CONTROL : CONTROL_OR_BREAK;
    if (holds(value, pattern)) throw fieldError(name.slice(0, 64), CONTROL_MESSAGE);
  }
}
