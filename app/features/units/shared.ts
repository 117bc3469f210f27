// What this area's screens lend the screens of other areas: a unit's place and badges, the building
// and unit type choices and a unit's opening history. Only screens import it, so it comes with the
// scripts of the screens that use it, never with the window's start.
export { unitPlace, attachmentText } from './unit-model';
export { OccupancyBadge, UnitStateBadge } from './unit-pieces';
export { buildingChoices, allUnitTypeChoices, unitOpeningHistory } from './api';
export { useBuildingFilterChoices } from './building-filter';
