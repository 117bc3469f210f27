// The equipment screens' service reads and writes, each query key declared once, and the one refresh
// that follows every equipment write: the equipment lists and records, the repairs (which show the
// equipment's name and state) and the home's panels. The proposal of the next day is left alone.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { contractsEndpoints } from '../../../../common/contract/contracts';
import {
  equipmentEndpoints as endpoints,
  type EquipmentBody,
  type EquipmentChangeBody,
  type EquipmentRow,
  type ServiceVisit,
  type VisitBody,
} from '../../../../common/contract/equipment';
import { repairsEndpoints, type RepairListRow } from '../../../../common/contract/repairs';
import { api } from '../../../foundation/api/api';
import { conflictOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import type { ListPage } from '../../../foundation/api/client';
import type { EquipmentListQuery, EquipmentSummary } from './equipment-model';

/** Every equipment write is followed by this, awaited before its message. */
export async function refreshEquipment(cache: QueryClient): Promise<void> {
  await Promise.all([['equipment'], ['equipment-one'], ['repairs'], ['repair'], ['dashboard']].map((queryKey) => cache.invalidateQueries({ queryKey })));
}

/**
 * A write on an equipment that a colleague's may have overtaken: refused because the equipment was taken
 * out of service, put back, given a visit or deleted meanwhile (or the visit it names went), the equipment
 * is read again, so its record offers what it now allows, and the refusal goes on to be shown.
 */
export function overtakableEquipmentWrite<T>(cache: QueryClient, write: () => Promise<T>): Promise<T> {
  return readAgainWhenRefused(write, () => refreshEquipment(cache), conflictOrGone);
}

export const equipmentListKey = (residenceId: string, query: EquipmentListQuery) => ['equipment', residenceId, query] as const;

/** A page of the list; page 1 brings its summary. */
export function readEquipmentPage(query: EquipmentListQuery, page: number): Promise<ListPage<EquipmentRow, EquipmentSummary>> {
  return api.call(endpoints.list, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

/** One equipment; no retry, so a 404 closes its tab at once. */
export function equipmentOne(id: string) {
  return queryOptions({
    queryKey: ['equipment-one', id],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { equipment_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

export const equipmentVisitsKey = (id: string) => ['equipment-one', id, 'visits'] as const;
export function readVisitsPage(id: string, page: number): Promise<ListPage<ServiceVisit, unknown>> {
  return api.call(endpoints.visits, { params: { equipment_id: id }, query: { page, page_size: 100 } });
}

/** What a visit on `day` would do to the next day, asked once per day and never again on failure. */
export function nextVisitProposal(id: string, day: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['equipment-proposal', id, day],
    queryFn: ({ signal }) => api.call(endpoints.proposal, { params: { equipment_id: id }, query: { serviced_on: day }, signal }),
    enabled,
    retry: false,
  });
}

/** How many of the maintainer's running contracts the equipment's record shows. */
const maintainerContractsShown = 5;

/**
 * The maintainer's five contracts nearest to their last day to act, the ended ones left out. Ended
 * contracts have the earliest last days (a yearly contract signed again each year leaves one behind
 * every year), so a page of five alone would hide the one running now behind them: a full page is read
 * and the first five still running kept.
 */
export function maintainerContracts(payeeId: string) {
  return queryOptions({
    queryKey: ['contracts', 'payee', payeeId, 'equipment'],
    queryFn: async ({ signal }) =>
      (await api.call(contractsEndpoints.list, { query: { payee_id: payeeId, ordering: 'last_day_to_act', page_size: 100 }, signal })).results
        .filter((contract) => contract.status !== 'ENDED')
        .slice(0, maintainerContractsShown),
  });
}

export const equipmentRepairsKey = (id: string) => ['repairs', 'equipment', id] as const;
export function readEquipmentRepairsPage(id: string, page: number): Promise<ListPage<RepairListRow, unknown>> {
  return api.call(repairsEndpoints.list, { query: { equipment: id, ordering: '-reported_on', page, page_size: 100 } });
}

const params = (id: string) => ({ equipment_id: id });

export const createEquipment = (body: EquipmentBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
/** Changes an equipment, from the stamp of the sent fields as the form opened on them when one is given. */
export const changeEquipment = (id: string, body: EquipmentChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(endpoints.change, { params: params(id), body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
export const recordVisit = (id: string, body: VisitBody, idempotencyKey: string) =>
  api.call(endpoints.recordVisit, { params: params(id), body, idempotencyKey });
export const correctVisit = (id: string, visitId: string, body: Partial<Omit<VisitBody, 'next_service_on'>>, idempotencyKey: string) =>
  api.call(endpoints.correctVisit, { params: { equipment_id: id, service_id: visitId }, body, idempotencyKey });

/** One-shot writes: the client gives each call a new key. */
export const deactivateEquipment = (id: string, reason: string) => api.call(endpoints.deactivate, { params: params(id), body: { reason } });
export const reactivateEquipment = (id: string) => api.call(endpoints.reactivate, { params: params(id) });
export const deleteEquipment = (id: string) => api.call(endpoints.remove, { params: params(id) });
export const deleteVisit = (id: string, visitId: string) => api.call(endpoints.removeVisit, { params: { equipment_id: id, service_id: visitId } });
