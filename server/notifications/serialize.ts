/*
 * Turns a notification row into the record given out, with lease_id and payment_id renamed to
 * lease and payment.
 */
import type { NotificationRow } from '../db/notificationSchema';

export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    kind: row.kind,
    text: row.text,
    lease: row.lease_id,
    payment: row.payment_id,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

export type NotificationRecord = ReturnType<typeof notificationRecord>;
