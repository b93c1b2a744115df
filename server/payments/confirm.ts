import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';

import type { Db, Dialect } from '../db';
import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import type { InvoiceRow, PaymentRow } from '../db/rentSchema';
import { detail, HttpError } from '../http/errors';
import { invoiceAmounts, invoiceNumber, periodLabel } from '../invoices/arithmetic';
import { canonicalPhone } from '../identity/phone';
import { paymentConfirmed } from '../notifications/events';
import { daysLate } from './schedule';
import {
  ALREADY_USED_DETAIL,
  amountMismatchDetail,
  refusalDetail,
  WRONG_PAYEE_DETAIL,
  type PaymentVerifier,
  type VerifiedTransaction,
} from './verifier';

/**
 * A lease that is not found gives false here, not a refusal; the later read inside the transaction
 * throws when the row is missing.
 */
async function leaseTerminated(db: Db, leaseId: string) {
  const lease = await db
    .selectFrom('leases')
    .select('status')
    .where('id', '=', leaseId)
    .executeTakeFirst();
  return lease?.status === 'terminated';
}

export const NOT_PENDING = 'Ce paiement n’est plus en attente de confirmation.';
export const LEASE_TERMINATED_DETAIL =
  'Ce bail est résilié : ce paiement ne peut plus être confirmé.';

export interface Confirmation {
  payment: PaymentRow;
  invoice: InvoiceRow;
  /** The payment was already completed by this same transaction: nothing was written. */
  repeated: boolean;
}

/** The payment a transaction id has confirmed, if any. */
async function holderOf(db: Db, transactionId: string) {
  // Compares the exact text, so another writing of a recorded transaction is found only once the
  // provider has given its id.
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('momo_transaction_ref', '=', transactionId)
    .executeTakeFirst();
  return row?.id;
}

/** The payer's number in its stored form when it is a Beninese one, else as given (bounded). */
function payerPhone(payer: string): string {
  return canonicalPhone(payer.trim()) ?? payer.trim().slice(0, 32);
}

type Checked = Extract<VerifiedTransaction, { outcome: 'success' }>;

async function verified(
  verifier: PaymentVerifier,
  payment: PaymentRow,
  reference: string,
  merchant: string,
) {
  const checked = await verifier.verify(reference, { amountXof: payment.amount_xof, merchant });
  if (checked.outcome === 'unavailable') throw detail(503, checked.detail);
  if (checked.outcome !== 'success') throw detail(400, refusalDetail(checked.outcome));
  // Money paid to anyone else is no rent paid to this landlord through us.
  if (checked.payee !== merchant) throw detail(400, WRONG_PAYEE_DETAIL);
  return checked;
}

/**
 * A completed payment confirmed again by the transaction that completed it (a retry after a
 * lost answer, two taps) gets the first confirmation's answer; any other transaction is refused.
 */
async function repeated(
  db: Db,
  verifier: PaymentVerifier,
  payment: PaymentRow,
  reference: string,
  merchant: string,
  checked?: Checked,
): Promise<Confirmation> {
  if (payment.status !== 'completed' || !payment.momo_transaction_ref) {
    throw detail(400, NOT_PENDING);
  }
  if (reference !== payment.momo_transaction_ref) {
    const transaction =
      checked ?? (await verifier.verify(reference, { amountXof: payment.amount_xof, merchant }));
    if (transaction.outcome === 'unavailable') throw detail(503, transaction.detail);
    if (
      transaction.outcome !== 'success' ||
      transaction.transactionId !== payment.momo_transaction_ref ||
      transaction.amountXof !== payment.amount_xof
    ) {
      throw detail(400, NOT_PENDING);
    }
  }
  const invoice = await settledInvoice(db, payment.id);
  if (!invoice) throw detail(400, NOT_PENDING);
  return { payment, invoice, repeated: true };
}

const SETTLE_POLL_MS = 50;
const SETTLE_LONGEST_MS = 2000;

/**
 * The payment's invoice once the transmission the first confirmation started for it has ended
 * (the invoice is "queued" while it runs), so a repeated confirmation answers as the first did;
 * as it stands after two seconds otherwise.
 */
