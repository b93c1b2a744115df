import { z } from 'zod';

const YEAR = 'Saisissez une année entre 2000 et 2100.';

/** `?year=YYYY`, the only parameter of the ledger and its export. */
export const ledgerQuery = z.strictObject({
  year: z
    .string()
    .regex(/^\d{4}$/, YEAR)
    .transform(Number)
    .refine((year) => year >= 2000 && year <= 2100, YEAR),
});
