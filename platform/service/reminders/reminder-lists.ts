// The reminders given in the residence (with the cancelled ones), their export, a unit's follow-up
// timeline of reminders and notes, and the staff who may be named in the filters.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { FollowUpLine, remindersEndpoints } from '../../../common/contract/reminders';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import type { Language } from '../core/language';
import { containsPattern, type Paging } from '../core/lists';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import type { ExportFormat, ListExportRequest } from '../papers/export-job';
import type { CellValue } from '../papers/cells';
import { unitOf } from '../units/rows';
import { notesByIds, remindersByIds } from './reminder-records';

type HistoryQuery = QueryOf<typeof remindersEndpoints.list>;
type HistoryFilters = Omit<HistoryQuery, 'page' | 'page_size' | 'include'>;

function historyConditions(caller: Caller, query: HistoryFilters, withStatus = true) {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['r.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (query.given_on_after !== undefined) add('r.given_on >= ?', query.given_on_after);
  if (query.given_on_before !== undefined) add('r.given_on <= ?', query.given_on_before);
  if (query.method !== undefined) add('r.method = ?', query.method);
  if (query.building === 'none') add('u.building_id IS NULL');
  else if (query.building !== undefined) add('u.building_id = ?', Number(query.building));
  if (query.recorded_by !== undefined) add('r.recorded_by_account_id = (SELECT sm.account_id FROM staff_members sm WHERE sm.id = ? AND sm.residence_id = r.residence_id)', Number(query.recorded_by));
  if (withStatus && query.status !== undefined) add('r.status = ?', query.status);
  if (query.search !== undefined) {
    const pattern = containsPattern(query.search);
    add(
      `(u.reference LIKE ? ESCAPE '\\' OR r.note LIKE ? ESCAPE '\\' OR r.recorded_by_name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id
        JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = u.id AND so.is_main = 1 AND so.until_on IS NULL AND (sp.name LIKE ? ESCAPE '\\' OR sp.name_ar LIKE ? ESCAPE '\\')))`,
      pattern, pattern, pattern, pattern, pattern,
    );
  }
  return { from: 'reminders r JOIN units u ON u.id = r.unit_id', where: where.join(' AND '), params };
}

function historyOrder(ordering: string): string {
  const descending = ordering.startsWith('-');
  const field = descending ? ordering.slice(1) : ordering;
  const direction = descending ? 'DESC' : 'ASC';
  return field === 'created_at' ? `r.created_at ${direction}, r.id ${direction}` : `r.given_on ${direction}, r.created_at ${direction}, r.id ${direction}`;
}

function historyIds(db: Db, caller: Caller, query: HistoryFilters, paging: { limit: number; offset: number } | null): number[] {
  const list = historyConditions(caller, query);
  const limit = paging === null ? '' : ' LIMIT ? OFFSET ?';
  return (
    db.prepare(`SELECT r.id FROM ${list.from} WHERE ${list.where} ORDER BY ${historyOrder(query.ordering)}${limit}`).raw().all(
      ...list.params,
      ...(paging === null ? [] : [paging.limit, paging.offset]),
    ) as [number][]
  ).map(([id]) => id);
}

export function remindersPage(ctx: ServiceContext, caller: Caller, query: HistoryQuery, paging: Paging, language: Language) {
  const list = historyConditions(caller, query);
  const count = (ctx.db.prepare(`SELECT COUNT(*) FROM ${list.from} WHERE ${list.where}`).raw().get(...list.params) as [number])[0];
  const results = remindersByIds(ctx.db, historyIds(ctx.db, caller, query, { limit: paging.pageSize, offset: paging.offset }), language);
  if (paging.page !== 1) return { count, results };
  const units = (ctx.db.prepare(`SELECT COUNT(DISTINCT r.unit_id) FROM ${list.from} WHERE ${list.where}`).raw().get(...list.params) as [number])[0];
  const any = historyConditions(caller, query, false);
  const byStatus = ctx.db
    .prepare(`SELECT COUNT(*) AS all_count, IFNULL(SUM(r.status = 'RECORDED'), 0) AS recorded, IFNULL(SUM(r.status = 'CANCELLED'), 0) AS cancelled FROM ${any.from} WHERE ${any.where}`)
    .get(...any.params) as { all_count: number; recorded: number; cancelled: number };
  const top = ctx.db
    .prepare(
      `SELECT r.recorded_by_name AS name, COUNT(*) AS n FROM ${list.from} WHERE ${list.where} AND r.recorded_by_name IS NOT NULL
       GROUP BY r.recorded_by_account_id ORDER BY n DESC, r.recorded_by_name LIMIT 1`,
    )
    .get(...list.params) as { name: string; n: number } | undefined;
  return {
    count,
    results,
    summary: {
      count,
      unit_count: units,
      by_status: { all: byStatus.all_count, recorded: byStatus.recorded, cancelled: byStatus.cancelled },
      top_recorder: top === undefined ? null : { name: top.name, count: top.n },
    },
  };
}

/** The export of the reminders given under the list's filters and ordering. */
export function remindersExport(ctx: ServiceContext, caller: Caller, query: HistoryFilters, lang: Language, format: ExportFormat): ListExportRequest {
  const t = (key: string) => message(`remindersExport.${key}`, lang);
  return {
    kind: 'reminders.export',
    format,
    fileName: t('title'),
    build: () => {
      const rows: CellValue[][] = [];
      const ids = historyIds(ctx.db, caller, query, null);
      for (let start = 0; start < ids.length; start += 500) {
        for (const reminder of remindersByIds(ctx.db, ids.slice(start, start + 500), lang)) {
          rows.push([
            reminder.given_on,
            reminder.unit.reference,
            reminder.main_contact?.name ?? '',
            t(`method.${reminder.method}`),
            reminder.debt_on_record,
            reminder.recorded_by?.name ?? t('support'),
            t(`status.${reminder.status}`),
            reminder.note,
          ]);
        }
      }
      return {
        lang,
        title: t('title'),
        columns: [
          { header: t('date'), kind: 'date', width: 12 },
          { header: t('unit'), width: 12 },
          { header: t('contact'), width: 24 },
          { header: t('methodHeader'), width: 18 },
          { header: t('debt'), kind: 'amount', width: 14 },
          { header: t('by'), width: 18 },
          { header: t('statusHeader'), width: 12 },
          { header: t('note'), width: 30 },
        ],
        rows,
      };
    },
  };
}

const paperMethods = "('PAPER_BY_HAND', 'PAPER_BY_POST')";

/** A unit's timeline: its reminders (a letter handed over or posted is a paper line) and its notes, newest first. */
export function timelinePage(ctx: ServiceContext, caller: Caller, unitId: string | undefined, query: QueryOf<typeof remindersEndpoints.timeline>, paging: Paging, language: Language) {
  const unit = unitOf(ctx, caller, unitId);
  const lines = `SELECT 'R' AS source, id, created_at, given_on AS day, CASE WHEN method IN ${paperMethods} THEN 'PAPER' ELSE 'REMINDER' END AS kind FROM reminders WHERE unit_id = ?
    UNION ALL SELECT 'N', id, created_at, '', 'NOTE' FROM follow_up_notes WHERE unit_id = ?`;
  const kind = query.kind === undefined ? '' : ' WHERE kind = ?';
  const params = [unit.id, unit.id, ...(query.kind === undefined ? [] : [query.kind])];
  const count = (ctx.db.prepare(`SELECT COUNT(*) FROM (${lines})${kind}`).raw().get(...params) as [number])[0];
  const rows = ctx.db
    .prepare(`SELECT source, id, created_at, day, kind FROM (${lines})${kind} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, paging.offset) as { source: 'R' | 'N'; id: number; created_at: number; day: string; kind: FollowUpLine['kind'] }[];
  const reminders = new Map(remindersByIds(ctx.db, rows.filter((row) => row.source === 'R').map((row) => row.id), language).map((one) => [Number(one.id), one]));
  const notes = notesByIds(ctx.db, rows.filter((row) => row.source === 'N').map((row) => row.id));
  const results: FollowUpLine[] = rows.map((row) => ({
    kind: row.kind,
    day: row.source === 'R' ? row.day : businessDay(row.created_at),
    created_at: instantText(row.created_at),
    reminder: row.source === 'R' ? (reminders.get(row.id) ?? null) : null,
    note: row.source === 'N' ? (notes.get(row.id) ?? null) : null,
  }));
  if (paging.page !== 1) return { count, results };
  const counts = ctx.db
    .prepare(`SELECT COUNT(*) AS all_count, IFNULL(SUM(kind = 'REMINDER'), 0) AS reminders, IFNULL(SUM(kind = 'PAPER'), 0) AS papers, IFNULL(SUM(kind = 'NOTE'), 0) AS notes FROM (${lines})`)
    .get(unit.id, unit.id) as { all_count: number; reminders: number; papers: number; notes: number };
  return { count, results, summary: { all: counts.all_count, reminders: counts.reminders, papers: counts.papers, notes: counts.notes } };
}

