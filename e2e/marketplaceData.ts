// What the seeded marketplace holds, read from the backend itself, so journeys pick real criteria.
import { DEMO_TENANT, type Backend } from './support';

export interface Listing {
  id: string;
  title: string;
  property_type: string;
  address_city: string;
  address_commune: string;
  monthly_rent_xof: number | string;
  photos?: { image: string }[];
  [member: string]: unknown;
}

interface Page {
  count: number;
  next: string | null;
  results: Listing[];
}

/** Every journey here signs the same demo tenant in again; the default throttle allows 5 a minute. */
export const JOURNEY_BACKEND_ENV = { ZUNA_THROTTLE_AUTH_PER_NUMBER: '100' };

export const MARKETPLACE_PATH = '/api/v1/marketplace/properties/';

const tokens = new WeakMap<Backend, Promise<string>>();

/** One sign-in per backend: the number's sign-ins are throttled. */
function tokenFor(backend: Backend): Promise<string> {
  let token = tokens.get(backend);
  if (!token) {
    token = signInForData(backend);
    tokens.set(backend, token);
  }
  return token;
}

async function signInForData(backend: Backend): Promise<string> {
  const answer = await fetch(`${backend.url}/api/v1/auth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: DEMO_TENANT.e164, password: DEMO_TENANT.password }),
  });
  if (!answer.ok) throw new Error(`sign-in for the journey data failed: ${answer.status}`);
  return ((await answer.json()) as { access: string }).access;
}

/** Every published listing, all pages read, plus the total the first page reports. */
export async function allListings(
  backend: Backend,
): Promise<{ count: number; listings: Listing[] }> {
  const token = await tokenFor(backend);
  const listings: Listing[] = [];
  let url: string | null = `${backend.url}${MARKETPLACE_PATH}`;
  let count = 0;
  while (url) {
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!answer.ok) throw new Error(`marketplace page failed: ${answer.status}`);
    const page = (await answer.json()) as Page;
    if (listings.length === 0) count = page.count;
    listings.push(...page.results);
    // The backend writes absolute links; read them from the same origin.
    url = page.next ? backend.url + new URL(page.next).pathname + new URL(page.next).search : null;
  }
  return { count, listings };
}

/** The first page the backend answers for a query: its total and its listings. */
export async function firstPageFor(
  backend: Backend,
  query: Record<string, string>,
): Promise<{ count: number; listings: Listing[] }> {
  const token = await tokenFor(backend);
  const url = `${backend.url}${MARKETPLACE_PATH}?${new URLSearchParams(query)}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`marketplace query failed: ${answer.status}`);
  const page = (await answer.json()) as Page;
  return { count: page.count, listings: page.results };
}

/** The total the backend reports for a query, as the app's header should show it. */
export async function countFor(backend: Backend, query: Record<string, string>): Promise<number> {
  return (await firstPageFor(backend, query)).count;
}

export const AMENITY_LABELS: Record<string, string> = {
  has_private_sbee_meter: 'Compteur SBEE personnel',
  has_shared_sbee_meter: 'Compteur SBEE partagé',
  has_soneb_water: 'Eau SONEB',
  has_borehole_water: 'Eau de forage',
  has_internal_toilet: 'Toilettes intérieures',
  has_external_toilet: 'Toilettes extérieures',
};

export const TYPE_LABELS: Record<string, string> = {
  apartment: 'Appartement',
  house: 'Maison',
  studio: 'Studio',
  villa: 'Villa',
  commercial: 'Local commercial',
};
