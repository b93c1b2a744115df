// The demo landlord's records read from the backend itself, to check what the screens show.
import { DEMO_LANDLORD, type Backend } from './support';

interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

export interface OwnProperty {
  id: string;
  title: string;
  monthly_rent_xof: number;
  photos: { id: string; image: string; is_cover: boolean }[];
}

export interface OwnLease {
  id: string;
  property: string;
  status: string;
}

/** Every journey here signs the demo landlord in again; the default throttle allows 5 a minute. */
export const LANDLORD_JOURNEY_ENV = { ZUNA_THROTTLE_AUTH_PER_NUMBER: '100' };

const tokens = new WeakMap<Backend, Promise<string>>();

function tokenFor(backend: Backend): Promise<string> {
  let token = tokens.get(backend);
  if (!token) {
    token = fetch(`${backend.url}/api/v1/auth/token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone_number: DEMO_LANDLORD.e164, password: DEMO_LANDLORD.password }),
    }).then(async (answer) => {
      if (!answer.ok) throw new Error(`landlord sign-in for the journey data: ${answer.status}`);
      return ((await answer.json()) as { access: string }).access;
    });
    tokens.set(backend, token);
  }
  return token;
}

async function getJson<T>(backend: Backend, url: string): Promise<T> {
  const answer = await fetch(url.startsWith('http') ? url : `${backend.url}${url}`, {
    headers: { Authorization: `Bearer ${await tokenFor(backend)}` },
  });
  if (!answer.ok) throw new Error(`GET ${url}: ${answer.status}`);
  return (await answer.json()) as T;
}

async function allPages<T>(backend: Backend, first: string): Promise<T[]> {
  const items: T[] = [];
  let url: string | null = first;
  while (url) {
    const page: Page<T> = await getJson<Page<T>>(backend, url);
    items.push(...page.results);
    url = page.next;
  }
  return items;
}

export const ownProperties = (backend: Backend) =>
  allPages<OwnProperty>(backend, '/api/v1/properties/');

export const ownLeases = (backend: Backend) => allPages<OwnLease>(backend, '/api/v1/leases/');

export const ownProperty = (backend: Backend, id: string) =>
  getJson<OwnProperty>(backend, `/api/v1/properties/${id}/`);

/** A property created as the landlord, as the form would send it. */
export async function createOwnProperty(backend: Backend, title: string): Promise<OwnProperty> {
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
  if (answer.status !== 201) throw new Error(`property creation: ${answer.status}`);
  return (await answer.json()) as OwnProperty;
}
