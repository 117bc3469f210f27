// The building filter of a list: every building (the empty value) first, then the residence's buildings
// in the service's order.
import { useQuery } from '@tanstack/react-query';
import type { Choice } from '../../foundation/lists';
import { buildingChoices } from './api';

export function useBuildingFilterChoices(residenceId: string, allLabel: string): Choice[] {
  const buildings = useQuery(buildingChoices(residenceId));
  return [{ value: '', label: allLabel }, ...(buildings.data ?? []).map((one) => ({ value: one.id, label: one.name }))];
}
