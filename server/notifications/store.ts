/*
 * Reads, counts, marks and purges rows of the notifications table. The reads and the marking are
 * all bound to one user id, while the purge goes by age alone across users. A null read_at means
 * unread, and both counts and the marking rely on it.
 */
import type { Db } from '../db';
import { toCount } from '../db';
import type { NotificationRow } from '../db/notificationSchema';

export const KEEP_DAYS = 180;
export const CLEANUP_BATCH = 500;

export async function listNotifications(
  db: Db,
  userId: string,
  window: { limit: number; offset: number },
): Promise<NotificationRow[]> {
  // Rows created at the same instant are ordered by id, so pages cut by limit and offset keep one
  // order between calls.
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export async function countNotifications(db: Db, userId: string) {
  // One query gives both figures: five rows with two unread give count 5 and unread 2. An
  // aggregate without grouping returns a row even for a user with no notifications.
  const row = await db
    .selectFrom('notifications')
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.count('id').filterWhere('read_at', 'is', null).as('unread'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { count: toCount(row.count), unread: toCount(row.unread) };
}

export async function unreadCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return toCount(row.count);
}

/** Marks the user's own (the given ones, or all); ids of anyone else's are left alone. */
export async function markRead(
  db: Db,
  userId: string,
  which: { ids: string[] } | { all: true },
  at = new Date(),
): Promise<void> {
  // Rows already read are left out, so marking them again keeps their first read_at.
  let update = db
    .updateTable('notifications')
    .set({ read_at: at.toISOString() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if ('ids' in which) update = update.where('id', 'in', which.ids);
  await update.execute();
}

/**
 * Removes the events older than KEEP_DAYS, a batch at a time, so no single statement holds
 * the table long; returns how many went.
 */
export async function removeOldNotifications(
  db: Db,
  now = new Date(),
  batch = CLEANUP_BATCH,
): Promise<number> {
  // With now at 1 July 2025, the limit falls on 2 January 2025; a row created exactly at the limit
  // is kept.
  const before = new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString();
  let removed = 0;
  for (;;) {
    const ids = await db
      .selectFrom('notifications')
      .select('id')
      .where('created_at', '<', before)
      .orderBy('created_at')
      .limit(batch)
      .execute();
    if (ids.length === 0) return removed;
    const result = await db
      .deleteFrom('notifications')
      .where(
        'id',
        'in',
        ids.map((row) => row.id),
      )
      .executeTakeFirst();
    removed += Number(result.numDeletedRows);
    // A short batch is the last one: 1,200 old rows go as 500, 500 and 200. With exactly 1,000, a
    // third select comes back empty and ends the loop above.
    if (ids.length < batch) return removed;
  }
}
