// Recording a confirmed import: the file is read and every row checked again against the residence as
// it is now, and the rows must come out as the check showed them (the same type, building, attachment,
// opening and main contact); then every unit is created with its main contact and opening by the one
// unit creation code, all in one transaction. Anything that changed since the check (a reference taken,
// a type switched off, an owner with the row's phone added) refuses the whole file with the rows it
// concerns, and nothing is recorded.
import { newUnitBody, type NewUnitBody } from '../../../common/contract/units';
import { textFromCents } from '../../../common/contract/money';
import type { ImportColumn, ImportError } from '../../../common/contract/unit-imports';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { createUnit } from '../units/create-unit';
import { recordingOrder, type PlannedUnit } from './check';
import { checkImportFile, keptPlanOf, type ImportDbRow } from './imports';

function ownerOf(unit: PlannedUnit, ownerIdOfNew: ReadonlyMap<string, number>): NewUnitBody['owners'] {
  if (unit.owner.kind === 'existing') return [{ owner_id: String(unit.owner.ownerId), is_main_contact: true }];
  const known = ownerIdOfNew.get(unit.owner.key);
  if (known !== undefined) return [{ owner_id: String(known), is_main_contact: true }];
  const owner = unit.owner.owner;
  // The check already found that no owner of the residence has this phone or id card: a name alone
  // does not make the same person, so the duplicate question is answered here.
  return [
    {
      new_owner: { kind: owner.kind, name: owner.name, phone: owner.phone, email: owner.email, id_card: owner.idCard, confirm_duplicate: true },
      is_main_contact: true,
    },
  ];
}

function bodyOf(unit: PlannedUnit, apartmentId: number | null, owners: NewUnitBody['owners']): NewUnitBody {
  return {
    reference: unit.reference,
    unit_type_id: String(unit.unitTypeId),
    building_id: unit.buildingId === null ? null : String(unit.buildingId),
    floor: unit.floor,
    size_m2: unit.size,
    land_title_number: unit.landTitle,
    attached_to_id: apartmentId === null ? null : String(apartmentId),
    creation: unit.creation,
    ...(unit.creation === 'EXISTED' ? { starting_value: textFromCents(unit.startingCents ?? 0) } : {}),
    owners,
  };
}

/** The cell that best shows why a row no longer plans what the check showed. */
function changedColumn(before: PlannedUnit, now: PlannedUnit): { column: ImportColumn | null; value: string } {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (!same(before.owner, now.owner)) {
    const owner = now.owner.kind === 'new' ? now.owner.owner : before.owner.kind === 'new' ? before.owner.owner : null;
    if (owner?.phone) return { column: 'owner_phone', value: owner.phone };
    if (owner?.idCard) return { column: 'owner_id_card_number', value: owner.idCard };
    return { column: 'owner_name', value: now.owner.kind === 'new' ? now.owner.owner.name : now.owner.name };
  }
  if (before.unitTypeId !== now.unitTypeId) return { column: 'unit_type', value: now.unitTypeName };
  if (before.buildingId !== now.buildingId) return { column: 'building', value: now.buildingName ?? '' };
  if (!same(before.attachedTo, now.attachedTo)) return { column: 'attached_to', value: now.attachedTo?.reference ?? '' };
  return { column: null, value: now.reference };
}

/** The rows whose plan differs from the one the check showed, each as an error on its row. */
function changedRows(before: readonly PlannedUnit[], now: readonly PlannedUnit[]): ImportError[] {
  const nowByRow = new Map(now.map((unit) => [unit.row, unit]));
  const errors: ImportError[] = [];
  for (const unit of before) {
    const current = nowByRow.get(unit.row);
    if (current && JSON.stringify(current) === JSON.stringify(unit)) continue;
    const { column, value } = current ? changedColumn(unit, current) : { column: null, value: unit.reference };
    errors.push({ row: unit.row, column, code: 'IMPORT_ROW_CHANGED', value: value === '' ? null : value, reference: unit.reference });
  }
  if (now.length !== before.length) {
    const known = new Set(before.map((unit) => unit.row));
    for (const unit of now) {
      if (!known.has(unit.row)) errors.push({ row: unit.row, column: null, code: 'IMPORT_ROW_CHANGED', value: unit.reference, reference: unit.reference });
    }
  }
  return errors.sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
}

export async function recordImport(ctx: ServiceContext, caller: Caller, row: ImportDbRow): Promise<ImportError[]> {
  const { reading, check } = await checkImportFile(ctx, caller.residenceId, row.file_id);
  if (!reading.ok || !check) return [{ row: null, column: null, code: 'VALIDATION_ERROR', value: null, reference: null }];
  if (check.errors.length > 0) return check.errors;
  const kept = keptPlanOf(ctx.keys, row);
  if (kept !== null) {
    const changed = changedRows(kept, check.plan);
    if (changed.length > 0) return changed;
  }
  const ordered = recordingOrder(check.plan);
  const mainOwnerOf = ctx.db.prepare('SELECT owner_id FROM unit_owners WHERE unit_id = ? AND is_main = 1');
  const keepSecondPhone = ctx.db.prepare('UPDATE people SET second_phone = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)');
  let current: PlannedUnit | null = null;
  try {
    ctx.db.transaction(() => {
      const createdIds = new Map<string, number>();
      const ownerIdOfNew = new Map<string, number>();
      for (const unit of ordered) {
        current = unit;
        const apartmentId = unit.attachedTo === null ? null : 'unitId' in unit.attachedTo ? unit.attachedTo.unitId : createdIds.get(unit.attachedTo.reference)!;
        const body = newUnitBody.parse(bodyOf(unit, apartmentId, ownerOf(unit, ownerIdOfNew)));
        const { id } = createUnit(ctx, caller, body);
        createdIds.set(unit.reference, id);
        if (unit.owner.kind === 'new' && !ownerIdOfNew.has(unit.owner.key)) {
          const ownerId = (mainOwnerOf.get(id) as { owner_id: number }).owner_id;
          ownerIdOfNew.set(unit.owner.key, ownerId);
          if (unit.owner.owner.secondPhone !== '') keepSecondPhone.run(unit.owner.owner.secondPhone, ownerId);
        }
      }
    })();
  } catch (error) {
    // Only the code is logged: a row's values are the residence's data.
    ctx.log('unit-import-failed', error instanceof ServiceError ? error.code : 'UNEXPECTED');
    const failed = current as PlannedUnit | null;
    return [{ row: failed?.row ?? null, column: null, code: 'IMPORT_ROW_CHANGED', value: failed?.reference ?? null, reference: failed?.reference ?? null }];
  }
  return [];
}
