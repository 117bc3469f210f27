// General assemblies as they are answered: the list of the residence's (upcoming or past, with minutes,
// by year, searched on title or place), one assembly with its agenda and the counts of the lines the
// caller reads, the next one still to be held for the home panel, and the entry every write leaves in
// an assembly's history.
import type { assembliesListQuery, AgendaPoint, Assembly, AssemblyRow } from '../../../common/contract/assemblies';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import { holds, listPage, orderByOf, pagingOf, searchPattern, type OrderingTable, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import type { FieldChangeInput } from '../activity/field-changes';
import { recordCallerChange } from '../history/record-history';
import { isRecordId } from '../core/record-id';

export interface AssemblyRecordRow {
  id: number;
  title: string;
  day: string;
  time: string;
  place: string;
  year_shown: number;
  invitations_produced_at: number | null;
  invitations_outdated: number;
  has_minutes: number;
  decision_count: number;
  accepted_count: number;
}

export interface PointRow {
  id: number;
  position: number;
  text: string;
}

const hasMinutes = "EXISTS (SELECT 1 FROM assembly_scans s WHERE s.assembly_id = a.id AND s.kind = 'MINUTES')";
const columns = `a.id, a.title, a.day, a.time, a.place, a.year_shown, a.invitations_produced_at, a.invitations_outdated, ${hasMinutes} AS has_minutes,
  (SELECT COUNT(*) FROM assembly_decisions d WHERE d.assembly_id = a.id) AS decision_count,
  (SELECT COUNT(*) FROM assembly_decisions d WHERE d.assembly_id = a.id AND d.result = 'ACCEPTED') AS accepted_count`;
/**
 * When an assembly is held, as one text ("2026-04-20 18:30") that sorts by day, then time: two assemblies
 * of one day (an ordinary one, then an extraordinary one) come in the order they are held, whichever was
 * prepared first. The list's day filters compare it too ("2026-04-20 18:30" ≥ "2026-04-20"), so that
 * the index assemblies_when serves them with the order.
 */
const when = "(a.day || ' ' || a.time)";
const ordering: OrderingTable<'date'> = { fields: { date: when }, tiebreak: 'a.id' };

/** An assembly within two weeks is soon on the home panel. */
const soonDays = 14;

function rowOf(row: AssemblyRecordRow, today: string): AssemblyRow {
  return {
    id: String(row.id),
    title: row.title,
    date: row.day,
    time: row.time,
    place: row.place,
    year_shown: row.year_shown,
    is_past: row.day < today,
    has_minutes: row.has_minutes === 1,
    invitations_outdated: row.invitations_outdated === 1,
    invitations_produced_at: instantTextOrNull(row.invitations_produced_at),
    decision_count: row.decision_count,
    accepted_count: row.accepted_count,
    refused_count: row.decision_count - row.accepted_count,
  };
}

/** The agenda's points in their order. */
export function pointRows(db: Db, assemblyId: number): PointRow[] {
  return db.prepare('SELECT id, position, text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position, id').all(assemblyId) as PointRow[];
}

export function pointsOf(db: Db, assemblyId: number): AgendaPoint[] {
  return pointRows(db, assemblyId).map((row) => ({ id: String(row.id), position: row.position, text: row.text }));
}

/**
 * The assembly's counts over the lines the caller reads: for a caller of every building as kept beside
 * it (`assembly_unit_counts`; none while it has no units), else counted over the lines of the caller's
 * buildings, so that the record's figures are those of the lines its parts list.
 */
function countsOf(db: Db, caller: Caller, assemblyId: number): Assembly['counts'] {
  const buildings = buildingCondition(caller, 'u.building_id');
  const kept = (
    buildings.where.length === 0
      ? db.prepare('SELECT units AS count, given, present, represented FROM assembly_unit_counts WHERE assembly_id = ?').get(assemblyId)
      : db
          .prepare(
            `SELECT COUNT(*) AS count, COALESCE(SUM(l.given_how IS NOT NULL AND l.given_on IS NOT NULL), 0) AS given,
               COALESCE(SUM(l.attendance = 'PRESENT'), 0) AS present, COALESCE(SUM(l.attendance = 'REPRESENTED'), 0) AS represented
               FROM assembly_units l JOIN units u ON u.id = l.unit_id WHERE ${['l.assembly_id = ?', ...buildings.where].join(' AND ')}`,
          )
          .get(assemblyId, ...buildings.params)
  ) as { count: number; given: number; present: number; represented: number } | undefined;
  const row = kept ?? { count: 0, given: 0, present: 0, represented: 0 };
  return { ...row, not_given: row.count - row.given, absent: row.count - row.present - row.represented };
}

export function loadAssembly(db: Db, caller: Caller, id: string | number | undefined): AssemblyRecordRow {
  if (!isRecordId(String(id ?? ''))) throw new ServiceError(404, 'NOT_FOUND');
  return found(
    db.prepare(`SELECT ${columns} FROM assemblies a WHERE a.id = ? AND a.residence_id = ?`).get(Number(id), caller.residenceId) as
      AssemblyRecordRow | undefined,
  );
}

/** One assembly as answered, with its agenda and its counts. */
export function assemblyRecord(ctx: ServiceContext, caller: Caller, id: string | number | undefined): Assembly {
  const row = loadAssembly(ctx.db, caller, id);
  return { ...rowOf(row, businessDay(ctx.clock())), agenda: pointsOf(ctx.db, row.id), counts: countsOf(ctx.db, caller, row.id) };
}

/** A page of the residence's assemblies under the list's filters. */
export function assembliesPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof assembliesListQuery>) {
  const today = businessDay(ctx.clock());
  const where = ['a.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  if (query.upcoming !== undefined) {
    where.push(query.upcoming ? `${when} >= ?` : `${when} < ?`);
    params.push(today);
  }
  if (query.has_minutes === true) where.push(hasMinutes);
  if (query.year !== undefined) {
    where.push(`${when} >= ? AND ${when} < ?`);
    params.push(`${query.year}-01-01`, `${query.year + 1}-01-01`);
  }
  if (query.search !== undefined) {
    where.push(`(${holds('a.title')} OR ${holds('a.place')})`);
    params.push(searchPattern(query.search), searchPattern(query.search));
  }
  const paging: Paging = pagingOf(query, ctx.settings);
  const page = listPage<AssemblyRecordRow>(ctx.db, { select: columns, from: 'assemblies a', where, params, orderBy: orderByOf(query, ordering) }, paging);
  return { count: page.count, results: page.results.map((row) => rowOf(row, today)) };
}

/** The next assembly still to be held, for the home panel: the earliest from today on. */
export function nextAssemblyOf(db: Db, residenceId: number, now: number) {
  const today = businessDay(now);
  const row = db
    .prepare(`SELECT ${columns} FROM assemblies a WHERE a.residence_id = ? AND a.day >= ? ORDER BY a.day, a.time, a.id LIMIT 1`)
    .get(residenceId, today) as AssemblyRecordRow | undefined;
  if (!row) return null;
  const daysUntil = Math.round((Date.parse(`${row.day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
  return { id: String(row.id), title: row.title, date: row.day, time: row.time, place: row.place, days_until: daysUntil, is_soon: daysUntil <= soonDays };
}

/** An entry in the assembly's history, in both languages. */
export function recordAssemblyChange(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: number,
  action: Record<'fr' | 'ar', string>,
  summary: string,
  code: string,
  fields?: Record<string, FieldChangeInput>,
): void {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    code,
    resource: 'assemblies',
    recordId: assemblyId,
    action,
    summary,
    ...(fields && Object.keys(fields).length > 0 ? { fields } : {}),
  });
}
