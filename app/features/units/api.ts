// The units area's service reads and writes, each query key declared once. Every read of a unit sits
// under the key `unit`, its id, and a part; every units list under `units`; `refreshUnits` is the one
// refresh after any change to a unit.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { buildingsEndpoints, type BuildingBody, type Building } from '../../../common/contract/buildings';
import type { QueryInputOf } from '../../../common/contract/endpoint';
import { unitImportsEndpoints } from '../../../common/contract/unit-imports';
import { ownersEndpoints, type NewOwnerBody } from '../../../common/contract/owners';
import {
  unitTypesEndpoints,
  type AmountChange,
  type AmountPreview,
  type UnitType,
  type UnitTypeAmounts,
  type UnitTypeDetail,
} from '../../../common/contract/unit-types';
import { unitsEndpoints, type NewUnitBody, type OwnAmountBody, type SwitchOffUnitBody, type UnitChangeBody } from '../../../common/contract/units';
import { api } from '../../foundation/api/api';
import { refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import { readsAgainWhenDrawn } from '../../foundation/api/query-cache';
import { ownerFamilies } from '../owners/shared';
import { refreshSetup } from '../../workspace';
import { importInProgress } from './import/import-model';

export type { Building };

/** The money rows, which name their unit by its reference and building as they are now. */
const moneyRowFamilies = ['payments', 'payment', 'waiting-cheques', 'receipts', 'receipt', 'refunds', 'cash', 'contributions'] as const;

/** The collections, which name the building each is meant for and count the active units it concerns. */
const collectionFamilies = ['collections', 'collection'] as const;

/**
 * Every read that shows buildings or unit types, or what a unit pays (the unit accounts' balances name
 * both and show the year's amount; the units to remind and the money rows name the building):
 * refreshed after each change, with the home's figures.
 */
const structureFamilies = [
  'buildings',
  'unit-types',
  'units',
  'unit',
  'history',
  'unit-accounts',
  'reminders',
  ...moneyRowFamilies,
  ...collectionFamilies,
] as const;

export async function refreshStructureQueries(cache: QueryClient): Promise<void> {
  // A building or a type may finish a step of the residence's setup checklist.
  await Promise.all([refreshAfterMoneyWrite(structureFamilies, { cache }), refreshSetup(cache)]);
}

/** A page of 100 rows; page 1 with the summary of every listed row. */
const pageOf = (page: number) => ({ page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) });

export interface BuildingsFilters {
  search: string;
  /** The grid's ordering; the list's own (by name) when none. */
  ordering?: string;
}

export const buildingsListKey = (residenceId: string, filters: BuildingsFilters) => ['buildings', 'list', residenceId, filters] as const;

export function readBuildingsPage(filters: BuildingsFilters, page: number) {
  return api.call(buildingsEndpoints.list, {
    query: { ...(filters.search !== '' ? { search: filters.search } : {}), ...(filters.ordering ? { ordering: filters.ordering } : {}), ...pageOf(page) },
  });
}

/** The body as the dialog built it: floors may still be a text the service refuses beside the field. */
export type SentBuildingBody = Omit<BuildingBody, 'floors'> & { floors: number | string | null };

