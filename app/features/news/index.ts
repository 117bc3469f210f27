// The news area: the inbox tab, the Help menu's entry and the news links. The inbox's screen
// comes in its own script on first use.
import { at, type Area } from '../../workspace';
import { newsTabKey, openNews } from './openers';

export { openNews, newsTabKey };

export const newsArea: Area = {
  name: 'news',
  tabs: [
    {
      screen: 'NewsScreen',
      routes: [{ key: newsTabKey }],
      withView: true,
      load: () => import('./screens').then((module) => module.NewsScreen),
    },
  ],
  commands: [{ id: 'news.list', label: 'desktop.menu.help.news', places: [at('help.news', 10)], run: () => openNews() }],
  links: { news: (target) => openNews(target.id) },
};
