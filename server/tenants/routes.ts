/*
 * Serves the tenant search by phone number for signed-in landlords. The handler checks the role,
 * parses the query and counts the lookup against the number, in that order, before it reads the
 * users table.
 */
import { z } from 'zod';

import { requireRole } from '../auth/guard';
import type { RouteModule } from '../context';
import { notFound } from '../http/errors';
import { perAddress, throttleSubject } from '../http/throttle';
import { parseQuery } from '../http/validation';
import { phoneNumber } from '../identity/schemas';

const lookupQuery = z.strictObject({ phone_number: phoneNumber });

/** A landlord finds a tenant account by its E.164 number, to make out a lease. */
export const tenantRoutes: RouteModule = (api, { db, settings, cache }) => {
  const { throttle } = settings;
  api.get(
    '/tenants/lookup/',
    { config: perAddress(throttle.lookupPerAddress, throttle.windowSeconds) },
    async (request) => {
      requireRole(request, 'landlord', 'Seuls les bailleurs peuvent rechercher un locataire.');
      const { phone_number } = parseQuery(lookupQuery, request.query);
      // Needs the parsed number as its subject, and runs before the query so that lookups of
      // unregistered numbers count too.
      await throttleSubject(
        cache,
        {
          scope: 'lookup-number',
          limit: throttle.lookupPerNumber,
          windowSeconds: throttle.windowSeconds,
        },
        phone_number,
      );
      // The role is part of the condition, so a landlord's number gets the same not-found answer
      // as an unregistered one.
      const tenant = await db
        .selectFrom('users')
        .select(['id', 'full_name', 'is_verified'])
        .where('phone_number', '=', phone_number)
        .where('role', '=', 'tenant')
        .executeTakeFirst();
      if (!tenant) throw notFound('Aucun locataire n’est inscrit avec ce numéro.');
      return { id: tenant.id, full_name: tenant.full_name, is_verified: tenant.is_verified === 1 };
    },
  );
};