/** Adds a building, or edits one from the stamp of the building as the edit was opened on it. */
export function saveBuilding(id: string | null, body: SentBuildingBody, idempotencyKey: string, recordStamp?: string): Promise<unknown> {
  // Sent as typed: the service's refusal of a floors text is what the dialog shows beside the field.
  const sent = body as BuildingBody;
  return id === null
    ? api.call(buildingsEndpoints.create, { body: sent, idempotencyKey })
    : api.call(buildingsEndpoints.change, { params: { building_id: id }, body: sent, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
}

/** One building as it now stands. */
export function readBuilding(id: string): Promise<Building> {
  return api.call(buildingsEndpoints.one, { params: { building_id: id } });
}

export function deleteBuilding(id: string, idempotencyKey: string): Promise<unknown> {
  return api.call(buildingsEndpoints.remove, { params: { building_id: id }, idempotencyKey });
}

// Unit types and their yearly amounts.

export type { AmountChange, AmountPreview, UnitType, UnitTypeAmounts, UnitTypeDetail };

export interface UnitTypesFilters {
  search: string;
  inactive: boolean;
}

export const unitTypesListKey = (residenceId: string, filters: UnitTypesFilters) => ['unit-types', 'list', residenceId, filters] as const;

export function readUnitTypesPage(filters: UnitTypesFilters, page: number) {
  return api.call(unitTypesEndpoints.list, {
    query: { ...(filters.search !== '' ? { search: filters.search } : {}), ...(filters.inactive ? { is_active: false } : {}), ...pageOf(page) },
  });
}

/** How many types the other state holds: asked for the switched-off ones while the active are shown, and back. */
export function unitTypeCount(residenceId: string, inactive: boolean) {
  return queryOptions({
    queryKey: ['unit-types', 'count', residenceId, inactive],
    queryFn: ({ signal }) =>
      api.call(unitTypesEndpoints.list, { query: { page_size: 1, ...(inactive ? { is_active: false } : {}) }, signal }).then((page) => page.count),
  });
}

export function unitTypeAmountsQuery(id: string) {
  return queryOptions({
    queryKey: ['unit-types', 'amounts', id],
    queryFn: ({ signal }) => api.call(unitTypesEndpoints.amounts, { params: { unit_type_id: id }, signal }),
    retry: false,
  });
}

export function unitTypeAmountPreview(id: string, parameters: { from_year: number; amount: string } | null) {
  return queryOptions({
    queryKey: ['unit-types', 'preview', id, parameters],
    queryFn: ({ signal }) =>
      api.call(unitTypesEndpoints.preview, {
        params: { unit_type_id: id },
        query: { from_year: parameters?.from_year ?? 0, amount: parameters?.amount ?? '' },
        signal,
      }),
    enabled: parameters !== null,
    retry: false,
  });
}

export interface UnitTypeBodyText {
  name: string;
  name_ar: string;
  default_amount?: string;
  /** A rename's amount: the year it was shown for. */
  from_year?: number;
}

export type NewUnitTypeBody = Required<Omit<UnitTypeBodyText, 'from_year'>>;

export function createUnitType(body: NewUnitTypeBody, idempotencyKey: string): Promise<UnitTypeDetail> {
  return api.call(unitTypesEndpoints.create, { body, idempotencyKey });
}

/** Renames a type from the stamp of its names as the rename was opened on them. */
export function updateUnitType(id: string, body: UnitTypeBodyText, idempotencyKey: string, recordStamp: string): Promise<UnitTypeDetail> {
  return api.call(unitTypesEndpoints.change, { params: { unit_type_id: id }, body, idempotencyKey, recordStamp });
}

export function switchUnitType(id: string, on: boolean, idempotencyKey: string): Promise<unknown> {
  return api.call(on ? unitTypesEndpoints.switchOn : unitTypesEndpoints.switchOff, { params: { unit_type_id: id }, idempotencyKey });
}

export function deleteUnitType(id: string, idempotencyKey: string): Promise<unknown> {
  return api.call(unitTypesEndpoints.remove, { params: { unit_type_id: id }, idempotencyKey });
}

export function addUnitTypeAmountChange(id: string, body: { from_year: number; amount: string; note: string }, idempotencyKey: string): Promise<AmountChange> {
  return api.call(unitTypesEndpoints.addAmount, { params: { unit_type_id: id }, body, idempotencyKey });
}

export function withdrawUnitTypeAmountChange(id: string, changeId: string, reason: string, idempotencyKey: string): Promise<AmountChange> {
  return api.call(unitTypesEndpoints.withdraw, { params: { unit_type_id: id, change_id: changeId }, body: { reason }, idempotencyKey });
}

/** A deleted type's own reads are dropped, so nothing asks for it again. */
export function forgetUnitType(cache: QueryClient, id: string): void {
  for (const read of ['detail', 'amounts']) cache.removeQueries({ queryKey: ['unit-types', read, id] });
}

export function unitTypeDetailQuery(id: string) {
  return queryOptions({
    queryKey: ['unit-types', 'detail', id],
    queryFn: ({ signal }) => api.call(unitTypesEndpoints.one, { params: { unit_type_id: id }, signal }),
    retry: false,
  });
}

export interface UnitsOfTypeFilters {
  unit_type: string;
  search?: string;
}

export const unitsOfTypeKey = (residenceId: string, filters: UnitsOfTypeFilters) => ['units', 'of-type', residenceId, filters] as const;

export function readUnitsOfTypePage(filters: UnitsOfTypeFilters, page: number) {
  return api.call(unitsEndpoints.list, { query: { ...filters, page, page_size: 100 } });
}

// ---- Units, unit records and owners ----

const fiveMinutes = 5 * 60_000;

export const unitKey = (id: string) => ['unit', id] as const;

export function unitDetail(id: string) {
  return queryOptions({
    queryKey: [...unitKey(id), 'detail'],
    queryFn: ({ signal }) => api.call(unitsEndpoints.one, { params: { unit_id: id }, signal }),
    retry: false,
    // Asked as its tab opens, before the record is drawn.
    refetchOnMount: readsAgainWhenDrawn,
  });
}

/** The unit's opening history with its summary; never asked without an id. */
export function unitOpeningHistory(id: string, options: { enabled?: boolean } = {}) {
  return queryOptions({
    queryKey: [...unitKey(id), 'opening-history'],
    queryFn: ({ signal }) => api.call(unitsEndpoints.openingHistory, { params: { unit_id: id }, query: { page_size: 100, include: 'summary' }, signal }),
    enabled: (options.enabled ?? true) && id !== '',
    retry: false,
  });
}

export function unitAmountsQuery(id: string, enabled = true) {
  return queryOptions({
    queryKey: [...unitKey(id), 'amounts'],
    queryFn: ({ signal }) => api.call(unitsEndpoints.amounts, { params: { unit_id: id }, signal }),
    enabled,
    // The record asks it beside the unit's own read; its details part, drawn once the unit has come, does not ask again.
    refetchOnMount: readsAgainWhenDrawn,
  });
}

export function unitOwners(id: string) {
  return queryOptions({
    queryKey: [...unitKey(id), 'owners'],
    queryFn: async ({ signal }) => (await api.call(unitsEndpoints.owners, { params: { unit_id: id }, query: { page_size: 50 }, signal })).results,
    // As the amounts: asked beside the unit's own read, not again by the part that draws them.
    refetchOnMount: readsAgainWhenDrawn,
  });
}

export function countedBuildings(residenceId: string) {
  return queryOptions({
    queryKey: ['buildings', 'counted', residenceId],
    queryFn: async ({ signal }) => (await api.call(buildingsEndpoints.list, { query: { page_size: 100 }, signal })).results,
    staleTime: fiveMinutes,
  });
}

/** How many active units the caller sees: a picker of units tells a residence without any to add them first. */
export function activeUnitCount(residenceId: string) {
  return queryOptions({
    queryKey: ['units', 'active-count', residenceId],
    queryFn: async ({ signal }) => (await api.call(unitsEndpoints.list, { query: { is_active: 'true', page_size: 1 }, signal })).count,
    staleTime: fiveMinutes,
  });
}

export function buildingChoices(residenceId: string) {
  return queryOptions({
    queryKey: ['buildings', 'choices', residenceId],
    queryFn: async ({ signal }) => (await api.call(buildingsEndpoints.choices, { signal })).results,
    staleTime: fiveMinutes,
  });
}

/** Every unit type, the active ones then the switched-off ones, read side by side. */
export function allUnitTypeChoices(residenceId: string) {
  return queryOptions({
    queryKey: ['unit-types', 'choices', residenceId],
    queryFn: async ({ signal }) => {
      const [active, off] = await Promise.all([
        api.call(unitTypesEndpoints.list, { query: { page_size: 100 }, signal }),
        api.call(unitTypesEndpoints.list, { query: { page_size: 100, is_active: false }, signal }),
      ]);
      return [...active.results, ...off.results].map((type) => ({ id: type.id, name: type.display_name }));
    },
    staleTime: fiveMinutes,
  });
}

/** The units list's filters and ordering, as the list and its export both take them. */
export type UnitsListQuery = Omit<QueryInputOf<typeof unitsEndpoints.list>, 'include' | 'page' | 'page_size'>;

/** The key of a units list page set, per residence and list query. */
export const unitListKey = (residenceId: string, query: UnitsListQuery) => ['units', residenceId, query] as const;

export function readUnitsPage(query: UnitsListQuery, page: number, signal?: AbortSignal) {
  return api.call(unitsEndpoints.list, { query: { ...query, ...pageOf(page) }, signal });
}

export function exportUnits(query: UnitsListQuery, lang: 'fr' | 'ar') {
  return api.call(unitsEndpoints.export, { query: { ...query, format: 'xlsx', lang } });
}

/**
 * The query families a change to a unit touches: its opening value, switching it off or on and deleting
 * it also move what units owe, so the units to remind and the residence's owed-today figure follow; an
 * assembly's lines and the money rows show the unit's reference as it is now.
 */
export const unitFamilies = [
  'units',
  'unit',
  'buildings',
  'unit-types',
  'owners',
  'owner',
  'history',
  'unit-accounts',
  'reminders',
  'unit-balances',
  'assembly',
  ...moneyRowFamilies,
  ...collectionFamilies,
] as const;

/**
 * The one refresh after any change to a unit: all its families at once, done when all are. After a
 * deletion the reads of the `gone` unit are left alone, so none asks for it again.
 */
export async function refreshUnits(cache: QueryClient, gone?: string): Promise<void> {
  // A unit's opening value and yearly amount are money: the home's figures follow, and the setup
  // checklist's units and amounts steps.
  await Promise.all([
    refreshAfterMoneyWrite(unitFamilies, { cache, ...(gone === undefined ? {} : { keep: (key) => key[0] === 'unit' && key[1] === gone }) }),
    refreshSetup(cache),
  ]);
}

/**
 * The one refresh after a write that changes who owns a unit or who is its main contact, made from the
 * unit's side or the owner's: the unit reads, and every owners read, among them the change requests and
 * the access-for-all preview, which lists the main contacts of the active units (so switching a unit
 * off or on, or deleting it, counts too). After a deletion the reads of the `gone` unit are left alone.
 */
export async function refreshUnitOwners(cache: QueryClient, gone?: string): Promise<void> {
  // Each family once, so that a list drawn by both is read again only once.
  const families = [...new Set<string>([...unitFamilies, ...ownerFamilies])];
  const keep = gone === undefined ? {} : { keep: (key: readonly unknown[]) => key[0] === 'unit' && key[1] === gone };
  await Promise.all([refreshAfterMoneyWrite(families, { cache, ...keep }), refreshSetup(cache)]);
}

// Owner writes of a unit; each caller passes the key of its own action.
export function addUnitOwner(unitId: string, body: { owner_id: string; is_main_contact: boolean }, idempotencyKey: string) {
  return api.call(unitsEndpoints.addOwner, { params: { unit_id: unitId }, body, idempotencyKey });
}

export function removeUnitOwner(unitId: string, ownerId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.removeOwner, { params: { unit_id: unitId, owner_id: ownerId }, idempotencyKey });
}

export function makeMainContact(unitId: string, ownerId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.makeMainContact, { params: { unit_id: unitId, owner_id: ownerId }, idempotencyKey });
}

