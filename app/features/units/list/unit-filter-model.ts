// The choices of the units list's filter buttons.
import type { Choice } from '../../../foundation/lists';
import type { Translate } from '../../../foundation/i18n/translate';
import { unitOccupancies } from '../unit-model';

/**
 * Every list starts with the empty value, which stands for the filter not being set: unitListQuery
 * leaves empty values out of the query.
 */
export interface FilterChoices {
  building: Choice[];
  unit_type: Choice[];
  occupancy: Choice[];
  is_active: Choice[];
  has_attached_units: Choice[];
  has_own_amount: Choice[];
}

/**
 * `formatCount` is passed in so that the caller decides how a building's unit count is written. A
 * building of id 3 with 12 units becomes value `3`, labelled "Immeuble A (12)" in French.
 */
export function unitFilterChoices(
  t: Translate,
  buildings: readonly { id: string; name: string; unit_count: number }[],
  types: readonly { id: string; name: string }[],
  allBuildings: boolean,
  formatCount: (n: number) => string,
): FilterChoices {
  const f = (key: string, values?: Record<string, string>) => t(`syndics.units.list.filters.${key}`, values);
  // For `is_active` the empty value is labelled as active units, not as all units, so that list
  // has two choices where the other yes-or-no filters have three.
  return {
    building: [
      { value: '', label: f('allBuildings') },
      ...buildings.map((building) => ({ value: building.id, label: f('withCount', { name: building.name, n: formatCount(building.unit_count) }) })),
      ...(allBuildings ? [{ value: 'none', label: f('noBuilding') }] : []),
    ],
    unit_type: [{ value: '', label: f('allTypes') }, ...types.map((type) => ({ value: type.id, label: type.name }))],
    occupancy: [{ value: '', label: f('allUses') }, ...unitOccupancies.map((value) => ({ value, label: t(`syndics.units.occupancy.${value}`) }))],
    is_active: [
      { value: '', label: f('active') },
      { value: 'false', label: f('switchedOff') },
    ],
    has_attached_units: [
      { value: '', label: f('all') },
      { value: 'true', label: f('withLinked') },
      { value: 'false', label: f('withoutLinked') },
    ],
    has_own_amount: [
      { value: '', label: f('all') },
      { value: 'true', label: f('withOwn') },
      { value: 'false', label: f('withoutOwn') },
    ],
  };
}
