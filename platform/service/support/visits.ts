// The support visits of the service's staff in a residence, as the residence reads them: the list with
// its filters and page-1 figures, and one visit with what it changed. A visit's changes are the trail's
// entries made in it, sign-ins aside; its count takes every building, its listed changes only the
// caller's. A visit still open past its end reads as ended (it expired). Search texts are bound values
// with `%`, `_` and `\` escaped; orderings come from the list's own table.
import { nameIn } from '../core/names';
import type { z } from '../../../common/contract/zod';
import type { supportSessionOrderings, supportSessionsQuery, SupportSessionRow } from '../../../common/contract/activity';
import { changesOf, targetTypeLabel, trailScope } from '../activity/activity-list';
import { found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { containsPattern, listPage, orderByOf, type OrderingTable, type Paging, type Query } from '../core/lists';
import type { Db } from '../db/database';
import { ticketNumberSql } from './ticket-view';
import { foldedText } from '../core/match-keys';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';

/** Trail entries that count as a visit's changes: everything it recorded but its sign-ins. */
export const visitChangeCondition = "category <> 'AUTHENTICATION'";

/** Each visit's change count (every building), from the trail's visit index. */
export const visitChangeCount = `(SELECT COUNT(*) FROM record_changes c
  WHERE c.residence_id = v.residence_id AND c.support_session_id = v.id AND c.${visitChangeCondition})`;

/** The number of the request a visit answers (a request of the visit's residence), or null. */
const ticketNumber = `(SELECT ${ticketNumberSql('t.number')} FROM tickets t WHERE t.id = v.ticket_id AND t.residence_id = v.residence_id)`;

export const visitSelect = `v.id, v.staff_first_name, v.scope, v.started_at, v.expires_at, v.ended_at, v.end_reason, v.reason, v.ticket_id,
  ${ticketNumber} AS ticket_number, ${visitChangeCount} AS change_count`;

export const visitOrdering: OrderingTable<(typeof supportSessionOrderings)[number]> = {
  fields: {
    started_at: 'v.started_at',
    staff_first_name: sortedName('v.staff_first_name'),
    scope: 'v.scope',
    expires_at: 'v.expires_at',
    ended_at: 'COALESCE(v.ended_at, v.expires_at)',
    change_count: 'change_count',
  },
  tiebreak: 'v.id',
};

export interface VisitRow {
  id: number;
  staff_first_name: string;
  scope: string;
  started_at: number;
  expires_at: number;
  ended_at: number | null;
  end_reason: string | null;
  reason: string;
  ticket_id: number | null;
  ticket_number: string | null;
  change_count: number;
}

/** Open: not ended and not past its end. */
const openAt = '(v.ended_at IS NULL AND v.expires_at > ?)';

type VisitFilters = z.output<typeof supportSessionsQuery>;

/** The list's conditions: the search (the figures' base), then scope and status. */
export function visitConditions(caller: Caller, query: VisitFilters, now: number) {
  const base = { where: ['v.residence_id = ?'], params: [caller.residenceId] as unknown[] };
  if (query.search !== undefined) {
    if (query.search.includes('\0')) base.where.push('0');
    else {
      // Whatever the case and accents typed: each visit keeps its first name, reason and request number
      // folded as the search is (SQLite's LIKE sets aside the case of ASCII letters only).
      const pattern = containsPattern(foldedText(query.search));
      const columns = ['v.search_first_name', 'v.search_reason', 'v.search_ticket'];
      base.where.push(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      base.params.push(...columns.map(() => pattern));
    }
  }
  const view = { where: [] as string[], params: [] as unknown[] };
  if (query.scope !== undefined) {
    view.where.push('v.scope = ?');
    view.params.push(query.scope);
  }
  if (query.status !== undefined) {
    view.where.push(query.status === 'OPEN' ? openAt : `NOT ${openAt}`);
    view.params.push(now);
  }
  return { base, view };
}

/** Page 1's figures over the visits `where` keeps. */
export function visitFigures(db: Db, where: readonly string[], params: readonly unknown[], now: number) {
  return db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(${openAt}), 0) AS open, COALESCE(SUM(v.scope = 'READ_ONLY'), 0) AS read_only,
              COALESCE(SUM(v.scope = 'WRITE'), 0) AS write, COALESCE(SUM(${visitChangeCount} > 0), 0) AS with_changes
         FROM support_sessions v WHERE ${where.join(' AND ')}`,
    )
    .get(now, ...params) as { total: number; open: number; read_only: number; write: number; with_changes: number };
}

export function visitAnswer(row: VisitRow, now: number): SupportSessionRow {
  const expired = row.ended_at === null && row.expires_at <= now;
  return {
    id: String(row.id),
    staff_first_name: row.staff_first_name,
    scope: row.scope,
    status: row.ended_at === null && !expired ? 'OPEN' : 'ENDED',
    started_at: instantText(row.started_at),
    expires_at: instantText(row.expires_at),
    ended_at: instantTextOrNull(row.ended_at),
    end_reason: row.end_reason ?? (expired ? 'EXPIRED' : null),
    reason: row.reason,
    ticket: row.ticket_id === null || row.ticket_number === null ? null : { id: String(row.ticket_id), number: row.ticket_number },
    change_count: row.change_count,
  };
}

interface VisitChangeRow {
  action_fr: string;
  action_ar: string;
  action_code: string;
  occurred_at: number;
  target_type: string | null;
  target_type_fr: string | null;
  target_type_ar: string | null;
  target_label: string | null;
  target_label_ar: string | null;
  changes: string | null;
}

/** One page of the residence's visits; page 1 asked with the summary carries the figures of the search. */
export function visitsPage(db: Db, caller: Caller, query: VisitFilters & Query, paging: Paging, now: number) {
  const { base, view } = visitConditions(caller, query, now);
  const page = listPage<VisitRow>(
    db,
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
  return { count: page.count, results, summary: { figures: visitFigures(db, base.where, base.params, now) } };
}

/** One visit of the residence with the changes it made that the caller's buildings show, newest first. */
export function visitRecord(db: Db, caller: Caller, id: string, language: Language, now: number) {
  if (!isRecordId(id)) throw new ServiceError(404, 'NOT_FOUND');
  const visit = found(
    db.prepare(`SELECT ${visitSelect} FROM support_sessions v WHERE v.id = ? AND v.residence_id = ?`).get(Number(id), caller.residenceId) as
      VisitRow | undefined,
  );
  const scope = trailScope(caller);
  const changes = db
    .prepare(
      `SELECT action_fr, action_ar, action_code, occurred_at, target_type, target_type_fr, target_type_ar, target_label, target_label_ar, changes FROM record_changes
        WHERE residence_id = ? AND support_session_id = ? AND ${visitChangeCondition} ${scope.where.map((term) => `AND ${term}`).join(' ')}
        ORDER BY occurred_at DESC, id DESC`,
    )
    .all(caller.residenceId, visit.id, ...scope.params) as VisitChangeRow[];
  return {
    ...visitAnswer(visit, now),
    changes: changes.map((row) => ({
      action_label: language === 'ar' ? row.action_ar : row.action_fr,
      occurred_at: instantText(row.occurred_at),
      object_type: row.target_type === null ? '' : targetTypeLabel(row.target_type, language === 'ar' ? row.target_type_ar : row.target_type_fr, language),
      object_label: row.target_label === null ? '' : nameIn(language, row.target_label, row.target_label_ar),
      changes: changesOf(row, language, caller),
    })),
  };
}
