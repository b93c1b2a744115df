/*
 * Serves one read-only route that turns a lease into its contract. The lease is loaded through
 * leaseForParty, which ends the request with a 404 for outsiders, before anything else is read.
 * The canonical terms text then feeds both the parsed terms and the sections.
 */
import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { CONTRACT_TITLE, contractSections } from './contractText';
import { leaseForParty } from './access';
import type { LeaseTerms } from './rules';
import { termsCanonical } from './terms';

/**
 * The lease's contract, for its two parties: the sections to read, and the exact text whose
 * SHA-256 is the lease's fingerprint, so that a device can check the one against the other.
 */
export const contractRoutes: RouteModule = (api, { db }) => {
  api.get<{ Params: { id: string } }>('/leases/:id/contract/', async (request) => {
    const user = requireUser(request);
    const lease = await leaseForParty(db, request.params.id, user);
    // The lease may have lost its property. Type, rooms and street are then null, while title,
    // commune and city fall back to the copies on the lease.
    const property = lease.property_id
      ? await db
          .selectFrom('properties')
          .select(['property_type', 'rooms_count', 'address_street'])
          .where('id', '=', lease.property_id)
          .executeTakeFirst()
      : undefined;
    const canonical = termsCanonical(lease);
    // Parsed from the canonical text and not rebuilt from the columns, so the sections and terms
    // shown cannot differ from the text returned for hashing.
    const terms = JSON.parse(canonical) as LeaseTerms;
    const sections = contractSections({
      terms,
      hash: lease.contract_hash_sha256,
      status: lease.status,
      landlord: {
        name: lease.landlord_full_name,
        phone: lease.landlord_phone,
        signedAt: lease.landlord_signed_at,
      },
      tenant: {
        name: lease.tenant_full_name,
        phone: lease.tenant_phone,
        signedAt: lease.tenant_signed_at,
      },
      property: {
        title: lease.live_title ?? lease.property_title,
        type: property?.property_type ?? null,
        rooms: property?.rooms_count ?? null,
        street: property?.address_street ?? null,
        commune: lease.live_commune ?? lease.property_commune,
        city: lease.live_city ?? lease.property_city,
      },
      terminatedAt: lease.terminated_at,
      terminationReason: lease.termination_reason,
    });
    return {
      title: CONTRACT_TITLE,
      sections,
      terms,
      terms_canonical: canonical,
      contract_hash_sha256: lease.contract_hash_sha256,
    };
  });
};
