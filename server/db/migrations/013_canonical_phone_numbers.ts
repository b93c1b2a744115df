import type { Kysely } from 'kysely';

/** The rule as it stood when this migration was written (kept here, frozen). */
function tenDigitForm(phone: string): string | null {
  const match = /^\+229(01\d{8}|\d{8})$/.exec(phone);
  return match ? `+22901${match[1].slice(-8)}` : null;
}

/**
 * Numbers stored in the eight-digit form (+22997000002) take the ten-digit form
 * (+2290197000002), so that both writings are one account. A number whose ten-digit form is
 * already another account's is left as it is: two accounts are never merged here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const users = db as unknown as Kysely<{ users: { id: string; phone_number: string } }>;
  const rows = await users.selectFrom('users').select(['id', 'phone_number']).execute();
  const taken = new Set(rows.map((row) => row.phone_number));
  for (const row of rows) {
    const target = tenDigitForm(row.phone_number);
    if (!target || target === row.phone_number || taken.has(target)) continue;
    await users
      .updateTable('users')
      .set({ phone_number: target })
      .where('id', '=', row.id)
      .execute();
    taken.add(target);
  }
}

export async function down(): Promise<void> {
  // The eight-digit writing of each number is not kept; the ten-digit one stays valid.
}
