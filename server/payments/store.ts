/*
 * Reads and writes the payments table through Kysely. A declaration is first built in memory as a
 * full row, then inserted together with its notification event. Declining works inside the
 * caller's transaction and changes a row only while it is pending. The reads do not check who is
 * asking, apart from the listing without a lease, so callers must settle access themselves.
 */
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';

import { toCount, type Db, type Dialect } from '../db';
import type { Database } from '../db/schema';
import type { InvoiceRow, PaymentRow } from '../db/rentSchema';
import { paymentDeclared } from '../notifications/events';
import { NO_LANDLORD_ANSWER } from './records';
import type { PaymentInput } from './schemas';

/** A page of the payments of one lease, or of every lease the user is a party to. */
export async function pageOfPayments(
  db: Db,
  userId: string,
  leaseId: string | undefined,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: PaymentRow[] }> {
  // With a lease id, userId plays no part and the caller must already have checked access. Without
  // one, the subquery finds the user's leases as landlord or tenant; using "in" rather than a join
  // returns each payment once.
  const base = db.selectFrom('payments').where((eb) =>
    leaseId !== undefined
      ? eb('payments.lease_id', '=', leaseId)
      : eb(
          'payments.lease_id',
          'in',
          eb
            .selectFrom('leases')
            .select('leases.id')
            .where((inner) =>
              inner.or([
                inner('leases.landlord_id', '=', userId),
                inner('leases.tenant_id', '=', userId),
              ]),
            ),
        ),
  );
  // Both queries extend the same filter, so the count matches what is being paged. One month can
  // hold several payments, because a failed one may be declared again; created_at and then the
  // unique id settle ties, without which offset pages could repeat or skip rows.
  const [{ count }, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
    base
      .selectAll('payments')
      .orderBy('payments.period_year', 'desc')
      .orderBy('payments.period_month', 'desc')
      .orderBy('payments.created_at', 'desc')
      .orderBy('payments.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return { count: toCount(count), rows: rows as PaymentRow[] };
}

/** How many of the lease's payments are completed. */
export async function completedPaymentsOf(db: Db, leaseId: string): Promise<number> {
  // A count without grouping returns one row even when nothing matches, so a lease with no
  // completed payment gives 0 rather than an exception.
  const { count } = await db
    .selectFrom('payments')
    .where('payments.lease_id', '=', leaseId)
    .where('payments.status', '=', 'completed')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return toCount(count);
}

/** A declared payment, waiting for its transaction reference. */
export function newPaymentRow(
  leaseId: string,
  tenantId: string,
  input: PaymentInput,
  dueDate: string,
  now = new Date(),
): PaymentRow {
  // One instant serves both timestamps, so a new row has created_at equal to updated_at.
  const iso = now.toISOString();
  // The id is made here rather than by the database, so the caller knows the complete row before
  // inserting it and can answer with it without reading it back.
  return {
    id: randomUUID(),
    lease_id: leaseId,
    tenant_id: tenantId,
    period_year: input.period_year,
    period_month: input.period_month,
    amount_xof: input.amount_xof,
    expected_amount_xof: input.expected_amount_xof,
    payment_method: input.payment_method,
    status: 'pending',
    due_date: dueDate,
    paid_at: null,
    momo_transaction_ref: null,
    payer_phone: null,
    is_late: 0,
    days_late: 0,
    ...NO_LANDLORD_ANSWER,
    created_at: iso,
    updated_at: iso,
  };
}

/**
 * The payment and its event share one transaction: if paymentDeclared throws, the payment is
 * rolled back too. Errors pass through to the caller, which needs the unique violation to
 * recognise a month already declared.
 */
export async function insertPayment(db: Db, row: PaymentRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('payments').values(row).execute();
    await paymentDeclared(trx, row.id);
  });
}

/** The payment with the parties of its lease, who alone may see it. */
export async function findPaymentWithParties(db: Db, id: string) {
  // Both tables have a tenant_id, so the lease's columns are selected under aliases; otherwise the
  // lease's value would collide with the payment's.
  const found = await db
    .selectFrom('payments')
    .innerJoin('leases', 'leases.id', 'payments.lease_id')
    .selectAll('payments')
    .select(['leases.landlord_id as lease_landlord', 'leases.tenant_id as lease_tenant'])
    .where('payments.id', '=', id)
    .executeTakeFirst();
  if (!found) return undefined;
  // The aliases are taken off again, leaving payment with its own columns only.
  const { lease_landlord, lease_tenant, ...payment } = found;
  return { payment, parties: { landlord_id: lease_landlord, tenant_id: lease_tenant } };
}

/**
 * Rejects when the id is missing, unlike findPaymentWithParties, so it suits only payments known
 * to exist.
 */
export function findPayment(db: Db, id: string): Promise<PaymentRow> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export function findInvoiceOfPayment(db: Db, paymentId: string): Promise<InvoiceRow | undefined> {
  return db
    .selectFrom('invoices')
    .selectAll()
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
}

/**
 * A pending payment marked "failed" with the landlord's reason; undefined once it is not. The
 * lease row is held first, as a confirmation holds it, so that the two queue in one order.
 */
export async function declinePayment(
  trx: Transaction<Database>,
  dialect: Dialect,
  payment: Pick<PaymentRow, 'id' | 'lease_id'>,
  reason: string,
  now = new Date(),
): Promise<PaymentRow | undefined> {
  // The row read is discarded; only its lock matters. SQLite has no "for update" clause, so it is
  // added for PostgreSQL alone.
  const lease = trx.selectFrom('leases').select('id').where('id', '=', payment.lease_id);
  await (dialect === 'postgres' ? lease.forUpdate() : lease).executeTakeFirst();
  const stamp = now.toISOString();
  // The status condition is the real guard: if the payment left "pending" while this call waited
  // for the lease, no row matches, nothing is written and the caller gets undefined.
  return trx
    .updateTable('payments')
    .set({ status: 'failed', decline_reason: reason, declined_at: stamp, updated_at: stamp })
    .where('id', '=', payment.id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
}
