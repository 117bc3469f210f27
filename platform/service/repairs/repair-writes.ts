// Every write of a repair, each with its rules and its history entry in one transaction: the report
// (numbered from the residence's count, inside its transaction), changes, the state moves checked against the state, notes,
// files (at most `repairFilesMax`, counted inside the insert's transaction) and links to the expenses
// that paid for it.
import {
  earliestRepairDay,
  repairAttachmentPurpose,
  repairFieldsStamp,
  repairFilesMax,
  type newRepairBody,
  type RepairChangeField,
  type repairChangeBody,
  type repairCompletionBody,
} from '../../../common/contract/repairs';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { chosenBuilding, chosenPayee } from '../core/chosen-records';
import { businessDay } from '../core/dates';
import { dayBeforeFirst, fieldError, ServiceError } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { expenseOf } from '../expenses/expense-view';
import { checkNewPapers } from '../expenses/papers';
import { lineAuthorOf } from '../money/authors';
import { recordChange } from '../routes/history';
import type { FieldChangeInput } from '../activity/field-changes';
import { repairFieldChanges } from './repair-field-changes';
import { takeRepairNumber } from './repair-numbers';
import { repairAnswer, repairOf, type RepairDbRow } from './repair-view';
import { isRecordId } from '../core/record-id';

/**
 * The bodies are typed as the zod schemas' output, so the code below works on values already
 * parsed. The checks in this file are the ones a schema cannot make alone: those that need the
 * database, the clock, or the repair as stored.
 */
type NewBody = z.output<typeof newRepairBody>;
type ChangeBody = z.output<typeof repairChangeBody>;
type CompletionBody = z.output<typeof repairCompletionBody>;
/**
 * Each move names a key of `movesFrom`, a branch in `moveRepair` and, capitalised, a history code.
 * The compiler insists on the `movesFrom` entry only: a new move without its own branch would pass
 * the switch silently and still be entered in the history.
 */
export type RepairMove = 'start' | 'complete' | 'cancel' | 'reopen';

/** The states each move leaves from. */
const movesFrom: Record<RepairMove, readonly string[]> = {
  start: ['OPEN'],
  complete: ['OPEN', 'IN_PROGRESS'],
  cancel: ['OPEN', 'IN_PROGRESS'],
  reopen: ['DONE', 'CANCELLED'],
};

/**
 * Writes one history entry through the service's own connection, so a call made inside a
 * transaction is undone with it. `change` serves twice: 'repairNoteAdded' is the entry's code and
 * also picks the message 'history.repairNoteAdded'. `fields` is left out altogether when nothing
 * is listed, rather than passed empty.
 */
function record(ctx: ServiceContext, caller: Caller, repair: { id: number; number: number }, change: string, fields?: Record<string, FieldChangeInput>): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'repairs',
    recordId: repair.id,
    action: messageInBoth(`history.${change}`, { number: repair.number }),
    code: change,
    actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
    bySupport: caller.isSupport,
    ...(fields && Object.keys(fields).length > 0 ? { fields } : {}),
  });
}

/** The record's fields the write changed: the repair before it against the repair as now stored. */
const fieldsChanged = (ctx: ServiceContext, caller: Caller, before: RepairDbRow) =>
  repairFieldChanges(ctx.db, before, repairOf(ctx.db, caller, String(before.id)));

/**
 * Can be null: the rows of repairs, notes and attachments store it as it is, while `record` puts
 * an empty label in its place.
 */
const authorName = (ctx: ServiceContext, caller: Caller) => lineAuthorOf(ctx.db, caller).name;

/**
 * Guards edits, files and expense links. Notes and deletion do not call it, so a cancelled repair
 * still takes a note and can be deleted; its way back to work is the 'reopen' move.
 */
function refuseCancelled(row: RepairDbRow): void {
  if (row.status === 'CANCELLED') throw new ServiceError(409, 'REPAIR_CANCELLED');
}

