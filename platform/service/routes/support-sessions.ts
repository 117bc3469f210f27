// The support visits of the service's staff in the residence: the list (every member of the residence
// reads it, and so does a visit) and one visit with what it changed, as far as the caller's buildings
// show those changes; its count stays whole, so the difference is what lies outside them.
import { found } from '../core/access';
import { ServiceError } from '../core/errors';
import { instantText } from '../core/dates';
import { listPage, orderByOf, pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { changesOf, targetTypeLabel, trailScope } from '../activity/activity-list';
import { visitAnswer, visitChangeCondition, visitConditions, visitFigures, visitOrdering, visitSelect, type VisitRow } from '../support/visits';
import { supportSessionEndpoints as sessions } from '../../../common/contract/activity';

interface VisitChangeRow {
  action_fr: string;
  action_ar: string;
  occurred_at: number;
  target_type: string | null;
  target_type_fr: string | null;
  target_type_ar: string | null;
  target_label: string | null;
  changes: string | null;
}

export const supportSessionsArea: RouteArea = (api, ctx) => {
  api.get(sessions.list, 'signed-in', ({ caller, query }) => {
    const now = ctx.clock();
    const { base, view } = visitConditions(caller, query, now);
    const paging = pagingOf(query, ctx.settings);
    const page = listPage<VisitRow>(
      ctx.db,
      {
        from: 'support_sessions v',
        where: [...base.where, ...view.where],
        params: [...base.params, ...view.params],
        select: visitSelect,
        orderBy: orderByOf(query, visitOrdering),
      },
      paging,
    );
    const results = page.results.map((row) => visitAnswer(row, now));
    if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
    return { count: page.count, results, summary: { figures: visitFigures(ctx.db, base.where, base.params, now) } };
  });

  api.get(sessions.one, 'signed-in', ({ caller, params, language }) => {
    const id = params.session_id ?? '';
    if (!/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
    const visit = found(
      ctx.db.prepare(`SELECT ${visitSelect} FROM support_sessions v WHERE v.id = ? AND v.residence_id = ?`).get(Number(id), caller.residenceId) as
        VisitRow | undefined,
    );
    const scope = trailScope(caller);
    const changes = ctx.db
      .prepare(
        `SELECT action_fr, action_ar, occurred_at, target_type, target_type_fr, target_type_ar, target_label, changes FROM record_changes
          WHERE residence_id = ? AND support_session_id = ? AND ${visitChangeCondition} ${scope.where.map((term) => `AND ${term}`).join(' ')}
          ORDER BY occurred_at DESC, id DESC`,
      )
      .all(caller.residenceId, visit.id, ...scope.params) as VisitChangeRow[];
    return {
      ...visitAnswer(visit, ctx.clock()),
      changes: changes.map((row) => ({
        action_label: language === 'ar' ? row.action_ar : row.action_fr,
        occurred_at: instantText(row.occurred_at),
        object_type: row.target_type === null ? '' : targetTypeLabel(row.target_type, language === 'ar' ? row.target_type_ar : row.target_type_fr, language),
        object_label: row.target_label ?? '',
        changes: changesOf(row, language),
      })),
    };
  });
};
