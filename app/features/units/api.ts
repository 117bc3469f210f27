// The units area's service reads and writes, each query key declared once.

// ---- Residence structure: buildings and unit types ----
import type { QueryClient } from '@tanstack/react-query';
import { buildingsEndpoints, buildingsPage, type BuildingBody, type Building, type BuildingsPage } from '../../../common/contract/buildings';
import { noContent } from '../../../common/contract/fields';
import { api } from '../../foundation/api/api';

export type { Building };

/** Every read that shows buildings or unit types, or what a unit pays: refreshed after each change. */
const structureFamilies = ['buildings', 'unit-types', 'units', 'unit', 'history'] as const;

export async function refreshStructureQueries(cache: QueryClient): Promise<void> {
  await Promise.all(structureFamilies.map((family) => cache.invalidateQueries({ queryKey: [family] })));
}

export interface BuildingsFilters {
  search: string;
  ordering: string;
}

export const buildingsListKey = (residenceId: string, filters: BuildingsFilters) => ['buildings', 'list', residenceId, filters] as const;

export function readBuildingsPage(filters: BuildingsFilters, page: number): Promise<BuildingsPage> {
  return api.get(buildingsEndpoints.list.path, {
    schema: buildingsPage,
    query: {
      ...(filters.search !== '' ? { search: filters.search } : {}),
      ordering: filters.ordering,
      ...(page === 1 ? { include: 'summary' } : {}),
      page,
      page_size: 100,
    },
  });
}

/** The body as the dialog built it: floors may still be a text the service refuses beside the field. */
export type SentBuildingBody = Omit<BuildingBody, 'floors'> & { floors: number | string | null };

export function saveBuilding(id: string | null, body: SentBuildingBody, idempotencyKey: string): Promise<unknown> {
  return id === null
    ? api.post(buildingsEndpoints.create.path, { schema: buildingsEndpoints.create.answer, body, idempotencyKey })
    : api.patch(buildingsEndpoints.change.path, { schema: buildingsEndpoints.change.answer, path: { building_id: id }, body, idempotencyKey });
}

export function deleteBuilding(id: string, idempotencyKey: string): Promise<unknown> {
  return api.delete(buildingsEndpoints.remove.path, { schema: noContent, path: { building_id: id }, idempotencyKey });
}