export function createOwner(body: NewOwnerBody, idempotencyKey: string) {
  return api.call(ownersEndpoints.create, { body, idempotencyKey });
}

export function lookUpOwners(body: { name?: string; phone?: string; id_card?: string }) {
  return api.call(ownersEndpoints.lookup, { body });
}

// A unit's standing; each dialog passes the key of its own opening.
export function switchOffUnit(unitId: string, body: SwitchOffUnitBody, idempotencyKey: string) {
  return api.call(unitsEndpoints.switchOff, { params: { unit_id: unitId }, body, idempotencyKey });
}

export function switchOnUnit(unitId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.switchOn, { params: { unit_id: unitId }, idempotencyKey });
}

export function deleteUnit(unitId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.remove, { params: { unit_id: unitId }, idempotencyKey });
}

export function attachUnit(unitId: string, attachedToId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.attach, { params: { unit_id: unitId }, body: { attached_to_id: attachedToId }, idempotencyKey });
}

export function detachUnit(unitId: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.detach, { params: { unit_id: unitId }, idempotencyKey });
}

/** The owner ids of a unit, for comparing two units' owners. */
export async function unitOwnerIds(unitId: string): Promise<string[]> {
  const page = await api.call(unitsEndpoints.owners, { params: { unit_id: unitId }, query: { page_size: 50 } });
  return page.results.map((owner) => owner.id);
}

