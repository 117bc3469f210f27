// The notifications area: the list tab, the Window menu's entry with its key, the bell in the
// toolbar, and the notification links. The list's screen comes in its own script on first use.
import { at, keys, type Area } from '../../workspace';
import { NotificationsCornerPart, NotificationsWatchPart } from './window-parts';
import { notificationsTabKey, openNotifications } from './openers';

export { openNotifications, notificationsTabKey };
export { openNotification } from './open-notification';

export const notificationsArea: Area = {
  name: 'notifications',
  tabs: [
    {
      screen: 'NotificationsScreen',
      routes: [{ key: notificationsTabKey, title: { key: 'desktop.menu.window.notifications' } }],
      withView: true,
      load: () => import('./screens').then((module) => module.NotificationsScreen),
    },
  ],
  commands: [
    {
      id: 'notifications.list',
      label: 'desktop.menu.window.notifications',
      places: [at('window.notifications', 10)],
      shortcut: keys('notifications'),
      condition: 'staff',
      run: openNotifications,
    },
  ],
  linkPaths: { notifications: () => ({ kind: 'notifications' }) },
  links: { notifications: () => openNotifications() },
  windowParts: { watch: NotificationsWatchPart, toolbarEnd: NotificationsCornerPart },
};
