// Notifications of one staff member in one residence: newest first, the unread count, marked read one
// by one or all at once.
import { z } from './zod';
import { severities, severity } from './codes';
import { endpoint } from './endpoint';
import { instant, listOf, recordId } from './fields';
import { choiceQuery, flagQuery, pagingQuery, query } from './queries';

export const notification = z.object({
  id: recordId,
  severity,
  title: z.string(),
  body: z.string(),
  read_at: instant.nullable(),
  created_at: instant,
  link_path: z.string().nullable(),
});
export type NotificationRecord = z.output<typeof notification>;

export const notificationList = listOf(notification);

/** The list's filters, each left out when empty; always the newest first. */
export const notificationsListQuery = query({ is_read: flagQuery, severity: choiceQuery(severities), ...pagingQuery });
export const unreadCount = z.object({ count: z.number().int().nonnegative() });
export const markedCount = z.object({ marked: z.number().int().nonnegative() });

export const notificationsEndpoints = {
  list: endpoint('GET', '/notifications/', { query: notificationsListQuery, answer: notificationList }),
  unreadCount: endpoint('GET', '/notifications/unread-count/', { answer: unreadCount }),
  readAll: endpoint('POST', '/notifications/read-all/', { answer: markedCount }),
  read: endpoint('POST', '/notifications/{notification_id}/read/', { answer: notification }),
};
