// Recording reminders (one unit, or up to 500 at once), cancelling one given in error, writing and
// withdrawing follow-up notes. A reminder needs a unit of the caller's buildings that owed on the day it
// was given, a day from a year back to today, and at most one per unit, method and day. Every write
// leaves its entry in the unit's history, in the same transaction.
import type { BodyOf } from '../../../common/contract/endpoint';
import { reminderDaysBack, type remindersEndpoints } from '../../../common/contract/reminders';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { buildingCondition, found, type Caller } from '../core/access';
import { ServiceError, fieldRefusal, type FieldIssues } from '../core/errors';
import { entryTextInBoth } from '../activity/entry-texts';
import { preparerName } from '../notices/notice-records';
import { recordChange } from '../routes/history';
import { addDays, todayOf } from './arrears';
import { isRecordId } from '../core/record-id';
import { figuresOn } from '../money/account-view';
import { oldestUnpaidYear } from '../money/allocation';

type ReminderBody = BodyOf<typeof remindersEndpoints.record>;

interface ReminderUnit {
  id: number;
  reference: string;
}

/** The unit of the caller's residence and buildings, or none. */
function unitInScope(ctx: ServiceContext, caller: Caller, id: string): ReminderUnit | undefined {
  if (!isRecordId(id)) return undefined;
  const scope = buildingCondition(caller, 'u.building_id');
  return ctx.db
    .prepare(`SELECT u.id, u.reference FROM units u WHERE ${['u.id = ?', 'u.residence_id = ?', ...scope.where].join(' AND ')}`)
    .get(Number(id), caller.residenceId, ...scope.params) as ReminderUnit | undefined;
}

/** What the unit owed at the end of `day` (cents, zero or more), from its lines up to that day. */
function debtOn(ctx: ServiceContext, unitId: number, day: string): number {
  const row = ctx.db.prepare('SELECT IFNULL(SUM(amount_cents), 0) AS balance FROM account_lines WHERE unit_id = ? AND day <= ?').get(unitId, day) as {
    balance: number;
  };
  return Math.max(-row.balance, 0);
}

/** The body's own checks: the day within the year back, a note for `OTHER`. */
function checkReminderBody(ctx: ServiceContext, body: ReminderBody): void {
  const today = todayOf(ctx).day;
  const fields: FieldIssues = {};
  if (body.given_on > today) fields.given_on = [{ code: 'DAY_IN_FUTURE' }];
  else if (body.given_on < addDays(today, -reminderDaysBack)) fields.given_on = [{ code: 'DATE_OUT_OF_RANGE', key: 'field.REMINDER_DAY_OUT_OF_RANGE' }];
  if (body.method === 'OTHER' && (body.note ?? '') === '') fields.note = [{ code: 'REQUIRED' }];
  if (Object.keys(fields).length > 0) throw new ServiceError(400, 'VALIDATION_ERROR', { fields });
}

/**
 * The year a reminder says the unit's debt runs from: its oldest unpaid year's charge. A unit that still
 * owes some of what it owed before it was recorded in the program owes from before any year of the
 * program: the reminder then keeps no year, so it never reads "unpaid since" a year later than the debt.
 */
