// What changes a unit's standing: attached to an apartment (one level only) or detached, switched off
// (with what happens to the units attached to it) and on again, deleted when entered by mistake, and its
// own yearly amount from a coming year, or a planned one withdrawn. Each write and its history entry go
// in one transaction; a refused write changes nothing. Everything stays within the caller's buildings.
// Each write answers the unit's id; the route answers the unit as read again.
import type { attachBody, ownAmountBody, switchOffUnitBody } from '../../../common/contract/units';
import type { withdrawBody } from '../../../common/contract/unit-types';
import type { z } from '../../../common/contract/zod';
import { entryCents } from '../activity/entry-texts';
import { authorOf, residenceYear } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { ServiceError, fieldRefusal } from '../core/errors';
import type { Language } from '../core/language';
import { message, messageInBoth } from '../core/messages';
import { switchOffAccessOfOwnersWithoutUnit } from '../owners/owner-access';
import { hasMoneyRecords } from '../money/ledger';
import { chargeCurrentYear } from '../money/charges';
import { lineAuthorOf } from '../money/authors';
import { unitAmountsOf, unitPaysIn } from './amounts-view';
import { attachedUnitsSeenBy, attachRefused, attachTarget } from './attachment';
import { openingChangeable } from './opening';
import { unitOf, unitRecord, type UnitDbRow } from './rows';
import { recordCallerChange } from '../history/record-history';
import type { FieldChangeInput } from '../activity/field-changes';
import { yearlyAmountFieldChanges } from './amount-field-changes';

/** How many years ahead an own amount can be planned. */
const ownAmountYearsAhead = 5;

function historyOf(
  ctx: ServiceContext,
  caller: Caller,
  unitId: number,
  key: string,
  params: { reference: string; name?: string | number },
  summary = '',
  fields?: Record<string, FieldChangeInput>,
) {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'units',
    recordId: unitId,
    action: messageInBoth(`history.${key}`, { name: '', ...params }),
    code: key,
    summary,
    ...(fields && Object.keys(fields).length > 0 ? { fields } : {}),
  });
}

/** A body that passed its schema but not this unit's rules: the usual 400 with one field's error. */
const fieldError = (field: string, code: string) => new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [{ code }] } });

/** The active units attached to `unitId`. */
function attachedTo(ctx: ServiceContext, unitId: number): { id: number; reference: string }[] {
  return ctx.db.prepare('SELECT id, reference FROM units WHERE attached_to_id = ? AND is_active = 1 ORDER BY reference COLLATE NOCASE, id').all(unitId) as {
    id: number;
    reference: string;
  }[];
}

/** Whether anything was recorded on the unit since its creation, which keeps it from being deleted. */
function hasRecords(ctx: ServiceContext, unitId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM units WHERE attached_to_id = ? LIMIT 1').get(unitId) !== undefined ||
    // The own amount given on its creation form is part of its creation, as the year charged then is.
    ctx.db.prepare("SELECT 1 FROM unit_amount_changes WHERE unit_id = ? AND NOT (at_creation = 1 AND status = 'ACTIVE') LIMIT 1").get(unitId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM notices WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    // Invited to an assembly: its line stays with the assembly.
    ctx.db.prepare('SELECT 1 FROM assembly_units WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    // Recorded on it, perhaps from another computer while it was being deleted here: a contribution (even
    // cancelled), a reminder or follow-up note, a paper filed for it (even in the trash).
    ctx.db.prepare('SELECT 1 FROM contributions WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM reminders WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM follow_up_notes WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM documents WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    hasMoneyRecords(ctx.db, unitId)
  );
}

/** Own amounts change only with `amounts.change`, never in a support session. */
function checkMayChangeAmounts(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

/** The unit's record as answered, read again. */
export function unitAnswer(ctx: ServiceContext, caller: Caller, unitId: number, language: 'fr' | 'ar') {
  const row = unitOf(ctx, caller, String(unitId));
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  return unitRecord(ctx, caller, row, language, currentYear, openingChangeable(ctx.db, caller.residenceId, row.id));
}

/** Attaches the unit to an apartment that is itself attached to none. */
export function attachUnit(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof attachBody>): number {
  const unit = unitOf(ctx, caller, id);
  if (body.attached_to_id === String(unit.id)) throw attachRefused('SELF');
  if (attachedTo(ctx, unit.id).length > 0) throw attachRefused('HAS_ATTACHED_UNITS');
  const target = attachTarget(ctx, caller, body.attached_to_id);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE units SET attached_to_id = ? WHERE id = ?').run(target.id, unit.id);
    historyOf(ctx, caller, unit.id, 'unitAttached', { reference: unit.reference, name: target.reference });
  })();
  return unit.id;
}

export function detachUnit(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const unit = unitOf(ctx, caller, id);
  if (unit.attached_to_id !== null) {
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE units SET attached_to_id = NULL WHERE id = ?').run(unit.id);
      historyOf(ctx, caller, unit.id, 'unitDetached', { reference: unit.reference });
    })();
  }
  return unit.id;
}

