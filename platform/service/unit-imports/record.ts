// Recording a confirmed import: the file is read and every row checked again against the residence as
// it is now, then every unit is created with its main contact and opening by the one unit creation
// code, all in one transaction. Anything that changed since the check (a reference taken, a type
// switched off) throws inside it and leaves nothing recorded.
import { newUnitBody, type NewUnitBody } from '../../../common/contract/units';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { createUnit } from '../units/create-unit';
import type { PlannedUnit } from './check';
import { checkImportFile } from './imports';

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

export async function recordImport(ctx: ServiceContext, caller: Caller, fileId: string): Promise<boolean> {
  const { check } = await checkImportFile(ctx, caller.residenceId, fileId);
  if (!check || check.errors.length > 0) return false;
  // Apartments first, so a parking attached to a row of the file finds its apartment created.
  const ordered = [...check.plan.filter((unit) => unit.attachedTo === null), ...check.plan.filter((unit) => unit.attachedTo !== null)];
  const mainOwnerOf = ctx.db.prepare('SELECT owner_id FROM unit_owners WHERE unit_id = ? AND is_main = 1');
  const keepSecondPhone = ctx.db.prepare('UPDATE people SET second_phone = ? WHERE id = (SELECT person_id FROM owners WHERE id = ?)');
  try {
    ctx.db.transaction(() => {
      const createdIds = new Map<string, number>();
      const ownerIdOfNew = new Map<string, number>();
      for (const unit of ordered) {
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
    return false;
  }
  return true;
}