/** Active units whose reference or name holds `text`, 8 at most, for picking an apartment. */
export async function searchActiveUnits(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, is_active: 'true', page_size: 8 } });
  return page.results;
}

export function addOwnAmount(unitId: string, body: OwnAmountBody, idempotencyKey: string) {
  return api.call(unitsEndpoints.addOwnAmount, { params: { unit_id: unitId }, body, idempotencyKey });
}

export function withdrawOwnAmount(unitId: string, changeId: string, reason: string, idempotencyKey: string) {
  return api.call(unitsEndpoints.withdrawOwnAmount, { params: { unit_id: unitId, change_id: changeId }, body: { reason }, idempotencyKey });
}

// ---- The unit form ----

export interface UnitTypeChoice {
  id: string;
  name: string;
  /** What the type's units pay this year; null when it has no amount. */
  amountThisYear: string | null;
  isActive: boolean;
}

/** The unit types a unit may take: the active ones, then the switched-off ones when `withOff` (an edit). */
export function unitTypeChoices(residenceId: string, withOff: boolean, enabled: boolean) {
  return queryOptions({
    queryKey: ['unit-types', 'choices', residenceId, withOff],
    queryFn: async ({ signal }): Promise<UnitTypeChoice[]> => {
      const reads = [api.call(unitTypesEndpoints.list, { query: { page_size: 100 }, signal })];
      if (withOff) reads.push(api.call(unitTypesEndpoints.list, { query: { page_size: 100, is_active: false }, signal }));
      const pages = await Promise.all(reads);
      return pages.flatMap((page) =>
        page.results.map((type) => ({ id: type.id, name: type.display_name, amountThisYear: type.amount_this_year, isActive: type.is_active })),
      );
    },
    staleTime: fiveMinutes,
    enabled,
  });
}

