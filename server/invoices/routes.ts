import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { toCount } from '../db';
import { detail, forbidden, notFound } from '../http/errors';
import { isIdentifier } from '../http/fields';
import { pageOf, pageWindow } from '../http/pagination';
import { parseQuery } from '../http/validation';
import { requireLeaseParty } from '../leases/access';
import { byLeaseQuery } from '../leases/schemas';
import { isRelaunchable, transmitInvoice } from './certify';
import { emecefClient } from './emecef';
import { invoiceRecord } from './records';

const NOT_RETRYABLE: Record<string, string> = {
  certified: 'Cette facture est déjà certifiée : il n’y a rien à relancer.',
  queued: 'La transmission de cette facture est déjà en cours.',
};

export const invoiceRoutes: RouteModule = (api, { db, settings }) => {
  const emecef = emecefClient(settings.emecefMode);

  api.get('/invoices/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    const leaseId = parseQuery(byLeaseQuery, request.query).lease;
    if (leaseId !== undefined) await requireLeaseParty(db, leaseId, user);
    const base = db
      .selectFrom('invoices')
      .where((eb) =>
        leaseId !== undefined
          ? eb('invoices.lease_id', '=', leaseId)
          : eb.or([
              eb('invoices.landlord_id', '=', user.id),
              eb('invoices.tenant_id', '=', user.id),
            ]),
      );
    const [{ count }, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
      base
        .selectAll()
        .orderBy('period_year', 'desc')
        .orderBy('period_month', 'desc')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    ]);
    return pageOf(request, window, toCount(count), rows.map(invoiceRecord));
  });

  api.post<{ Params: { id: string } }>('/invoices/:id/retry-emecef/', async (request) => {
    const user = requireUser(request);
    if (!isIdentifier(request.params.id)) throw notFound('Facture introuvable.');
    const invoice = await db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!invoice || (invoice.landlord_id !== user.id && invoice.tenant_id !== user.id)) {
      throw notFound('Facture introuvable.');
    }
    if (invoice.landlord_id !== user.id) {
      throw forbidden('Seul le bailleur peut relancer la transmission de cette facture.');
    }
    if (!isRelaunchable(invoice)) {
      throw detail(
        400,
        NOT_RETRYABLE[invoice.emecef_status] ?? 'Cette facture ne peut pas être relancée.',
      );
    }
    const transmitted = await transmitInvoice(db, emecef, invoice.id);
    // Someone else claimed it between the read and the claim.
    if (!transmitted) throw detail(400, NOT_RETRYABLE.queued);
    return invoiceRecord(transmitted);
  });
};
