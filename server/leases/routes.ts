import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { requireRole, requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import type { Db } from '../db';
import { toCount } from '../db';
import type { UserRow } from '../db/schema';
import {
  detail,
  fieldError,
  fieldErrors,
  forbidden,
  nonFieldError,
  notFound,
} from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { ratePercent } from '../invoices/arithmetic';
import { rentBelowFloor } from '../money';
import { isUniqueViolation } from './constraints';
import { isIdentifier, readLeaseInput, type Body } from './input';
import { isParty, leaseQuery, leaseRecord, type LeaseView } from './records';
import { checkStatusChange, contractHash, signingOutcome } from './rules';
import { leaseCreated, leaseSigned, leaseStatusChanged } from '../notifications/events';

const OPEN_LEASE = 'Ce bien a déjà un bail en cours ou en attente de signature.';
const LANDLORD_ONLY = 'Seul le bailleur de ce bail peut en changer le statut.';

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw nonFieldError('Données invalides : un objet JSON est attendu.');
  }
  return body as Body;
}

/** The lease as its parties see it; 404 for anyone else, as if it did not exist. */
export async function leaseForParty(db: Db, id: string, user: UserRow): Promise<LeaseView> {
  if (!isIdentifier(id)) throw notFound('Bail introuvable.');
  const row = (await leaseQuery(db).where('leases.id', '=', id).executeTakeFirst()) as
    LeaseView | undefined;
  if (!row || !isParty(row, user.id)) throw notFound('Bail introuvable.');
  return row;
}

