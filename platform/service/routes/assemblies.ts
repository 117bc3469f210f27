// General assemblies of the whole residence: the list (upcoming or past, with minutes, by year, searched
// on title or place), preparing one with its first agenda (one invitation line per active unit, with its
// main owner's name as it stands that day), its facts, deleting one prepared by mistake, and the agenda
// points kept numbered 1..n. A change of date, time, place or agenda after the invitations were produced
// marks them outdated. Every write leaves an entry in the assembly's history.
import { assembliesEndpoints as endpoints, assemblyLimits, type AgendaPoint, type Assembly, type AssemblyRow } from '../../../common/contract/assemblies';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay, businessYear, instantTextOrNull } from '../core/dates';
import { fieldRefusal, ServiceError } from '../core/errors';
import { containsPattern, listPage, orderByOf, pagingOf, type OrderingTable } from '../core/lists';
import { messageInBoth, type MessageParams } from '../core/messages';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import { authorOf } from '../amounts/yearly-amounts';
import { recordChange } from './history';
import { insertAssembly } from '../assemblies/prepare';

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

interface PointRow {
  id: number;
  position: number;
  text: string;
}

const hasMinutes = "EXISTS (SELECT 1 FROM assembly_scans s WHERE s.assembly_id = a.id AND s.kind = 'MINUTES')";
const columns = `a.id, a.title, a.day, a.time, a.place, a.year_shown, a.invitations_produced_at, a.invitations_outdated, ${hasMinutes} AS has_minutes,
  (SELECT COUNT(*) FROM assembly_decisions d WHERE d.assembly_id = a.id) AS decision_count,
  (SELECT COUNT(*) FROM assembly_decisions d WHERE d.assembly_id = a.id AND d.result = 'ACCEPTED') AS accepted_count`;
const ordering: OrderingTable<'date'> = { fields: { date: 'a.day' }, tiebreak: 'a.id' };

/** The last day an assembly may be held: 31 December five years after the business year. */
export function lastAssemblyDay(now: number): string {
  return `${businessYear(now) + 5}-12-31`;
}

/** A day inside a sentence of either language keeps its left-to-right order. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** The days an assembly may take, as the field's refusal names them. */
function checkDay(day: string, now: number): void {
  const last = lastAssemblyDay(now);
  if (day < assemblyLimits.earliestDay || day > last) {
    throw new ServiceError(400, 'VALIDATION_ERROR', {
      fields: { date: [{ code: 'ASSEMBLY_DATE_OUT_OF_RANGE', params: { first: ltr(assemblyLimits.earliestDay), last: ltr(last) } }] },
    });
  }
}

function checkYearShown(year: number, now: number): void {
  if (year > businessYear(now)) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { year_shown: [{ code: 'YEAR_AFTER_CURRENT' }] } });
}

/**
 * The things a later screen records on an assembly; an assembly holding any of them is no mistake to
 * delete. Each area that records on an assembly adds its check here.
 */
const heldRecords: readonly string[] = [
  "SELECT 1 FROM assembly_units WHERE assembly_id = ? AND (given_on IS NOT NULL OR given_how IS NOT NULL OR attendance <> 'ABSENT' OR represented_by <> '')",
  'SELECT 1 FROM assembly_papers WHERE assembly_id = ?',
  'SELECT 1 FROM assembly_scans WHERE assembly_id = ?',
  'SELECT 1 FROM assembly_decisions WHERE assembly_id = ?',
];

export function assemblyHoldsRecords(db: Db, assemblyId: number): boolean {
  return heldRecords.some((statement) => db.prepare(statement).get(assemblyId) !== undefined);
}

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

function pointsOf(db: Db, assemblyId: number): AgendaPoint[] {
  const rows = db.prepare('SELECT id, position, text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position, id').all(assemblyId) as PointRow[];
  return rows.map((row) => ({ id: String(row.id), position: row.position, text: row.text }));
}

/** The assembly's counts, as kept beside it (`assembly_unit_counts`); none while it has no units. */
function countsOf(db: Db, assemblyId: number): Assembly['counts'] {
  const kept = db.prepare('SELECT units AS count, given, present, represented FROM assembly_unit_counts WHERE assembly_id = ?').get(assemblyId) as
    { count: number; given: number; present: number; represented: number } | undefined;
  const row = kept ?? { count: 0, given: 0, present: 0, represented: 0 };
  return { ...row, not_given: row.count - row.given, absent: row.count - row.present - row.represented };
}