/**
 * The equipment a repair is about: one the caller may read, of the residence and within the caller's
 * buildings, and in service (an equipment taken out of service takes no new problem; a repair that
 * already names it keeps it).
 */
function checkEquipment(db: Db, caller: Caller, id: string | null | undefined, held: number | null = null): number | null {
  // Null and undefined both mean no equipment here. A caller for whom undefined means "keep what
  // is stored" has to settle that first, as `changeRepair` does.
  if (id === undefined || id === null) return null;
  const scope = buildingCondition(caller, 'building_id');
  const row = db
    .prepare(`SELECT id, is_active FROM equipment WHERE ${['id = ?', 'residence_id = ?', ...scope.where].join(' AND ')}`)
    .get(Number(id), caller.residenceId, ...scope.params) as { id: number; is_active: number } | undefined;
  // Equipment that does not exist, is of another residence or lies outside the caller's buildings
  // gets the same answer, so the reply does not tell which it was.
  if (!row) throw fieldError('equipment_id', { code: 'INVALID_CHOICE' });
  // `held` is the equipment the repair already names. With 7 and 9 both out of service, a repair
  // holding 7 may send 7 again but gets a 409 for 9. A new repair passes no `held`, so neither
  // would do.
  if (row.is_active !== 1 && row.id !== held) throw new ServiceError(409, 'EQUIPMENT_INACTIVE');
  return row.id;
}

/**
 * Days are compared as strings here and in `checkRepairedOn`, which orders them rightly only while
 * they are written year first with fixed widths. Today itself is accepted.
 */
function checkReportedOn(ctx: ServiceContext, day: string): void {
  if (day < earliestRepairDay) throw dayBeforeFirst('reported_on', earliestRepairDay);
  if (day > businessDay(ctx.clock())) throw fieldError('reported_on', { code: 'DAY_IN_FUTURE' });
}

/** The repair day: from the reported day to today. */
function checkRepairedOn(ctx: ServiceContext, day: string | undefined, reportedOn: string): string {
  // The day is optional in the type because the bodies may omit it; a repair that is done cannot
  // go without one.
  if (day === undefined) throw fieldError('repaired_on', { code: 'REQUIRED' });
  if (day > businessDay(ctx.clock())) throw fieldError('repaired_on', { code: 'DAY_IN_FUTURE' });
  // `reportedOn` must be the reported day as it will be stored, not the one before the edit, or
  // the two days could end up in the wrong order. Both falling on the same day is allowed.
  if (day < reportedOn) throw fieldError('repaired_on', { code: 'REPAIRED_BEFORE_REPORTED' });
  return day;
}

/**
 * One of the two is enough and both may be given. The name is compared with the empty string, so
 * callers turn a missing name into '' first.
 */
function checkRepairer(payeeId: number | null, name: string): void {
  if (payeeId === null && name === '') throw fieldError('repaired_by', { code: 'REQUIRED' });
}

/** Ready uploads of the caller's for repairs, tied to no record yet, within the room the repair has left. */
function checkFiles(ctx: ServiceContext, caller: Caller, repairId: number | null, fileIds: readonly string[], field: string): void {
  // A repair being reported has no id and no files yet, so its count starts at zero.
  const held =
    repairId === null ? 0 : (ctx.db.prepare('SELECT COUNT(*) AS count FROM repair_attachments WHERE repair_id = ?').get(repairId) as { count: number }).count;
  // The files held and those sent count together: were the limit 5, a repair holding 4 would take
  // one more file but not two.
  if (held + fileIds.length > repairFilesMax) throw fieldError(field, { code: 'REPAIR_FILES_LIMIT', params: { max: repairFilesMax } });
  checkNewPapers(ctx, caller, field, repairAttachmentPurpose, fileIds);
  for (const fileId of fileIds) {
    // Looks across all repairs, not just this one, so a file belongs to one repair at most, and
    // attaching it again to the same repair is refused too.
    if (ctx.db.prepare('SELECT 1 FROM repair_attachments WHERE file_id = ?').get(fileId)) throw fieldError(field, { code: 'FILE_ALREADY_USED' });
  }
}

