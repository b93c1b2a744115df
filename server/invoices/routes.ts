/*
 * Serves the invoice list and the relaunch of a transmission, both for a signed-in user. Listing
 * relies on the lease check or on the query's own party filter, while a relaunch goes from the
 * access check to a status check on the row just read, then to the claim inside transmitInvoice.
 */
import { requireUser } from '../auth/guard';
import type { IdParams, RouteModule } from '../context';
import { detail } from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { parseQuery } from '../http/validation';
import { requireLeaseParty } from '../leases/access';
import { byLeaseQuery } from '../leases/schemas';
import { invoiceToRelaunch } from './access';
import { isRelaunchable, transmitInvoice } from './certify';
import { emecefClient } from './emecef';
import { invoiceRecord } from './records';
import { pageOfInvoices } from './store';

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
    // This check must stay ahead of the query: given a lease, pageOfInvoices filters on the lease
    // alone and not on the user.
    if (leaseId !== undefined) await requireLeaseParty(db, leaseId, user);
    const { count, rows } = await pageOfInvoices(db, user.id, leaseId, window.limit, window.offset);
    return pageOf(request, window, count, rows.map(invoiceRecord));
  });

  api.post<IdParams>('/invoices/:id/retry-emecef/', async (request) => {
    const user = requireUser(request);
    const invoice = await invoiceToRelaunch(db, request.params.id, user);
    // An early refusal that can name its reason; a status absent from NOT_RETRYABLE gets the
    // general message.
    if (!isRelaunchable(invoice)) {
      throw detail(
        400,
        NOT_RETRYABLE[invoice.emecef_status] ?? 'Cette facture ne peut pas être relancée.',
      );
    }
    const transmitted = await transmitInvoice(db, emecef, invoice.id);
    // Someone else claimed it between the read and the claim.
    if (!transmitted) throw detail(400, NOT_RETRYABLE.queued);
    // A transmission that failed again is still returned as a normal answer, with the failure in
    // emecef_status.
    return invoiceRecord(transmitted);
  });
};
