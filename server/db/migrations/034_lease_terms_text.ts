import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';

interface LeaseColumns {
  id: string;
  property_id: string | null;
  landlord_id: string;
  tenant_id: string;
  start_date: string;
  end_date: string | null;
  monthly_rent_xof: number;
  deposit_amount_xof: number;
  payment_due_day: number;
  aib_rate_tenths: number;
  contract_hash_sha256: string;
  terms_canonical: string | null;
}

/** The canonical JSON as it stood when this migration was written (kept here, frozen). */
function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, item]) => item !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`;
}

/**
 * Each lease keeps the exact text its fingerprint is the SHA-256 of, so that the contract can be
 * checked against it even once the property is deleted (which empties `property_id`). Leases
 * already there get the text rebuilt from their columns where it gives their stored hash.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('leases').addColumn('terms_canonical', 'text').execute();
  const leases = db as unknown as Kysely<{ leases: LeaseColumns }>;
  const rows = await leases.selectFrom('leases').selectAll().execute();
  for (const row of rows) {
    if (row.property_id === null) continue;
    const text = canonical({
      lease: row.id,
      property: row.property_id,
      landlord: row.landlord_id,
      tenant: row.tenant_id,
      start_date: row.start_date,
      end_date: row.end_date,
      monthly_rent_xof: Number(row.monthly_rent_xof),
      deposit_amount_xof: Number(row.deposit_amount_xof),
      payment_due_day: Number(row.payment_due_day),
      aib_rate_percent: Number(row.aib_rate_tenths) / 10,
    });
    if (createHash('sha256').update(text, 'utf8').digest('hex') !== row.contract_hash_sha256) {
      continue;
    }
    await leases
      .updateTable('leases')
      .set({ terms_canonical: text })
      .where('id', '=', row.id)
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('leases').dropColumn('terms_canonical').execute();
}
