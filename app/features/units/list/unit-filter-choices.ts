// The choices of the units list's filter buttons, and the label each button shows for its value.
import type { Choice } from '../../../foundation/kit';
import type { Translate } from '../../../foundation/i18n/translate';
import { unitOccupancies } from '../unit-texts';

/**
 * One list of choices for each filter, under the same names as the list query's filters. The
 * search has no list, being free text.
 */
export interface FilterChoices {
  building: Choice[];
  unit_type: Choice[];
  occupancy: Choice[];
  is_active: Choice[];
  has_attached_units: Choice[];
  has_own_amount: Choice[];
}

/** The label of `value` among `choices`; a value not among them shows `other`, else the empty value's label. */
export function shownChoice(choices: readonly Choice[], value: string, other?: string): string {
  // Values are compared exactly, with no trimming or change of case.
  const chosen = choices.find((choice) => choice.value === value);
  // Falls back on null or undefined only, so an `other` that is an empty text is still used. For
  // an unknown `SOLD`, an `other` of "Tous" shows "Tous"; without it the first choice's label
  // shows, so the empty value must stay first in each list. An empty list gives an empty text.
  return chosen?.label ?? other ?? choices[0]?.label ?? '';
}

export function unitFilterChoices(
  t: Translate,
  buildings: readonly { id: string; name: string; unit_count: number }[],
  types: readonly { id: string; name: string }[],
  allBuildings: boolean,
  formatCount: (n: number) => string,
): FilterChoices {
  // The short key is completed to `syndics.units.list.filters.…`; the occupancy labels live
  // elsewhere and call `t` directly.
  const f = (key: string, values?: Record<string, string>) => t(`syndics.units.list.filters.${key}`, values);
  // The `none` choice, for units outside any building, is added only when `allBuildings` is true.
  return {
    building: [
      { value: '', label: f('allBuildings') },
      ...buildings.map((building) => ({ value: building.id, label: f('withCount', { name: building.name, n: formatCount(building.unit_count) }) })),
      ...(allBuildings ? [{ value: 'none', label: f('noBuilding') }] : []),
    ],
    unit_type: [{ value: '', label: f('allTypes') }, ...types.map((type) => ({ value: type.id, label: type.name }))],
    occupancy: [{ value: '', label: f('allUses') }, ...unitOccupancies.map((value) => ({ value, label: t(`syndics.units.occupancy.${value}`) }))],
    is_active: [{ value: '', label: f('active') }, { value: 'false', label: f('switchedOff') }],
    has_attached_units: [{ value: '', label: f('all') }, { value: 'true', label: f('withLinked') }, { value: 'false', label: f('withoutLinked') }],
    has_own_amount: [{ value: '', label: f('all') }, { value: 'true', label: f('withOwn') }, { value: 'false', label: f('withoutOwn') }],
  };
}