async function settledInvoice(db: Db, paymentId: string) {
  for (let waited = 0; ; waited += SETTLE_POLL_MS) {
    const invoice = await db
      .selectFrom('invoices')
      .selectAll()
      .where('payment_id', '=', paymentId)
      .executeTakeFirst();
    if (!invoice || invoice.emecef_status !== 'queued' || waited >= SETTLE_LONGEST_MS) {
      return invoice;
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
  }
}

/**
 * The caller's row may still say pending after another request completed the payment, and repeated
 * would refuse that stale copy.
 */
async function reread(db: Db, id: string) {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Confirms a pending payment with a transaction reference. The provider is asked first and
 * names the transaction; then, in one transaction, the payment is completed with that id and
 * its invoice created. A refusal at any step leaves everything as it was.
 */
export async function confirmPayment(
  db: Db,
  dialect: Dialect,
  verifier: PaymentVerifier,
  payment: PaymentRow,
  reference: string,
  merchant: string,
  now: () => Date = () => new Date(),
): Promise<Confirmation> {
  if (payment.status !== 'pending') return repeated(db, verifier, payment, reference, merchant);
  if (await leaseTerminated(db, payment.lease_id)) throw detail(400, LEASE_TERMINATED_DETAIL);
  // A reference written exactly as a recorded transaction id needs no provider call.
  const typedHolder = await holderOf(db, reference);
  if (typedHolder === payment.id)
    return repeated(db, verifier, await reread(db, payment.id), reference, merchant);
  if (typedHolder) throw detail(400, ALREADY_USED_DETAIL);

  const checked = await verified(verifier, payment, reference, merchant);
  if (checked.amountXof !== payment.amount_xof) {
    throw detail(400, amountMismatchDetail(checked.amountXof, payment.amount_xof));
  }
  const transactionId = checked.transactionId;
  const holder = transactionId === reference ? undefined : await holderOf(db, transactionId);
  if (holder === payment.id) {
    return repeated(db, verifier, await reread(db, payment.id), reference, merchant, checked);
  }
  if (holder) throw detail(400, ALREADY_USED_DETAIL);

  const paidAt = now();
  try {
    const done = await completePayment(
      db,
      dialect,
      payment,
      {
        paidAt,
        transactionId,
        payerPhone: payerPhone(checked.payer),
        alongside: (trx, confirmed) => paymentConfirmed(trx, confirmed.id),
      },
      paidAt,
    );
    // Another confirmation of this payment committed first.
    return (
      done ??
      (await repeated(db, verifier, await reread(db, payment.id), reference, merchant, checked))
    );
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (isUniqueViolation(error, 'momo_transaction_ref')) throw detail(400, ALREADY_USED_DETAIL);
    throw error;
  }
}

export interface Completion {
  /** When the money was paid: now for a verified transaction, the day received for cash. */
  paidAt: Date;
  transactionId: string | null;
  /** Who paid, as the provider names them; none for cash or a transfer. */
  payerPhone?: string | null;
  confirmedBy?: 'landlord';
  receivedNote?: string | null;
  /** Runs in the completion's own transaction, once the payment and its invoice are written. */
  alongside?: (trx: Transaction<Database>, payment: PaymentRow) => Promise<void>;
}

/**
 * Completes a pending payment and creates its invoice, in one transaction; whatever confirmed
 * it (a verified transaction, the landlord's word), lateness, invoice and score follow the same
 * rules. Null when another confirmation of the payment committed first.
 */
export async function completePayment(
  db: Db,
  dialect: Dialect,
  payment: PaymentRow,
  completion: Completion,
  now: Date = new Date(),
): Promise<Confirmation | null> {
  const stamp = now.toISOString();
  const late = daysLate(payment.due_date, completion.paidAt);
  return db.transaction().execute(async (trx): Promise<Confirmation | null> => {
    // The lease row is held until the commit, so a termination cannot slip in between.
    const leaseQuery = trx.selectFrom('leases').select('status').where('id', '=', payment.lease_id);
    const { status } = await (
      dialect === 'postgres' ? leaseQuery.forUpdate() : leaseQuery
    ).executeTakeFirstOrThrow();
    if (status === 'terminated') throw detail(400, LEASE_TERMINATED_DETAIL);
    const confirmed = await trx
      .updateTable('payments')
      .set({
        status: 'completed',
        paid_at: completion.paidAt.toISOString(),
        momo_transaction_ref: completion.transactionId,
        payer_phone: completion.payerPhone ?? null,
        is_late: late > 0 ? 1 : 0,
        days_late: late,
        confirmed_by: completion.confirmedBy ?? null,
        confirmed_at: stamp,
        received_note: completion.receivedNote ?? null,
        updated_at: stamp,
      })
      .where('id', '=', payment.id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!confirmed) return null;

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
        invoice_number_local: invoiceNumber(now.getUTCFullYear(), last_sequence),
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
    await completion.alongside?.(trx, confirmed);
    return { payment: confirmed, invoice, repeated: false };
  });
}
