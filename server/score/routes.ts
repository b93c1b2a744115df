/*
 * Answers POST `/score/` for a tenant asking about themselves. The body is checked first, then the
 * ownership, and the database is read only after both have passed. The rows found, the account's
 * creation date and the current time go to `computeTrustScore`, whose result is returned with the
 * tenant's id.
 */
import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { fieldError, fieldErrors, forbidden, nonFieldError } from '../http/errors';
import { computeTrustScore } from './engine';

const OWN_SCORE_ONLY = 'Vous ne pouvez calculer que votre propre score de confiance.';

export const scoreRoutes: RouteModule = (api, { db }) => {
  api.post('/score/', async (request) => {
    const user = requireUser(request);
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw nonFieldError('Données invalides : un objet JSON est attendu.');
    }
    // One extra key is enough to refuse the request. Names are cut to 64 characters so that a huge
    // key is not echoed back whole.
    const unknown = Object.keys(body).filter((key) => key !== 'tenant_id');
    if (unknown.length) {
      throw fieldErrors(
        Object.fromEntries(unknown.map((k) => [k.slice(0, 64), ['Ce champ n’est pas accepté.']])),
      );
    }
    const tenantId = (body as { tenant_id?: unknown }).tenant_id;
    if (tenantId === undefined || tenantId === null || tenantId === '') {
      throw fieldError('tenant_id', 'Ce champ est obligatoire.');
    }
    // Numbers pass because the id is compared as text below; an object such as `{ id: 1 }` stops
    // here with a field error.
    if (typeof tenantId !== 'string' && typeof tenantId !== 'number') {
      throw fieldError('tenant_id', 'Identifiant de locataire invalide.');
    }
    // Both conditions are needed: a landlord sending their own id passes the first and is refused
    // by the role.
    if (String(tenantId) !== user.id || user.role !== 'tenant') throw forbidden(OWN_SCORE_ONLY);

    const [payments, leases] = await Promise.all([
      db
        .selectFrom('payments')
        .innerJoin('leases', 'leases.id', 'payments.lease_id')
        .select([
          'payments.id',
          'payments.status',
          'payments.period_year',
          'payments.period_month',
          'payments.is_late',
          'payments.days_late',
          'payments.due_date',
        ])
        .where('leases.tenant_id', '=', user.id)
        .execute(),
      db
        .selectFrom('leases')
        .select(['status', 'termination_reason'])
        .where('tenant_id', '=', user.id)
        .execute(),
    ]);
    // The engine is given a boolean `is_late`, converted here from the stored value.
    const score = computeTrustScore({
      payments: payments.map((p) => ({ ...p, is_late: Boolean(p.is_late) })),
      leases,
      accountCreatedAt: user.created_at,
      asOf: new Date(),
    });
    return { tenant: user.id, ...score };
  });
};
