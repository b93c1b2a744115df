import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';

import type { Db } from '../db';
import type { InvoiceRow, PaymentRow } from '../db/rentSchema';
import { detail, HttpError } from '../http/errors';
import { invoiceAmounts, invoiceNumber, periodLabel } from '../invoices/arithmetic';
import { isUniqueViolation } from '../leases/constraints';
import { daysLate } from './schedule';
import {
  ALREADY_USED_DETAIL,
  amountMismatchDetail,
  refusalDetail,
  type PaymentVerifier,
} from './verifier';

const NOT_PENDING = 'Ce paiement n’est plus en attente de confirmation.';

async function referenceTaken(db: Db, reference: string) {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('momo_transaction_ref', '=', reference)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Confirms a pending payment with a transaction reference. The provider is asked first; then,
 * in one transaction, the payment is completed and its invoice created. A refusal at any step
 * leaves everything as it was.
 */
export async function confirmPayment(
  db: Db,
  verifier: PaymentVerifier,
  payment: PaymentRow,
  reference: string,
  now: () => Date = () => new Date(),
): Promise<{ payment: PaymentRow; invoice: InvoiceRow }> {
  if (payment.status !== 'pending') throw detail(400, NOT_PENDING);
  if (await referenceTaken(db, reference)) throw detail(400, ALREADY_USED_DETAIL);

  const checked = await verifier.verify(reference, { amountXof: payment.amount_xof });
  if (checked.outcome === 'unavailable') throw detail(503, checked.detail);
  if (checked.outcome !== 'success') throw detail(400, refusalDetail(checked.outcome));
  if (checked.amountXof !== payment.amount_xof) {
    throw detail(400, amountMismatchDetail(checked.amountXof, payment.amount_xof));
  }

  const paidAt = now();
  const stamp = paidAt.toISOString();
  const late = daysLate(payment.due_date, paidAt);
  try {
    return await db.transaction().execute(async (trx) => {
      const confirmed = await trx
        .updateTable('payments')
        .set({
          status: 'completed',
          paid_at: stamp,
          momo_transaction_ref: reference,
          is_late: late > 0 ? 1 : 0,
          days_late: late,
          updated_at: stamp,
        })
        .where('id', '=', payment.id)
        .where('status', '=', 'pending')
        .returningAll()
        .executeTakeFirst();
      if (!confirmed) throw detail(400, NOT_PENDING);

      const lease = await trx
        .selectFrom('leases')
        .select(['landlord_id', 'aib_rate_tenths', 'monthly_rent_xof'])
        .where('id', '=', payment.lease_id)
        .executeTakeFirstOrThrow();
      const { last_sequence } = await trx
        .insertInto('invoice_counters')
        .values({ landlord_id: lease.landlord_id, last_sequence: 1 })
        .onConflict((oc) =>
          oc
            .column('landlord_id')
            .doUpdateSet({ last_sequence: sql<number>`invoice_counters.last_sequence + 1` }),
        )
        .returning('last_sequence')
        .executeTakeFirstOrThrow();
      const amounts = invoiceAmounts(confirmed.amount_xof, lease.aib_rate_tenths);
      const invoice = await trx
        .insertInto('invoices')
        .values({
          id: randomUUID(),
          payment_id: confirmed.id,
          lease_id: confirmed.lease_id,
          landlord_id: lease.landlord_id,
          tenant_id: confirmed.tenant_id,
          period_year: confirmed.period_year,
          period_month: confirmed.period_month,
          period_label: periodLabel(confirmed.period_year, confirmed.period_month),
          invoice_number_local: invoiceNumber(paidAt.getUTCFullYear(), last_sequence),
          ...amounts,
          aib_rate_tenths: lease.aib_rate_tenths,
          emecef_status: 'pending',
          emecef_error_code: null,
          emecef_error_message: null,
          emecef_retry_count: 0,
          emecef_uid: null,
          emecef_qr_code: null,
          certified_at: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { payment: confirmed, invoice };
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (isUniqueViolation(error, 'momo_transaction_ref')) throw detail(400, ALREADY_USED_DETAIL);
    throw error;
  }
}
