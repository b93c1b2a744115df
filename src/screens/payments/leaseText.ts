import type { Lease } from '../../api/records';
import { shortRef } from '../../utils/format';

/** "Bail #3F2A9C1B". */
export function leaseTitle(leaseId: unknown): string {
  return `Bail #${shortRef(leaseId, '')}`;
}

/** The property's title ("Logement" without one), then " · {commune}" when there is one. */
export function leasePropertyLine(
  lease: Pick<Lease, 'property_title' | 'property_commune'>,
): string {
  const title = lease.property_title ? lease.property_title : 'Logement';
  return lease.property_commune ? `${title} · ${lease.property_commune}` : title;
}
