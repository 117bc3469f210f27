// A repair's fields as the activity log shows what a write changed: the building, the equipment and the
// repairer by their names, days day/month/year, the urgency as a yes or no. The building and the
// equipment keep the buildings they name, so a member limited to one does not read another's.
import { changedFields, textOrNone, yesNoInBoth, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { entryDay } from '../activity/entry-texts';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import type { RepairDbRow } from './repair-view';

function repairShownFields(row: RepairDbRow): ShownFields {
  return {
    title: row.title,
    description: textOrNone(row.description),
    building: row.building_id === null ? messageInBoth('activity.fieldValue.wholeResidence') : (row.building_name ?? ''),
    equipment: textOrNone(row.equipment_name),
    location: textOrNone(row.location),
    reported_on: entryDay(row.reported_on),
    is_urgent: yesNoInBoth(row.is_urgent === 1),
    repaired_on: row.repaired_on === null ? null : entryDay(row.repaired_on),
    repaired_by: textOrNone(row.payee_name ?? row.repaired_by_name),
  };
}

const equipmentBuilding = (db: Db, id: number | null): number | null =>
  id === null ? null : ((db.prepare('SELECT building_id FROM equipment WHERE id = ?').pluck().get(id) as number | null | undefined) ?? null);

/** What a write changed of the repair's fields. */
export function repairFieldChanges(db: Db, before: RepairDbRow, after: RepairDbRow): Record<string, FieldChangeInput> {
  return changedFields('repair', repairShownFields(before), repairShownFields(after), {
    buildings: {
      building: [before.building_id, after.building_id],
      equipment: [equipmentBuilding(db, before.equipment_id), equipmentBuilding(db, after.equipment_id)],
    },
  });
}
