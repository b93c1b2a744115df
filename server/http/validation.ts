/*
 * Checks request data against a zod schema and turns a failure into one French error body keyed by
 * field. parseBody first insists on a plain object, then runs the schema with frenchMessage as
 * error map, so by the time toFieldErrors groups the issues their text is already final.
 * parseQuery takes the same path for query strings.
 */
import { z } from 'zod';

import {
  addFieldError,
  fieldErrors,
  MESSAGES,
  newFieldErrors,
  nonFieldError,
  type FieldErrors,
} from './errors';

type Issue = z.core.$ZodRawIssue;

const TYPE_MESSAGES: Record<string, string> = {
  string: 'Saisissez un texte valide.',
  number: 'Saisissez un nombre valide.',
  int: 'Saisissez un nombre entier valide.',
  boolean: 'Saisissez une valeur booléenne valide (true ou false).',
  object: MESSAGES.expectedObject,
  array: 'Une liste est attendue.',
};

/** French message for one zod issue; schemas may still give their own. */
function frenchMessage(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      // Zod reports an absent member as invalid_type too, so undefined and null must be tested
      // before the type table; otherwise a missing string would be answered with "Saisissez un
      // texte valide."
      if (issue.input === undefined) return 'Ce champ est obligatoire.';
      if (issue.input === null) return 'Ce champ ne peut pas être nul.';
      return (
        (Object.hasOwn(TYPE_MESSAGES, issue.expected) && TYPE_MESSAGES[issue.expected]) ||
        'Valeur invalide.'
      );
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') {
        // A minimum of 1 means "not empty"; a minimum of 10 gives "au moins 10 caractères".
        return min <= 1
          ? 'Ce champ ne peut pas être vide.'
          : `Assurez-vous que ce champ comporte au moins ${min} caractères.`;
      }
      return issue.inclusive === false
        ? `Assurez-vous que cette valeur est supérieure à ${min}.`
        : `Assurez-vous que cette valeur est supérieure ou égale à ${min}.`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') {
        return `Assurez-vous que ce champ comporte au plus ${max} caractères.`;
      }
      return `Assurez-vous que cette valeur est inférieure ou égale à ${max}.`;
    }
    case 'invalid_value':
      return 'Ce choix n’est pas valide.';
    case 'invalid_format':
      return issue.format === 'email' ? 'Saisissez une adresse e-mail valide.' : 'Format invalide.';
    default:
      return 'Valeur invalide.';
  }
}

/** Turns zod issues into the {"field": ["…"]} body; unknown members are refused by name. */
export function toFieldErrors(error: z.ZodError): FieldErrors {
  const out = newFieldErrors();
  const add = (field: string, message: string) => addFieldError(out, field, message);
  for (const issue of error.issues) {
    if (issue.code === 'unrecognized_keys') {
      // One issue carries all the unknown keys, so each gets its own entry. The names come from
      // the caller and are cut to 64 characters before they are echoed.
      for (const key of issue.keys) add(key.slice(0, 64), 'Ce champ n’est pas accepté.');
      continue;
    }
    // Only the first path segment names the field: an issue at ["a", 0, "b"] is reported under
    // "a". An empty path concerns the whole object.
    const field = issue.path.length > 0 ? String(issue.path[0]) : 'non_field_errors';
    add(field, issue.message);
  }
  return out;
}

/** Validates a JSON body; throws the 400 the app expects. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  // typeof gives "object" for null and arrays as well, hence the separate tests.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw nonFieldError(MESSAGES.expectedObject);
  }
  const result = schema.safeParse(body, { error: (issue) => frenchMessage(issue) });
  if (!result.success) throw fieldErrors(toFieldErrors(result.error));
  return result.data;
}

/** Validates a query string object; the same bodies as for a JSON body. */
export function parseQuery<S extends z.ZodType>(schema: S, query: unknown): z.output<S> {
  return parseBody(schema, query ?? {});
}
