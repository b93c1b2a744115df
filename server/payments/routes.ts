import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { toCount } from '../db';
import type { PaymentRow } from '../db/rentSchema';
import { fieldError, fieldErrors, forbidden, nonFieldError, notFound } from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { emecefClient } from '../invoices/emecef';
import { transmitInvoice } from '../invoices/certify';
import { periodLabel } from '../invoices/arithmetic';
import { isUniqueViolation } from '../leases/constraints';
import { isIdentifier, type Body } from '../leases/input';
import { isParty } from '../leases/records';
import { requireLeaseParty } from '../leases/routes';
import { formatXof } from '../money';
import { refuseReferenceFor } from './channels';
import { confirmPayment } from './confirm';
import { readPaymentInput, readReference } from './input';
import { invoiceRecord, NO_LANDLORD_ANSWER, paymentRecord } from './records';
import { dueDateOf, periodKey } from './schedule';

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw nonFieldError('Données invalides : un objet JSON est attendu.');
  }
  return body as Body;
}

function frenchDate(iso: string) {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** One text query parameter, or undefined; a repeated parameter is refused. */
function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw fieldError(name, 'Paramètre invalide.');
  return value;
}

export const paymentRoutes: RouteModule = (api, { db, dialect, settings, verifier }) => {
  const emecef = emecefClient(settings.emecefMode);

  api.get('/payments/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    const leaseId = queryText(request, 'lease');
    if (leaseId !== undefined) await requireLeaseParty(db, leaseId, user);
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
                  inner('leases.landlord_id', '=', user.id),
                  inner('leases.tenant_id', '=', user.id),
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
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    ]);
    return pageOf(request, window, toCount(count), (rows as PaymentRow[]).map(paymentRecord));
  });

  api.post('/payments/', async (request, reply) => {
    const user = requireUser(request);
    const read = readPaymentInput(bodyOf(request));
    if ('errors' in read) throw fieldErrors(read.errors);
    const input = read.value;

    const lease = await db
      .selectFrom('leases')
      .selectAll()
      .where('id', '=', input.lease)
      .executeTakeFirst();
    if (!lease || !isParty(lease, user.id)) throw fieldError('lease', 'Bail introuvable.');
    if (lease.tenant_id !== user.id) {
      throw forbidden('Seul le locataire du bail peut déclarer un paiement.');
    }
    if (lease.status !== 'active') {
      throw fieldError('lease', 'Un paiement ne peut être déclaré que sur un bail actif.');
    }

    const errors: Record<string, string[]> = {};
    const key = periodKey(input.period_year, input.period_month);
    const [startYear, startMonth] = lease.start_date.split('-').map(Number);
    if (key < periodKey(startYear, startMonth)) {
      errors.period_month = ['Ce mois précède la prise d’effet du bail.'];
    } else if (lease.end_date) {
      const [endYear, endMonth] = lease.end_date.split('-').map(Number);
      if (key > periodKey(endYear, endMonth)) {
        errors.period_month = ['Ce mois est postérieur à la fin du bail.'];
      }
    }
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
    const due = dueDateOf(input.period_year, input.period_month, lease.payment_due_day);
    if (input.due_date !== due) {
      errors.due_date = [`L’échéance de ce mois est le ${frenchDate(due)}.`];
    }
    if (Object.keys(errors).length) throw fieldErrors(errors);

    const duplicate = `Un paiement est déjà déclaré pour ${periodLabel(input.period_year, input.period_month)}.`;
    const now = new Date().toISOString();
    const row: PaymentRow = {
      id: randomUUID(),
      lease_id: lease.id,
      tenant_id: user.id,
      period_year: input.period_year,
      period_month: input.period_month,
      amount_xof: input.amount_xof,
      expected_amount_xof: input.expected_amount_xof,
      payment_method: input.payment_method,
      status: 'pending',
      due_date: due,
      paid_at: null,
      momo_transaction_ref: null,
      is_late: 0,
      days_late: 0,
      ...NO_LANDLORD_ANSWER,
      created_at: now,
      updated_at: now,
    };
    try {
      // The partial unique index is the rule; a failed declaration leaves room for a new one.
      await db.insertInto('payments').values(row).execute();
    } catch (error) {
      if (isUniqueViolation(error, 'payments.lease_id', 'payments_one_per_month')) {
        throw fieldError('period_month', duplicate);
      }
      throw error;
    }
    return reply.status(201).send(paymentRecord(row));
  });

  api.post<{ Params: { id: string } }>('/payments/:id/confirm-kkiapay/', async (request) => {
    const user = requireUser(request);
    if (!isIdentifier(request.params.id)) throw notFound('Paiement introuvable.');
    const payment = await db
      .selectFrom('payments')
      .innerJoin('leases', 'leases.id', 'payments.lease_id')
      .selectAll('payments')
      .select(['leases.landlord_id as lease_landlord', 'leases.tenant_id as lease_tenant'])
      .where('payments.id', '=', request.params.id)
      .executeTakeFirst();
    if (
      !payment ||
      !isParty({ landlord_id: payment.lease_landlord, tenant_id: payment.lease_tenant }, user.id)
    ) {
      throw notFound('Paiement introuvable.');
    }
    if (payment.tenant_id !== user.id) {
      throw forbidden('Seul le locataire qui a déclaré ce paiement peut le confirmer.');
    }
    refuseReferenceFor(payment);
    const read = readReference(bodyOf(request));
    if ('errors' in read) throw fieldErrors(read.errors);

    const { lease_landlord: _l, lease_tenant: _t, ...row } = payment;
    const confirmed = await confirmPayment(db, dialect, verifier, row, read.value);
    // Certification runs after the commit: a slow or failing e-MeCeF never undoes a payment.
    // A repeated confirmation answers as the first did and sends nothing.
    const transmitted = confirmed.repeated
      ? null
      : await transmitInvoice(db, emecef, confirmed.invoice.id).catch(() => null);
    return {
      ...paymentRecord(confirmed.payment),
      invoice: invoiceRecord(transmitted ?? confirmed.invoice),
    };
  });
};