/**
 * Switches the unit off with a choice for every unit attached to it within the caller's buildings (switched
 * off too, detached or left); one of another building is left as it is.
 */
export function switchOffUnit(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof switchOffUnitBody>): number {
  const unit = unitOf(ctx, caller, id);
  if (unit.is_active !== 1) throw new ServiceError(409, 'UNIT_ALREADY_SWITCHED_OFF');
  const attached = attachedUnitsSeenBy(ctx.db, caller, unit.id);
  const actions = new Map((body.attached_units ?? []).map((entry) => [entry.unit_id, entry.action]));
  const everyOneChosen = attached.length === actions.size && attached.every((one) => actions.has(String(one.id)));
  if (!everyOneChosen) throw fieldError('attached_units', 'ATTACHED_UNITS_CHOICE');
  if ([...actions.values()].includes('DETACH') && !caller.rights.has('units.change')) throw new ServiceError(403, 'PERMISSION_DENIED');
  const now = ctx.clock();
  ctx.db.transaction(() => {
    const switchOff = ctx.db.prepare('UPDATE units SET is_active = 0, switched_off_reason = ?, switched_off_at = ? WHERE id = ?');
    switchOff.run(body.reason, now, unit.id);
    historyOf(ctx, caller, unit.id, 'unitSwitchedOff', { reference: unit.reference }, body.reason);
    for (const one of attached) {
      const action = actions.get(String(one.id));
      if (action === 'SWITCH_OFF') {
        switchOff.run(body.reason, now, one.id);
        historyOf(ctx, caller, one.id, 'unitSwitchedOff', { reference: one.reference }, body.reason);
      } else if (action === 'DETACH') {
        ctx.db.prepare('UPDATE units SET attached_to_id = NULL WHERE id = ?').run(one.id);
        historyOf(ctx, caller, one.id, 'unitDetached', { reference: one.reference });
      }
    }
  })();
  return unit.id;
}

/** Switches the unit on again while no active unit holds its reference. */
export function switchOnUnit(ctx: ServiceContext, caller: Caller, id: string | undefined): number {
  const unit = unitOf(ctx, caller, id);
  if (unit.is_active === 1) throw new ServiceError(409, 'UNIT_ALREADY_ACTIVE');
  const taken = ctx.db
    .prepare('SELECT 1 FROM units WHERE residence_id = ? AND reference = ? COLLATE NOCASE AND is_active = 1 AND id <> ?')
    .get(caller.residenceId, unit.reference, unit.id);
  if (taken) throw fieldRefusal(409, 'UNIT_REFERENCE_TAKEN', 'reference');
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE units SET is_active = 1, switched_off_reason = '', switched_off_at = NULL WHERE id = ?").run(unit.id);
    historyOf(ctx, caller, unit.id, 'unitSwitchedOn', { reference: unit.reference });
    // Back in the residence, it owes the current year if it was switched off when the year was charged.
    chargeCurrentYear(ctx.db, ctx.clock, caller.residenceId, unit.id, lineAuthorOf(ctx.db, caller));
  })();
  return unit.id;
}

