/*
 * Picks the screen an event opens and words the unread count.
 */
import type { Notification } from '../../api/records';
import type { AppStackParamList } from '../../navigation/routes';

/**
 * Tying each route to its params lets a test on route narrow both.
 */
export type NotificationTarget =
  | { route: 'LeaseDetail'; params: AppStackParamList['LeaseDetail'] }
  | { route: 'Payments'; params: AppStackParamList['Payments'] }
  | { route: 'Invoices'; params: AppStackParamList['Invoices'] };

/** Where an event leads: its invoices, its lease's payments, else the lease itself. */
export function notificationTarget(
  notification: Pick<Notification, 'kind' | 'lease' | 'payment'>,
): NotificationTarget | null {
  const leaseId = notification.lease;
  if (!leaseId) return null;
  // Tested before the payment, which an invoice event can carry too: the other order would open
  // the payments.
  if (notification.kind.startsWith('invoice_')) return { route: 'Invoices', params: { leaseId } };
  if (notification.payment) return { route: 'Payments', params: { leaseId } };
  return { route: 'LeaseDetail', params: { id: leaseId } };
}

/** The line above the list. */
export function unreadLine(unread: number | null): string {
  // Null and 0 both read as nothing unread.
  if (!unread) return 'Tout est lu';
  return unread === 1 ? '1 notification non lue' : `${unread} notifications non lues`;
}
