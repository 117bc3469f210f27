// The units area's tabs: their keys and their openers.
import { idKey, openTabKey, viewOf, wellKnownTabKeys, type RecordOpenOptions, type TabView } from '../../workspace';

/**
 * A fixed text names a single tab, whereas a key made with idKey is a function of the record's id,
 * so each record gets a tab of its own.
 */
export const unitsTabKeys = {
  units: wellKnownTabKeys.units,
  unit: wellKnownTabKeys.unit,
  newUnit: 'form:unit:new',
  editUnit: idKey('form:unit:'),
  unitImport: 'form:unit-import',
  buildings: wellKnownTabKeys.buildings,
  unitType: idKey('record:unit-type:'),
} as const;

/**
 * The filters sit under `filters` in the view, where unitFiltersFromView looks for them.
 */
export const openUnits = (filters?: TabView) => openTabKey(unitsTabKeys.units, { view: viewOf({ filters }) });
export const openUnit = (unit: { id: string; reference: string }, options: RecordOpenOptions = {}) =>
  openTabKey(unitsTabKeys.unit(unit.id), { label: unit.reference, view: viewOf({ part: options.part }), background: options.background });
/**
 * Without a unit, the creation form's key is used and no label is given; with one, its reference
 * becomes the label.
 */
export const openUnitForm = (unit?: { id: string; reference: string }) =>
  openTabKey(unit ? unitsTabKeys.editUnit(unit.id) : unitsTabKeys.newUnit, { label: unit?.reference });
export const openUnitImport = (importId?: string) => openTabKey(unitsTabKeys.unitImport, { view: viewOf({ importId }) });
/**
 * The part always has a value here, so the view is written directly.
 */
export const openBuildings = (part = 'buildings') => openTabKey(unitsTabKeys.buildings, { view: { part } });
export const openUnitType = (type: { id: string; name: string }, options: RecordOpenOptions = {}) =>
  openTabKey(unitsTabKeys.unitType(type.id), { label: type.name, view: viewOf({ part: options.part }), background: options.background });
