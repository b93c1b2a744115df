import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import type { Db } from '../db';
import type { PaymentRow } from '../db/rentSchema';
import type { UserRow } from '../db/schema';
import { detail, fieldError, forbidden, notFound } from '../http/errors';
import { parseBody } from '../http/validation';
import { transmitInvoice } from '../invoices/certify';
import { emecefClient } from '../invoices/emecef';
import { isIdentifier } from '../leases/input';
import { isParty } from '../leases/records';
import { refuseLandlordAnswerFor } from './channels';
import { completePayment, NOT_PENDING, type Confirmation } from './confirm';
import { invoiceRecord, paymentRecord } from './records';
import { confirmReceivedBody, declineReceivedBody } from './receivedSchemas';
import { beninDate } from './schedule';

const PAYMENT_NOT_FOUND = 'Paiement introuvable.';

type IdParams = { Params: { id: string } };

function frenchDate(iso: string) {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Noon in Porto-Novo (UTC+1 all year) of the day the money was received. */
export function noonInBenin(day: string): Date {
  return new Date(`${day}T11:00:00.000Z`);
}

/** The payment with its lease's start; only the lease's landlord answers for the money. */
async function paymentForLandlord(db: Db, id: string, user: UserRow, refusal: string) {
  if (!isIdentifier(id)) throw notFound(PAYMENT_NOT_FOUND);
  const found = await db
    .selectFrom('payments')
    .innerJoin('leases', 'leases.id', 'payments.lease_id')
    .selectAll('payments')
    .select([
      'leases.landlord_id as lease_landlord',
      'leases.tenant_id as lease_tenant',
      'leases.start_date as lease_start',
    ])
    .where('payments.id', '=', id)
    .executeTakeFirst();
  if (!found) throw notFound(PAYMENT_NOT_FOUND);
  const { lease_landlord, lease_tenant, lease_start, ...payment } = found;
  if (!isParty({ landlord_id: lease_landlord, tenant_id: lease_tenant }, user.id)) {
    throw notFound(PAYMENT_NOT_FOUND);
  }
  if (lease_landlord !== user.id) throw forbidden(refusal);
  return { payment: payment as PaymentRow, leaseStart: lease_start };
}

function checkReceivedOn(day: string, leaseStart: string, now: Date) {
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

async function reread(db: Db, id: string): Promise<PaymentRow> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** A payment the landlord already confirmed gets that confirmation's answer again. */
async function confirmedBefore(db: Db, payment: PaymentRow): Promise<Confirmation> {
  if (payment.status !== 'completed' || payment.confirmed_by !== 'landlord') {
    throw detail(400, NOT_PENDING);
  }
  const invoice = await db
    .selectFrom('invoices')
    .selectAll()
    .where('payment_id', '=', payment.id)
    .executeTakeFirst();
  if (!invoice) throw detail(400, NOT_PENDING);
  return { payment, invoice, repeated: true };
}

function declinedBefore(payment: PaymentRow): PaymentRow {
  if (payment.status !== 'failed' || payment.decline_reason === null) {
    throw detail(400, NOT_PENDING);
  }
  return payment;
}

export const receivedRoutes: RouteModule = (api, { db, dialect, settings }) => {
  const emecef = emecefClient(settings.emecefMode);

  api.post<IdParams>('/payments/:id/confirm-received/', async (request) => {
    const user = requireUser(request);
    const { payment, leaseStart } = await paymentForLandlord(
      db,
      request.params.id,
      user,
      'Seul le bailleur du bail peut confirmer la réception de ce paiement.',
    );
    const input = parseBody(confirmReceivedBody, request.body ?? {});
    refuseLandlordAnswerFor(payment);

    let confirmed: Confirmation | null = null;
    if (payment.status === 'pending') {
      const now = new Date();
      checkReceivedOn(input.received_on, leaseStart, now);
      confirmed = await completePayment(
        db,
        dialect,
        payment,
        {
          paidAt: noonInBenin(input.received_on),
          transactionId: null,
          confirmedBy: 'landlord',
          receivedNote: input.note,
        },
        now,
      );
    }
    // Confirmed twice (a retry after a lost answer, two devices): the first answer, once.
    confirmed ??= await confirmedBefore(
      db,
      payment.status === 'pending' ? await reread(db, payment.id) : payment,
    );
    // Certification runs after the commit, as for a verified transaction.
    const transmitted = confirmed.repeated
      ? null
      : await transmitInvoice(db, emecef, confirmed.invoice.id).catch(() => null);
    return {
      ...paymentRecord(confirmed.payment),
      invoice: invoiceRecord(transmitted ?? confirmed.invoice),
    };
  });

  api.post<IdParams>('/payments/:id/decline-received/', async (request) => {
    const user = requireUser(request);
    const { payment } = await paymentForLandlord(
      db,
      request.params.id,
      user,
      'Seul le bailleur du bail peut déclarer ce paiement non reçu.',
    );
    const { reason } = parseBody(declineReceivedBody, request.body ?? {});
    refuseLandlordAnswerFor(payment);
    if (payment.status !== 'pending') return paymentRecord(declinedBefore(payment));

    const stamp = new Date().toISOString();
    // "failed" frees the month: the tenant may declare it again.
    const declined = await db
      .transaction()
      .execute(async (trx) =>
        trx
          .updateTable('payments')
          .set({ status: 'failed', decline_reason: reason, declined_at: stamp, updated_at: stamp })
          .where('id', '=', payment.id)
          .where('status', '=', 'pending')
          .returningAll()
          .executeTakeFirst(),
      );
    return paymentRecord(declined ?? declinedBefore(await reread(db, payment.id)));
  });
};