/** The same 404 rule for lists filtered by lease, without loading the lease's record. */
export async function requireLeaseParty(db: Db, id: string, user: UserRow): Promise<void> {
  if (!isIdentifier(id)) throw notFound('Bail introuvable.');
  const row = await db
    .selectFrom('leases')
    .select(['landlord_id', 'tenant_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || !isParty(row, user.id)) throw notFound('Bail introuvable.');
}

async function reload(db: Db, id: string) {
  return leaseRecord(
    (await leaseQuery(db).where('leases.id', '=', id).executeTakeFirstOrThrow()) as LeaseView,
  );
}

export const leaseRoutes: RouteModule = (api, { db, settings }) => {
  api.get('/leases/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    // One side per role, so the (party, created_at) index gives the page without sorting it all.
    const side =
      user.role === 'landlord'
        ? ('leases.landlord_id' as const)
        : user.role === 'tenant'
          ? ('leases.tenant_id' as const)
          : null;
    let counted = db.selectFrom('leases').select((eb) => eb.fn.countAll().as('count'));
    let listed = leaseQuery(db);
    if (side) {
      counted = counted.where(side, '=', user.id);
      listed = listed.where(side, '=', user.id);
    } else {
      counted = counted.where((eb) =>
        eb.or([eb('leases.landlord_id', '=', user.id), eb('leases.tenant_id', '=', user.id)]),
      );
      listed = listed.where((eb) =>
        eb.or([eb('leases.landlord_id', '=', user.id), eb('leases.tenant_id', '=', user.id)]),
      );
    }
    const [{ count }, rows] = await Promise.all([
      counted.executeTakeFirstOrThrow(),
      listed
        .orderBy('leases.created_at', 'desc')
        .orderBy('leases.id', 'desc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    ]);
    return pageOf(request, window, toCount(count), (rows as LeaseView[]).map(leaseRecord));
  });

  api.get<{ Params: { id: string } }>('/leases/:id/', async (request) => {
    const user = requireUser(request);
    return leaseRecord(await leaseForParty(db, request.params.id, user));
  });

  api.post('/leases/', async (request, reply) => {
    const landlord = requireRole(request, 'landlord', 'Seul un bailleur peut créer un bail.');
    const read = readLeaseInput(bodyOf(request));
    if ('errors' in read) throw fieldErrors(read.errors);
    const input = read.value;

    const [property, tenant] = await Promise.all([
      db
        .selectFrom('properties')
        .select(['id', 'landlord_id', 'title', 'address_commune', 'address_city'])
        .where('id', '=', input.property)
        .executeTakeFirst(),
      db
        .selectFrom('users')
        .select(['id', 'role'])
        .where('id', '=', input.tenant)
        .executeTakeFirst(),
    ]);
    const errors: Record<string, string[]> = {};
    if (!property || property.landlord_id !== landlord.id) {
      errors.property = ['Bien introuvable parmi vos biens.'];
    }
    if (!tenant || tenant.role !== 'tenant') {
      errors.tenant = ['Aucun compte locataire ne correspond à cet identifiant.'];
    }
    const belowFloor = rentBelowFloor(input.monthly_rent_xof, settings.minRentXof);
    if (belowFloor) errors.monthly_rent_xof = [belowFloor];
    if (Object.keys(errors).length) throw fieldErrors(errors);

    const id = randomUUID();
    const now = new Date().toISOString();
    const hash = contractHash({
      lease: id,
      property: property!.id,
      landlord: landlord.id,
      tenant: tenant!.id,
      start_date: input.start_date,
      end_date: input.end_date,
      monthly_rent_xof: input.monthly_rent_xof,
      deposit_amount_xof: input.deposit_amount_xof,
      payment_due_day: input.payment_due_day,
      aib_rate_percent: ratePercent(input.aib_rate_tenths),
    });
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('leases')
          .values({
            id,
            property_id: property!.id,
            landlord_id: landlord.id,
            tenant_id: tenant!.id,
            status: 'pending',
            start_date: input.start_date,
            end_date: input.end_date,
            monthly_rent_xof: input.monthly_rent_xof,
            deposit_amount_xof: input.deposit_amount_xof,
            payment_due_day: input.payment_due_day,
            aib_rate_tenths: input.aib_rate_tenths,
            contract_hash_sha256: hash,
            property_title: property!.title,
            property_commune: property!.address_commune,
            property_city: property!.address_city,
            landlord_signed_at: null,
            tenant_signed_at: null,
            termination_reason: null,
            terminated_at: null,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await leaseCreated(trx, id);
      });
    } catch (error) {
      if (isUniqueViolation(error, 'leases.property_id', 'leases_one_open_per_property')) {
        throw fieldError('property', OPEN_LEASE);
      }
      throw error;
    }
    return reply.status(201).send(await reload(db, id));
  });

  api.post<{ Params: { id: string } }>('/leases/:id/sign/', async (request) => {
    const user = requireUser(request);
    const lease = await leaseForParty(db, request.params.id, user);
    const party = lease.landlord_id === user.id ? 'landlord' : 'tenant';
    const outcome = signingOutcome(
      {
        status: lease.status,
        landlordSignedAt: lease.landlord_signed_at,
        tenantSignedAt: lease.tenant_signed_at,
      },
      party,
    );
    if (outcome.kind === 'already-signed') throw detail(400, 'Vous avez déjà signé ce bail.');
    if (outcome.kind === 'not-pending') {
      throw detail(400, 'Ce bail n’est plus en attente de signature.');
    }
    const column = party === 'landlord' ? 'landlord_signed_at' : 'tenant_signed_at';
    const now = new Date().toISOString();
    // Both signatures may arrive together: each is a guarded update, and activation checks both.
    const signed = await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('leases')
        .set({ [column]: now, updated_at: now })
        .where('id', '=', lease.id)
        .where('status', '=', 'pending')
        .where(column, 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      await trx
        .updateTable('leases')
        .set({ status: 'active', updated_at: now })
        .where('id', '=', lease.id)
        .where('status', '=', 'pending')
        .where('landlord_signed_at', 'is not', null)
        .where('tenant_signed_at', 'is not', null)
        .execute();
      await leaseSigned(trx, lease.id, party);
      return true;
    });
    if (!signed) throw detail(400, 'Vous avez déjà signé ce bail.');
    return reload(db, lease.id);
  });

  api.patch<{ Params: { id: string } }>('/leases/:id/status/', async (request) => {
    const user = requireUser(request);
    const lease = await leaseForParty(db, request.params.id, user);
    if (lease.landlord_id !== user.id) throw forbidden(LANDLORD_ONLY);
    const body = bodyOf(request);
    const unknown = Object.keys(body).filter((k) => k !== 'status' && k !== 'termination_reason');
    if (unknown.length) {
      throw fieldErrors(
        Object.fromEntries(unknown.map((k) => [k.slice(0, 64), ['Ce champ n’est pas accepté.']])),
      );
    }
    const change = checkStatusChange(
      {
        status: lease.status,
        isFullySigned: Boolean(lease.landlord_signed_at && lease.tenant_signed_at),
      },
      body.status,
      body.termination_reason,
    );
    if (!change.ok) throw fieldError(change.field, change.message);
    const now = new Date().toISOString();
    const terminated = change.status === 'terminated';
    await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('leases')
        .set({
          status: change.status,
          updated_at: now,
          ...(terminated
            ? { termination_reason: change.terminationReason, terminated_at: now }
            : {}),
        })
        .where('id', '=', lease.id)
        .where('status', '=', lease.status)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        throw fieldError(
          'status',
          'Le statut du bail vient de changer : rechargez-le et réessayez.',
        );
      }
      await leaseStatusChanged(trx, lease.id, lease.status, change.status);
    });
    return reload(db, lease.id);
  });
};
