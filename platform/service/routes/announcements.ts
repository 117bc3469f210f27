// Announcements to the residence's owners: the list with the residence's figures, one announcement with
// its revisions and prints, the writes of its lifecycle, and its notice-board posters (a draft's preview,
// a published one's prints), made at once. The writes are the residence's own staff's: a support session
// reads and prints but writes nothing to owners. Another residence's ids are the same 404.
import { announcementsEndpoints as announcements } from '../../../common/contract/announcements';
import { once, type RouteArea } from '../core/router';
import { pagingOf } from '../core/lists';
import { ServiceError } from '../core/errors';
import {
  changeAnnouncement,
  createAnnouncement,
  deleteAnnouncement,
  duplicateAnnouncement,
  publishAnnouncement,
  refuseSupport,
  withdrawAnnouncement,
} from '../announcements/lifecycle';
import { drawPoster, recordPrint, storePoster } from '../announcements/poster';
import { announcementOf, announcementRow, announcementsPage, printById, printsPage, revisionsPage } from '../announcements/records';

export const announcementsArea: RouteArea = (api, ctx) => {
  const { db, clock } = ctx;
  const answer = (caller: Parameters<typeof announcementRow>[1], id: number | string) => announcementOf(db, clock, announcementRow(db, caller, String(id)));

  api.get(announcements.list, { right: 'announcements.see' }, ({ caller, query }) =>
    announcementsPage(db, clock, caller, query, pagingOf(query, ctx.settings)),
  );

  api.post(announcements.create, { right: 'announcements.create' }, ({ caller, body, status }) => {
    refuseSupport(caller);
    const id = createAnnouncement(db, clock, caller, body);
    status(201);
    return answer(caller, id);
  });

  api.get(announcements.one, { right: 'announcements.see' }, ({ caller, params }) => answer(caller, params.announcement_id ?? ''));

  api.patch(announcements.change, { right: 'announcements.change' }, ({ caller, params, body }) => {
    refuseSupport(caller);
    return answer(caller, db.transaction(() => changeAnnouncement(db, clock, caller, params.announcement_id, body))());
  });

  api.delete(announcements.remove, { right: 'announcements.delete' }, ({ caller, params }) => {
    refuseSupport(caller);
    deleteAnnouncement(db, clock, caller, params.announcement_id);
    return undefined;
  });

  api.post(announcements.publish, { right: 'announcements.create' }, ({ caller, params }) => {
    refuseSupport(caller);
    return answer(caller, db.transaction(() => publishAnnouncement(db, clock, caller, params.announcement_id))());
  });

  api.post(announcements.withdraw, { right: 'announcements.change' }, ({ caller, params, body }) => {
    refuseSupport(caller);
    return answer(caller, withdrawAnnouncement(db, clock, caller, params.announcement_id, body.reason));
  });

  api.post(announcements.duplicate, { right: 'announcements.create' }, ({ caller, params, status }) => {
    refuseSupport(caller);
    const id = duplicateAnnouncement(db, clock, caller, params.announcement_id);
    status(201);
    return answer(caller, id);
  });

  api.get(announcements.revisions, { right: 'announcements.see' }, ({ caller, params, query }) =>
    revisionsPage(db, announcementRow(db, caller, params.announcement_id).id, pagingOf(query, ctx.settings)),
  );

  api.get(announcements.prints, { right: 'announcements.see' }, ({ caller, params, query }) =>
    printsPage(db, announcementRow(db, caller, params.announcement_id).id, pagingOf(query, ctx.settings)),
  );

  // Posters are drawn before the write, which a replay of the same key then does not repeat.
  api.post(
    announcements.print,
    { right: 'announcements.see' },
    async (call) => {
      const { caller, params, body, status } = call;
      const row = announcementRow(db, caller, params.announcement_id);
      if (row.state !== 'PUBLISHED') throw new ServiceError(409, 'ANNOUNCEMENT_INVALID_TRANSITION');
      const drawn = await drawPoster(ctx, { row, language: body.language, draft: false, includeAppLine: body.include_app_line });
      const id = once(ctx, call, () =>
        db.transaction(() => {
          // Read again inside the write: a correction or a withdraw while the poster was drawn wins.
          const now = announcementRow(db, caller, params.announcement_id);
          if (now.state !== 'PUBLISHED' || now.updated_at !== row.updated_at) throw new ServiceError(409, 'ANNOUNCEMENT_CHANGED');
          return recordPrint(ctx, caller, now, body.language, drawn);
        })(),
      );
      status(201);
      return printById(db, id);
    },
    { idempotency: 'manual' },
  );

  api.post(
    announcements.preview,
    { right: 'announcements.see' },
    async (call) => {
      const { caller, params, body } = call;
      const row = announcementRow(db, caller, params.announcement_id);
      if (row.state !== 'DRAFT') throw new ServiceError(409, 'ANNOUNCEMENT_INVALID_TRANSITION');
      const drawn = await drawPoster(ctx, { row, language: body.language, draft: true, includeAppLine: false });
      return once(ctx, call, () => storePoster(ctx, caller, drawn));
    },
    { idempotency: 'manual' },
  );
};
