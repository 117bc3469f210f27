// The parts of the structure tab and of a unit type's record, read from their tab's view.
import type { TabView } from '../../../workspace';

export type StructurePart = 'buildings' | 'types';

export function structurePartOf(view: TabView | undefined): StructurePart {
  return view?.part === 'types' ? 'types' : 'buildings';
}

/** Whether the types part shows the switched-off types: only when the view says so. */
export function showsInactiveTypes(view: TabView | undefined): boolean {
  return view?.inactive === true;
}

export const unitTypeParts = ['details', 'amounts', 'units', 'history'] as const;
export type UnitTypePart = (typeof unitTypeParts)[number];

/** The unit type record's part: the view's when it is one of the four, else the details. */
export function unitTypePartOf(view: TabView | undefined): UnitTypePart {
  return unitTypeParts.find((part) => part === view?.part) ?? 'details';
}
