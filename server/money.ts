/** Whole francs written as the app writes them: digit groups and "FCFA" after U+202F. */
export function formatXof(value: number): string {
  return `${String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')}\u202fFCFA`;
}

/** The refusal of a rent below the floor (ZUNA_MIN_RENT_XOF), on the rent's own field. */
export function rentBelowFloor(rent: number | undefined, floorXof: number): string | null {
  if (rent === undefined || rent >= floorXof) return null;
  return `Le loyer doit être d’au moins ${formatXof(floorXof)}.`;
}

/** The largest amount a lease or a payment may carry. */
export const MAX_AMOUNT_XOF = 1_000_000_000;
