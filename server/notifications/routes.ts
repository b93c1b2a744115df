/*
 * Serves a user's notification list and read marking, and schedules the removal of old rows. Both
 * routes take the user id from the authenticated request and pass it to the store, so a caller
 * cannot name another user. The timer belongs to the API instance and ends when it closes.
 */
import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import { pageOf, pageWindow } from '../http/pagination';
import { parseBody } from '../http/validation';
import { readBody } from './schemas';
import { notificationRecord } from './serialize';
import {
  countNotifications,
  listNotifications,
  markRead,
  removeOldNotifications,
  unreadCount,
} from './store';

/** The clean-up runs shortly after start, then every few hours, in each process (it is idempotent). */
const FIRST_CLEANUP_MS = 60_000;
const CLEANUP_EVERY_MS = 6 * 3600_000;

export const notificationRoutes: RouteModule = (api, { db, settings }) => {
  api.get('/notifications/', async (request) => {
    const user = requireUser(request);
    const window = pageWindow(request, settings.pageSize);
    const [{ count, unread }, rows] = await Promise.all([
      countNotifications(db, user.id),
      listNotifications(db, user.id, window),
    ]);
    const page = pageOf(request, window, count, rows.map(notificationRecord));
    return { count: page.count, unread_count: unread, next: page.next, results: page.results };
  });

  api.post('/notifications/read/', async (request) => {
    const user = requireUser(request);
    const body = parseBody(readBody, request.body);
    await markRead(db, user.id, body.all ? { all: true } : { ids: body.ids ?? [] });
    return { unread_count: await unreadCount(db, user.id) };
  });

  const cleanUp = () => {
    // Nobody awaits this promise, so a failure is logged here instead of becoming an unhandled
    // rejection; the next round still runs.
    removeOldNotifications(db).catch((error: unknown) => {
      console.error(
        '[server] notifications clean-up failed:',
        error instanceof Error ? error.message : error,
      );
    });
  };
  // Each round replaces timer, so the close hook clears the pending one. unref keeps the wait from
  // holding the process open.
  let timer = setTimeout(function again() {
    cleanUp();
    timer = setTimeout(again, CLEANUP_EVERY_MS);
    timer.unref();
  }, FIRST_CLEANUP_MS);
  timer.unref();
  api.addHook('onClose', async () => clearTimeout(timer));
};
