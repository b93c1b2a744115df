import type { Selectable } from 'kysely';

export interface NotificationsTable {
  id: string;
  /** Who reads it: the other party of the change. */
  user_id: string;
  kind: string;
  /** Written in French by the server when the event happens. */
  text: string;
  lease_id: string | null;
  payment_id: string | null;
  created_at: string;
  read_at: string | null;
}

export type NotificationRow = Selectable<NotificationsTable>;
