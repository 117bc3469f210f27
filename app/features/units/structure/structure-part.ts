// The structure tab's two parts, read from its view: any other value is the buildings part.
import type { TabView } from '../../../workspace';

export type StructurePart = 'buildings' | 'types';

export function structurePartOf(view: TabView | undefined): StructurePart {
  return view?.part === 'types' ? 'types' : 'buildings';
}

/** Whether the types part shows the switched-off types: only when the view says so. */
export function showsInactiveTypes(view: TabView | undefined): boolean {
  return view?.inactive === true;
}
