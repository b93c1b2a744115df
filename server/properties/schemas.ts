/*
 * Defines what clients may send: the bodies that create and update a property, and the marketplace
 * query. Both bodies are built from one shared set of field rules, so a limit changed there
 * applies to both. The inferred types carry the parsed shapes on to the store and the marketplace
 * search.
 */
import { z } from 'zod';

import { labelText } from '../http/visibleText';
import { AMENITY_KEYS, PROPERTY_TYPES } from './vocabulary';

/**
 * Trimming comes before the length check, so a text made only of spaces is refused with the
 * missing message.
 */
const requiredText = (max: number, missing: string) => z.string().trim().min(1, missing).max(max);

/**
 * Accepts real JSON booleans only; the text "true" is refused.
 */
const flag = z.boolean();

/**
 * Object.fromEntries loses the key names in its type, so the cast restores them for the inferred
 * input types.
 */
const amenityShape = Object.fromEntries(
  AMENITY_KEYS.map((key) => [key, flag.optional()]),
) as Record<(typeof AMENITY_KEYS)[number], z.ZodOptional<z.ZodBoolean>>;

/** A decimal surface: a number or a text with a decimal point ("45.5"); null for none. */
const areaSqm = z
  .union([z.number(), z.string().trim()])
  .nullable()
  .transform((value, ctx) => {
    if (value === null || value === '') return null;
    const text = typeof value === 'number' ? String(value) : value;
    // Numbers are checked as text too, which limits them to two decimals: 45.5 passes, 45.555 does
    // not. The pattern alone would let 999999 through, so the range test caps the value at 100000
    // and also refuses 0.
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(text) || Number(text) <= 0 || Number(text) > 100000) {
      ctx.addIssue({ code: 'custom', message: 'Saisissez une surface valide (ex. 45.5).' });
      // The issue added above makes the parse fail; NEVER only satisfies the return type.
      return z.NEVER;
    }
    return Number(text);
  });

const fields = {
  title: labelText(
    200,
    'Le titre est obligatoire.',
    'Le titre doit contenir au moins un caractère visible.',
  ),
  description: z
    .string()
    .trim()
    .max(5000)
    .nullable()
    .optional()
    .transform((v) => (v ? v : null)),
  property_type: z.enum(PROPERTY_TYPES),
  address_street: requiredText(200, 'La rue est obligatoire.'),
  address_city: requiredText(100, 'La ville est obligatoire.'),
  address_commune: requiredText(100, 'La commune est obligatoire.'),
  monthly_rent_xof: z
    .number()
    .int('Le loyer est un nombre entier de francs CFA.')
    .gt(0, 'Saisissez un loyer supérieur à 0.')
    .max(100_000_000),
  deposit_months: z.number().int().min(0).max(12),
  rooms_count: z.number().int().min(1, 'Nombre de pièces invalide.').max(100).nullable(),
  area_sqm: areaSqm,
  is_published: flag,
  is_available: flag,
  ...amenityShape,
};

/**
 * The keys after the spread replace the shared rules, making those fields optional with a default:
 * one month of deposit, not published, available. Unknown keys are refused.
 */
export const createPropertyBody = z.strictObject({
  ...fields,
  deposit_months: fields.deposit_months.optional().default(1),
  rooms_count: fields.rooms_count.optional().default(null),
  area_sqm: areaSqm.optional().transform((v) => v ?? null),
  is_published: flag.optional().default(false),
  is_available: flag.optional().default(true),
});

/**
 * Built from the shared fields, not from the create body, so its defaults do not apply: a PATCH
 * without deposit_months leaves the stored value alone instead of resetting it to 1.
 */
export const updatePropertyBody = z.strictObject(fields).partial();

export type CreatePropertyInput = z.output<typeof createPropertyBody>;
export type UpdatePropertyInput = z.output<typeof updatePropertyBody>;

/**
 * Checks the text without converting it, so the parsed filter is still a string. Nine digits allow
 * up to 999999999; signs and decimals are refused.
 */
const digits = (message: string) =>
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/, message);
/**
 * Query values are texts, so this compares words where the body schemas expect booleans.
 */
const amenityFilter = z.enum(['true', 'false'], { error: 'Valeur attendue : true ou false.' });

/** Query of the marketplace; every member is a text, as in a query string. */
export const marketplaceQuery = z.looseObject({
  search: z.string().max(200).optional(),
  city: z.string().max(100).optional(),
  commune: z.string().max(100).optional(),
  property_type: z.enum(PROPERTY_TYPES).or(z.literal('')).optional(),
  min_price: digits('Saisissez un montant en chiffres.').or(z.literal('')).optional(),
  max_price: digits('Saisissez un montant en chiffres.').or(z.literal('')).optional(),
  rooms_count: digits('Saisissez un nombre de pièces en chiffres.').or(z.literal('')).optional(),
  ...(Object.fromEntries(AMENITY_KEYS.map((key) => [key, amenityFilter.optional()])) as Record<
    (typeof AMENITY_KEYS)[number],
    z.ZodOptional<typeof amenityFilter>
  >),
});

export type MarketplaceQuery = z.output<typeof marketplaceQuery>;
