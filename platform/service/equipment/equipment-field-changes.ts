// An equipment's fields and its visits' as the activity log shows what a change did: the kind in the
// reader's words, the building and the companies by their names, days day/month/year, the service
// interval in months. The building keeps the buildings it names, so a member limited to one does not
// read another's name.
import { changedFields, dayOrNone, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { hasMessage, messageInBoth } from '../core/messages';
import type { EquipmentDbRow, VisitDbRow } from './equipment-rows';

const kindKey = (kind: string) => `activity.fieldValue.equipmentKind.${kind}`;

function equipmentShownFields(row: EquipmentDbRow): ShownFields {
  return {
    name: row.name,
    kind: hasMessage(kindKey(row.kind)) ? messageInBoth(kindKey(row.kind)) : row.kind,
    brand: textOrNone(row.brand),
    model: textOrNone(row.model),
    serial_number: textOrNone(row.serial_number),
    installed_on: dayOrNone(row.installed_on),
    building: row.building_id === null ? messageInBoth('activity.fieldValue.wholeResidence') : (row.building_name ?? ''),
    location: textOrNone(row.location),
    maintained_by: textOrNone(row.payee_name),
    service_interval_months:
      row.service_interval_months === null ? null : messageInBoth('activity.fieldValue.everyMonths', { count: row.service_interval_months }),
    next_service_on: dayOrNone(row.next_service_on),
    note: textOrNone(row.note),
  };
}

/** What a change did to the equipment's fields. */
export function equipmentFieldChanges(before: EquipmentDbRow, after: EquipmentDbRow): Record<string, FieldChangeInput> {
  return changedFields('equipment', equipmentShownFields(before), equipmentShownFields(after), {
    buildings: { building: [before.building_id, after.building_id] },
  });
}

const visitShownFields = (row: VisitDbRow): ShownFields => ({
  serviced_on: dayOrNone(row.serviced_on),
  performed_by: textOrNone(row.payee_name ?? row.performed_by_name),
  note: textOrNone(row.note),
});

/** What a correction did to a visit's fields. */
export function visitFieldChanges(before: VisitDbRow, after: VisitDbRow): Record<string, FieldChangeInput> {
  return changedFields('equipmentVisit', visitShownFields(before), visitShownFields(after));
}
