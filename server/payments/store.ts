import { randomUUID } from 'node:crypto';

import { toCount, type Db } from '../db';
import type { PaymentRow } from '../db/rentSchema';
import { paymentDeclared } from '../notifications/events';
import type { PaymentInput } from './schemas';

/** A page of the payments of one lease, or of every lease the user is a party to. */
export async function pageOfPayments(
  db: Db,
  userId: string,
  leaseId: string | undefined,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: PaymentRow[] }> {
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
  const iso = now.toISOString();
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
    created_at: iso,
    updated_at: iso,
  };
}

export async function insertPayment(db: Db, row: PaymentRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('payments').values(row).execute();
    await paymentDeclared(trx, row.id);
  });
}

/** The payment with the parties of its lease, who alone may see it. */
export async function findPaymentWithParties(db: Db, id: string) {
  const found = await db
    .selectFrom('payments')
    .innerJoin('leases', 'leases.id', 'payments.lease_id')
    .selectAll('payments')
    .select(['leases.landlord_id as lease_landlord', 'leases.tenant_id as lease_tenant'])
    .where('payments.id', '=', id)
    .executeTakeFirst();
  if (!found) return undefined;
  const { lease_landlord, lease_tenant, ...payment } = found;
  return { payment, parties: { landlord_id: lease_landlord, tenant_id: lease_tenant } };
}
