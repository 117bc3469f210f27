// The building filter of a list: every building (the empty value) first, then the residence's buildings
// in the service's order.
import { useQuery } from '@tanstack/react-query';
import type { Choice } from '../../foundation/lists';
import { buildingChoices } from './api';

export function useBuildingFilterChoices(residenceId: string, allLabel: string): Choice[] {
  const buildings = useQuery(buildingChoices(residenceId));
  return [{ value: '', label: allLabel }, ...(buildings.data ?? []).map((one) => ({ value: one.id, label: one.name }))];
}

/**
 * A building filter kept in a tab's view, as far as the filter still offers it: once the buildings are
 * read, one no longer among them (removed, or no longer among the user's) reads as no filter, as its
 * button says "all", so it narrows neither the rows, nor their totals, nor an export.
 */
export function offeredBuilding(kept: string, buildings: readonly { id: string }[] | undefined): string {
  if (kept === '' || buildings === undefined) return kept;
  return buildings.some((building) => building.id === kept) ? kept : '';
}

export function useOfferedBuilding(residenceId: string, kept: string): string {
  return offeredBuilding(kept, useQuery(buildingChoices(residenceId)).data);
}
