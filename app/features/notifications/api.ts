// The notifications area's service reads and writes: a notification of the signed-in staff member,
// each query key declared once with its reads, and the operations (mark one read, mark all read).
// Every change invalidates the reads under "notifications", so the bell, the panel and the list follow.
import { severities, type Severity } from '../../../common/contract/codes';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import { pollPace } from '../../foundation/polls/poll-pace';
import type { ListPage } from '../../foundation/api/client';
import { oneOf } from '../../foundation/lists';

export const notificationSeverities = severities;
export type NotificationSeverity = Severity;

export interface Notification {
  id: string;
  severity: NotificationSeverity | string;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
  link_path: string | null;
}

export const notificationsKey = ['notifications'] as const;
export const unreadCountKey = ['notifications', 'unread-count'] as const;
export type NotificationsListQuery = QueryInputOf<typeof notificationsEndpoints.list>;

/** The list tab's pages of one staff member, whatever the query. */
export const notificationListsKey = (accountId: string) => ['notifications', 'list', accountId] as const;
/** The list tab's pages, per staff member and query. */
export const notificationListKey = (accountId: string, query: NotificationsListQuery) => [...notificationListsKey(accountId), query] as const;

export type NotificationPart = 'all' | 'unread';

/** Query parameters of a list view: unread only, and one severity when chosen. */
export function notificationQuery(part: NotificationPart, severity = ''): NotificationsListQuery {
  const query: NotificationsListQuery = {};
  if (part === 'unread') query.is_read = 'false';
  if (oneOf(notificationSeverities)(severity)) query.severity = severity;
  return query;
}

export function readNotificationsPage(query: NotificationsListQuery, pageSize: number, signal?: AbortSignal): Promise<ListPage<Notification>> {
  return api.call(notificationsEndpoints.list, { query: { ...query, page_size: pageSize }, signal });
}

/** The bell panel's pages, one per part. */
export const notificationsPanelKey = ['notifications', 'panel'] as const;

/** The bell panel's latest notifications, read fresh each time the panel opens. */
export function notificationsPanelQuery(part: NotificationPart, pageSize: number) {
  return queryOptions({
    queryKey: [...notificationsPanelKey, part],
    queryFn: ({ signal }) => readNotificationsPage(notificationQuery(part), pageSize, signal),
    staleTime: 0,
  });
}

/** The unread page the poller announces from, for one count; read fresh. */
export function unreadPageQuery(count: number, pageSize: number) {
  return queryOptions({
    queryKey: ['notifications', 'unread', count],
    queryFn: ({ signal }) => readNotificationsPage({ is_read: 'false' }, pageSize, signal),
    staleTime: 0,
  });
}

/** The unread count's poll; every read of the count hears the pace the service asks. */
export const unreadCountPace = pollPace('unreadCountMs');

export function unreadNotificationCount(enabled: boolean) {
  return queryOptions({
    queryKey: unreadCountKey,
    queryFn: ({ signal }) => api.call(notificationsEndpoints.unreadCount, { signal, onRetryAfter: unreadCountPace.heard }),
    enabled,
  });
}

// Read again whether the mark was taken or refused: a refused mark (the notification gone, an answer
// lost on the way) leaves the bell, the panel and the list with the read state the service keeps.
export async function markNotificationRead(cache: QueryClient, id: string): Promise<void> {
  try {
    await api.call(notificationsEndpoints.read, { params: { notification_id: id } });
  } finally {
    await cache.invalidateQueries({ queryKey: notificationsKey });
  }
}

export async function markAllNotificationsRead(cache: QueryClient): Promise<void> {
  try {
    await api.call(notificationsEndpoints.readAll);
  } finally {
    await cache.invalidateQueries({ queryKey: notificationsKey });
  }
}