/** Deletes a unit entered by mistake: one nothing was recorded on since its creation. */
export function deleteUnit(ctx: ServiceContext, caller: Caller, id: string | undefined, language: Language): void {
  const unit: UnitDbRow = unitOf(ctx, caller, id);
  if (hasRecords(ctx, unit.id)) throw new ServiceError(409, 'UNIT_NOT_DELETABLE');
  ctx.db.transaction(() => {
    // Entered while the unit is still there, so the entry names it and lies in its building.
    historyOf(ctx, caller, unit.id, 'unitDeleted', { reference: unit.reference });
    const owners = (ctx.db.prepare('SELECT owner_id FROM unit_owners WHERE unit_id = ?').all(unit.id) as { owner_id: number }[]).map((row) => row.owner_id);
    ctx.db.prepare('DELETE FROM unit_opening_entries WHERE unit_id = ?').run(unit.id);
    ctx.db.prepare('DELETE FROM unit_owners WHERE unit_id = ?').run(unit.id);
    ctx.db.prepare('DELETE FROM units WHERE id = ?').run(unit.id);
    switchOffAccessOfOwnersWithoutUnit(ctx, caller, owners, message('ownerAccess.noUnitLeft', language, { reference: unit.reference }));
  })();
}

/** Plans the unit's own amount from a coming year on (within the years it may be planned for). */
export function addOwnAmount(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof ownAmountBody>) {
  checkMayChangeAmounts(caller);
  const unit = unitOf(ctx, caller, id);
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  // An own amount starts with a coming year: the current one is charged already.
  if (body.from_year <= currentYear) throw fieldRefusal(409, 'AMOUNT_YEAR_ALREADY_STARTED', 'from_year', { year: body.from_year });
  if (body.from_year > currentYear + ownAmountYearsAhead) throw fieldError('from_year', 'AMOUNT_YEAR_TOO_FAR');
  ctx.db.transaction(() => {
    const now = ctx.clock();
    const before = unitPaysIn(ctx, unit, body.from_year);
    ctx.db
      .prepare("UPDATE unit_amount_changes SET status = 'REPLACED', ended_at = ? WHERE unit_id = ? AND from_year = ? AND status = 'ACTIVE'")
      .run(now, unit.id, body.from_year);
    const author = authorOf(ctx.db, caller);
    ctx.db
      .prepare(
        `INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, note, created_by_name, by_support, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(caller.residenceId, unit.id, body.from_year, body.amount, body.note, author.name, author.bySupport ? 1 : 0, now);
    const summary = [body.amount === null ? '' : entryCents(body.amount), body.note].filter((text) => text !== '').join(' · ');
    const fields = yearlyAmountFieldChanges(before, unitPaysIn(ctx, unit, body.from_year), body.note);
    historyOf(ctx, caller, unit.id, 'ownAmountChanged', { reference: unit.reference, name: body.from_year }, summary, fields);
  })();
  return unitAmountsOf(ctx, caller, unit);
}

/** Withdraws an own amount still planned. */
export function withdrawOwnAmount(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  changeId: string | undefined,
  body: z.output<typeof withdrawBody>,
) {
  checkMayChangeAmounts(caller);
  const unit = unitOf(ctx, caller, id);
  const change = found(unitAmountsOf(ctx, caller, unit).own_changes.find((entry) => entry.id === changeId));
  if (change.state !== 'PLANNED') throw new ServiceError(409, 'AMOUNT_CHANGE_NOT_PLANNED');
  ctx.db.transaction(() => {
    const before = unitPaysIn(ctx, unit, change.from_year);
    ctx.db
      .prepare("UPDATE unit_amount_changes SET status = 'WITHDRAWN', withdrawal_reason = ?, ended_at = ? WHERE id = ?")
      .run(body.reason, ctx.clock(), Number(change.id));
    const fields = yearlyAmountFieldChanges(before, unitPaysIn(ctx, unit, change.from_year));
    historyOf(ctx, caller, unit.id, 'ownAmountWithdrawn', { reference: unit.reference, name: change.from_year }, body.reason, fields);
  })();
  return unitAmountsOf(ctx, caller, unit);
}
