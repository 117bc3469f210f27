// What this area's screens lend the screens of other areas: a unit's place and badges, the building
// and unit type choices, a unit's opening history and the refresh after a change of a unit's owners.
// Only screens import it, so it comes with the scripts of the screens that use it, never with the
// window's start.
export { unitPlace, attachmentText } from './unit-model';
export { OccupancyBadge, UnitStateBadge } from './unit-pieces';
export { buildingChoices, allUnitTypeChoices, refreshUnitOwners, unitOpeningHistory } from './api';
export { offeredBuilding, useBuildingFilterChoices, useOfferedBuilding } from './building-filter';
export { useNoBuildingsYetHint, useNoUnitsYetHint } from './none-yet';
