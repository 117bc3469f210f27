// An assembly's decisions, kept numbered 1..n: one added last, changed, moved (the others shift to make
// room) or removed (the ones after it move up). A decision names an agenda point of the same assembly
// or none; a point removed since the form was opened is refused on its field. Every write leaves an
// entry in the assembly's history, in the same transaction as the write.
import {
  decisionChangeFields,
  decisionFieldsStamp,
  type Decision,
  type decisionBody,
  type decisionChangeBody,
} from '../../../common/contract/assembly-decisions';
import { orderStamp } from '../../../common/contract/record-stamp';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { fieldError, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import type { FieldChangeInput } from '../activity/field-changes';
import { decisionFieldChanges, type DecisionFacts } from './assembly-field-changes';
import { loadAssembly, recordAssemblyChange } from './assembly-records';
import { isRecordId } from '../core/record-id';

interface DecisionRow {
  id: number;
  position: number;
  text: string;
  result: string;
  agenda_point_id: number | null;
}

const decisionColumns = 'id, position, text, result, agenda_point_id';

function answerOf(row: DecisionRow): Decision {
  return {
    id: String(row.id),
    position: row.position,
    text: row.text,
    result: row.result,
    agenda_point_id: row.agenda_point_id === null ? null : String(row.agenda_point_id),
  };
}

function decisionsOf(db: Db, assemblyId: number, limit = -1): DecisionRow[] {
  return db
    .prepare(`SELECT ${decisionColumns} FROM assembly_decisions WHERE assembly_id = ? ORDER BY position, id LIMIT ?`)
    .all(assemblyId, limit) as DecisionRow[];
}

function loadDecision(db: Db, assemblyId: number, id: string | undefined): DecisionRow {
  if (!isRecordId(id ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  return found(
    db.prepare(`SELECT ${decisionColumns} FROM assembly_decisions WHERE id = ? AND assembly_id = ?`).get(Number(id), assemblyId) as DecisionRow | undefined,
  );
}

/** The agenda point's id when it is one of this assembly's; a point removed meanwhile is refused. */
function pointOf(db: Db, assemblyId: number, pointId: string | null): number | null {
  if (pointId === null) return null;
  const known =
    isRecordId(pointId) && db.prepare('SELECT 1 FROM assembly_agenda_points WHERE id = ? AND assembly_id = ?').get(Number(pointId), assemblyId) !== undefined;
  if (!known) throw fieldError('agenda_point_id', { code: 'AGENDA_POINT_GONE' });
  return Number(pointId);
}

/** Decisions renumbered 1..n in the given order. */
function renumber(db: Db, ids: readonly number[]): void {
  const update = db.prepare('UPDATE assembly_decisions SET position = ? WHERE id = ?');
  ids.forEach((id, index) => update.run(index + 1, id));
}

function history(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: number,
  key: string,
  params: Record<string, number>,
  summary: string,
  fields?: Record<string, FieldChangeInput>,
): void {
  recordAssemblyChange(ctx, caller, assemblyId, messageInBoth(`history.${key}`, params), summary, key, fields);
}

/** A decision's fields as the log keeps them, its agenda point by its number. */
function decisionFacts(db: Db, row: Pick<DecisionRow, 'text' | 'result' | 'agenda_point_id'>): DecisionFacts {
  const point =
    row.agenda_point_id === null
      ? null
      : ((db.prepare('SELECT position FROM assembly_agenda_points WHERE id = ?').pluck().get(row.agenda_point_id) as number | undefined) ?? null);
  return { text: row.text, result: row.result, point };
}

/** The assembly's first `pageSize` decisions in their order, with how many it holds. */
export function decisionsPage(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, pageSize: number) {
  const assembly = loadAssembly(ctx.db, caller, assemblyId);
  const results = decisionsOf(ctx.db, assembly.id, pageSize).map(answerOf);
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM assembly_decisions WHERE assembly_id = ?').get(assembly.id) as { n: number };
  return { count: n, results };
}

/** Adds a decision after the last one; the decision as answered. */
export function addDecision(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, body: z.output<typeof decisionBody>): Decision {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const id = db.transaction(() => {
    const pointId = pointOf(db, assembly.id, body.agenda_point_id);
    const position = decisionsOf(db, assembly.id).length + 1;
    const decisionId = Number(
      db
        .prepare('INSERT INTO assembly_decisions (assembly_id, position, text, result, agenda_point_id) VALUES (?, ?, ?, ?, ?)')
        .run(assembly.id, position, body.text, body.result, pointId).lastInsertRowid,
    );
    history(ctx, caller, assembly.id, 'decisionAdded', { n: position }, body.text);
    return decisionId;
  })();
  return answerOf(loadDecision(db, assembly.id, String(id)));
}

/**
 * Changes a decision and moves it; the decision as answered. `checkSeen` is given the stamp of what the
 * sender saw: for a move, the list's order; else the fields the change sends, as they stand.
 */
export function changeDecision(
  ctx: ServiceContext,
  caller: Caller,
  assemblyId: string | undefined,
  decisionId: string | undefined,
  body: z.output<typeof decisionChangeBody>,
  checkSeen: (stamp: string) => void = () => undefined,
): Decision {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const row = loadDecision(db, assembly.id, decisionId);
  db.transaction(() => {
    if (body.position === undefined) checkSeen(decisionFieldsStamp(answerOf(row), decisionChangeFields(body)));
    const next = {
      text: body.text ?? row.text,
      result: body.result ?? row.result,
      agenda_point_id: body.agenda_point_id === undefined ? row.agenda_point_id : pointOf(db, assembly.id, body.agenda_point_id),
    };
    if (next.text !== row.text || next.result !== row.result || next.agenda_point_id !== row.agenda_point_id) {
      db.prepare('UPDATE assembly_decisions SET text = ?, result = ?, agenda_point_id = ? WHERE id = ?').run(
        next.text,
        next.result,
        next.agenda_point_id,
        row.id,
      );
      history(
        ctx,
        caller,
        assembly.id,
        'decisionChanged',
        { n: row.position },
        next.text,
        decisionFieldChanges(decisionFacts(db, row), decisionFacts(db, next)),
      );
    }
    if (body.position !== undefined) {
      const order = decisionsOf(db, assembly.id).map((one) => one.id);
      // A position is a place in the list as the sender saw it: refused when the list has changed since.
      checkSeen(orderStamp(order));
      const from = order.indexOf(row.id);
      const to = Math.min(body.position, order.length) - 1;
      if (to !== from) {
        order.splice(from, 1);
        order.splice(to, 0, row.id);
        renumber(db, order);
        history(ctx, caller, assembly.id, 'decisionMoved', { from: from + 1, to: to + 1 }, next.text);
      }
    }
  })();
  return answerOf(loadDecision(db, assembly.id, String(row.id)));
}

/** Removes a decision; the ones after it move up. */
export function removeDecision(ctx: ServiceContext, caller: Caller, assemblyId: string | undefined, decisionId: string | undefined): void {
  const { db } = ctx;
  const assembly = loadAssembly(db, caller, assemblyId);
  const row = loadDecision(db, assembly.id, decisionId);
  db.transaction(() => {
    db.prepare('DELETE FROM assembly_decisions WHERE id = ?').run(row.id);
    renumber(
      db,
      decisionsOf(db, assembly.id).map((one) => one.id),
    );
    history(ctx, caller, assembly.id, 'decisionRemoved', { n: row.position }, row.text);
  })();
}
