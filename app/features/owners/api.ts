// The owners area's service reads and writes, each query key declared once. Everything about owners
// sits under the key `owners`; `refreshOwners` is the one refresh after every owner write.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ownerAccessEndpoints, type IssuedAccess } from '../../../common/contract/owner-access';
import { ownerChangesEndpoints } from '../../../common/contract/owner-changes';
import { ownerAccessBatchesEndpoints, type AccessForAllOutcome } from '../../../common/contract/owner-access-batches';
import { ownersEndpoints, type NewOwnerBody, type OwnerChangeBody } from '../../../common/contract/owners';
import { requestReport } from '../../foundation/reports';
import type { OwnerContactsReportBody } from '../../../common/contract/reports';
import { unitsEndpoints } from '../../../common/contract/units';
import { workersEndpoints } from '../../../common/contract/workers';
import { api } from '../../foundation/api/api';
import { homeFiguresRoot } from '../../foundation/api/money-refresh';
import { newId } from '../../foundation/api/ids';
import { readsAgainWhenDrawn } from '../../foundation/api/query-cache';
import { everyPage } from '../../foundation/lists';
import { refreshSetup } from '../../workspace';
import type { OwnerLookup, OwnersListQuery } from './list/owner-list-filters';
import type { AccessCommand } from './record/owner-access';
import type { PersonContact, PersonSeed } from './people-model';

/**
 * The families every owner write touches: owners, their changes, access for all, units and history, and
 * the home's panels, which stay drawn behind the other tabs and name the units' main contacts.
 */
// An owner is a role of a person: its name and phones are also a worker's of the same person, and its
// roles show on the person's other records. Its name also shows on the records of its units, and a
// main contact's name and phones on the unit accounts' balances, the units to remind, the payments,
// the waiting cheques, the cash desk and the contributions paid by no one named, and on the lines of the
// assemblies still to be held; a board member's name is his owner record's.
export const ownerFamilies = [
  'owners',
  'owner-changes',
  'owner-access-batches',
  'units',
  'unit',
  'history',
  'people',
  'worker',
  'workers',
  'unit-accounts',
  'reminders',
  'payments',
  'payment',
  'waiting-cheques',
  'cash',
  'contributions',
  'board',
  'assembly',
  homeFiguresRoot,
] as const;

export async function refreshOwners(cache: QueryClient): Promise<void> {
  // An owner may finish the setup checklist's owners step.
  await Promise.all([...ownerFamilies.map((family) => cache.invalidateQueries({ queryKey: [family] })), refreshSetup(cache)]);
}

export function ownerDetail(id: string) {
  return queryOptions({
    queryKey: ['owners', 'detail', id],
    queryFn: ({ signal }) => api.call(ownersEndpoints.one, { params: { owner_id: id }, signal }),
    retry: false,
    refetchOnMount: readsAgainWhenDrawn,
  });
}

/** The owner's access to the owners' application, or null when none was ever given. */
export function ownerAccess(id: string) {
  return queryOptions({
    queryKey: ['owners', 'access', id],
    queryFn: ({ signal }) => api.call(ownerAccessEndpoints.one, { params: { owner_id: id }, signal }),
  });
}

const issuing = { give: ownerAccessEndpoints.give, 'temporary-password': ownerAccessEndpoints.temporaryPassword, 'switch-on': ownerAccessEndpoints.switchOn };

/**
 * Issues a temporary password. The answer holds the password and its slip: it is handed to the dialog
 * alone, never to the query cache, and each press sends its own key (a replay would be refused).
 */
export function requestOwnerAccess(ownerId: string, command: AccessCommand, slipLanguage: 'fr' | 'ar'): Promise<IssuedAccess> {
  return api.call(issuing[command], { params: { owner_id: ownerId }, body: { slip_language: slipLanguage }, idempotencyKey: newId() });
}

export function switchOffOwnerAccess(ownerId: string, reason: string) {
  return api.call(ownerAccessEndpoints.switchOff, { params: { owner_id: ownerId }, body: { reason }, idempotencyKey: newId() });
}

export type ChangeKind = keyof typeof ownerChangesEndpoints;

/** Confirms or rejects a change an owner asked for; each attempt has its own key. */
export function decideChange(kind: ChangeKind, changeId: string, decision: { reject: string } | 'confirm') {
  const routes = ownerChangesEndpoints[kind];
  const params = { change_id: changeId };
  if (decision === 'confirm') return api.call(routes.confirm, { params, idempotencyKey: newId() });
  return api.call(routes.reject, { params, body: { reason: decision.reject }, idempotencyKey: newId() });
}

/** The pending e-mail changes' count, for the owners list's changes button. */
export function pendingChangeFigures(enabled: boolean) {
  return queryOptions({
    queryKey: ['owner-changes', 'figures'],
    queryFn: ({ signal }) => api.call(ownerChangesEndpoints.email.figures, { signal }),
    enabled,
    staleTime: 60_000,
  });
}

