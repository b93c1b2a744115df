/*
 * Serves a user's rent payments: a paged listing, a tenant's declaration of one month's rent, and
 * the confirmation of a declared payment by its transaction reference. The handlers resolve the
 * user first, check their tie to the lease or payment, and only then write. A declaration is
 * compared with the lease row, since the body schema knows only ranges and formats. A confirmation
 * commits the payment before its invoice is sent out, so the order of those two steps matters.
 */
import { requireUser } from '../auth/guard';
import type { IdParams, RouteModule } from '../context';
import { isUniqueViolation } from '../db/errors';
import { fieldError, fieldErrors, forbidden } from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { parseBody, parseQuery } from '../http/validation';
import { emecefClient } from '../invoices/emecef';
import { transmitInvoice } from '../invoices/certify';
import { periodLabel } from '../invoices/arithmetic';
import { invoiceRecord } from '../invoices/records';
import { isParty, requireLeaseParty } from '../leases/access';
import { byLeaseQuery } from '../leases/schemas';
import { findLease } from '../leases/store';
import { formatXof } from '../money';
import { paymentToConfirm } from './access';
import { refuseReferenceFor } from './channels';
import { confirmPayment } from './confirm';
import { paymentRecord } from './records';
import { dueDateOf, frenchDate, periodKey } from './schedule';
import { confirmPaymentBody, declarePaymentBody } from './schemas';
import { completedPaymentsOf, insertPayment, newPaymentRow, pageOfPayments } from './store';

export const paymentRoutes: RouteModule = (api, { db, dialect, settings, verifier }) => {
  const emecef = emecefClient(settings.emecefMode);

  api.get('/payments/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    const leaseId = parseQuery(byLeaseQuery, request.query).lease;
    // pageOfPayments ignores the user id once a lease id is given, so this check is what keeps a
    // listing by lease to its parties.
    if (leaseId !== undefined) await requireLeaseParty(db, leaseId, user);
    const [{ count, rows }, completed] = await Promise.all([
      pageOfPayments(db, user.id, leaseId, window.limit, window.offset),
      leaseId === undefined ? null : completedPaymentsOf(db, leaseId),
    ]);
    // The payer's number is the landlord's to see: the tenant knows their own.
    const records = rows.map((row) =>
      paymentRecord(row, { forLandlord: row.tenant_id !== user.id }),
    );
    const page = pageOf(request, window, count, records);
    // The lease's validated instalments, whatever page the app has loaded.
    return completed === null ? page : { ...page, completed_count: completed };
  });

  api.post('/payments/', async (request, reply) => {
    const user = requireUser(request);
    const input = parseBody(declarePaymentBody, request.body ?? {});

    const lease = await findLease(db, input.lease);
    // A lease that does not exist and one the user has no part in get the same answer, so the
    // reply does not reveal which it was. The landlord passes here and meets the 403 below.
    if (!lease || !isParty(lease, user.id)) throw fieldError('lease', 'Bail introuvable.');
    if (lease.tenant_id !== user.id) {
      throw forbidden('Seul le locataire du bail peut déclarer un paiement.');
    }
    if (lease.status !== 'active') {
      throw fieldError('lease', 'Un paiement ne peut être déclaré que sur un bail actif.');
    }

    // From here on errors are gathered by field, so one reply can report a wrong month, amount and
    // due date together.
    const errors: Record<string, string[]> = {};
    // Months become consecutive integers, so order holds across years: December 2023 is 2023 * 12
    // + 12 = 24288 and January 2024 is 24289.
    const key = periodKey(input.period_year, input.period_month);
    // The day is dropped: a lease starting on 2024-03-20 accepts March 2024 as its first month.
    const [startYear, startMonth] = lease.start_date.split('-').map(Number);
    if (key < periodKey(startYear, startMonth)) {
      errors.period_month = ['Ce mois précède la prise d’effet du bail.'];
    } else if (lease.end_date) {
      // The month in which the lease ends is still payable; only later ones are refused.
      const [endYear, endMonth] = lease.end_date.split('-').map(Number);
      if (key > periodKey(endYear, endMonth)) {
        errors.period_month = ['Ce mois est postérieur à la fin du bail.'];
      }
    }
    // The client sends back the rent it displayed, so a stale copy of the lease is caught here
    // even when both submitted amounts agree with each other.
    if (input.expected_amount_xof !== lease.monthly_rent_xof) {
      errors.expected_amount_xof = [
        `Le loyer du bail est de ${formatXof(lease.monthly_rent_xof)} : rechargez le bail.`,
      ];
    }
    if (input.amount_xof !== lease.monthly_rent_xof) {
      errors.amount_xof = [
        `Le montant doit être égal au loyer du bail (${formatXof(lease.monthly_rent_xof)}).`,
      ];
    }
    // The due date is worked out from the lease, never taken from the client: a due day of 31 in
    // February 2025 gives 2025-02-28, and the submitted text must equal it.
    const due = dueDateOf(input.period_year, input.period_month, lease.payment_due_day);
    if (input.due_date !== due) {
      errors.due_date = [`L’échéance de ce mois est le ${frenchDate(due)}.`];
    }
    if (Object.keys(errors).length) throw fieldErrors(errors);

    const duplicate = `Un paiement est déjà déclaré pour ${periodLabel(input.period_year, input.period_month)}.`;
    const row = newPaymentRow(lease.id, user.id, input, due);
    try {
      // The partial unique index is the rule; a failed declaration leaves room for a new one.
      await insertPayment(db, row);
    } catch (error) {
      // Two simultaneous declarations for one month can both pass the checks above; the index
      // stops the second, which becomes a field error. Other failures are rethrown untouched.
      if (isUniqueViolation(error, 'payments.lease_id', 'payments_one_per_month')) {
        throw fieldError('period_month', duplicate);
      }
      throw error;
    }
    return reply.status(201).send(paymentRecord(row));
  });

  api.post<IdParams>('/payments/:id/confirm-kkiapay/', async (request) => {
    const user = requireUser(request);
    const payment = await paymentToConfirm(db, request.params.id, user);
    // The result is not used, so this can only stop the request by throwing, and it does so before
    // the body is parsed.
    refuseReferenceFor(payment);
    const { transaction_id: reference } = parseBody(confirmPaymentBody, request.body ?? {});

    const confirmed = await confirmPayment(
      db,
      dialect,
      verifier,
      payment,
      reference,
      settings.paymentsMerchant,
    );
    // Certification runs after the commit: a slow or failing e-MeCeF never undoes a payment.
    // A repeated confirmation answers as the first did and sends nothing.
    const transmitted = confirmed.repeated
      ? null
      : await transmitInvoice(db, emecef, confirmed.invoice.id).catch(() => null);
    // When nothing was sent or the sending failed, transmitted is null and the invoice goes out as
    // confirmPayment returned it.
    return {
      ...paymentRecord(confirmed.payment),
      invoice: invoiceRecord(transmitted ?? confirmed.invoice),
    };
  });
};
