import { fetchAllPages, fetchLeasesPage, fetchPaymentsPage } from '../../api/endpoints';
import type { Id, Lease } from '../../api/records';
import { nextRentReminder, type RentReminder } from './rentReminders';

export interface TenantRent {
  /** The user's active leases as tenant, whether a reminder is due on them or not. */
  activeLeases: Lease[];
  reminders: RentReminder[];
}

/** The user's leases, then the payments of each active one where they are the tenant. */
export async function loadTenantRent(userId: Id, now: Date = new Date()): Promise<TenantRent> {
  const leases = await fetchAllPages(() => fetchLeasesPage());
  const activeLeases = leases.filter((l) => l.status === 'active' && l.tenant === userId);
  const reminders: RentReminder[] = [];
  for (const lease of activeLeases) {
    const payments = await fetchAllPages(() => fetchPaymentsPage({ lease: lease.id }));
    const reminder = nextRentReminder(lease, payments, userId, now);
    if (reminder) reminders.push(reminder);
  }
  return { activeLeases, reminders };
}
