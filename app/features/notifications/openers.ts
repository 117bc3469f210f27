// The notifications area's tab: its key and its opener.
import { openTabKey } from '../../workspace';

export const notificationsTabKey = 'list:notifications';

export const openNotifications = () => openTabKey(notificationsTabKey);
