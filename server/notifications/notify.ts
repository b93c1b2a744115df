import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';

export type NotificationKind =
  | 'lease_created'
  | 'lease_signed'
  | 'lease_activated'
  | 'lease_disputed'
  | 'lease_restored'
  | 'lease_terminated'
  | 'payment_declared'
  | 'payment_confirmed'
  | 'payment_received'
  | 'cash_declined'
  | 'invoice_certified'
  | 'invoice_rejected';

export interface NotificationEvent {
  kind: NotificationKind;
  text: string;
  leaseId: string;
  paymentId?: string | null;
}

export type Trx = Transaction<Database>;

/** One way of telling a user: given the transaction of the change, so it commits with it. */
export interface NotificationChannel {
  deliver(trx: Trx, userId: string, event: NotificationEvent, at: Date): Promise<void>;
}

/** The user's list in the app ("Activité"). */
export const databaseWriter: NotificationChannel = {
  async deliver(trx, userId, event, at) {
    await trx
      .insertInto('notifications')
      .values({
        id: randomUUID(),
        user_id: userId,
        kind: event.kind,
        text: event.text,
        lease_id: event.leaseId,
        payment_id: event.paymentId ?? null,
        created_at: at.toISOString(),
        read_at: null,
      })
      .execute();
  },
};

const channels: NotificationChannel[] = [databaseWriter];

/** Tells a user what the other party did; called inside the change's own transaction. */
export async function notify(trx: Trx, userId: string, event: NotificationEvent): Promise<void> {
  const at = new Date();
  for (const channel of channels) await channel.deliver(trx, userId, event, at);
}
