// Notifications of one staff member in one residence: listed newest first, counted while unread, marked
// read one by one or all at once. Each reader sees only their own, and support staff have none. They are
// kept in notifications/notifications.
import { notificationsEndpoints as notifications } from '../../../common/contract/notifications';
import type { RouteArea } from '../core/router';
import { markAllRead, markRead, notificationsPage, unreadCountOf } from '../notifications/notifications';

export const notificationsArea: RouteArea = (api, ctx) => {
  api.get(notifications.list, 'staff', ({ caller, query }) => notificationsPage(ctx.db, caller, query));

  api.get(notifications.unreadCount, 'staff', ({ caller }) => ({ count: unreadCountOf(ctx.db, caller) }));

  api.post(notifications.readAll, 'staff', ({ caller }) => ({ marked: markAllRead(ctx.db, ctx.clock, caller) }));

  api.post(notifications.read, 'staff', ({ caller, params }) => markRead(ctx.db, ctx.clock, caller, params.notification_id));
};
