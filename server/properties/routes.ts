/*
 * Serves the landlord's side of properties over HTTP, leaving the SQL to the store and the output
 * format to propertyRecords. Requests pass an access check first, then body validation and the
 * rent floor where there is a body, and only then reach a write. Deletion adds a last step outside
 * the database, removing the photo files once the rows are gone.
 */
import type { IdParams, RouteModule } from '../context';
import { isForeignKeyViolation } from '../db/errors';
import { detail, fieldError, notFound, PROPERTY_BODY_LIMIT } from '../http/errors';
import { rentBelowFloor } from '../money';
import { pageOf, pageWindow } from '../http/pagination';
import { parseBody } from '../http/validation';
import { ownedProperty, PROPERTY_NOT_FOUND, requireLandlord } from './access';
import { removePhotos } from './media';
import { createPropertyBody, updatePropertyBody } from './schemas';
import { propertyRecords } from './serialize';
import {
  deleteProperty,
  type Deletion,
  insertProperty,
  newPropertyRow,
  ownProperties,
  pageOfProperties,
  updateProperty,
} from './store';

const OPEN_LEASE =
  'Ce bien ne peut pas être supprimé : un bail actif ou en attente de signature le concerne.';
const LINKED_LEASES = 'Ce bien ne peut pas être supprimé : des baux y sont rattachés.';

/**
 * Shared by create and PATCH. A PATCH may leave the rent out, in which case undefined is handed to
 * rentBelowFloor; any refusal text it returns becomes an error on the rent field.
 */
function refuseRentBelowFloor(rent: number | undefined, floorXof: number) {
  const refusal = rentBelowFloor(rent, floorXof);
  if (refusal) throw fieldError('monthly_rent_xof', refusal);
}

/** The landlord's own properties: list, create, read, partial update, delete. */
export const propertyRoutes: RouteModule = (api, { db, dialect, settings }) => {
  api.get('/properties/', async (request) => {
    const user = requireLandlord(request);
    const window = pageWindow(request, settings.pageSize);
    const { count, rows } = await pageOfProperties(
      ownProperties(db, user.id),
      window.limit,
      window.offset,
    );
    return pageOf(request, window, count, await propertyRecords(db, rows));
  });

  api.post('/properties/', { bodyLimit: PROPERTY_BODY_LIMIT }, async (request, reply) => {
    const user = requireLandlord(request);
    const input = parseBody(createPropertyBody, request.body);
    refuseRentBelowFloor(input.monthly_rent_xof, settings.minRentXof);
    const row = await insertProperty(db, newPropertyRow(user.id, input));
    // propertyRecords takes a list and returns one record per row in the same order, so a single
    // row goes in and the first record comes out.
    const [record] = await propertyRecords(db, [row]);
    return reply.status(201).send(record);
  });

  api.get<IdParams>('/properties/:id/', async (request) => {
    const { property } = await ownedProperty(db, request, request.params.id);
    const [record] = await propertyRecords(db, [property]);
    return record;
  });

  api.patch<IdParams>('/properties/:id/', { bodyLimit: PROPERTY_BODY_LIMIT }, async (request) => {
    // Ownership is settled before the body is parsed, so an access refusal comes ahead of any
    // validation message. The row found here is also the base that updateProperty merges the
    // changes into.
    const { property } = await ownedProperty(db, request, request.params.id);
    const input = parseBody(updatePropertyBody, request.body);
    refuseRentBelowFloor(input.monthly_rent_xof, settings.minRentXof);
    const updated = await updateProperty(db, property, input);
    const [record] = await propertyRecords(db, [updated]);
    return record;
  });

  api.delete<IdParams>('/properties/:id/', async (request, reply) => {
    const { property } = await ownedProperty(db, request, request.params.id);
    let deletion: Deletion;
    try {
      deletion = await deleteProperty(db, dialect, property.id);
    } catch (error) {
      // deleteProperty itself stops only for leases with an open status. When the foreign key
      // refuses the delete instead, the transaction rolls back, photo rows included, and the
      // client gets a 409.
      if (isForeignKeyViolation(error)) throw detail(409, LINKED_LEASES);
      throw error;
    }
    // A refusal is a returned value, not an exception: 'missing' means the property vanished after
    // the ownership check and gives 404, an open lease gives 409.
    if ('refused' in deletion) {
      throw deletion.refused === 'missing' ? notFound(PROPERTY_NOT_FOUND) : detail(409, OPEN_LEASE);
    }
    const { files } = deletion;
    // Files go last, after the commit, because they cannot be restored if the deletion is refused
    // or rolled back.
    await removePhotos(settings.mediaRoot, files);
    return reply.status(204).send();
  });
};
