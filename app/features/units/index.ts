// The units area: units, buildings and unit types. Its screens come in the area's one script.
import { at, declareDialog, fixedTab, idTab, titled, wellKnownLinks, type Area } from '../../workspace';
import { openBuildings, openUnit, openUnitForm, openUnits, unitsTabKeys as keys } from './openers';
import { unitDialogKind } from './record/unit-dialog';

export * from './openers';

/**
 * Puts the shared text-key prefix before the tail: `residence('units')` gives
 * `desktop.menu.residence.units`. The units tab title and the units command both go through it, so
 * they show the same text.
 */
const residence = (tail: string) => `desktop.menu.residence.${tail}`;

/**
 * Declares what the workspace can open and run for units. Every loader imports the same
 * `./screens` module and picks one export from it, so the first one used brings the module in and
 * the later ones share it. Routes take their keys from `keys`, which comes from the openers; a key
 * written by hand here could stop matching the tab an opener asks for.
 */
export const unitsArea: Area = {
  name: 'units',
  tabs: [
    fixedTab('UnitsListScreen', keys.units, residence('units'), true, () => import('./screens').then((module) => module.UnitsListScreen)),
    {
      screen: 'UnitFormEntry',
      routes: [
        { key: keys.newUnit, title: { key: 'desktop.tabs.newUnit' } },
        { prefix: keys.editUnit.prefix, id: 'id', title: titled('desktop.tabs.editUnit', 'reference', true) },
      ],
      withView: false,
      // One screen serves both routes above: the fixed key for a new unit, and the prefix followed
      // by an id for an existing one.
      load: () => import('./screens').then((module) => module.UnitFormEntry),
    },
    fixedTab('UnitImportScreen', keys.unitImport, 'desktop.tabs.unitImport', true, () => import('./screens').then((module) => module.UnitImportScreen)),
    fixedTab('BuildingsScreen', keys.buildings, residence('buildings'), true, () => import('./screens').then((module) => module.BuildingsScreen)),
    {
      ...idTab('UnitRecordScreen', keys.unit.prefix, titled('desktop.tabs.unit', 'reference', true), true),
      load: () => import('./screens').then((module) => module.UnitRecordScreen),
    },
    {
      ...idTab('UnitTypeRecordScreen', keys.unitType.prefix, titled('desktop.tabs.unitType', 'name'), true),
      load: () => import('./screens').then((module) => module.UnitTypeRecordScreen),
    },
  ],
  // Home opens its units through this link.
  links: {
    // A target without an id passes an empty string on to `openUnit`, and the link's title stands
    // in for the unit's reference. Of the options, `background` alone is handed on.
    [wellKnownLinks.unit]: (target, title, options) =>
      openUnit({ id: target.id ?? '', reference: title }, { part: target.part, background: options.background }),
  },
  // The attach, switch-off, switch-on, delete and own-amount dialogs of a unit, in one slot.
  dialogs: [declareDialog(unitDialogKind, () => import('./screens').then((module) => module.UnitDialogSlot))],
  commands: [
    {
      id: 'residence.unitTypes',
      label: 'syndics.nav.unit_types',
      places: [at('residence.people', 10)],
      condition: 'units.see',
      // Same opener as the buildings command below; the argument tells the two apart.
      run: () => openBuildings('types'),
    },
    {
      id: 'residence.units',
      label: residence('units'),
      places: [at('residence.people', 20), at('simple.residence.people', 10, 'desktop.simple.menu.units')],
      condition: 'units.see',
      // The arrow calls the opener with no arguments, so nothing given to `run` can reach it as a
      // parameter.
      run: () => openUnits(),
    },
    {
      id: 'residence.buildings',
      label: 'syndics.nav.buildings',
      places: [at('residence.people', 30)],
      condition: 'units.see',
      run: () => openBuildings('buildings'),
    },
    { id: 'file.newUnit', label: 'desktop.menu.file.newUnit', places: [at('file.new', 30)], condition: 'units.create', run: () => openUnitForm() },
  ],
};
