/*
 * Answers a tenant's request for their own trust score. The handler checks the caller and the
 * body, loads that tenant's payments and leases, and hands them to computeTrustScore, which does
 * the arithmetic without touching the database. The result is returned and not stored, so each
 * request computes it afresh.
 */
import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { forbidden } from '../http/errors';
import { parseBody } from '../http/validation';
import { computeTrustScore } from './engine';
import { scoreBody, scoreMembers } from './schemas';

const OWN_SCORE_ONLY = 'Vous ne pouvez calculer que votre propre score de confiance.';

export const scoreRoutes: RouteModule = (api, { db }) => {
  api.post('/score/', async (request) => {
    const user = requireUser(request);
    // A missing body becomes an empty object, so it fails as a missing tenant_id. Unknown members
    // are refused first, then the id is checked and turned into a string.
    const members = parseBody(scoreMembers, request.body ?? {});
    const { tenant_id: tenantId } = parseBody(scoreBody, members);
    // Landlords are refused even with their own id, and this comes before any query.
    if (tenantId !== user.id || user.role !== 'tenant') throw forbidden(OWN_SCORE_ONLY);

    // Payments are reached through their lease, so both queries are bound to the signed-in user.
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
    // The flag is stored as 0 or 1 while the engine expects a boolean. The clock is read here,
    // once, so the engine uses one instant throughout.
    const score = computeTrustScore({
      payments: payments.map((p) => ({ ...p, is_late: Boolean(p.is_late) })),
      leases,
      accountCreatedAt: user.created_at,
      asOf: new Date(),
    });
    return { tenant: user.id, ...score };
  });
};
