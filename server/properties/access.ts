/*
 * Guards landlord routes: one check demands the landlord role, the other builds on it to load a
 * property and confirm its owner. Handlers get the user and the row together, so they need not
 * repeat either check.
 */
import type { FastifyRequest } from 'fastify';

import { requireRole } from '../auth/guard';
import type { Db } from '../db';
import type { PropertyRow, UserRow } from '../db/schema';
import { notFound } from '../http/errors';
import { findProperty } from './store';

export const LANDLORDS_ONLY = 'Seuls les bailleurs peuvent gérer des biens.';
export const PROPERTY_NOT_FOUND = 'Bien introuvable.';

export function requireLandlord(request: FastifyRequest): UserRow {
  return requireRole(request, 'landlord', LANDLORDS_ONLY);
}

/** The landlord's own property; another's is answered as missing, so ids reveal nothing. */
export async function ownedProperty(
  db: Db,
  request: FastifyRequest,
  id: string,
): Promise<{ user: UserRow; property: PropertyRow }> {
  const user = requireLandlord(request);
  const property = await findProperty(db, id);
  // A missing row and another landlord's row must keep throwing the same error; a different
  // message or status would show which ids exist.
  if (!property || property.landlord_id !== user.id) throw notFound(PROPERTY_NOT_FOUND);
  return { user, property };
}
