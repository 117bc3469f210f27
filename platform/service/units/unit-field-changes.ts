// A unit's own fields as the activity log shows what an edit changed: the building and the type by
// their names, the surface in square metres, the use in the reader's words. The building field keeps
// the buildings it names, so a member limited to the new one does not read the old one's name. An
// opening's change keeps the way the account opens and the balance it starts from (below zero: owed).
import { amountInBoth, changedFields, textOrNone, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import { nameIn } from '../core/names';
import type { UnitDbRow } from './rows';

/** Square metres kept in hundredths, as the unit screens write them ("85,5"). */
function sizeFigure(hundredths: number): string {
  const fixed = (Math.abs(hundredths) / 100).toFixed(2).replace(/\.?0+$/, '');
  return `${hundredths < 0 ? '-' : ''}${fixed.replace('.', ',')}`;
}

export function unitShownFields(row: UnitDbRow): ShownFields {
  return {
    reference: row.reference,
    building: row.building_id === null ? messageInBoth('unitsExport.noBuilding') : (row.building_name ?? ''),
    unit_type: { fr: row.type_name, ar: nameIn('ar', row.type_name, row.type_name_ar) },
    floor: textOrNone(row.floor),
    size_m2: row.size_m2_hundredths === null ? null : messageInBoth('activity.fieldValue.squareMetres', { size: sizeFigure(row.size_m2_hundredths) }),
    land_title_number: textOrNone(row.land_title_number),
    occupancy: row.occupancy === null ? null : messageInBoth(`unitsExport.occupancy.${row.occupancy}`),
    occupant_name: textOrNone(row.occupant_name),
    occupant_phone: textOrNone(row.occupant_phone),
  };
}

/** What an edit changed of the unit's own fields. */
export function unitFieldChanges(before: UnitDbRow, after: UnitDbRow): Record<string, FieldChangeInput> {
  return changedFields('unit', unitShownFields(before), unitShownFields(after), { buildings: { building: [before.building_id, after.building_id] } });
}

type OpeningFacts = Pick<UnitDbRow, 'creation' | 'starting_value_cents'>;

const openingShown = (row: OpeningFacts): ShownFields => ({
  creation: messageInBoth(`activity.fieldValue.creation.${row.creation}`),
  starting_value: row.creation === 'NEW' ? null : amountInBoth(row.starting_value_cents ?? 0),
});

/** What an edit changed of how the unit's account opens: the way, and the balance it starts from. */
export function unitOpeningFieldChanges(before: OpeningFacts, after: OpeningFacts): Record<string, FieldChangeInput> {
  return changedFields('unitOpening', openingShown(before), openingShown(after));
}
