// Preparing a general assembly with its first agenda, changing its facts, deleting one prepared by
// mistake, and its agenda points kept numbered 1..n. A change of date, time, place or agenda after the
// invitations were produced marks them outdated. Every write leaves an entry in the assembly's history,
// in the same transaction as the write.
import {
  assemblyLimits,
  type AgendaPoint,
  type agendaPointBody,
  agendaPointTextStamp,
  type agendaPointChangeBody,
  type assemblyChangeBody,
  type newAssemblyBody,
} from '../../../common/contract/assemblies';
import { orderStamp } from '../../../common/contract/record-stamp';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import { fieldRefusal, ServiceError } from '../core/errors';
import { messageInBoth, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import type { FieldChangeInput } from '../activity/field-changes';
import { agendaPointFieldChanges, assemblyFieldChanges } from './assembly-field-changes';
import { loadAssembly, pointRows, pointsOf, recordAssemblyChange, type AssemblyRecordRow, type PointRow } from './assembly-records';
import { dayText } from '../papers';
import { followAssemblyOwners } from './line-owners';
import { insertAssembly } from './prepare';
import { isRecordId } from '../core/record-id';

/** The last day an assembly may be held: 31 December five years after the business year. */
export function lastAssemblyDay(now: number): string {
  return `${businessYear(now) + 5}-12-31`;
}

/** A day inside a sentence of either language keeps its left-to-right order. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** The days an assembly may take; the refusal names them day/month/year, as the date fields write them. */
function checkDay(day: string, now: number): void {
  const last = lastAssemblyDay(now);
  if (day < assemblyLimits.earliestDay || day > last) {
    throw new ServiceError(400, 'VALIDATION_ERROR', {
      fields: { date: [{ code: 'ASSEMBLY_DATE_OUT_OF_RANGE', params: { first: ltr(dayText(assemblyLimits.earliestDay)), last: ltr(dayText(last)) } }] },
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

function loadPoint(db: Db, assemblyId: number, id: string | undefined): PointRow {
  if (!isRecordId(id ?? '')) throw new ServiceError(404, 'NOT_FOUND');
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

function history(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: number,
  key: string,
  params: MessageParams,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
): void {
  recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), summary, key, fields);
}

/** Prepares an assembly with its agenda and one line per active unit; its id. */
export function createAssembly(ctx: ServiceContext, caller: Caller, body: z.output<typeof newAssemblyBody>): number {
  const now = ctx.clock();
  checkDay(body.date, now);
  checkYearShown(body.year_shown, now);
  return ctx.db.transaction(() => {
    const assemblyId = insertAssembly(ctx.db, now, caller.residenceId, {
      title: body.title,
      day: body.date,
      time: body.time,
      place: body.place,
      yearShown: body.year_shown,
      agenda: body.agenda,
    });
    history(ctx, caller, assemblyId, 'assemblyPrepared', { title: body.title }, `${dayText(body.date)} ${body.time} · ${body.place}`);
    return assemblyId;
  })();
}

/** Changes the assembly's facts (nothing written when none changes); its id. */
export function changeAssembly(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, body: z.output<typeof assemblyChangeBody>): number {
  const row = loadAssembly(ctx.db, caller, assemblyId);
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
  const changed = next.title !== row.title || next.day !== row.day || next.time !== row.time || next.place !== row.place || next.year_shown !== row.year_shown;
  if (changed) {
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE assemblies SET title = ?, day = ?, time = ?, place = ?, year_shown = ? WHERE id = ?')
        .run(next.title, next.day, next.time, next.place, next.year_shown, row.id);
      // The invitations print the date, the time and the place; the title and the year are not on them.
      if (next.day !== row.day || next.time !== row.time || next.place !== row.place) markOutdatedIfProduced(ctx.db, row);
      // Put off from a day gone by to one to come, its lines name the units' owners of now again.
      if (row.day < businessDay(now) && next.day >= businessDay(now)) followAssemblyOwners(ctx.db, row.id);
      history(
        ctx,
        caller,
        row.id,
        'assemblyChanged',
        { title: next.title },
        `${dayText(next.day)} ${next.time} · ${next.place} · ${next.year_shown}`,
        assemblyFieldChanges(row, next),
      );
    })();
  }
  return row.id;
}

/** Deletes an assembly prepared by mistake: refused once anything was recorded on it. */
export function deleteAssembly(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined): void {
  const row = loadAssembly(ctx.db, caller, assemblyId);
  ctx.db.transaction(() => {
    if (assemblyHoldsRecords(ctx.db, row.id)) throw new ServiceError(409, 'ASSEMBLY_NOT_EMPTY');
    // Entered while the assembly is still there, so the entry names it.
    history(ctx, caller, row.id, 'assemblyDeleted', { title: row.title });
    ctx.db.prepare('DELETE FROM assembly_agenda_points WHERE assembly_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM assembly_units WHERE assembly_id = ?').run(row.id);
    // A plan typed for an assembly made by mistake goes with it (its lines follow).
    ctx.db.prepare('DELETE FROM year_plans WHERE assembly_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM assemblies WHERE id = ?').run(row.id);
  })();
}

/** Adds a point after the last one; the point as answered. */
export function addPoint(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, body: z.output<typeof agendaPointBody>): AgendaPoint {
  const row = loadAssembly(ctx.db, caller, assemblyId);
  const id = ctx.db.transaction(() => {
    const points = pointRows(ctx.db, row.id);
    if (points.length >= assemblyLimits.points) throw fieldRefusal(409, 'AGENDA_FULL', 'text', { max: assemblyLimits.points });
    const pointId = Number(
      ctx.db.prepare('INSERT INTO assembly_agenda_points (assembly_id, position, text) VALUES (?, ?, ?)').run(row.id, points.length + 1, body.text)
        .lastInsertRowid,
    );
    markOutdatedIfProduced(ctx.db, row);
    history(ctx, caller, row.id, 'agendaPointAdded', { n: points.length + 1 }, body.text);
    return pointId;
  })();
  return pointsOf(ctx.db, row.id).find((point) => point.id === String(id))!;
}

/**
 * Changes a point's text and moves it (the others shift to make room); the point as answered. `checkSeen`
 * is given the stamp of what the sender saw: for a move, the agenda's order; else the point's text.
 */
export function changePoint(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  pointId: string | undefined,
  body: z.output<typeof agendaPointChangeBody>,
  checkSeen: (stamp: string) => void = () => undefined,
): AgendaPoint {
  const row = loadAssembly(ctx.db, caller, assemblyId);
  const point = loadPoint(ctx.db, row.id, pointId);
  ctx.db.transaction(() => {
    if (body.position === undefined && body.text !== undefined) checkSeen(agendaPointTextStamp(point));
    if (body.text !== undefined && body.text !== point.text) {
      ctx.db.prepare('UPDATE assembly_agenda_points SET text = ? WHERE id = ?').run(body.text, point.id);
      markOutdatedIfProduced(ctx.db, row);
      history(ctx, caller, row.id, 'agendaPointChanged', { n: point.position }, body.text, agendaPointFieldChanges(point.text, body.text));
    }
    if (body.position !== undefined) {
      const order = pointRows(ctx.db, row.id).map((one) => one.id);
      // A position is a place in the list as the sender saw it: refused when the list has changed since.
      checkSeen(orderStamp(order));
      const from = order.indexOf(point.id);
      const to = Math.min(body.position, order.length) - 1;
      if (to !== from) {
        order.splice(from, 1);
        order.splice(to, 0, point.id);
        renumber(ctx.db, order);
        markOutdatedIfProduced(ctx.db, row);
        history(ctx, caller, row.id, 'agendaPointMoved', { from: from + 1, to: to + 1 }, body.text ?? point.text);
      }
    }
  })();
  return pointsOf(ctx.db, row.id).find((one) => one.id === String(point.id))!;
}

/** Removes a point; the ones after it move up. */
export function removePoint(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, pointId: string | undefined): void {
  const row = loadAssembly(ctx.db, caller, assemblyId);
  const point = loadPoint(ctx.db, row.id, pointId);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM assembly_agenda_points WHERE id = ?').run(point.id);
    renumber(
      ctx.db,
      pointRows(ctx.db, row.id).map((one) => one.id),
    );
    markOutdatedIfProduced(ctx.db, row);
    history(ctx, caller, row.id, 'agendaPointRemoved', { n: point.position }, point.text);
  })();
}
