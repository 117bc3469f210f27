// How every screen names a unit: its place (building and floor), its attachment, and its two badges.
import { isolateName, type Translate } from '../../foundation/i18n/translate';
import { oneOf } from '../../foundation/lists';

interface Placed {
  building: { name: string } | null;
  floor: string;
}

/**
 * The building's name (or the no-building text, which another screen may give from its own catalog),
 * then " · " and the floor when there is one. Building and floor are typed in either script: each is
 * isolated, so a Latin name beside an Arabic floor (or the other way round) keeps its own order instead
 * of running into the other across the separator.
 */
export function unitPlace(unit: Placed, t: Translate, noBuilding?: string): string {
  const building = unit.building?.name ?? noBuilding ?? t('syndics.units.place.noBuilding');
  return unit.floor === '' ? building : t('syndics.units.place.withFloor', { building: isolateName(building), floor: isolateName(unit.floor) });
}

/** A picked unit's type and place on one line ("Appartement · Immeuble A · 2"), each part in its own order. */
export function unitTypeAndPlace(unit: Placed & { unit_type: { name: string } }, t: Translate): string {
  return `${isolateName(unit.unit_type.name)} · ${isolateName(unitPlace(unit, t))}`;
}

interface Attached {
  attached_to: { reference: string } | null;
  attached_unit_count: number;
}

/** "Attached to A-12", else the count of units attached to this one, else nothing. */
export function attachmentText(unit: Attached, t: Translate): string {
  if (unit.attached_to) return t('desktop.units.column.attachedTo', { reference: unit.attached_to.reference });
  if (unit.attached_unit_count > 0) return t('desktop.units.column.attachedCount', { count: unit.attached_unit_count });
  return '';
}

export const unitOccupancies = ['OWNER', 'RENTED', 'EMPTY'] as const;

/** The occupancy's label, or the not-noted text for any other value. */
export function occupancyText(occupancy: string | null, t: Translate): string {
  return oneOf(unitOccupancies)(occupancy) ? t(`syndics.units.occupancy.${occupancy}`) : t('syndics.units.occupancy.none');
}
