// The units area's screens and dialogs, loaded together the first time one of them shows: the area's
// one script.
export { UnitsListScreen } from './list/UnitsListScreen';
export { UnitRecordScreen } from './record/UnitRecordScreen';