/**
 * Checks nothing itself: `checkFiles` has to run before it in the same transaction, or the limit
 * and the one-repair-per-file rule are not applied. An empty list writes nothing.
 */
function insertAttachments(ctx: ServiceContext, caller: Caller, repairId: number, fileIds: readonly string[]): void {
  const insert = ctx.db.prepare('INSERT INTO repair_attachments (repair_id, file_id, added_by_name, added_at) VALUES (?, ?, ?, ?)');
  for (const fileId of fileIds) insert.run(repairId, fileId, authorName(ctx, caller), ctx.clock());
}

/**
 * Keeps the reason of a cancellation or a reopening among the repair's notes, under the kind
 * 'STATUS' where a member's own note has 'NOTE'.
 */
function addStatusNote(ctx: ServiceContext, caller: Caller, repairId: number, body: string): void {
  ctx.db
    .prepare("INSERT INTO repair_notes (repair_id, kind, body, author_name, created_at) VALUES (?, 'STATUS', ?, ?, ?)")
    .run(repairId, body, authorName(ctx, caller), ctx.clock());
}

export function reportRepair(ctx: ServiceContext, caller: Caller, body: NewBody): number {
  const { db } = ctx;
  const buildingId = chosenBuilding(db, caller, body.building_id);
  const equipmentId = checkEquipment(db, caller, body.equipment_id);
  checkReportedOn(ctx, body.reported_on);
  // The repair day and the repairer are read only for a repair reported as already done. For any
  // other status they are stored as none, even when the body carries them.
  const done = body.status === 'DONE';
  const payeeId = done ? chosenPayee(db, caller, 'repaired_by_payee_id', body.repaired_by_payee_id) : null;
  const repairerName = done ? (body.repaired_by_name ?? '') : '';
  const repairedOn = done ? checkRepairedOn(ctx, body.repaired_on, body.reported_on) : null;
  if (done) checkRepairer(payeeId, repairerName);
  // A throw anywhere inside undoes the repair, its files, its history entry and the step of the
  // number count together, so a failed report uses up no number.
  return db.transaction(() => {
    checkFiles(ctx, caller, null, body.attachment_file_ids, 'attachment_file_ids');
    // Read once, so the creation and the first status change carry the same instant.
    const now = ctx.clock();
    // `was_started` is set only when the repair is reported as in progress. One reported as done
    // has 0, so reopening it leads to 'OPEN', not 'IN_PROGRESS'.
    const id = Number(
      db
        .prepare(
          `INSERT INTO repairs (residence_id, number, title, description, status, status_changed_at, is_urgent, building_id, equipment_id, location,
             reported_on, repaired_on, repaired_by_payee_id, repaired_by_name, created_by_name, in_support_session, created_at, was_started)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.residenceId,
          takeRepairNumber(db, caller.residenceId),
          body.title,
          body.description ?? '',
          body.status,
          now,
          body.is_urgent ? 1 : 0,
          buildingId,
          equipmentId,
          body.location ?? '',
          body.reported_on,
          repairedOn,
          payeeId,
          repairerName,
          authorName(ctx, caller),
          caller.isSupport ? 1 : 0,
          now,
          body.status === 'IN_PROGRESS' ? 1 : 0,
        ).lastInsertRowid,
    );
    insertAttachments(ctx, caller, id, body.attachment_file_ids);
    record(ctx, caller, repairOf(db, caller, id), 'repairReported');
    return id;
  })();
}

/**
 * Changes the fields sent; answers the repair's id. `checkStamp` is given the stamp of those fields and
 * of the repair's state as they stand (`repairFieldsStamp`), before anything is written.
 */
export function changeRepair(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: ChangeBody,
  checkStamp: (current: string) => void = () => {},
): number {
  const { db } = ctx;
  const row = repairOf(db, caller, id);
  // A field sent as null counts as sent; only undefined means it was left alone.
  const sent = (Object.keys(body) as RepairChangeField[]).filter((field) => body[field] !== undefined);
  // A repair cancelled meanwhile says so in its own words, before the stamp.
  refuseCancelled(row);
  // `checkStamp` refuses by throwing. As the stamp covers only the fields sent and the state,
  // someone else's edit of another field does not get in the way.
  checkStamp(repairFieldsStamp(repairAnswer(db, caller, row), sent));
  const buildingId = body.building_id === undefined ? row.building_id : chosenBuilding(db, caller, body.building_id);
  if (buildingId !== row.building_id) {
    // `IS NOT` also compares nulls, where `<>` would find nothing. With a linked expense of
    // building 3, moving the repair to building 4 or to no building is refused, which keeps the
    // same-building rule of `linkRepairExpense`.
    const other = db
      .prepare('SELECT 1 FROM repair_expenses l JOIN expenses e ON e.id = l.expense_id WHERE l.repair_id = ? AND e.building_id IS NOT ?')
      .get(row.id, buildingId);
    if (other) throw new ServiceError(409, 'REPAIR_BUILDING_CONFLICTS_WITH_EXPENSES');
  }
  const equipmentId = body.equipment_id === undefined ? row.equipment_id : checkEquipment(db, caller, body.equipment_id, row.equipment_id);
  const reportedOn = body.reported_on ?? row.reported_on;
  // A stored reported day is not checked again when the edit does not send one.
  if (body.reported_on !== undefined) checkReportedOn(ctx, reportedOn);
  const done = row.status === 'DONE';
  // The repair day and the repairer belong to a repaired repair only: any other ignores them.
  const payeeId =
    done && body.repaired_by_payee_id !== undefined ? chosenPayee(db, caller, 'repaired_by_payee_id', body.repaired_by_payee_id) : row.repaired_by_payee_id;
  const repairerName = done && body.repaired_by_name !== undefined ? body.repaired_by_name : row.repaired_by_name;
  // Checked on every edit of a done repair, even when no repair day is sent: with a repair done on
  // the 12th, moving the reported day to the 15th of that month fails with
  // 'REPAIRED_BEFORE_REPORTED'.
  const repairedOn = done ? checkRepairedOn(ctx, body.repaired_on ?? row.repaired_on ?? undefined, reportedOn) : row.repaired_on;
  if (done) checkRepairer(payeeId, repairerName);
  db.transaction(() => {
    // Writes all the editable columns each time; those not sent get back the value read in `row`.
    db.prepare(
      `UPDATE repairs SET title = ?, description = ?, building_id = ?, equipment_id = ?, location = ?, reported_on = ?, is_urgent = ?,
         repaired_on = ?, repaired_by_payee_id = ?, repaired_by_name = ? WHERE id = ?`,
    ).run(
      body.title ?? row.title,
      body.description ?? row.description,
      buildingId,
      equipmentId,
      body.location ?? row.location,
      reportedOn,
      body.is_urgent === undefined ? row.is_urgent : body.is_urgent ? 1 : 0,
      repairedOn,
      payeeId,
      repairerName,
      row.id,
    );
    // An edit that changes nothing leaves nothing in the history.
    const fields = fieldsChanged(ctx, caller, row);
    // `row` still holds the values from before the update, while `fieldsChanged` reads the repair
    // again, so it has to run after the update.
    if (Object.keys(fields).length > 0) record(ctx, caller, row, 'repairChanged', fields);
  })();
  return row.id;
}

/**
 * What `given` must hold depends on the move: `completion` for 'complete', `reason` for 'cancel'
 * and 'reopen', nothing for 'start'. The types do not enforce this, so the caller must supply it.
 */
export function moveRepair(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  move: RepairMove,
  given: { completion?: CompletionBody; reason?: string } = {},
): number {
  const { db } = ctx;
  const row = repairOf(db, caller, id);
  if (!movesFrom[move].includes(row.status)) throw new ServiceError(409, 'REPAIR_INVALID_MOVE', { params: { status: row.status } });
  const now = ctx.clock();
  const write = () => {
    switch (move) {
      case 'start':
        // No other move clears `was_started`, so a repair started once, then done or cancelled,
        // reopens as in progress.
        db.prepare("UPDATE repairs SET status = 'IN_PROGRESS', was_started = 1, status_changed_at = ? WHERE id = ?").run(now, row.id);
        break;
      case 'complete': {
        const body = given.completion!;
        // These checks run inside the transaction but before the update, so a refused completion
        // leaves the repair in its former state with no history entry.
        const payeeId = chosenPayee(db, caller, 'repaired_by_payee_id', body.repaired_by_payee_id);
        const name = body.repaired_by_name ?? '';
        const repairedOn = checkRepairedOn(ctx, body.repaired_on, row.reported_on);
        checkRepairer(payeeId, name);
        db.prepare(
          "UPDATE repairs SET status = 'DONE', status_changed_at = ?, repaired_on = ?, repaired_by_payee_id = ?, repaired_by_name = ? WHERE id = ?",
        ).run(now, repairedOn, payeeId, name, row.id);
        break;
      }
      case 'cancel':
        db.prepare("UPDATE repairs SET status = 'CANCELLED', status_changed_at = ?, cancelled_at = ?, cancellation_reason = ? WHERE id = ?").run(
          now,
          now,
          given.reason!,
          row.id,
        );
        // The reason is kept twice on purpose of use: reopening empties the repair's
        // `cancellation_reason`, while this note stays.
        addStatusNote(ctx, caller, row.id, given.reason!);
        break;
      case 'reopen':
        // Back into work: started again when work had begun, else to do; a reopened repair is repaired by no one yet.
        db.prepare(
          `UPDATE repairs SET status = CASE WHEN was_started = 1 THEN 'IN_PROGRESS' ELSE 'OPEN' END, status_changed_at = ?, cancelled_at = NULL, cancellation_reason = '',
             repaired_on = NULL, repaired_by_payee_id = NULL, repaired_by_name = '' WHERE id = ?`,
        ).run(now, row.id);
        addStatusNote(ctx, caller, row.id, given.reason!);
        break;
    }
    // The code is built from the move: 'complete' gives 'repairComplete'. The state is not among
    // the compared fields, so starting or cancelling lists none, while completing lists the repair
    // day and the repairer.
    record(ctx, caller, row, `repair${move[0]!.toUpperCase()}${move.slice(1)}`, fieldsChanged(ctx, caller, row));
  };
  db.transaction(write)();
  return row.id;
}

export function deleteRepair(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const { db } = ctx;
  const row = repairOf(db, caller, id);
  db.transaction(() => {
    // Entered while the repair is still there, so the entry names it and lies in its building.
    record(ctx, caller, row, 'repairDeleted');
    // Rows that name the repair go before it, so none is left pointing at a missing repair. Only
    // the links are removed here: the files' and expenses' own rows are not touched.
    for (const table of ['repair_notes', 'repair_attachments', 'repair_expenses']) db.prepare(`DELETE FROM ${table} WHERE repair_id = ?`).run(row.id);
    db.prepare('DELETE FROM repairs WHERE id = ?').run(row.id);
  })();
}

/**
 * Answers the repair's id, not the note's, as the other writes on an existing repair do when they
 * answer one.
 */
export function addRepairNote(ctx: ServiceContext, caller: Caller, id: string | undefined, body: string): number {
  const row = repairOf(ctx.db, caller, id);
  ctx.db.transaction(() => {
    ctx.db
      .prepare("INSERT INTO repair_notes (repair_id, kind, body, author_name, created_at) VALUES (?, 'NOTE', ?, ?, ?)")
      .run(row.id, body, authorName(ctx, caller), ctx.clock());
    record(ctx, caller, row, 'repairNoteAdded');
  })();
  return row.id;
}

export function attachRepairFile(ctx: ServiceContext, caller: Caller, id: string | undefined, fileId: string): number {
  const row = repairOf(ctx.db, caller, id);
  refuseCancelled(row);
  ctx.db.transaction(() => {
    checkFiles(ctx, caller, row.id, [fileId], 'file_id');
    insertAttachments(ctx, caller, row.id, [fileId]);
    record(ctx, caller, row, 'repairFileAdded');
  })();
  return row.id;
}

export function detachRepairFile(ctx: ServiceContext, caller: Caller, id: string | undefined, attachmentId: string | undefined): void {
  const row = repairOf(ctx.db, caller, id);
  refuseCancelled(row);
  // Tested before `Number()` is applied, so a malformed id gets the same 404 as an unknown one.
  if (!isRecordId(attachmentId ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  ctx.db.transaction(() => {
    // The repair's id is part of the condition, so an attachment of another repair is not removed
    // through this one: no row changes, and the answer is 404.
    const removed = ctx.db.prepare('DELETE FROM repair_attachments WHERE id = ? AND repair_id = ?').run(Number(attachmentId), row.id);
    if (removed.changes === 0) throw new ServiceError(404, 'NOT_FOUND');
    record(ctx, caller, row, 'repairFileRemoved');
  })();
}

/** Links a recorded expense of the repair's building that no repair names yet. */
export function linkRepairExpense(ctx: ServiceContext, caller: Caller, id: string | undefined, expenseId: string): number {
  const { db } = ctx;
  const row = repairOf(db, caller, id);
  refuseCancelled(row);
  const expense = expenseOf(db, caller, expenseId);
  if (expense.status !== 'RECORDED') throw fieldError('expense_id', { code: 'EXPENSE_NOT_RECORDED' });
  // Two nulls are equal here: a repair of no building takes only expenses of no building, and one
  // of building 3 only those of building 3.
  if (expense.building_id !== row.building_id) throw fieldError('expense_id', { code: 'EXPENSE_OF_OTHER_BUILDING' });
  db.transaction(() => {
    // Looks at links to any repair, this one included, so linking the same expense twice gives a
    // 409 rather than a second row. It shares the transaction of the insert it guards.
    if (db.prepare('SELECT 1 FROM repair_expenses WHERE expense_id = ?').get(expense.id)) throw new ServiceError(409, 'EXPENSE_ALREADY_LINKED');
    db.prepare('INSERT INTO repair_expenses (repair_id, expense_id, linked_at) VALUES (?, ?, ?)').run(row.id, expense.id, ctx.clock());
    record(ctx, caller, row, 'repairExpenseLinked');
  })();
  return row.id;
}

/**
 * Asks nothing about the expense's status or building, unlike linking, so an expense that is no
 * longer recorded can still be unlinked.
 */
export function unlinkRepairExpense(ctx: ServiceContext, caller: Caller, id: string | undefined, expenseId: string | undefined): void {
  const row = repairOf(ctx.db, caller, id);
  refuseCancelled(row);
  if (!isRecordId(expenseId ?? '')) throw new ServiceError(404, 'NOT_FOUND');
  ctx.db.transaction(() => {
    const removed = ctx.db.prepare('DELETE FROM repair_expenses WHERE repair_id = ? AND expense_id = ?').run(row.id, Number(expenseId));
    if (removed.changes === 0) throw new ServiceError(404, 'NOT_FOUND');
    record(ctx, caller, row, 'repairExpenseUnlinked');
  })();
}
