/*
 * Serves the lease endpoints: list, read, create, sign and change status. A request passes the
 * same stages in order: the user is identified, the lease is fetched as one of that user's own,
 * the rules module judges the request, and the store writes. Checks made on a row read earlier can
 * be out of date by the time of the write, so the result of the write is tested too and a lost
 * race becomes a 400 with a French message. Writes answer with the lease read again from the
 * database.
 */
import { requireRole, requireUser } from '../auth/guard';
import type { IdParams, RouteModule } from '../context';
import type { Db } from '../db';
import { isForeignKeyViolation, isUniqueViolation } from '../db/errors';
import { lockProperty } from '../db/locks';
import type { LeaseRow } from '../db/rentSchema';
import { detail, fieldError, fieldErrors, forbidden, newFieldErrors } from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { parseBody } from '../http/validation';
import { rentBelowFloor } from '../money';
import { leaseForParty } from './access';
import { leaseRecord } from './records';
import { checkStatusChange, signingOutcome } from './rules';
import { createLeaseBody, leaseStatusBody } from './schemas';
import {
  changeLeaseStatus,
  findLeaseView,
  insertLease,
  leaseParties,
  newLeaseRow,
  pageOfLeases,
  signLease,
} from './store';

const OPEN_LEASE = 'Ce bien a déjà un bail en cours ou en attente de signature.';
const NO_SUCH_PROPERTY = 'Bien introuvable parmi vos biens.';
const NO_SUCH_TENANT = 'Aucun compte locataire ne correspond à cet identifiant.';
const LANDLORD_ONLY = 'Seul le bailleur de ce bail peut en changer le statut.';
const ALREADY_SIGNED = 'Vous avez déjà signé ce bail.';

/**
 * Reads the lease afresh after a write, because the answer needs names and property details that
 * the written row lacks. The non-null assertion relies on the id belonging to a lease that was
 * just written or found.
 */
async function reload(db: Db, id: string) {
  return leaseRecord((await findLeaseView(db, id))!);
}

export const leaseRoutes: RouteModule = (api, { db, dialect, settings }) => {
  api.get('/leases/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    const { count, rows } = await pageOfLeases(db, user, window.limit, window.offset);
    return pageOf(request, window, count, rows.map(leaseRecord));
  });

  api.get<IdParams>('/leases/:id/', async (request) => {
    const user = requireUser(request);
    return leaseRecord(await leaseForParty(db, request.params.id, user));
  });

  api.post('/leases/', async (request, reply) => {
    const landlord = requireRole(request, 'landlord', 'Seul un bailleur peut créer un bail.');
    // No body at all is read as an empty one: each missing member is named.
    const input = parseBody(createLeaseBody, request.body ?? {});

    // The first item of the result is skipped: the property is read again under a lock in the
    // transaction below, and that reading is the one that counts.
    const [, tenant] = await leaseParties(db, input);
    // Problems with the tenant, the rent and the property are gathered here, so that a single
    // answer can name them all.
    const errors = newFieldErrors();
    if (!tenant || tenant.role !== 'tenant') errors.tenant = [NO_SUCH_TENANT];
    const belowFloor = rentBelowFloor(input.monthly_rent_xof, settings.minRentXof);
    if (belowFloor) errors.monthly_rent_xof = [belowFloor];

    let row: LeaseRow;
    try {
      // The property is held until the lease is in: a deletion waits, or it is gone here.
      row = await db.transaction().execute(async (trx) => {
        const property = await lockProperty(trx, dialect, input.property, 'share');
        // An unknown property and one owned by somebody else get the same message.
        if (!property || property.landlord_id !== landlord.id) errors.property = [NO_SUCH_PROPERTY];
        // Throwing inside the callback rolls the transaction back. Past this line both tenant and
        // property are known to exist, which is what the two assertions below rely on.
        if (Object.keys(errors).length) throw fieldErrors(errors);
        const lease = newLeaseRow(landlord.id, tenant!.id, property!, input);
        await insertLease(trx, lease);
        return lease;
      });
    } catch (error) {
      // No query asks beforehand whether the property has an open lease: the unique constraint
      // decides at insertion, which also settles simultaneous creations. The conflict is
      // recognised by its column or by its index name.
      if (isUniqueViolation(error, 'leases.property_id', 'leases_one_open_per_property')) {
        throw fieldError('property', OPEN_LEASE);
      }
      // The tenant was read before the transaction began, so the account may be gone when the
      // lease is inserted. A violation that is not on the tenant key is reported on the property.
      if (isForeignKeyViolation(error)) {
        throw isForeignKeyViolation(error, 'leases_tenant_id_fkey')
          ? fieldError('tenant', NO_SUCH_TENANT)
          : fieldError('property', NO_SUCH_PROPERTY);
      }
      throw error;
    }
    return reply.status(201).send(await reload(db, row.id));
  });

  api.post<IdParams>('/leases/:id/sign/', async (request) => {
    const user = requireUser(request);
    const lease = await leaseForParty(db, request.params.id, user);
    // leaseForParty has already turned away users who are not a party, so whoever is not the
    // landlord is the tenant.
    const party = lease.landlord_id === user.id ? 'landlord' : 'tenant';
    const outcome = signingOutcome(
      {
        status: lease.status,
        landlordSignedAt: lease.landlord_signed_at,
        tenantSignedAt: lease.tenant_signed_at,
      },
      party,
    );
    if (outcome.kind === 'already-signed') throw detail(400, ALREADY_SIGNED);
    if (outcome.kind === 'not-pending') {
      throw detail(400, 'Ce bail n’est plus en attente de signature.');
    }
    // The outcome above was judged on a row read earlier. If the same party sent two requests at
    // once, both can pass that check, and the one whose write does not take effect is answered as
    // already signed.
    if (!(await signLease(db, lease.id, party))) throw detail(400, ALREADY_SIGNED);
    return reload(db, lease.id);
  });

  api.patch<IdParams>('/leases/:id/status/', async (request) => {
    const user = requireUser(request);
    const lease = await leaseForParty(db, request.params.id, user);
    // Comes after the lookup, so an outsider gets 404 and the tenant gets 403. The body is parsed
    // later still, so a tenant is refused whatever was sent.
    if (lease.landlord_id !== user.id) throw forbidden(LANDLORD_ONLY);
    const body = parseBody(leaseStatusBody, request.body ?? {});
    const change = checkStatusChange(
      {
        status: lease.status,
        isFullySigned: Boolean(lease.landlord_signed_at && lease.tenant_signed_at),
      },
      body.status,
      body.termination_reason,
    );
    if (!change.ok) throw fieldError(change.field, change.message);
    // The status read above is passed along with the new one, so the change applies to the state
    // that was checked. If two requests both read "active" and one terminates the lease first, the
    // other gets the message to reload and does not overwrite the termination.
    if (
      !(await changeLeaseStatus(
        db,
        lease.id,
        lease.status,
        change.status,
        change.terminationReason,
      ))
    ) {
      throw fieldError('status', 'Le statut du bail vient de changer : rechargez-le et réessayez.');
    }
    return reload(db, lease.id);
  });
};