export function oldestUnpaidYearOf(db: Db, unitId: number): number | null {
  const row = db
    .prepare(
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM account_items WHERE unit_id = @unit AND kind = 'STARTING_VALUE' AND paid_cents < owed_cents) THEN NULL
         ELSE (SELECT MIN(year) FROM account_items WHERE unit_id = @unit AND kind = 'YEAR' AND paid_cents < owed_cents) END AS year`,
    )
    .get({ unit: unitId }) as { year: number | null };
  return row.year;
}

/** The same year as the unit's account stood at the end of `day`: a reminder given that day tells its debt of then. */
function oldestUnpaidYearOn(db: Db, unitId: number, day: string): number | null {
  const { debts } = figuresOn(db, unitId, day);
  if (debts.some((debt) => debt.kind === 'STARTING_VALUE' && debt.paidCents < debt.owedCents)) return null;
  return oldestUnpaidYear(debts);
}

/** Why the unit cannot be reminded this way that day (an empty code when it can), with its debt that day. */
function refusalOf(ctx: ServiceContext, unit: ReminderUnit, body: ReminderBody): { code: string; debt: number } {
  const debt = debtOn(ctx, unit.id, body.given_on);
  if (debt <= 0) return { code: 'UNIT_OWES_NOTHING', debt };
  const already = ctx.db
    .prepare("SELECT 1 FROM reminders WHERE unit_id = ? AND method = ? AND given_on = ? AND status = 'RECORDED'")
    .get(unit.id, body.method, body.given_on);
  return { code: already ? 'REMINDER_ALREADY_RECORDED' : '', debt };
}

// The owner reminded: the unit's main contact when the reminder is recorded, kept once the unit changes hands.
const mainOwnerNow = '(SELECT mo.owner_id FROM unit_owners mo WHERE mo.unit_id = ? AND mo.is_main = 1 AND mo.until_on IS NULL ORDER BY mo.owner_id LIMIT 1)';

function insertReminder(ctx: ServiceContext, caller: Caller, unit: ReminderUnit, body: ReminderBody, debt: number): number {
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO reminders (residence_id, unit_id, method, given_on, note, debt_on_record_cents, oldest_unpaid_year, recorded_by_account_id, recorded_by_name, created_at, contact_owner_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${mainOwnerNow})`,
      )
      .run(
        caller.residenceId,
        unit.id,
        body.method,
        body.given_on,
        body.note ?? '',
        debt,
        oldestUnpaidYearOn(ctx.db, unit.id, body.given_on),
        caller.isSupport ? null : caller.accountId,
        preparerName(ctx.db, caller),
        ctx.clock(),
        unit.id,
      ).lastInsertRowid,
  );
  unitChange(ctx, caller, unit.id, 'reminders.history.recorded', { day: body.given_on });
  return id;
}

/** The trail's action code of a reminder history key: `reminders.history.noteWritten` → `reminderNoteWritten`. */
function reminderCode(key: string): string {
  const last = key.slice(key.lastIndexOf('.') + 1);
  return `reminder${last.charAt(0).toUpperCase()}${last.slice(1)}`;
}

function unitChange(ctx: ServiceContext, caller: Caller, unitId: number, key: string, params: Record<string, string> = {}): void {
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'units',
    recordId: unitId,
    action: entryTextInBoth(key, params),
    code: reminderCode(key),
    actorLabel: preparerName(ctx.db, caller) ?? '',
    bySupport: caller.isSupport,
  });
}

/** Records a reminder for one unit (inside the caller's transaction); answers its id. */
export function recordReminder(ctx: ServiceContext, caller: Caller, unitId: string, body: ReminderBody): number {
  checkReminderBody(ctx, body);
  const unit = found(unitInScope(ctx, caller, unitId));
  const refusal = refusalOf(ctx, unit, body);
  if (refusal.code === 'UNIT_OWES_NOTHING') throw fieldRefusal(409, 'UNIT_OWES_NOTHING', 'given_on');
  if (refusal.code !== '') throw new ServiceError(409, refusal.code);
  return insertReminder(ctx, caller, unit, body, refusal.debt);
}

type BulkBody = BodyOf<typeof remindersEndpoints.recordMany>;

/**
 * Records the same reminder for several units. With `skip_ineligible` the units that cannot be reminded
 * are left out and listed with their codes; without it one such unit refuses the whole record, each
 * refused unit named under `unit_ids[<index>]`.
 */