export function readAccessPreview(outcome: AccessForAllOutcome, page: number) {
  return api.call(ownerAccessBatchesEndpoints.preview, { query: { outcome, page, page_size: 100 } });
}

export function startAccessForAll(language: 'fr' | 'ar') {
  return api.call(ownerAccessBatchesEndpoints.start, { body: { language }, idempotencyKey: newId() });
}

/** The run's slips: held by the screen alone, never by the query cache. */
export function readAccessSlips(jobId: string) {
  return api.call(ownerAccessBatchesEndpoints.slips, { params: { job_id: jobId } });
}

/**
 * The owner's units, the active ones with their summary or the switched-off ones: every page, so that an
 * owner of many units (a developer keeping unsold ones) sees them all in his record.
 */
export function ownerUnits(id: string, active: boolean) {
  return queryOptions({
    queryKey: ['owners', 'units', id, active],
    queryFn: async ({ signal }) => {
      const read = (page: number) =>
        api.call(unitsEndpoints.list, {
          query: active ? { owner: id, ...pageOf(page, true) } : { owner: id, is_active: 'false', ...pageOf(page, false) },
          signal,
        });
      let first: Awaited<ReturnType<typeof read>> | undefined;
      const results = await everyPage(async (page) => {
        const answer = await read(page);
        first ??= answer;
        return answer;
      });
      return { ...first!, results };
    },
  });
}

const pageOf = (page: number, summary: boolean) => ({ page, page_size: 100, ...(page === 1 && summary ? { include: 'summary' as const } : {}) });

export const ownersListKey = (residenceId: string, asked: OwnersListQuery | OwnerLookup) => ['owners', residenceId, 'list', asked] as const;

export function readOwnersPage(query: OwnersListQuery, page: number) {
  return api.call(ownersEndpoints.list, { query: { ...query, ...pageOf(page, true) } });
}

export async function readLookupPage(lookup: OwnerLookup, page: number) {
  const { count, results } = await api.call(ownersEndpoints.lookup, { query: pageOf(page, false), body: lookup });
  return { count, results };
}

/** The owners already holding a phone or an id card typed in the form. */
export async function lookUpOwners(body: { phone: string } | { id_card: string }, signal?: AbortSignal) {
  return (await api.call(ownersEndpoints.lookup, { query: { page_size: 5 }, body, signal })).results;
}

export function createOwner(body: NewOwnerBody, idempotencyKey: string) {
  return api.call(ownersEndpoints.create, { body, idempotencyKey });
}

/** Changes an owner, from the stamp of the sent fields as the form opened on them when one is given. */
export function changeOwner(id: string, body: OwnerChangeBody, idempotencyKey: string, recordStamp?: string) {
  return api.call(ownersEndpoints.change, { params: { owner_id: id }, body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
}

export function deleteOwner(id: string, idempotencyKey: string) {
  return api.call(ownersEndpoints.remove, { params: { owner_id: id }, idempotencyKey });
}

export function tieOwnerToUnit(unitId: string, body: { owner_id: string; is_main_contact: boolean }, idempotencyKey: string) {
  return api.call(unitsEndpoints.addOwner, { params: { unit_id: unitId }, body, idempotencyKey });
}

export function requestOwnerContacts(body: OwnerContactsReportBody, idempotencyKey: string) {
  return requestReport('OWNER_CONTACTS', body, idempotencyKey);
}

export async function searchPeople(text: string, signal?: AbortSignal) {
  return (await api.call(ownersEndpoints.people, { query: { search: text }, signal })).people;
}

export function personRoles(person: PersonSeed) {
  return queryOptions({
    queryKey: ['people', 'roles', person.kind, person.id],
    queryFn: ({ signal }) => api.call(ownersEndpoints.roles, { query: { [person.kind]: person.id }, signal }),
    retry: false,
  });
}

/**
 * The contact fields of a seed's record: an owner's, or a worker's name and phones (a worker keeps no
 * e-mail). A staff member's seed fails to load, and the form that follows starts empty.
 */
async function loadPersonFields(seed: PersonSeed, signal: AbortSignal): Promise<PersonContact> {
  if (seed.kind === 'worker') {
    const worker = await api.call(workersEndpoints.one, { params: { worker_id: seed.id }, signal });
    return { name: worker.name, phone: worker.phone ?? '', secondPhone: worker.phone_secondary ?? '', email: '' };
  }
  if (seed.kind !== 'owner') throw new Error(`no record of a ${seed.kind} to read`);
  const owner = await api.call(ownersEndpoints.one, { params: { owner_id: seed.id }, signal });
  return { name: owner.name, phone: owner.phone ?? '', secondPhone: owner.second_phone ?? '', email: owner.email ?? '' };
}

export function seedPersonFields(seed: PersonSeed | null) {
  return queryOptions({
    queryKey: ['people', 'seed', seed?.kind ?? '', seed?.id ?? ''],
    queryFn: ({ signal }) => loadPersonFields(seed!, signal),
    enabled: seed !== null,
    retry: false,
  });
}
