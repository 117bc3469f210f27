// The units area's service reads and writes. Every read of a unit sits under the key `unit`, its id, and
// a part; every units list under `units`; `refreshUnits` is the one refresh after any change to a unit.

// ---- Units, unit records and owners ----
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { buildingChoices as buildingChoicesAnswer, buildingsPage } from '../../../common/contract/buildings';
import { noContent } from '../../../common/contract/fields';
import { ownerLookup, owner, type NewOwnerBody } from '../../../common/contract/owners';
import { unitTypesPage } from '../../../common/contract/unit-types';
import {
  openingHistoryPage, unit, unitAccount, unitAmounts, unitOwner, unitsPage, type UnitRow, type UnitsSummary,
} from '../../../common/contract/units';
import { listOf } from '../../../common/contract/fields';
import { exportAnswer } from '../../../common/contract/files';
import { api } from '../../foundation/api/api';
import type { ListPage } from '../../foundation/api/client';

const fiveMinutes = 5 * 60_000;

export const unitKey = (id: string) => ['unit', id] as const;

export function unitDetail(id: string) {
  return queryOptions({
    queryKey: [...unitKey(id), 'detail'],
    queryFn: ({ signal }) => api.get('/units/{unit_id}/', { schema: unit, path: { unit_id: id }, signal }),
    retry: false,
  });
}

/** The unit's opening history with its summary; never asked without an id. */
export function unitOpeningHistory(id: string, options: { enabled?: boolean } = {}) {
  return queryOptions({
    queryKey: [...unitKey(id), 'opening-history'],
    queryFn: ({ signal }) =>
      api.get('/units/{unit_id}/opening-history/', { schema: openingHistoryPage, path: { unit_id: id }, query: { page_size: 100, include: 'summary' }, signal }),
    enabled: (options.enabled ?? true) && id !== '',
    retry: false,
  });
}

export function unitAccountQuery(id: string, enabled: boolean) {
  return queryOptions({
    queryKey: [...unitKey(id), 'account'],
    queryFn: ({ signal }) => api.get('/units/{unit_id}/account/', { schema: unitAccount, path: { unit_id: id }, signal }),
    enabled,
  });
}

export function unitAmountsQuery(id: string, enabled = true) {
  return queryOptions({
    queryKey: [...unitKey(id), 'amounts'],
    queryFn: ({ signal }) => api.get('/units/{unit_id}/amounts/', { schema: unitAmounts, path: { unit_id: id }, signal }),
    enabled,
  });
}

export function unitOwners(id: string) {
  return queryOptions({
    queryKey: [...unitKey(id), 'owners'],
    queryFn: async ({ signal }) =>
      (await api.get('/units/{unit_id}/owners/', { schema: listOf(unitOwner), path: { unit_id: id }, query: { page_size: 50 }, signal })).results,
  });
}

export function countedBuildings(residenceId: string) {
  return queryOptions({
    queryKey: ['buildings', 'counted', residenceId],
    queryFn: async ({ signal }) => (await api.get('/buildings/', { schema: buildingsPage, query: { page_size: 100, ordering: 'name' }, signal })).results,
    staleTime: fiveMinutes,
  });
}

export function buildingChoices(residenceId: string) {
  return queryOptions({
    queryKey: ['buildings', 'choices', residenceId],
    queryFn: async ({ signal }) => (await api.get('/buildings/choices/', { schema: buildingChoicesAnswer, query: { page_size: 100 }, signal })).results,
    staleTime: fiveMinutes,
  });
}

/** Every unit type, the active ones then the switched-off ones, read side by side. */
export function allUnitTypeChoices(residenceId: string) {
  return queryOptions({
    queryKey: ['unit-types', 'choices', residenceId],
    queryFn: async ({ signal }) => {
      const [active, off] = await Promise.all([
        api.get('/unit-types/', { schema: unitTypesPage, query: { page_size: 100 }, signal }),
        api.get('/unit-types/', { schema: unitTypesPage, query: { page_size: 100, is_active: 'false' }, signal }),
      ]);
      return [...active.results, ...off.results].map((type) => ({ id: type.id, name: type.display_name }));
    },
    staleTime: fiveMinutes,
  });
}

/** The key of a units list page set, per residence and list query. */
export const unitListKey = (residenceId: string, query: Record<string, string>) => ['units', residenceId, query] as const;

export function readUnitsPage(query: Record<string, string>, page: number, signal?: AbortSignal): Promise<ListPage<UnitRow, UnitsSummary>> {
  return api.get('/units/', { schema: unitsPage, query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' } : {}) }, signal });
}

export function exportUnits(query: Record<string, string>, lang: string) {
  return api.get('/units/export/', { schema: exportAnswer, query: { ...query, format: 'xlsx', lang } });
}

/** The query families a change to a unit touches. */
export const unitFamilies = ['units', 'unit', 'buildings', 'unit-types', 'owners', 'owner', 'history', 'unit-accounts'] as const;

/** The one refresh after any change to a unit: all eight families at once, done when all are. */
export async function refreshUnits(cache: QueryClient): Promise<void> {
  await Promise.all(unitFamilies.map((family) => cache.invalidateQueries({ queryKey: [family] })));
}

// Owner writes of a unit; each caller passes the key of its own action.
export function addUnitOwner(unitId: string, body: { owner_id: string; is_main_contact: boolean }, idempotencyKey: string) {
  return api.post('/units/{unit_id}/owners/', { schema: unitOwner, path: { unit_id: unitId }, body, idempotencyKey });
}

export function removeUnitOwner(unitId: string, ownerId: string, idempotencyKey: string) {
  return api.delete('/units/{unit_id}/owners/{owner_id}/', { schema: noContent, path: { unit_id: unitId, owner_id: ownerId }, idempotencyKey });
}

export function makeMainContact(unitId: string, ownerId: string, idempotencyKey: string) {
  return api.post('/units/{unit_id}/owners/{owner_id}/make-main-contact/', { schema: unitOwner, path: { unit_id: unitId, owner_id: ownerId }, idempotencyKey });
}

export function createOwner(body: NewOwnerBody, idempotencyKey: string) {
  return api.post('/owners/', { schema: owner, body, idempotencyKey });
}

export function lookUpOwners(body: { name?: string; phone?: string; id_card?: string }) {
  return api.post('/owners/lookup/', { schema: ownerLookup, body });
}
