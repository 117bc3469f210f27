// A service notification of the signed-in staff member, and the operations on it: mark one read, mark
// all read, and the unread count the bell and the poller share. Every change invalidates the reads
// under "notifications", so the bell, the panel and the list follow.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import type { ListPage } from '../../foundation/api/client';
import { pollPace } from '../../foundation/polls/poll-pace';

export const notificationSeverities = ['CRITICAL', 'WARNING', 'INFO'] as const;
export type NotificationSeverity = (typeof notificationSeverities)[number];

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

export type NotificationPart = 'all' | 'unread';

/** Query parameters of a list view: unread only, and one severity when chosen. */
export function notificationQuery(part: NotificationPart, severity = ''): Record<string, string> {
  const query: Record<string, string> = {};
  if (part === 'unread') query.is_read = 'false';
  if ((notificationSeverities as readonly string[]).includes(severity)) query.severity = severity;
  return query;
}

export function readNotificationsPage(query: Record<string, string>, pageSize: number, signal?: AbortSignal): Promise<ListPage<Notification>> {
  return api.get<ListPage<Notification>>('/notifications/', { query: { ...query, page_size: pageSize }, signal });
}

/** The unread count's poll; every read of the count hears the pace the service asks. */
export const unreadCountPace = pollPace('unreadCountMs');

export function unreadNotificationCount(enabled: boolean) {
  return queryOptions({
    queryKey: unreadCountKey,
    queryFn: ({ signal }) => api.get<{ count: number }>('/notifications/unread-count/', { signal, onRetryAfter: unreadCountPace.heard }),
    enabled,
  });
}

export async function markNotificationRead(cache: QueryClient, id: string): Promise<void> {
  await api.post('/notifications/{notification_id}/read/', { path: { notification_id: id } });
  await cache.invalidateQueries({ queryKey: notificationsKey });
}

export async function markAllNotificationsRead(cache: QueryClient): Promise<void> {
  await api.post('/notifications/read-all/');
  await cache.invalidateQueries({ queryKey: notificationsKey });
}
