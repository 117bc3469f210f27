// Quick find's search: units, owners, contracts and equipment matching the typed text, read together,
// each only when the user holds its right (contracts and equipment not in simple mode).
import { contractsEndpoints } from '../../../common/contract/contracts';
import { equipmentEndpoints } from '../../../common/contract/equipment';
import { ownersEndpoints } from '../../../common/contract/owners';
import { unitsEndpoints } from '../../../common/contract/units';
import { api } from '../../foundation/api/api';
import type { RightsCondition } from '../../foundation/account/rights';
import type { FindResult } from './find-results';

export { findDelayMs, findMinChars, openFindResult, type FindKind, type FindResult } from './find-results';
/**
 * Units and owners both use this size and contracts and equipment the smaller one, so a full
 * search asks for 6 + 6 + 4 + 4 = 20 rows, the number the find box's scrolling list is meant for.
 */
export const findUnitsPageSize = 6;
export const findOthersPageSize = 4;

/**
 * Drops null, undefined and empty parts before joining, so no separator is left hanging: 'Flat',
 * undefined and 'Ada' give 'Flat · Ada', and no parts at all give an empty string.
 */
const joined = (parts: readonly (string | null | undefined)[], separator = ' · ') => parts.filter((part): part is string => !!part).join(separator);

/** The rows one list answers, or none (and no request) without its right. */
async function rows<Row>(can: boolean, read: () => Promise<{ results: Row[] }>): Promise<Row[]> {
  // The read comes as a function because calling it starts the request: without the right it is
  // never called.
  return can ? (await read()).results : [];
}

/**
 * One failed list rejects the whole search, so the find box shows the reason instead of a partial
 * list. The signal goes to all the calls, so that a search given up can cancel them together.
 */
export async function findRecords(text: string, can: (condition: RightsCondition) => boolean, simple: boolean, signal?: AbortSignal): Promise<FindResult[]> {
  const search = (page_size: number) => ({ search: text, page_size });
  const [units, owners, contracts, equipment] = await Promise.all([
    rows(can('units.see'), () => api.call(unitsEndpoints.list, { query: search(findUnitsPageSize), signal })),
    rows(can('owners.see'), () => api.call(ownersEndpoints.list, { query: search(findUnitsPageSize), signal })),
    rows(!simple && can('payees.see'), () => api.call(contractsEndpoints.list, { query: search(findOthersPageSize), signal })),
    rows(!simple && can('equipment.see'), () => api.call(equipmentEndpoints.list, { query: { ...search(findOthersPageSize), is_active: 'all' }, signal })),
  ]);
  // Each kind stays in one block: the find box writes a heading wherever the kind differs from the
  // row before, so mixed kinds would repeat headings. Units lead, so the first highlighted row is
  // a unit when one matches.
  return [
    ...units.map((unit): FindResult => ({
      kind: 'unit',
      id: unit.id,
      label: unit.reference,
      detail: joined([unit.unit_type?.name, unit.building?.name, unit.main_contact_name]),
    })),
    ...owners.map((owner): FindResult => ({
      kind: 'owner',
      id: owner.id,
      label: owner.name,
      detail: (owner.units ?? []).map((unit) => unit.reference).join(', '),
    })),
    ...contracts.map((contract): FindResult => ({
      kind: 'contract',
      id: contract.id,
      label: contract.title,
      detail: joined([contract.payee.name, contract.reference]),
    })),
    ...equipment.map((item): FindResult => ({
      kind: 'equipment',
      id: item.id,
      label: item.name,
      detail: joined([item.building?.name, item.location]),
    })),
  ];
}
