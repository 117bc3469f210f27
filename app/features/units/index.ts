// The units area: units, buildings and unit types, with the screens that have come so far.
import {
  at, declareDialog, fixedTab, idTab, openBuildings, openUnitForm, openUnits, type Area,
} from '../../workspace';
import { unitDialogKind } from './record/unit-dialog';

// ---- Units list and unit record ----
export { unitPlace, attachmentText } from './unit-texts';
export { OccupancyBadge, UnitStateBadge } from './unit-badges';

const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const unitsArea: Area = {
  name: 'units',
  tabs: [
    // ---- Units list and unit record ----
    fixedTab('UnitsListScreen', 'list:units', true, () => import('./screens').then((module) => module.UnitsListScreen)),
    { screen: 'UnitFormEntry', routes: [{ key: 'form:unit:new' }, { prefix: 'form:unit:', id: 'id' }], withView: false },
    fixedTab('UnitImportScreen', 'form:unit-import', true),
    fixedTab('BuildingsScreen', 'list:buildings', true),
    { ...idTab('UnitRecordScreen', 'record:unit:', true), load: () => import('./screens').then((module) => module.UnitRecordScreen) },
    idTab('UnitTypeRecordScreen', 'record:unit-type:', true),
  ],
  // The attach, switch-off, switch-on, delete and own-amount dialogs of a unit, in one slot.
  dialogs: [declareDialog(unitDialogKind)],
  commands: [
    { id: 'residence.unitTypes', label: 'syndics.nav.unit_types', places: [at('residence.people', 10)], condition: 'units.see', run: () => openBuildings('types') },
    {
      id: 'residence.units', label: residence('units'), places: [at('residence.people', 20), at('simple.residence.people', 10, 'desktop.simple.menu.units')],
      condition: 'units.see', run: () => openUnits(),
    },
    { id: 'residence.buildings', label: 'syndics.nav.buildings', places: [at('residence.people', 30)], condition: 'units.see', run: () => openBuildings('buildings') },
    { id: 'file.newUnit', label: 'desktop.menu.file.newUnit', places: [at('file.new', 30)], condition: 'units.create', run: () => openUnitForm() },
  ],
};
