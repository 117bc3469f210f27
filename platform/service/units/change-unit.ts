// An edit of a unit: its own fields (its type only with the right to change amounts, outside a support
// session) and its opening only while that can still change, in one transaction with its history
// entry; an edit that changes nothing writes nothing. Answers what the save points out.
import { unitFieldsStamp, type unitChangeBody, type UnitFieldValues, type UnitWarning } from '../../../common/contract/units';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError, fieldError, permissionDenied } from '../core/errors';
import { messageInBoth } from '../core/messages';
import { recordCallerChange } from '../history/record-history';
import { checkMayOpen, openingChangeable, openingOfBody, writeUnitOpening } from './opening';
import { unitRowsByIds, type UnitDbRow } from './rows';
import { unitFieldChanges, unitOpeningFieldChanges } from './unit-field-changes';
import { checkBuilding, checkNotSupport, checkReferenceFree, checkUnitType, unitWarnings } from './unit-rules';

/** Column of each own field an edit may change. */
const columns = {
  reference: 'reference',
  unit_type_id: 'unit_type_id',
  building_id: 'building_id',
  floor: 'floor',
  size_m2: 'size_m2_hundredths',
  land_title_number: 'land_title_number',
  occupancy: 'occupancy',
  occupant_name: 'occupant_name',
  occupant_phone: 'occupant_phone',
} as const;

/** The unit's own fields as its record answers them (`unitFieldValues`), read from its row. */
const fieldValuesOf = (unit: UnitDbRow): UnitFieldValues => ({
  reference: unit.reference,
  unit_type_id: String(unit.type_id),
  building_id: unit.building_id === null ? null : String(unit.building_id),
  floor: unit.floor,
  size_m2: unit.size_m2_hundredths === null ? null : unit.size_m2_hundredths / 100,
  land_title_number: unit.land_title_number,
  occupancy: unit.occupancy,
  occupant_name: unit.occupant_name,
  occupant_phone: unit.occupant_phone,
});

/** `checkStamp` is given the stamp of the own fields sent as they stand (`unitFieldsStamp`), before anything is written. */
export function changeUnit(
  ctx: ServiceContext,
  caller: Caller,
  unit: UnitDbRow,
  change: z.output<typeof unitChangeBody>,
  checkStamp: (current: string) => void = () => {},
): UnitWarning[] {
  // The callback's result is ignored, so it can stop the edit only by throwing. Fields left
  // undefined are kept out of the stamp, so a change to a field this edit does not send has no
  // effect on it.
  checkStamp(
    unitFieldsStamp(
      fieldValuesOf(unit),
      Object.keys(change).filter((field) => change[field as keyof typeof change] !== undefined),
    ),
  );
  // Holds only fields whose value really differs, under their names in the request; its size later
  // decides whether the unit is written at all.
  const values = new Map<string, unknown>();
  if (change.reference !== undefined && change.reference !== unit.reference) {
    // Only an active unit's new reference is checked here; the unit's own id goes along with it.
    if (unit.is_active === 1) checkReferenceFree(ctx, caller.residenceId, change.reference, unit.id);
    values.set('reference', change.reference);
  }
  if (change.building_id !== undefined) {
    // The building is checked even when it is the one already stored; only then is its id
    // compared.
    const buildingId = checkBuilding(ctx, caller, change.building_id);
    if (buildingId !== unit.building_id) values.set('building_id', buildingId);
  }
  // Ids arrive as text and are stored as numbers, hence the conversion. Sending the current type
  // back counts as no change and needs no right.
  if (change.unit_type_id !== undefined && change.unit_type_id !== String(unit.type_id)) {
    // The type sets what the unit pays each year.
    if (!caller.rights.has('amounts.change')) throw permissionDenied();
    checkNotSupport(caller);
    values.set('unit_type_id', checkUnitType(ctx, caller, change.unit_type_id).id);
  }
  const stored = {
    floor: unit.floor,
    size_m2: unit.size_m2_hundredths,
    land_title_number: unit.land_title_number,
    occupancy: unit.occupancy,
    occupant_name: unit.occupant_name,
    occupant_phone: unit.occupant_phone,
  };
  for (const field of Object.keys(stored) as (keyof typeof stored)[]) {
    // Undefined means the field was not sent. A null gets past that test and is stored if it
    // differs from the current value.
    if (change[field] !== undefined && change[field] !== stored[field]) values.set(field, change[field]);
  }
  const hasOpening = change.creation !== undefined;
  // `creation` is what marks an opening, so a starting value or history sent without it is refused
  // rather than dropped.
  if (!hasOpening && (change.starting_value !== undefined || change.opening_history !== undefined)) throw fieldError('creation', { code: 'REQUIRED' });
  if (hasOpening && !openingChangeable(ctx.db, caller.residenceId, unit.id)) throw new ServiceError(409, 'UNIT_OPENING_LOCKED');
  if (hasOpening) checkMayOpen(caller, change.creation!);
  // Worked out before the transaction begins, so an error thrown here leaves the unit untouched.
  const opening = hasOpening
    ? openingOfBody({ creation: change.creation!, starting_value: change.starting_value, opening_history: change.opening_history }, ctx.clock())
    : null;

  // `transaction` returns a function, which the closing `()` runs. An exception inside undoes the
  // fields, the opening and the history entry together.
  ctx.db.transaction(() => {
    if (values.size > 0) {
      const fields = [...values.keys()] as (keyof typeof columns)[];
      // Column names come from the fixed `columns` table and values are bound. A map yields its
      // keys and values in the same order, so they line up: a new reference and floor give `SET
      // reference = ?, floor = ?`. The size guard above matters, as an empty `SET` is not valid
      // SQL.
      ctx.db.prepare(`UPDATE units SET ${fields.map((field) => `${columns[field]} = ?`).join(', ')} WHERE id = ?`).run(...values.values(), unit.id);
    }
    if (opening) writeUnitOpening(ctx, caller, unit.id, opening);
    if (values.size > 0 || opening) {
      // Read again inside the transaction, so it sees the writes just made, while `unit` still
      // holds the row as it was before them.
      const after = unitRowsByIds(ctx, [unit.id])[0]!;
      const changed = { ...(values.size > 0 ? unitFieldChanges(unit, after) : {}), ...(opening ? unitOpeningFieldChanges(unit, after) : {}) };
      // When fields and opening change together there is one entry, named after the opening but
      // listing the differences of both. It quotes the new reference if there is one.
      recordCallerChange(ctx.db, ctx.clock, caller, {
        resource: 'units',
        recordId: unit.id,
        action: messageInBoth(opening ? 'history.unitOpeningChanged' : 'history.unitChanged', {
          reference: String(values.get('reference') ?? unit.reference),
        }),
        code: opening ? 'unitOpeningChanged' : 'unitChanged',
        ...(Object.keys(changed).length > 0 ? { fields: changed } : {}),
      });
    }
  })();
  const landTitle = change.land_title_number ?? unit.land_title_number;
  // Only an edit that sends a land title is checked for warnings, even if the title is unchanged.
  // This runs after the commit, so a warning does not hold back the save.
  return change.land_title_number === undefined ? [] : unitWarnings(ctx, caller.residenceId, { id: unit.id, landTitle, apartmentId: null });
}
