/*
 * Checks the body of a request that marks notifications as read. Unknown keys are refused, and the
 * final refine compares which keys are present, so an empty object and a body with both keys fail
 * with the same message.
 */
import { z } from 'zod';

import { isIdentifier } from '../http/fields';

export const MAX_IDS_PER_CALL = 100;

const ONE_OF = 'Donnez soit « ids », soit « all: true ».';

/** `{"ids": [...]}` marks those of the user's own; `{"all": true}` marks every one. */
export const readBody = z
  .strictObject({
    ids: z
      .array(z.string().refine(isIdentifier, { message: 'Identifiant de notification invalide.' }))
      .min(1, 'Donnez au moins un identifiant.')
      .max(MAX_IDS_PER_CALL, `Au plus ${MAX_IDS_PER_CALL} identifiants à la fois.`)
      .optional(),
    all: z.literal(true, { message: 'Seule la valeur true est acceptée.' }).optional(),
  })
  .refine((body) => (body.ids === undefined) !== (body.all === undefined), {
    message: ONE_OF,
  });

export type ReadBody = z.output<typeof readBody>;
