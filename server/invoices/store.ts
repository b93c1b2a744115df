/*
 * Reads invoices, either one by id or a page with its total. Neither function checks access, and
 * with a lease id the user is ignored, so callers must settle the user's right to see the result.
 */
import { toCount, type Db } from '../db';
import type { InvoiceRow } from '../db/rentSchema';

/** A page of the invoices of one lease, or of every invoice the user is a party to. */
export async function pageOfInvoices(
  db: Db,
  userId: string,
  leaseId: string | undefined,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: InvoiceRow[] }> {
  const base = db
    .selectFrom('invoices')
    .where((eb) =>
      leaseId !== undefined
        ? eb('invoices.lease_id', '=', leaseId)
        : eb.or([eb('invoices.landlord_id', '=', userId), eb('invoices.tenant_id', '=', userId)]),
    );
  // Both queries extend the same filter, so the count covers the rows being paged. The id comes
  // last in the order to break ties; without it, rows could repeat or go missing between pages.
  const [{ count }, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
    base
      .selectAll()
      .orderBy('period_year', 'desc')
      .orderBy('period_month', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return { count: toCount(count), rows };
}

export function findInvoice(db: Db, id: string): Promise<InvoiceRow | undefined> {
  return db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
}
