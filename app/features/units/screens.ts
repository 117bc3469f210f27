// The units area's screens and dialogs, loaded together the first time one of them shows: the
// area's one script.
import './structure/structure.css';

// ---- Residence structure: buildings and unit types ----
export { BuildingsScreen } from './structure/BuildingsScreen';
export { UnitTypeRecordScreen } from './structure/UnitTypeRecordScreen';

// ---- Units list and unit record ----
export { UnitsListScreen } from './list/UnitsListScreen';
export { UnitRecordScreen } from './record/UnitRecordScreen';
export { UnitDialogSlot } from './record/dialogs/UnitDialogSlot';

// ---- Unit form ----
export { UnitFormEntry } from './form/UnitFormEntry';

// ---- Unit import from a spreadsheet ----
export { UnitImportScreen } from './import/UnitImportScreen';
