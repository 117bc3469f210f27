// Notices: a unit's notice made at once (POST /units/{unit_id}/notices/), every notice listed with the
// notices part's filters (GET /notices/), batch runs started (POST /notices/batch/), listed and read, and
// the start-of-year offer. Every route needs `charges.see` and keeps within the caller's buildings;
// another residence's ids are the same 404. A notice names its run, offered only to who may open it.
import { noticesEndpoints as notices } from '../../../common/contract/notices';
import { once, type RouteArea } from '../core/router';
import { pagingOf } from '../core/lists';
import { startNoticeBatch } from '../notices/batch-making';
import { batchesPage, batchOf, startOfYearOffer, withRunsInReach } from '../notices/notice-batches';
import { noticeOf, noticesPage } from '../notices/notice-records';
import { drawUnitNotice, recordUnitNotice } from '../notices/unit-notice';

export const noticesArea: RouteArea = (api, ctx) => {
  // The paper is drawn before the write, which a replay of the same key then does not repeat.
  api.post(
    notices.prepare,
    { right: 'charges.see' },
    async (call) => {
      const { caller, params, body, status } = call;
      const drawn = await drawUnitNotice(ctx, caller, params.unit_id, body.language);
      const id = once(ctx, call, () => recordUnitNotice(ctx, caller, drawn));
      status(201);
      return noticeOf(ctx.db, caller, id);
    },
    { idempotency: 'manual' },
  );

  api.get(notices.list, { right: 'charges.see' }, ({ caller, query }) => {
    const page = noticesPage(ctx.db, caller, query, pagingOf(query, ctx.settings));
    return { ...page, results: withRunsInReach(ctx.db, caller, page.results) };
  });

  api.post(notices.startBatch, { right: 'charges.see' }, ({ caller, body, status }) => {
    const id = startNoticeBatch(ctx, caller, body);
    status(201);
    return { batch_id: String(id) };
  });

  api.get(notices.batches, { right: 'charges.see' }, ({ caller, query }) => batchesPage(ctx.db, caller, query, pagingOf(query, ctx.settings)));

  api.get(notices.startOfYearOffer, { right: 'charges.see' }, ({ caller }) => startOfYearOffer(ctx.db, ctx.clock, caller));

  api.get(notices.batch, { right: 'charges.see' }, ({ caller, params }) => batchOf(ctx.db, caller, params.batch_id));
};
