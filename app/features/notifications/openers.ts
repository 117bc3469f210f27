// The notifications area's tab: its key and its opener.
import { openTab } from '../../workspace';

export const notificationsTabKey = 'list:notifications';

export const openNotifications = () => openTab({ key: notificationsTabKey, kind: 'LIST', title: { key: 'desktop.menu.window.notifications' } });
