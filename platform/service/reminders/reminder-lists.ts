// The reminders given in the residence (with the cancelled ones), their export, a unit's follow-up
// timeline of reminders and notes, and the staff who may be named in the filters.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { FollowUpLine, remindersEndpoints } from '../../../common/contract/reminders';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import type { Language } from '../core/language';
import { trigramPhrase, type Paging } from '../core/lists';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import type { ExportFormat, ListExportRequest } from '../papers/export-job';
import type { CellValue } from '../papers/cells';
import { unitOf } from '../units/rows';
import { groupConditions, historyConditions, historyOrder, type HistoryFilters, type HistoryQuery } from './reminder-conditions';
import { notesByIds, remindersByIds } from './reminder-records';
import { searchedPage } from './searched-reminders';
import { filteredDaysFileName } from '../reports/report-file-names';

/** How many reminders the list holds: from its kept groups when they can tell, else counted. */
function historyCount(db: Db, caller: Caller, query: HistoryFilters): number {
  // groupConditions gives null when the filters cannot be put to the grouped counts; the rows
  // themselves are then counted under the same filters.
  const kept = groupConditions(caller, query);
  // Groups holding 3, 0 and 4 reminders give 7. With no matching group SUM is NULL, so IFNULL
  // keeps the answer a number.
  if (kept !== null)
    return (
      keptStatement(db, `SELECT IFNULL(SUM(g.reminders), 0) FROM reminder_groups g WHERE ${kept.where}`)
        .raw()
        .get(...kept.params) as [number]
    )[0];
  const list = historyConditions(caller, query);
  return (
    db
      .prepare(`SELECT COUNT(*) FROM ${list.from} WHERE ${list.where}`)
      .raw()
      .get(...list.params) as [number]
  )[0];
}

/** The staff member who recorded the most of the list's reminders (a name written), the first name on a tie. */
function topRecorder(db: Db, caller: Caller, query: HistoryFilters): { name: string; n: number } | undefined {
  const kept = groupConditions(caller, query);
  if (kept === null) {
    // Grouping is by account, so two spellings of one account's name count as one recorder, and
    // reminders kept without an account count together.
    const list = historyConditions(caller, query);
    return db
      .prepare(
        `SELECT r.recorded_by_name AS name, COUNT(*) AS n FROM ${list.from} WHERE ${list.where} AND r.recorded_by_name IS NOT NULL
         GROUP BY r.recorded_by_account_id ORDER BY n DESC, r.recorded_by_name LIMIT 1`,
      )
      .get(...list.params) as { name: string; n: number } | undefined;
  }
  // No LIMIT here: the groups carry no name, so everyone on the highest count is needed before a
  // tie can be settled. HAVING drops recorders whose groups add up to 0, so a list with nothing in
  // it has no top recorder.
  const counts = keptStatement(
    db,
    `SELECT g.recorder_key AS recorder, SUM(g.reminders) AS n FROM reminder_groups g WHERE ${kept.where} AND g.named = 1 GROUP BY g.recorder_key HAVING n > 0 ORDER BY n DESC`,
  ).all(...kept.params) as { recorder: number; n: number }[];
  // The rows come highest first, so the first one holds the maximum: counts of 5, 5 and 2 keep the
  // first two. With no rows, the result stays empty.
  const most = counts.filter((row) => row.n === counts[0]?.n);
  // A recorder's name as his latest reminder wrote it: the reminders walked back from the latest, the top recorder's come soon.
  const nameOf = keptStatement(
    db,
    'SELECT recorded_by_name FROM reminders WHERE +residence_id = ? AND IFNULL(recorded_by_account_id, 0) = ? AND recorded_by_name IS NOT NULL ORDER BY id DESC LIMIT 1',
  ).pluck();
  // The name is looked up for the tied recorders only. In the lookup, recorder 0 stands for
  // reminders without an account, and the plus before residence_id keeps SQLite from choosing an
  // index on that column, so that the walk by id is used.
  const named = most.map((row) => ({ name: nameOf.get(caller.residenceId, row.recorder) as string, n: row.n }));
  return named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))[0];
}

/**
 * Reads ids only, in the list's order; remindersByIds then turns them into full reminders. A null
 * paging reads the whole list, as the export needs.
 */
