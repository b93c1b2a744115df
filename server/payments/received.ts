/*
 * Lets a landlord say whether a declared cash or bank payment arrived. Both routes check the
 * caller first, then the body, then the payment method, and only then look at the status. A
 * pending payment is completed or declined, and the tenant is notified in the same transaction. If
 * the payment was already answered, or another request got there first, the stored row decides:
 * the same answer is given again, a contrary one is refused.
 */
import { requireUser } from '../auth/guard';
import type { IdParams, RouteModule } from '../context';
import type { Db } from '../db';
import type { PaymentRow } from '../db/rentSchema';
import { detail, fieldError } from '../http/errors';
import { parseBody } from '../http/validation';
import { transmitInvoice } from '../invoices/certify';
import { emecefClient } from '../invoices/emecef';
import { invoiceRecord } from '../invoices/records';
import { findLease } from '../leases/store';
import { cashDeclined, paymentReceived } from '../notifications/events';
import { paymentForLandlord } from './access';
import { refuseLandlordAnswerFor } from './channels';
import { completePayment, NOT_PENDING, type Confirmation } from './confirm';
import { paymentRecord } from './records';
import { beninDate, frenchDate } from './schedule';
import { confirmReceivedBody, declineReceivedBody } from './schemas';
import { declinePayment, findInvoiceOfPayment, findPayment } from './store';

/** Only the landlord answers these calls. */
const FOR_LANDLORD = { forLandlord: true };

/** Noon in Porto-Novo (UTC+1 all year) of the day the money was received. */
function noonInBenin(day: string): Date {
  // 11:00 UTC keeps the UTC date and the Benin date on the same day: 2025-03-12 gives
  // 2025-03-12T11:00Z.
  return new Date(`${day}T11:00:00.000Z`);
}

function checkReceivedOn(day: string, leaseStart: string, now: Date) {
  // Days are compared as YYYY-MM-DD strings, whose alphabetical order is also their date order.
  // Both limits are allowed: today passes, and so does the first day of the lease.
  if (day > beninDate(now)) {
    throw fieldError(
      'received_on',
      'La date de réception ne peut pas être postérieure à aujourd’hui.',
    );
  }
  if (day < leaseStart) {
    throw fieldError(
      'received_on',
      `La date de réception ne peut pas précéder le début du bail (${frenchDate(leaseStart)}).`,
    );
  }
}

/** A payment the landlord already confirmed gets that confirmation's answer again. */
async function confirmedBefore(db: Db, payment: PaymentRow): Promise<Confirmation> {
  // A payment completed in another way, or one that was declined, is no repeat of this call and is
  // refused.
  if (payment.status !== 'completed' || payment.confirmed_by !== 'landlord') {
    throw detail(400, NOT_PENDING);
  }
  const invoice = await findInvoiceOfPayment(db, payment.id);
  if (!invoice) throw detail(400, NOT_PENDING);
  return { payment, invoice, repeated: true };
}

function declinedBefore(payment: PaymentRow): PaymentRow {
  // Only a failure with a reason came from a landlord's refusal; a failure without one is not
  // answered as a repeat.
  if (payment.status !== 'failed' || payment.decline_reason === null) {
    throw detail(400, NOT_PENDING);
  }
  return payment;
}

export const receivedRoutes: RouteModule = (api, { db, dialect, settings }) => {
  const emecef = emecefClient(settings.emecefMode);

  api.post<IdParams>('/payments/:id/confirm-received/', async (request) => {
    const user = requireUser(request);
    const payment = await paymentForLandlord(
      db,
      request.params.id,
      user,
      'Seul le bailleur du bail peut confirmer la réception de ce paiement.',
    );
    // A request without a body is read as an empty object, so it gets the usual errors on its
    // fields.
    const input = parseBody(confirmReceivedBody, request.body ?? {});
    refuseLandlordAnswerFor(payment);

    let confirmed: Confirmation | null = null;
    // This status was read before the transaction and may be out of date. When completePayment
    // gives null, the payment is read again below to see who answered first.
    if (payment.status === 'pending') {
      const now = new Date();
      const lease = await findLease(db, payment.lease_id);
      if (lease) checkReceivedOn(input.received_on, lease.start_date, now);
      confirmed = await completePayment(
        db,
        dialect,
        payment,
        {
          paidAt: noonInBenin(input.received_on),
          transactionId: null,
          confirmedBy: 'landlord',
          receivedNote: input.note,
          // The tenant is told in the same transaction: nothing is told of a change undone.
          alongside: (trx, row) => paymentReceived(trx, row.id),
        },
        now,
      );
    }
    // Confirmed twice (a retry after a lost answer, two devices): the first answer, once.
    confirmed ??= await confirmedBefore(
      db,
      payment.status === 'pending' ? await findPayment(db, payment.id) : payment,
    );
    // Certification runs after the commit, as for a verified transaction.
    const transmitted = confirmed.repeated
      ? null
      : await transmitInvoice(db, emecef, confirmed.invoice.id).catch(() => null);
    // A failed transmission does not undo the confirmation: the landlord still gets a success,
    // with the invoice as it was at the commit.
    return {
      ...paymentRecord(confirmed.payment, FOR_LANDLORD),
      invoice: invoiceRecord(transmitted ?? confirmed.invoice),
    };
  });

  api.post<IdParams>('/payments/:id/decline-received/', async (request) => {
    const user = requireUser(request);
    const payment = await paymentForLandlord(
      db,
      request.params.id,
      user,
      'Seul le bailleur du bail peut déclarer ce paiement non reçu.',
    );
    const { reason } = parseBody(declineReceivedBody, request.body ?? {});
    refuseLandlordAnswerFor(payment);
    if (payment.status !== 'pending') return paymentRecord(declinedBefore(payment), FOR_LANDLORD);

    // "failed" frees the month: the tenant may declare it again.
    const declined = await db.transaction().execute(async (trx) => {
      // No row means the payment was no longer pending, so nobody is notified. If the notification
      // throws, the refusal is rolled back with it.
      const row = await declinePayment(trx, dialect, payment, reason);
      if (row) await cashDeclined(trx, row.id);
      return row;
    });
    // After a lost race the row is read afresh: a refusal made meanwhile is returned as it stands,
    // a confirmation gives a 400.
    return paymentRecord(
      declined ?? declinedBefore(await findPayment(db, payment.id)),
      FOR_LANDLORD,
    );
  });
};
