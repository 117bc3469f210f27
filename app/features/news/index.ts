// The news area: the inbox tab, the Help menu's entry and the news links. The inbox's screen
// comes in its own script on first use.
import { at, linkWithId, type Area } from '../../workspace';
import { newsTabKey, newsTitle, openNews } from './openers';

export { openNews, newsTabKey };

export const newsArea: Area = {
  name: 'news',
  tabs: [
    {
      screen: 'NewsScreen',
      routes: [{ key: newsTabKey, title: { key: newsTitle } }],
      withView: true,
      load: () => import('./screens').then((module) => module.NewsScreen),
    },
  ],
  commands: [{ id: 'news.list', label: 'desktop.menu.help.news', places: [at('help.news', 10)], run: () => openNews() }],
  linkPaths: { news: (pieces) => (pieces.length === 2 ? linkWithId('news', pieces[1]!) : { kind: 'news' }) },
  links: { news: (target) => openNews(target.id) },
};
