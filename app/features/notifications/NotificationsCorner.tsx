// What the notifications area adds to the main window: the poll that counts the unread
// notifications and announces the new ones to the system (always running, whether the toolbar
// shows or not), and the bell at the toolbar's end, which reads the count the poll keeps.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import { unreadNotificationCount } from './api';
import { NotificationsBell } from './NotificationsBell';
import { useNotificationsPoller } from './use-poller';

export function NotificationsWatch({ supportSession }: { supportSession: boolean }) {
  const root = translatorFor(useLocale());
  const residenceId = useCurrentAccount().syndic.id;
  useNotificationsPoller({ appName: root('desktop.app.name'), more: (count) => root('desktop.notifications.osMore', { count }) }, supportSession, residenceId);
  return null;
}

export function NotificationsCorner() {
  // Never read from here: the poll reads, the bell follows its answers.
  const unread = useQuery(unreadNotificationCount(false)).data?.count ?? 0;
  return <NotificationsBell unread={unread} />;
}