export function createUnit(body: NewUnitBody, idempotencyKey: string) {
  return api.call(unitsEndpoints.create, { body, idempotencyKey });
}

/** Changes a unit from the stamp of the fields sent as the form opened on them (`unitFieldsStamp`). */
export function changeUnit(unitId: string, body: UnitChangeBody, idempotencyKey: string, recordStamp: string) {
  return api.call(unitsEndpoints.change, { params: { unit_id: unitId }, body, idempotencyKey, recordStamp });
}

/** The other units bearing a land title, 8 at most. */
export function unitsWithLandTitle(text: string) {
  return queryOptions({
    queryKey: ['units', 'land-title', text],
    queryFn: async ({ signal }) => (await api.call(unitsEndpoints.list, { query: { land_title_number: text, page_size: 8 }, signal })).results,
    enabled: text !== '',
  });
}

/**
 * Active units attached to nothing whose reference holds `text`: the apartments a unit may join. One that
 * carries attached units already is one too (its parking, then its cellar), as the attach dialog offers it.
 */
export async function searchApartments(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, is_active: 'true', page_size: 8 } });
  return page.results.filter((row) => row.attached_to === null);
}

// Unit imports: one import under `unit-imports`, `detail`, its id (read again while the service works on
// it), the history under `unit-imports`, `list`.

export const unitImportHistoryKey = ['unit-imports', 'list'] as const;

export const unitImportDetail = (importId: string | null, everyMs: number) =>
  queryOptions({
    queryKey: ['unit-imports', 'detail', importId ?? ''],
    queryFn: ({ signal }) => api.call(unitImportsEndpoints.one, { params: { unit_import_id: importId ?? '' }, signal }),
    enabled: importId !== null,
    retry: false,
    refetchInterval: (query) => (importInProgress(query.state.data?.status) ? everyMs : false),
  });

export function readUnitImportsPage(page: number) {
  return api.call(unitImportsEndpoints.list, { query: { page, page_size: 100 } });
}

export function startUnitImport(fileId: string, idempotencyKey: string, signal?: AbortSignal) {
  return api.call(unitImportsEndpoints.create, { body: { file_id: fileId }, idempotencyKey, signal });
}

export function confirmUnitImport(importId: string, idempotencyKey: string) {
  return api.call(unitImportsEndpoints.confirm, { params: { unit_import_id: importId }, idempotencyKey });
}

export function unitImportTemplate(language: 'fr' | 'ar') {
  return api.call(unitImportsEndpoints.template, { query: { language } });
}
