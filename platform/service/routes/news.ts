// The service's own news to the staff of every residence, with each reader's marks: read, confirmed (for
// a must-read message) and banner hidden. Support staff may read them but leave no mark. The rules live
// in announcements/service-news.
import { newsEndpoints } from '../../../common/contract/news';
import type { RouteArea } from '../core/router';
import { idOf, markNews, newsMarks, newsMessage, newsPage } from '../announcements/service-news';

export const newsArea: RouteArea = (api, ctx) => {
  api.get(newsEndpoints.list, 'signed-in', ({ caller, query }) => newsPage(ctx, caller.accountId, query));

  api.get(newsEndpoints.one, 'signed-in', ({ caller, params }) => newsMessage(ctx, caller.accountId, idOf(params.announcement_id)));

  for (const action of newsMarks) {
    api.post(newsEndpoints[action], 'staff', ({ caller, params }) => {
      const id = idOf(params.announcement_id);
      markNews(ctx, caller.accountId, id, action);
      return newsMessage(ctx, caller.accountId, id);
    });
  }
};
