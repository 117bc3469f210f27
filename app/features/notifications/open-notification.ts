// A click on a notification: marked read when unread (without waiting, a failure only reported),
// then its screen, or the notifications list when it has none.
import type { QueryClient } from '@tanstack/react-query';
import { linkTargetFromPath, openLinkTarget } from '../../workspace';
import { markNotificationRead, type Notification } from './api';
import { openNotifications } from './openers';

export function openNotification(
  cache: QueryClient,
  notification: Pick<Notification, 'id' | 'read_at' | 'link_path' | 'title'>,
  onError?: (failure: unknown) => void,
): void {
  if (notification.read_at === null) {
    markNotificationRead(cache, notification.id).catch((failure: unknown) => onError?.(failure));
  }
  const target = linkTargetFromPath(notification.link_path);
  if (target) openLinkTarget(target, notification.title).catch((failure: unknown) => onError?.(failure));
  else openNotifications();
}