function historyIds(db: Db, caller: Caller, query: HistoryFilters, paging: { limit: number; offset: number } | null): number[] {
  const list = historyConditions(caller, query);
  const limit = paging === null ? '' : ' LIMIT ? OFFSET ?';
  return (
    db
      .prepare(`SELECT r.id FROM ${list.from} WHERE ${list.where} ORDER BY ${historyOrder(query.ordering)}${limit}`)
      .raw()
      .all(...list.params, ...(paging === null ? [] : [paging.limit, paging.offset])) as [number][]
  ).map(([id]) => id);
}

/**
 * Answers one page of the list with its total count. The first page also carries a summary of the
 * whole list, which later pages leave out to spare its queries.
 */
export function remindersPage(ctx: ServiceContext, caller: Caller, query: HistoryQuery, paging: Paging, language: Language) {
  const { db } = ctx;
  const search = query.search === undefined ? null : trigramPhrase(query.search);
  // searchedPage relies on query.search being set, which a phrase other than null ensures here. A
  // search without a phrase goes on below, still part of the query.
  if (search !== null) return searchedPage(db, caller, query, paging, language);
  const count = historyCount(db, caller, query);
  const results = remindersByIds(db, historyIds(db, caller, query, { limit: paging.pageSize, offset: paging.offset }), language);
  if (paging.page !== 1) return { count, results };
  // Counting distinct units needs groups that name their unit. A group standing at 0 must not
  // count its unit, hence the condition on g.reminders.
  const byUnit = groupConditions(caller, query, { byUnit: true });
  const list = historyConditions(caller, query);
  const units = (
    byUnit !== null
      ? keptStatement(db, `SELECT COUNT(DISTINCT g.unit_id) FROM reminder_unit_groups g WHERE ${byUnit.where} AND g.reminders > 0`)
          .raw()
          .get(...byUnit.params)
      : db
          .prepare(`SELECT COUNT(DISTINCT r.unit_id) FROM ${list.from} WHERE ${list.where}`)
          .raw()
          .get(...list.params)
  ) as [number];
  // The status filter is left out so that each status keeps its own figure whichever one is
  // chosen. With 7 recorded and 2 cancelled, a filter on CANCELLED gives a count of 2, but
  // by_status still says 9, 7 and 2.
  const anyKept = groupConditions(caller, query, { withStatus: false });
  const any = historyConditions(caller, query, false);
  const byStatus = (
    anyKept !== null
      ? keptStatement(
          db,
          `SELECT IFNULL(SUM(g.reminders), 0) AS all_count, IFNULL(SUM(CASE WHEN g.status = 'RECORDED' THEN g.reminders END), 0) AS recorded,
                  IFNULL(SUM(CASE WHEN g.status = 'CANCELLED' THEN g.reminders END), 0) AS cancelled FROM reminder_groups g WHERE ${anyKept.where}`,
        ).get(...anyKept.params)
      : db
          .prepare(
            `SELECT COUNT(*) AS all_count, IFNULL(SUM(r.status = 'RECORDED'), 0) AS recorded, IFNULL(SUM(r.status = 'CANCELLED'), 0) AS cancelled FROM ${any.from} WHERE ${any.where}`,
          )
          .get(...any.params)
  ) as { all_count: number; recorded: number; cancelled: number };
  // Unlike by_status, the top recorder follows the status filter, as the count and the unit count
  // do.
  const top = topRecorder(db, caller, query);
  return {
    count,
    results,
    summary: {
      count,
      unit_count: units[0],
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
    // Named by the days of its filter when both ends are chosen: two months' reminders are two files.
    fileName: filteredDaysFileName(t('title'), query.given_on_after, query.given_on_before),
    // The reminders are read when build is called, not when the request is made, so the rows show
    // the data of that moment.
    build: () => {
      const rows: CellValue[][] = [];
      const ids = historyIds(ctx.db, caller, query, null);
      // Reading in slices bounds the number of parameters in each statement: 1,200 ids are read as
      // 500, 500 and 200. The list's order holds across slices because remindersByIds keeps the
      // order of its ids.
      for (let start = 0; start < ids.length; start += 500) {
        for (const reminder of remindersByIds(ctx.db, ids.slice(start, start + 500), lang)) {
          // The cells go by position and must match the eight columns below, in the same order. A
          // reminder without a recorder's name shows the support label instead.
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
          // A reference is what the row is found by: its share holds a long one on one or two lines.
          { header: t('unit'), width: 18 },
          { header: t('contact'), width: 21 },
          { header: t('methodHeader'), width: 17 },
          { header: t('debt'), kind: 'amount', width: 14 },
          { header: t('by'), width: 16 },
          { header: t('statusHeader'), width: 12 },
          { header: t('note'), width: 30 },
        ],
        rows,
      };
    },
  };
}

/**
 * Placed in the SQL as text, not bound as a parameter, so it must stay a constant. It decides
 * which reminders are PAPER lines in the list, the kind filter and the summary alike.
 */
const paperMethods = "('PAPER_BY_HAND', 'PAPER_BY_POST')";

/** A unit's timeline: its reminders (a letter handed over or posted is a paper line) and its notes, newest first. */
export function timelinePage(
  ctx: ServiceContext,
  caller: Caller,
  unitId: string | undefined,
  query: QueryOf<typeof remindersEndpoints.timeline>,
  paging: Paging,
  language: Language,
) {
  const unit = unitOf(ctx, caller, unitId);
  // The two halves are matched by column position. The source is kept because a reminder and a
  // note may share an id, and a note's empty day is filled in further down. Cancelled reminders
  // and withdrawn notes are included.
  const lines = `SELECT 'R' AS source, id, created_at, given_on AS day, CASE WHEN method IN ${paperMethods} THEN 'PAPER' ELSE 'REMINDER' END AS kind FROM reminders WHERE unit_id = ?
    UNION ALL SELECT 'N', id, created_at, '', 'NOTE' FROM follow_up_notes WHERE unit_id = ?`;
  // The kind is worked out inside the union, so it can only be filtered around it. Its parameter
  // therefore comes after the two unit ids.
  const kind = query.kind === undefined ? '' : ' WHERE kind = ?';
  const params = [unit.id, unit.id, ...(query.kind === undefined ? [] : [query.kind])];
  const count = (
    ctx.db
      .prepare(`SELECT COUNT(*) FROM (${lines})${kind}`)
      .raw()
      .get(...params) as [number]
  )[0];
  // Lines are ordered by when they were written, not by the day given: a reminder given on the 3rd
  // but recorded on the 10th stands above a note of the 8th. The id settles equal instants, so
  // that pages do not shift.
  const rows = ctx.db
    .prepare(`SELECT source, id, created_at, day, kind FROM (${lines})${kind} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, paging.offset) as { source: 'R' | 'N'; id: number; created_at: number; day: string; kind: FollowUpLine['kind'] }[];
  // Reminder ids are text in the contract and numbers in the rows, so they are turned back into
  // numbers to be found by row.id.
  const reminders = new Map(
    remindersByIds(
      ctx.db,
      rows.filter((row) => row.source === 'R').map((row) => row.id),
      language,
    ).map((one) => [Number(one.id), one]),
  );
  const notes = notesByIds(
    ctx.db,
    rows.filter((row) => row.source === 'N').map((row) => row.id),
  );
  // Mapping over the rows keeps the merged order of the two sources. A reminder's day is the day
  // it was given, a note's the business day of its writing.
  const results: FollowUpLine[] = rows.map((row) => ({
    kind: row.kind,
    day: row.source === 'R' ? row.day : businessDay(row.created_at),
    created_at: instantText(row.created_at),
    reminder: row.source === 'R' ? (reminders.get(row.id) ?? null) : null,
    note: row.source === 'N' ? (notes.get(row.id) ?? null) : null,
  }));
  if (paging.page !== 1) return { count, results };
  // Counted without the kind filter, so only the unit ids are bound. With 4 reminders, 1 paper and
  // 2 notes, a filter on NOTE gives a count of 2 while the summary still says 7, 4, 1 and 2.
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(*) AS all_count, IFNULL(SUM(kind = 'REMINDER'), 0) AS reminders, IFNULL(SUM(kind = 'PAPER'), 0) AS papers, IFNULL(SUM(kind = 'NOTE'), 0) AS notes FROM (${lines})`,
    )
    .get(unit.id, unit.id) as { all_count: number; reminders: number; papers: number; notes: number };
  return { count, results, summary: { all: counts.all_count, reminders: counts.reminders, papers: counts.papers, notes: counts.notes } };
}