export function recordReminders(ctx: ServiceContext, caller: Caller, body: BulkBody) {
  checkReminderBody(ctx, body);
  const fields: FieldIssues = {};
  const skipped: { unit_id: string; reference: string; code: string }[] = [];
  const accepted: { unit: ReminderUnit; debt: number }[] = [];
  const seen = new Set<number>();
  body.unit_ids.forEach((id, index) => {
    const unit = unitInScope(ctx, caller, id);
    let code = unit === undefined ? 'UNIT_NOT_FOUND' : '';
    let debt = 0;
    if (unit !== undefined) {
      ({ code, debt } = refusalOf(ctx, unit, body));
      if (code === '' && seen.has(unit.id)) code = 'REMINDER_ALREADY_RECORDED';
      seen.add(unit.id);
    }
    if (code === '') {
      accepted.push({ unit: unit!, debt });
      return;
    }
    fields[`unit_ids[${index}]`] = [{ code, key: `reminders.refused.${code}` }];
    skipped.push({ unit_id: id, reference: unit?.reference ?? '', code });
  });
  if (skipped.length > 0 && !body.skip_ineligible) {
    throw new ServiceError(409, 'REMINDERS_REFUSED', { fields, params: { count: skipped.length } });
  }
  const recorded = accepted.map(({ unit, debt }) => insertReminder(ctx, caller, unit, body, debt));
  return { recorded, skipped };
}

/** A reminder of the caller's residence and buildings. */
function reminderInScope(ctx: ServiceContext, caller: Caller, id: string) {
  if (!isRecordId(id)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  return found(
    ctx.db
      .prepare(
        `SELECT r.id, r.unit_id, r.status, r.method, r.given_on FROM reminders r JOIN units u ON u.id = r.unit_id WHERE ${['r.id = ?', 'r.residence_id = ?', ...scope.where].join(' AND ')}`,
      )
      .get(Number(id), caller.residenceId, ...scope.params) as { id: number; unit_id: number; status: string; method: string; given_on: string } | undefined,
  );
}

/** Cancels a reminder recorded in error; it stays listed, marked cancelled, and its unit may be due again at once. */
export function cancelReminder(ctx: ServiceContext, caller: Caller, id: string, reason: string): number {
  const reminder = reminderInScope(ctx, caller, id);
  if (reminder.status === 'CANCELLED') throw new ServiceError(409, 'REMINDER_ALREADY_CANCELLED');
  ctx.db
    .prepare("UPDATE reminders SET status = 'CANCELLED', cancelled_at = ?, cancelled_by_name = ?, cancellation_reason = ? WHERE id = ?")
    .run(ctx.clock(), preparerName(ctx.db, caller), reason, reminder.id);
  unitChange(ctx, caller, reminder.unit_id, 'reminders.history.cancelled', { day: reminder.given_on });
  return reminder.id;
}

/** Writes an internal note on a unit; answers its id. */
export function writeNote(ctx: ServiceContext, caller: Caller, unitId: string, body: string): number {
  const unit = found(unitInScope(ctx, caller, unitId));
  const id = Number(
    ctx.db
      .prepare('INSERT INTO follow_up_notes (residence_id, unit_id, body, written_by_name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(caller.residenceId, unit.id, body, preparerName(ctx.db, caller), ctx.clock()).lastInsertRowid,
  );
  unitChange(ctx, caller, unit.id, 'reminders.history.noteWritten');
  return id;
}

/** Withdraws a note with its reason; it stays visible to the staff, marked withdrawn. */
export function withdrawNote(ctx: ServiceContext, caller: Caller, noteId: string, reason: string): number {
  if (!isRecordId(noteId)) found(undefined);
  const scope = buildingCondition(caller, 'u.building_id');
  const note = found(
    ctx.db
      .prepare(
        `SELECT n.id, n.unit_id, n.withdrawn_at FROM follow_up_notes n JOIN units u ON u.id = n.unit_id WHERE ${['n.id = ?', 'n.residence_id = ?', ...scope.where].join(' AND ')}`,
      )
      .get(Number(noteId), caller.residenceId, ...scope.params) as { id: number; unit_id: number; withdrawn_at: number | null } | undefined,
  );
  if (note.withdrawn_at !== null) throw new ServiceError(409, 'NOTE_ALREADY_WITHDRAWN');
  ctx.db.prepare('UPDATE follow_up_notes SET withdrawn_at = ?, withdrawal_reason = ? WHERE id = ?').run(ctx.clock(), reason, note.id);
  unitChange(ctx, caller, note.unit_id, 'reminders.history.noteWithdrawn');
  return note.id;
}
