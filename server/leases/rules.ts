import { createHash } from 'node:crypto';

import type { LeaseRow } from '../db/rentSchema';
import { ratePercent } from '../invoices/arithmetic';

/**
 * The status type and the runtime check are both derived from this list, and the labels below must
 * cover it, so a new status starts here.
 */
export const LEASE_STATUSES = ['pending', 'active', 'disputed', 'expired', 'terminated'] as const;
export type LeaseStatus = (typeof LEASE_STATUSES)[number];

const STATUS_LABELS: Record<LeaseStatus, string> = {
  pending: 'En attente de signature',
  active: 'Bail actif',
  disputed: 'En litige',
  expired: 'Expiré',
  terminated: 'Résilié',
};

export const TERMINATION_REASON_MAX = 1000;
/** Control characters other than tab and line breaks; PostgreSQL text cannot even hold NUL. */
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export function isLeaseStatus(value: unknown): value is LeaseStatus {
  return typeof value === 'string' && (LEASE_STATUSES as readonly string[]).includes(value);
}

export type StatusChange =
  | { ok: true; status: LeaseStatus; terminationReason: string | null }
  | { ok: false; field: 'status' | 'termination_reason'; message: string };

/**
 * The only moves a landlord may make by hand. Signing (pending → active) is not a status
 * change: it happens when the second party signs.
 */
export function checkStatusChange(
  lease: { status: string; isFullySigned: boolean },
  target: unknown,
  reason: unknown,
): StatusChange {
  // The target comes straight from the request and may be anything, including null; past this
  // point it is a known status.
  if (!isLeaseStatus(target)) {
    return { ok: false, field: 'status', message: 'Choisissez un statut de bail valide.' };
  }
  const from = lease.status as LeaseStatus;
  // The current status is cast without a check, so an unknown one is shown as it stands instead of
  // as undefined.
  const label = (status: LeaseStatus) => `« ${STATUS_LABELS[status] ?? status} »`;
  if (from === target) {
    return { ok: false, field: 'status', message: `Le bail est déjà au statut ${label(target)}.` };
  }
  const refused = (message: string): StatusChange => ({ ok: false, field: 'status', message });
  // Expired and terminated do not appear as a starting point, so nothing leads out of them by
  // hand. Expiry is reachable from active only: a disputed lease has to return to active first.
  const allowed =
    (from === 'active' && (target === 'disputed' || target === 'expired')) ||
    (from === 'disputed' && target === 'active') ||
    // A pending lease may be withdrawn: the landlord ends an offer the tenant never signed.
    ((from === 'active' || from === 'disputed' || from === 'pending') && target === 'terminated');
  if (!allowed) {
    if (from === 'pending') {
      return refused('Le bail doit d’abord être signé par les deux parties.');
    }
    return refused(
      `Un bail au statut ${label(from)} ne peut pas passer au statut ${label(target)}.`,
    );
  }
  // Without this check, a dispute could be a way to an active lease that lacks a signature.
  if (from === 'disputed' && target === 'active' && !lease.isFullySigned) {
    return refused('Le bail ne peut être rétabli que s’il a été signé par les deux parties.');
  }
  if (target === 'terminated') {
    // A non-text reason becomes an empty string here, so the type check just below must come
    // before the empty check to give the more precise message.
    const text = typeof reason === 'string' ? reason.trim() : '';
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      return { ok: false, field: 'termination_reason', message: 'Le motif doit être un texte.' };
    }
    if (!text) {
      return {
        ok: false,
        field: 'termination_reason',
        message: 'Indiquez le motif de la résiliation.',
      };
    }
    // Runs on the trimmed text: a form feed at the end has already been removed, but a NUL there
    // has not, so 'Fin' followed by NUL is refused.
    if (CONTROL_CHARACTERS.test(text)) {
      return {
        ok: false,
        field: 'termination_reason',
        message: 'Le motif contient des caractères non autorisés.',
      };
    }
    // Length is counted after trimming, in UTF-16 units: 1000 is accepted and 1001 refused.
    if (text.length > TERMINATION_REASON_MAX) {
      return {
        ok: false,
        field: 'termination_reason',
        message: `Le motif ne doit pas dépasser ${TERMINATION_REASON_MAX} caractères.`,
      };
    }
    return { ok: true, status: target, terminationReason: text };
  }
  return { ok: true, status: target, terminationReason: null };
}

export type Party = 'landlord' | 'tenant';

export type SignOutcome =
  { kind: 'signed'; becomesActive: boolean } | { kind: 'already-signed' } | { kind: 'not-pending' };

/** A party signs once; the second signature of a pending lease makes it active. */
export function signingOutcome(
  lease: { status: string; landlordSignedAt: string | null; tenantSignedAt: string | null },
  party: Party,
): SignOutcome {
  const own = party === 'landlord' ? lease.landlordSignedAt : lease.tenantSignedAt;
  const other = party === 'landlord' ? lease.tenantSignedAt : lease.landlordSignedAt;
  // Comes before the status check, so a party who signed a lease that is now active hears that
  // they have signed, not that the lease is no longer pending.
  if (own) return { kind: 'already-signed' };
  if (lease.status !== 'pending') return { kind: 'not-pending' };
  return { kind: 'signed', becomesActive: Boolean(other) };
}

/** The terms both parties sign; anything that changes the contract changes the hash. */
export interface LeaseTerms {
  lease: string;
  property: string;
  landlord: string;
  tenant: string;
  start_date: string;
  end_date: string | null;
  monthly_rent_xof: number;
  deposit_amount_xof: number;
  payment_due_day: number;
  aib_rate_percent: number;
}

/** JSON with keys sorted at every level and no blanks, so equal terms give equal text. */
export function canonicalJson(value: unknown): string {
  // An undefined array item, or an undefined value at the top, is written as null, because
  // JSON.stringify would return no text for it.
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  // Undefined properties are left out, so an absent key and an undefined one give the same text.
  // Keys are compared by code unit and not by locale, which keeps the order the same on every
  // machine.
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, item]) => item !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
}

/**
 * Key names are part of the hashed text: renaming, adding or removing a term changes the hash of
 * an otherwise identical lease, and hashes already stored would no longer match.
 */
export function contractHash(terms: LeaseTerms): string {
  return createHash('sha256').update(canonicalJson(terms), 'utf8').digest('hex');
}

type LeaseTermColumns =
  | 'id'
  | 'property_id'
  | 'landlord_id'
  | 'tenant_id'
  | 'start_date'
  | 'end_date'
  | 'monthly_rent_xof'
  | 'deposit_amount_xof'
  | 'payment_due_day'
  | 'aib_rate_tenths';

/** The terms of a lease row, whose property is still there when it is drawn up. */
export function leaseTerms(
  lease: Pick<LeaseRow, LeaseTermColumns> & { property_id: string },
): LeaseTerms {
  return {
    lease: lease.id,
    property: lease.property_id,
    landlord: lease.landlord_id,
    tenant: lease.tenant_id,
    start_date: lease.start_date,
    end_date: lease.end_date,
    monthly_rent_xof: lease.monthly_rent_xof,
    deposit_amount_xof: lease.deposit_amount_xof,
    payment_due_day: lease.payment_due_day,
    aib_rate_percent: ratePercent(lease.aib_rate_tenths),
  };
}

/** The contract hash of a lease row, whose property is still there when it is drawn up. */
export function leaseContractHash(
  lease: Pick<LeaseRow, LeaseTermColumns> & { property_id: string },
): string {
  return contractHash(leaseTerms(lease));
}
