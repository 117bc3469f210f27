// A searched page of the reminders list, its count and its summary.
import type { Caller } from '../core/access';
import type { Language } from '../core/language';
import { walksSearchedOrder, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { groupConditions, historyConditions, historyOrder, searchedSets, type HistoryQuery } from './reminder-conditions';
import { remindersByIds } from './reminder-records';

/**
 * A list searched through the search indexes. The reminders of the units found are counted from their
 * kept groups by unit, those found by their own texts alone (on another unit) one by one, in one statement
 * that also names the units found with reminders listed; the page is then read among their reminders and
 * those found by their own texts, by walking the list's order while its rows come often enough among the
 * reminders walked, else sorted. A filter the groups by unit cannot tell reads every reminder found instead.
 */
export function searchedPage(db: Db, caller: Caller, query: HistoryQuery, paging: Paging, language: Language) {
  const unsearched = { ...query, search: undefined };
  const kept = groupConditions(caller, unsearched, { withStatus: false, byUnit: true });
  if (kept === null) return foundPage(db, caller, query, paging, language);
  const { units, own } = searchedSets(caller, query.search!);
  const alone = historyConditions(caller, unsearched, false, { byId: true });
  const listedStatus = query.status === undefined ? [] : [query.status];
  // Each group of the units found with its units; the reminders found by their own texts alone (on a unit
  // not found) grouped likewise, and how many units they have listed.
  const rows = keptStatement(
    db,
    `WITH alone AS MATERIALIZED (SELECT r.id, r.status, IFNULL(r.recorded_by_account_id, 0) AS recorder, r.recorded_by_name IS NOT NULL AS named, r.unit_id
        FROM ${alone.from} WHERE ${alone.where} AND ${own.sql} AND r.unit_id NOT IN (${units.sql}))
    SELECT g.status, g.recorder_key, g.named, SUM(g.reminders), MAX(g.latest_id), json_group_array(g.unit_id)
      FROM (${units.sql}) u JOIN reminder_unit_recorder_groups g ON ${kept.where} AND g.unit_id = u.id GROUP BY g.status, g.recorder_key, g.named
    UNION ALL SELECT status, recorder, named, COUNT(*), MAX(id), '[]' FROM alone GROUP BY status, recorder, named
    UNION ALL SELECT NULL, NULL, NULL, COUNT(DISTINCT unit_id), NULL, json_group_array(id) FROM alone WHERE ${query.status === undefined ? '1' : 'status = ?'}`,
  )
    .raw()
    .all(...alone.params, ...own.params, ...units.params, ...units.params, ...kept.params, ...listedStatus) as [
    string | null,
    number,
    number,
    number,
    number,
    string | null,
  ][];
  const listed = (status: string) => query.status === undefined || status === query.status;
  const byStatus = { all: 0, recorded: 0, cancelled: 0 };
  let count = 0;
  let unitCount = 0;
  // The reminders listed that were found by their own texts alone.
  let alsoListed = '[]';
  const recorders = new Map<number, { n: number; latest: number }>();
  // The units found that have reminders listed.
  const unitsListed = new Set<number>();
  for (const [status, recorder, named, reminders, latest, groupUnits] of rows) {
    if (status === null) {
      unitCount += reminders;
      alsoListed = groupUnits!;
      continue;
    }
    byStatus.all += reminders;
    if (status === 'RECORDED') byStatus.recorded += reminders;
    if (status === 'CANCELLED') byStatus.cancelled += reminders;
    if (!listed(status)) continue;
    count += reminders;
    for (const unit of JSON.parse(groupUnits!) as number[]) unitsListed.add(unit);
    if (named !== 1) continue;
    const seen = recorders.get(recorder);
    recorders.set(recorder, { n: (seen?.n ?? 0) + reminders, latest: Math.max(seen?.latest ?? 0, latest) });
  }
  unitCount += unitsListed.size;
  // The page among the reminders of those units and those found by their own texts alone (one found by its
  // own texts whose unit was found too is among that unit's reminders as soon as it is listed).
  const walked = walksSearchedOrder(count, residenceReminders(db, caller), paging.offset, paging.pageSize);
  const list = historyConditions(caller, unsearched, true, { byId: !walked });
  const ids = keptStatement(
    db,
    `SELECT r.id FROM ${list.from} WHERE ${list.where} AND (r.unit_id IN (SELECT value FROM json_each(?)) OR r.id IN (SELECT value FROM json_each(?)))
      ORDER BY ${historyOrder(query.ordering)} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...list.params, JSON.stringify([...unitsListed]), alsoListed, paging.pageSize, paging.offset) as number[];
  const results = remindersByIds(db, ids, language);
  if (paging.page !== 1) return { count, results };
  return { count, results, summary: searchedSummary(db, count, unitCount, byStatus, [...recorders.values()]) };
}

/** How many reminders the residence keeps, from its kept groups. */
function residenceReminders(db: Db, caller: Caller): number {
  return keptStatement(db, 'SELECT IFNULL(SUM(g.reminders), 0) FROM reminder_groups g WHERE g.residence_id = ?').pluck().get(caller.residenceId) as number;
}

/**
 * A searched list's summary; its top recorder the staff member who recorded the most (a name written),
 * named as his latest reminder found wrote it, the first name on a tie.
 */
function searchedSummary(
  db: Db,
  count: number,
  unitCount: number,
  byStatus: { all: number; recorded: number; cancelled: number },
  recorders: { n: number; latest: number }[],
) {
  const most = Math.max(0, ...recorders.map(({ n }) => n));
  const nameOf = keptStatement(db, 'SELECT recorded_by_name FROM reminders WHERE id = ?').pluck();
  const top = recorders
    .filter(({ n }) => n === most)
    .map(({ n, latest }) => ({ name: nameOf.get(latest) as string, n }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))[0];
  return { count, unit_count: unitCount, by_status: byStatus, top_recorder: top === undefined ? null : { name: top.name, count: top.n } };
}

/**
 * A list searched through the search indexes with a filter the groups by unit cannot tell, read once: the
 * reminders found are counted by status and by unit, their recorders counted, and only the page's listed,
 * in its order (after the counts, ordered by the columns the order names), rather than every reminder
 * found read out.
 */
function foundPage(db: Db, caller: Caller, query: HistoryQuery, paging: Paging, language: Language) {
  const any = historyConditions(caller, query, false);
  const listed = query.status === undefined ? '1' : 'f.status = ?';
  const byStatus = query.status === undefined ? [] : [query.status];
  const columnOf: Record<string, string> = { 'r.id': '2', 'r.given_on': '3', 'r.created_at': '4' };
  const order = historyOrder(query.ordering);
  const rows = keptStatement(
    db,
    `WITH f AS MATERIALIZED (SELECT r.id, r.unit_id, r.status, r.recorded_by_account_id AS recorder, r.recorded_by_name IS NOT NULL AS named, r.given_on, r.created_at
        FROM ${any.from} WHERE ${any.where})
    SELECT 0, COUNT(*), IFNULL(SUM(f.status = 'RECORDED'), 0), IFNULL(SUM(f.status = 'CANCELLED'), 0), COUNT(CASE WHEN ${listed} THEN 1 END),
      COUNT(DISTINCT CASE WHEN ${listed} THEN f.unit_id END) FROM f
    UNION ALL SELECT 1, COUNT(*), MAX(f.id), NULL, NULL, NULL FROM f WHERE ${listed} AND f.named GROUP BY f.recorder
    UNION ALL SELECT * FROM (SELECT 2, f.id, f.given_on, f.created_at, NULL, NULL FROM f WHERE ${listed} ORDER BY ${order.replaceAll('r.', 'f.')} LIMIT ? OFFSET ?)
    ORDER BY 1, ${order.replace(/r\.\w+/g, (column) => columnOf[column]!)}`,
  )
    .raw()
    .all(...any.params, ...byStatus, ...byStatus, ...byStatus, ...byStatus, paging.pageSize, paging.offset) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ][];
  const counts = rows.find((row) => row[0] === 0)!.slice(1) as [number, number, number, number, number];
  const results = remindersByIds(
    db,
    rows.filter((row) => row[0] === 2).map((row) => row[1]),
    language,
  );
  const count = counts[3];
  if (paging.page !== 1) return { count, results };
  const recorders = rows.filter((row) => row[0] === 1).map((row) => ({ n: row[1], latest: row[2] }));
  const statuses = { all: counts[0], recorded: counts[1], cancelled: counts[2] };
  return { count, results, summary: searchedSummary(db, count, counts[4], statuses, recorders) };
}
