// The news area's tab: its key and its opener (with the message a link names, when one does).
import { openTab } from '../../workspace';

export const newsTabKey = 'list:news';

export const openNews = (messageId?: string) =>
  openTab({ key: newsTabKey, kind: 'LIST', title: { key: 'desktop.menu.help.news' } }, messageId === undefined ? {} : { view: { messageId } });
