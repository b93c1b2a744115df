import { z } from 'zod';

import { blankAsAbsent, requiredOr } from '../http/fields';

/** The members of a score request; unknown ones are refused before the id is looked at. */
export const scoreMembers = z.strictObject({ tenant_id: z.unknown().optional() });

export const scoreBody = z.object({
  tenant_id: z
    .preprocess(
      blankAsAbsent,
      z.union([z.string(), z.number()], {
        error: requiredOr('Identifiant de locataire invalide.'),
      }),
    )
    .transform(String),
});
