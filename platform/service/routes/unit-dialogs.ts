// What changes a unit's standing: attached to an apartment (one level only) or detached, switched off
// (with what happens to the units attached to it) and on again, deleted when entered by mistake, and its
// own yearly amount from a coming year, or a planned one withdrawn. Each write and its history entry go
// in one transaction; a refused write changes nothing. Everything stays within the caller's buildings.
import { unitsEndpoints as units } from '../../../common/contract/units';
import { textFromCentsOrNull } from '../../../common/contract/money';
import { authorOf, residenceYear } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { ServiceError, fieldRefusal } from '../core/errors';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import { hasMoneyRecords } from '../money/ledger';
import { unitAmountsOf } from '../units/amounts-view';
import { attachRefused, attachTarget } from '../units/attachment';
import { openingChangeable } from '../units/opening';
import { unitOf, unitRecord, type UnitDbRow } from '../units/rows';
import { recordChange } from './history';

/** How many years ahead an own amount can be planned. */
const ownAmountYearsAhead = 5;

function historyOf(ctx: ServiceContext, caller: Caller, unitId: number, key: string, params: { reference: string; name?: string | number }, summary = '') {
  const author = authorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'units',
    recordId: unitId,
    action: messageInBoth(`history.${key}`, { name: '', ...params }),
    code: key,
    summary,
    actorLabel: author.name,
    bySupport: author.bySupport,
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
    ctx.db.prepare('SELECT 1 FROM unit_amount_changes WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM notices WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    // Invited to an assembly: its line stays with the assembly.
    ctx.db.prepare('SELECT 1 FROM assembly_units WHERE unit_id = ? LIMIT 1').get(unitId) !== undefined ||
    hasMoneyRecords(ctx.db, unitId)
  );
}

/** Own amounts change only with `amounts.change`, never in a support session. */
function checkMayChangeAmounts(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
}

export const unitDialogsArea: RouteArea = (api, ctx) => {
  const record = (caller: Caller, unitId: number, language: 'fr' | 'ar') => {
    const row = unitOf(ctx, caller, String(unitId));
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    return unitRecord(ctx, caller, row, language, currentYear, openingChangeable(ctx.db, caller.residenceId, row.id));
  };

  api.post(units.attach, { right: 'units.change' }, ({ caller, params, body, language }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    if (body.attached_to_id === String(unit.id)) throw attachRefused('SELF');
    if (attachedTo(ctx, unit.id).length > 0) throw attachRefused('HAS_ATTACHED_UNITS');
    const target = attachTarget(ctx, caller, body.attached_to_id);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE units SET attached_to_id = ? WHERE id = ?').run(target.id, unit.id);
      historyOf(ctx, caller, unit.id, 'unitAttached', { reference: unit.reference, name: target.reference });
    })();
    return record(caller, unit.id, language);
  });

  api.post(units.detach, { right: 'units.change' }, ({ caller, params, language }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    if (unit.attached_to_id !== null) {
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE units SET attached_to_id = NULL WHERE id = ?').run(unit.id);
        historyOf(ctx, caller, unit.id, 'unitDetached', { reference: unit.reference });
      })();
    }
    return record(caller, unit.id, language);
  });

  api.post(units.switchOff, { right: 'units.delete' }, ({ caller, params, body, language }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    if (unit.is_active !== 1) throw new ServiceError(409, 'UNIT_ALREADY_SWITCHED_OFF');
    const attached = attachedTo(ctx, unit.id);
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
    return record(caller, unit.id, language);
  });

  api.post(units.switchOn, { right: 'units.delete' }, ({ caller, params, language }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    if (unit.is_active === 1) throw new ServiceError(409, 'UNIT_ALREADY_ACTIVE');
    const taken = ctx.db
      .prepare('SELECT 1 FROM units WHERE residence_id = ? AND reference = ? COLLATE NOCASE AND is_active = 1 AND id <> ?')
      .get(caller.residenceId, unit.reference, unit.id);
    if (taken) throw fieldRefusal(409, 'UNIT_REFERENCE_TAKEN', 'reference');
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE units SET is_active = 1, switched_off_reason = '', switched_off_at = NULL WHERE id = ?").run(unit.id);
      historyOf(ctx, caller, unit.id, 'unitSwitchedOn', { reference: unit.reference });
    })();
    return record(caller, unit.id, language);
  });

  api.delete(units.remove, { right: 'units.delete' }, ({ caller, params }) => {
    const unit: UnitDbRow = unitOf(ctx, caller, params.unit_id);
    if (hasRecords(ctx, unit.id)) throw new ServiceError(409, 'UNIT_NOT_DELETABLE');
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM unit_opening_entries WHERE unit_id = ?').run(unit.id);
      ctx.db.prepare('DELETE FROM unit_owners WHERE unit_id = ?').run(unit.id);
      ctx.db.prepare('DELETE FROM units WHERE id = ?').run(unit.id);
      historyOf(ctx, caller, unit.id, 'unitDeleted', { reference: unit.reference });
    })();
    return undefined;
  });

  api.post(units.addOwnAmount, { right: 'amounts.change' }, ({ caller, params, body, status }) => {
    checkMayChangeAmounts(caller);
    const unit = unitOf(ctx, caller, params.unit_id);
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    // An own amount starts with a coming year: the current one is charged already.
    if (body.from_year <= currentYear) throw fieldRefusal(409, 'AMOUNT_YEAR_ALREADY_STARTED', 'from_year', { year: body.from_year });
    if (body.from_year > currentYear + ownAmountYearsAhead) throw fieldError('from_year', 'AMOUNT_YEAR_TOO_FAR');
    ctx.db.transaction(() => {
      const now = ctx.clock();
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
      const summary = [textFromCentsOrNull(body.amount) ?? '', body.note].filter((text) => text !== '').join(' · ');
      historyOf(ctx, caller, unit.id, 'ownAmountChanged', { reference: unit.reference, name: body.from_year }, summary);
    })();
    status(201);
    return unitAmountsOf(ctx, caller, unit);
  });

  api.post(units.withdrawOwnAmount, { right: 'amounts.change' }, ({ caller, params, body }) => {
    checkMayChangeAmounts(caller);
    const unit = unitOf(ctx, caller, params.unit_id);
    const change = found(unitAmountsOf(ctx, caller, unit).own_changes.find((entry) => entry.id === params.change_id));
    if (change.state !== 'PLANNED') throw new ServiceError(409, 'AMOUNT_CHANGE_NOT_PLANNED');
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE unit_amount_changes SET status = 'WITHDRAWN', withdrawal_reason = ?, ended_at = ? WHERE id = ?")
        .run(body.reason, ctx.clock(), Number(change.id));
      historyOf(ctx, caller, unit.id, 'ownAmountWithdrawn', { reference: unit.reference, name: change.from_year }, body.reason);
    })();
    return unitAmountsOf(ctx, caller, unit);
  });
};
