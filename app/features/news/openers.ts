// The news area's tab: its key and its opener (with the message a link names, when one does).
import { openTabKey } from '../../workspace';

export const newsTabKey = 'list:news';
export const newsTitle = 'desktop.menu.help.news';

export const openNews = (messageId?: string) => openTabKey(newsTabKey, { view: messageId === undefined ? undefined : { messageId } });