export function loadAssembly(db: Db, caller: Caller, id: string | number | undefined): AssemblyRecordRow {
  if (!/^\d{1,15}$/.test(String(id ?? ''))) throw new ServiceError(404, 'NOT_FOUND');
  return found(
    db.prepare(`SELECT ${columns} FROM assemblies a WHERE a.id = ? AND a.residence_id = ?`).get(Number(id), caller.residenceId) as
      AssemblyRecordRow | undefined,
  );
}

function loadPoint(db: Db, assemblyId: number, id: string | undefined): PointRow {
  if (!/^\d{1,15}$/.test(id ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  return found(
    db.prepare('SELECT id, position, text FROM assembly_agenda_points WHERE id = ? AND assembly_id = ?').get(Number(id), assemblyId) as PointRow | undefined,
  );
}

/** Points renumbered 1..n in the given order. */
function renumber(db: Db, pointIds: readonly number[]): void {
  const update = db.prepare('UPDATE assembly_agenda_points SET position = ? WHERE id = ?');
  pointIds.forEach((id, index) => update.run(index + 1, id));
}

/** Once invitations were produced, any change they print makes them outdated. */
function markOutdatedIfProduced(db: Db, row: AssemblyRecordRow): void {
  if (row.invitations_produced_at !== null) db.prepare('UPDATE assemblies SET invitations_outdated = 1 WHERE id = ?').run(row.id);
}

/** An entry in the assembly's history, in both languages. */
export function recordAssemblyChange(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: number,
  action: Record<'fr' | 'ar', string>,
  summary: string,
  code: string,
): void {
  const author = authorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    code,
    resource: 'assemblies',
    recordId: assemblyId,
    action,
    summary,
    actorLabel: author.name,
    bySupport: author.bySupport,
  });
}

