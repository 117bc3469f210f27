// The two badges every screen that names a unit shows: its occupancy and whether it is active.
import { StatusTag, useTexts, type StatusTone } from '../../foundation/kit';
import { unitOccupancies } from './unit-model';
import { oneOf } from '../../foundation/lists';

/**
 * Keyed by the members of `unitOccupancies`, so a value added to that list does not compile until
 * it has a tone here.
 */
const occupancyTones: Record<(typeof unitOccupancies)[number], StatusTone> = { OWNER: 'success', RENTED: 'neutral', EMPTY: 'warning' };

/**
 * Narrows the `string | null` prop: past this check the value can index the tones and serve as a
 * text key, while null or an unlisted value gets the muted text.
 */
const isOccupancy = oneOf(unitOccupancies);

export function OccupancyBadge({ occupancy }: { occupancy: string | null }) {
  const t = useTexts('syndics.units.occupancy');
  if (!isOccupancy(occupancy)) return <span className="dh-muted">{t('none')}</span>;
  return <StatusTag tone={occupancyTones[occupancy]}>{t(occupancy)}</StatusTag>;
}

export function UnitStateBadge({ active }: { active: boolean }) {
  const t = useTexts('syndics.units.state');
  return active ? <StatusTag tone="success">{t('active')}</StatusTag> : <StatusTag tone="neutral">{t('off')}</StatusTag>;
}
