// The demo landlord's records read from the backend itself, to check what the screens show.
import { allPages, backendUrl, dataToken, DEMO_LANDLORD, type Backend } from './support';

/**
 * Answers are cast to this shape without being checked, so a field the backend leaves out reads as
 * undefined at run time.
 */
export interface OwnProperty {
  id: string;
  title: string;
  monthly_rent_xof: number;
  photos: { id: string; image: string; image_small?: string; is_cover: boolean }[];
}

export interface OwnLease {
  id: string;
  property: string;
  status: string;
}

/**
 * Asked for again on every request, so this module holds no token of its own.
 */
const tokenFor = (backend: Backend) => dataToken(backend, DEMO_LANDLORD);

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const answer = await fetch(backendUrl(backend, path), {
    headers: { Authorization: `Bearer ${await tokenFor(backend)}` },
  });
  // fetch also resolves on 4xx and 5xx answers; without this check an error body would be returned
  // as if it were a T.
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

async function everyRow<T>(backend: Backend, path: string): Promise<T[]> {
  // Keeps the rows alone; whatever else allPages returns beside results is dropped.
  return (await allPages<T>(backend, await tokenFor(backend), path)).results;
}

export const ownProperties = (backend: Backend) =>
  everyRow<OwnProperty>(backend, '/api/v1/properties/');

export const ownLeases = (backend: Backend) => everyRow<OwnLease>(backend, '/api/v1/leases/');

export const ownProperty = (backend: Backend, id: string) =>
  getJson<OwnProperty>(backend, `/api/v1/properties/${id}/`);

/** A property created as the landlord, as the form would send it. */
export async function createOwnProperty(backend: Backend, title: string): Promise<OwnProperty> {
  // Two properties made here differ in nothing sent but their title. The null fields do reach the
  // backend, since JSON.stringify keeps null and would drop undefined.
  const answer = await fetch(`${backend.url}/api/v1/properties/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await tokenFor(backend)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      title,
      description: null,
      property_type: 'studio',
      address_street: 'Rue 1',
      address_city: 'Porto-Novo',
      address_commune: 'Ouando',
      monthly_rent_xof: 55000,
      deposit_months: 1,
      rooms_count: 1,
      area_sqm: null,
      is_published: true,
    }),
  });
  // Anything but 201 throws, even another 2xx, so the caller holds a created record whose id can
  // be given to deleteOwnProperty.
  if (answer.status !== 201) throw new Error(`property creation: ${answer.status}`);
  return (await answer.json()) as OwnProperty;
}

/** Deletes one of the landlord's properties, as its detail's "Supprimer le bien" does. */
export async function deleteOwnProperty(backend: Backend, id: string): Promise<void> {
  const answer = await fetch(`${backend.url}/api/v1/properties/${id}/`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${await tokenFor(backend)}` },
  });
  // A 204 carries no body, so nothing is read from the answer.
  if (answer.status !== 204) throw new Error(`property deletion: ${answer.status}`);
}
