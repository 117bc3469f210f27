// A support visit of the service's staff in the residence: who came (first name), what it could do,
// why, how it ended, and what it changed, as far as the caller's buildings show those changes.
import { found } from '../core/access';
import { ServiceError } from '../core/errors';
import { instantText, instantTextOrNull } from '../core/dates';
import type { RouteArea } from '../core/router';
import { changesOf, targetTypeLabel, trailScope } from '../activity/activity-list';
import { supportSessionEndpoints as sessions } from '../../../common/contract/activity';

interface VisitRow {
  id: number;
  staff_first_name: string;
  scope: string;
  started_at: number;
  expires_at: number;
  ended_at: number | null;
  end_reason: string | null;
  reason: string;
}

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
  api.get(sessions.one, 'signed-in', ({ caller, params, language }) => {
    const id = params.session_id ?? '';
    if (!/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
    const visit = found(
      ctx.db
        .prepare('SELECT id, staff_first_name, scope, started_at, expires_at, ended_at, end_reason, reason FROM support_sessions WHERE id = ? AND residence_id = ?')
        .get(Number(id), caller.residenceId) as VisitRow | undefined,
    );
    const scope = trailScope(caller);
    const changes = ctx.db
      .prepare(
        `SELECT action_fr, action_ar, occurred_at, target_type, target_type_fr, target_type_ar, target_label, changes FROM record_changes
          WHERE residence_id = ? AND support_session_id = ? ${scope.where.map((term) => `AND ${term}`).join(' ')}
          ORDER BY occurred_at DESC, id DESC`,
      )
      .all(caller.residenceId, visit.id, ...scope.params) as VisitChangeRow[];
    const now = ctx.clock();
    return {
      id: String(visit.id),
      staff_first_name: visit.staff_first_name,
      scope: visit.scope,
      status: visit.ended_at === null && visit.expires_at > now ? 'OPEN' : 'ENDED',
      started_at: instantText(visit.started_at),
      expires_at: instantText(visit.expires_at),
      ended_at: instantTextOrNull(visit.ended_at),
      end_reason: visit.end_reason ?? (visit.ended_at === null && visit.expires_at <= now ? 'EXPIRED' : null),
      reason: visit.reason,
      // Requests are not kept by this service yet, so no visit names one.
      ticket: null,
      change_count: changes.length,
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
