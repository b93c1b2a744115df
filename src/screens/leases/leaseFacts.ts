import type { Id, Lease, LeaseStatus } from '../../api/records';
import { toDate, toNumber } from '../../utils/format';

/** Commune and city, the ones present, joined by ", ". */
export function leasePlace(lease: Pick<Lease, 'property_commune' | 'property_city'>): string {
  return [lease.property_commune, lease.property_city].filter((part) => !!part).join(', ');
}

/** A number of months written whole when it is one, else with one decimal after a point. */
export function monthsText(months: number): string {
  return Number.isInteger(months) ? String(months) : (Math.round(months * 10) / 10).toFixed(1);
}

const AVERAGE_MONTH_MS = 2630016000;

/** Months from start to end (local midnights), at least 1; null without both dates. */
export function durationMonths(start: unknown, end: unknown): number | null {
  const from = toDate(start);
  const to = toDate(end);
  if (!from || !to) return null;
  return Math.max(1, Math.round((to.getTime() - from.getTime()) / AVERAGE_MONTH_MS));
}

export function shortFingerprint(hash: string | null | undefined): string | null {
  if (!hash) return null;
  return `${hash.slice(0, 8)}…${hash.slice(-6)}`;
}

export interface LeaseView {
  isLandlord: boolean;
  isTenant: boolean;
  signatureExpected: boolean;
  waitingForOther: boolean;
  canManage: boolean;
  depositMonths: number;
}

/** What the signed-in user is to this lease, and what it expects of them. */
export function leaseView(lease: Lease, userId: Id | null | undefined): LeaseView {
  const isLandlord = userId != null && lease.landlord === userId;
  const isTenant = userId != null && lease.tenant === userId;
  const party = isLandlord || isTenant;
  const ownSignature = isLandlord ? lease.landlord_signed_at : lease.tenant_signed_at;
  const pending = lease.status === 'pending';
  const rent = toNumber(lease.monthly_rent_xof);
  return {
    isLandlord,
    isTenant,
    signatureExpected: pending && party && !ownSignature,
    waitingForOther: pending && party && !!ownSignature && lease.is_fully_signed !== true,
    canManage: isLandlord && (lease.status === 'active' || lease.status === 'disputed'),
    depositMonths: rent ? toNumber(lease.deposit_amount_xof) / rent : 0,
  };
}

export type StatusActionIcon = 'alert' | 'hourglass' | 'check';

export interface StatusAction {
  title: string;
  icon: StatusActionIcon;
  offered: (lease: Lease) => boolean;
  confirmTitle: string;
  confirmMessage: string;
  status: LeaseStatus;
}

/** The landlord's status changes, in the order they are offered. */
export const STATUS_ACTIONS: readonly StatusAction[] = [
  {
    title: 'Signaler un litige',
    icon: 'alert',
    offered: (lease) => lease.status === 'active',
    confirmTitle: 'Signaler un litige ?',
    confirmMessage: 'Le bail passera au statut « En litige ».',
    status: 'disputed',
  },
  {
    title: 'Marquer comme expiré',
    icon: 'hourglass',
    offered: (lease) => lease.status === 'active',
    confirmTitle: 'Marquer ce bail comme expiré ?',
    confirmMessage: 'Le bail passera au statut « Expiré ».',
    status: 'expired',
  },
  {
    title: 'Rétablir le bail (actif)',
    icon: 'check',
    offered: (lease) => lease.status === 'disputed' && lease.is_fully_signed === true,
    confirmTitle: 'Rétablir le bail ?',
    confirmMessage: 'Le litige est clos et le bail redevient actif.',
    status: 'active',
  },
];
