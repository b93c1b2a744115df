// What the seeded marketplace holds, read from the backend itself, so journeys pick real criteria.
import { allPages, dataToken, DEMO_TENANT, type Backend } from './support';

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
  results: Listing[];
}

export const MARKETPLACE_PATH = '/api/v1/marketplace/properties/';

const tokenFor = (backend: Backend) => dataToken(backend, DEMO_TENANT);

/** Every published listing, all pages read, plus the total the first page reports. */
export async function allListings(
  backend: Backend,
): Promise<{ count: number; listings: Listing[] }> {
  const { count, results } = await allPages<Listing>(
    backend,
    await tokenFor(backend),
    MARKETPLACE_PATH,
  );
  return { count, listings: results };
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