export const assembliesArea: RouteArea = (api, ctx: ServiceContext) => {
  const today = () => businessDay(ctx.clock());

  const history = (caller: Caller, assemblyId: number, key: string, params: MessageParams, summary = '') =>
    recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), summary, key);

  function recordOf(caller: Caller, id: string | number | undefined): Assembly {
    const row = loadAssembly(ctx.db, caller, id);
    return { ...rowOf(row, today()), agenda: pointsOf(ctx.db, row.id), counts: countsOf(ctx.db, row.id) };
  }

  api.get(endpoints.list, { right: 'assemblies.see' }, ({ caller, query }) => {
    const where = ['a.residence_id = ?'];
    const params: unknown[] = [caller.residenceId];
    if (query.upcoming !== undefined) {
      where.push(query.upcoming ? 'a.day >= ?' : 'a.day < ?');
      params.push(today());
    }
    if (query.has_minutes === true) where.push(hasMinutes);
    if (query.year !== undefined) {
      where.push('a.day >= ? AND a.day <= ?');
      params.push(`${query.year}-01-01`, `${query.year}-12-31`);
    }
    if (query.search !== undefined) {
      where.push("(a.title LIKE ? ESCAPE '\\' OR a.place LIKE ? ESCAPE '\\')");
      params.push(containsPattern(query.search), containsPattern(query.search));
    }
    const page = listPage<AssemblyRecordRow>(
      ctx.db,
      { select: columns, from: 'assemblies a', where, params, orderBy: orderByOf(query, ordering) },
      pagingOf(query, ctx.settings),
    );
    const day = today();
    return { count: page.count, results: page.results.map((row) => rowOf(row, day)) };
  });

  api.get(endpoints.one, { right: 'assemblies.see' }, ({ caller, params }) => recordOf(caller, params.assembly_id));

  api.post(endpoints.create, { right: 'assemblies.create', allBuildings: true }, ({ caller, body, status }) => {
    const now = ctx.clock();
    checkDay(body.date, now);
    checkYearShown(body.year_shown, now);
    const id = ctx.db.transaction(() => {
      const assemblyId = insertAssembly(ctx.db, now, caller.residenceId, {
        title: body.title,
        day: body.date,
        time: body.time,
        place: body.place,
        yearShown: body.year_shown,
        agenda: body.agenda,
      });
      history(caller, assemblyId, 'assemblyPrepared', { title: body.title }, `${body.date} ${body.time} · ${body.place}`);
      return assemblyId;
    })();
    status(201);
    return recordOf(caller, id);
  });

  api.patch(endpoints.change, { right: 'assemblies.change' }, ({ caller, params, body }) => {
    const row = loadAssembly(ctx.db, caller, params.assembly_id);
    const now = ctx.clock();
    if (body.date !== undefined) checkDay(body.date, now);
    if (body.year_shown !== undefined) checkYearShown(body.year_shown, now);
    const next = {
      title: body.title ?? row.title,
      day: body.date ?? row.day,
      time: body.time ?? row.time,
      place: body.place ?? row.place,
      year_shown: body.year_shown ?? row.year_shown,
    };
    const changed =
      next.title !== row.title || next.day !== row.day || next.time !== row.time || next.place !== row.place || next.year_shown !== row.year_shown;
    if (changed) {
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE assemblies SET title = ?, day = ?, time = ?, place = ?, year_shown = ? WHERE id = ?')
          .run(next.title, next.day, next.time, next.place, next.year_shown, row.id);
        // The invitations print the date, the time and the place; the title and the year are not on them.
        if (next.day !== row.day || next.time !== row.time || next.place !== row.place) markOutdatedIfProduced(ctx.db, row);
        history(caller, row.id, 'assemblyChanged', { title: next.title }, `${next.day} ${next.time} · ${next.place} · ${next.year_shown}`);
      })();
    }
    return recordOf(caller, row.id);
  });

  api.delete(endpoints.remove, { right: 'assemblies.delete', allBuildings: true }, ({ caller, params }) => {
    const row = loadAssembly(ctx.db, caller, params.assembly_id);
    ctx.db.transaction(() => {
      if (assemblyHoldsRecords(ctx.db, row.id)) throw new ServiceError(409, 'ASSEMBLY_NOT_EMPTY');
      ctx.db.prepare('DELETE FROM assembly_agenda_points WHERE assembly_id = ?').run(row.id);
      ctx.db.prepare('DELETE FROM assembly_units WHERE assembly_id = ?').run(row.id);
      // A plan typed for an assembly made by mistake goes with it (its lines follow).
      ctx.db.prepare('DELETE FROM year_plans WHERE assembly_id = ?').run(row.id);
      ctx.db.prepare('DELETE FROM assemblies WHERE id = ?').run(row.id);
      history(caller, row.id, 'assemblyDeleted', { title: row.title });
    })();
    return undefined;
  });

  api.post(endpoints.addPoint, { right: 'assemblies.change' }, ({ caller, params, body, status }) => {
    const row = loadAssembly(ctx.db, caller, params.assembly_id);
    const id = ctx.db.transaction(() => {
      const points = pointsOf(ctx.db, row.id);
      if (points.length >= assemblyLimits.points) throw fieldRefusal(409, 'AGENDA_FULL', 'text', { max: assemblyLimits.points });
      const pointId = Number(
        ctx.db.prepare('INSERT INTO assembly_agenda_points (assembly_id, position, text) VALUES (?, ?, ?)').run(row.id, points.length + 1, body.text)
          .lastInsertRowid,
      );
      markOutdatedIfProduced(ctx.db, row);
      history(caller, row.id, 'agendaPointAdded', { n: points.length + 1 }, body.text);
      return pointId;
    })();
    status(201);
    return pointsOf(ctx.db, row.id).find((point) => point.id === String(id))!;
  });

  api.patch(endpoints.changePoint, { right: 'assemblies.change' }, ({ caller, params, body }) => {
    const row = loadAssembly(ctx.db, caller, params.assembly_id);
    const point = loadPoint(ctx.db, row.id, params.point_id);
    ctx.db.transaction(() => {
      if (body.text !== undefined && body.text !== point.text) {
        ctx.db.prepare('UPDATE assembly_agenda_points SET text = ? WHERE id = ?').run(body.text, point.id);
        markOutdatedIfProduced(ctx.db, row);
        history(caller, row.id, 'agendaPointChanged', { n: point.position }, body.text);
      }
      if (body.position !== undefined) {
        const order = pointsOf(ctx.db, row.id).map((one) => Number(one.id));
        const from = order.indexOf(point.id);
        const to = Math.min(body.position, order.length) - 1;
        if (to !== from) {
          order.splice(from, 1);
          order.splice(to, 0, point.id);
          renumber(ctx.db, order);
          markOutdatedIfProduced(ctx.db, row);
          history(caller, row.id, 'agendaPointMoved', { from: from + 1, to: to + 1 }, body.text ?? point.text);
        }
      }
    })();
    return pointsOf(ctx.db, row.id).find((one) => one.id === String(point.id))!;
  });

  api.delete(endpoints.removePoint, { right: 'assemblies.change' }, ({ caller, params }) => {
    const row = loadAssembly(ctx.db, caller, params.assembly_id);
    const point = loadPoint(ctx.db, row.id, params.point_id);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM assembly_agenda_points WHERE id = ?').run(point.id);
      renumber(
        ctx.db,
        pointsOf(ctx.db, row.id).map((one) => Number(one.id)),
      );
      markOutdatedIfProduced(ctx.db, row);
      history(caller, row.id, 'agendaPointRemoved', { n: point.position }, point.text);
    })();
    return undefined;
  });
};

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

/** An assembly within two weeks is soon on the home panel. */
const soonDays = 14;
