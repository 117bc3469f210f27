// The repairs' service reads and writes, each query key declared once, and the one refresh that follows
// every repair write: the repairs lists and records, their history and the home's panels.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { equipmentEndpoints } from '../../../../common/contract/equipment';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import {
  repairsEndpoints as endpoints,
  repairsSummaryEndpoint,
  type NewRepairBody,
  type Repair,
  type RepairChangeBody,
  type RepairCompletionBody,
  type RepairListRow,
  type RepairsQuery,
} from '../../../../common/contract/repairs';
import type { z } from '../../../../common/contract/zod';
import { api } from '../../../foundation/api/api';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import type { ListPage } from '../../../foundation/api/client';

/**
 * Every repair write is followed by this, awaited before its message and its next tab. It reaches the
 * equipment records too: their count of open repairs, and whether they may still be deleted, follow
 * every report, move and delete. After a delete,
 * the gone repair's own reads (its record and its history) are left as they are, not read again: its
 * tab may still be drawn for a moment, and reading it would only meet a 404. The cache lets them go
 * once the tab has closed.
 */
export async function refreshRepairs(cache: QueryClient, gone?: string): Promise<void> {
  const isGone = (key: readonly unknown[]) =>
    gone !== undefined && ((key[0] === 'repair' && key[1] === gone) || (key[0] === 'history' && key[1] === 'repairs' && key[2] === gone));
  await Promise.all(
    [['repairs'], ['repair'], ['history', 'repairs'], ['dashboard'], ['equipment-one']].map((queryKey) =>
      cache.invalidateQueries({ queryKey, predicate: (query) => !isGone(query.queryKey) }),
    ),
  );
}

/**
 * A write on a repair that a colleague's may have overtaken: refused because the repair moved, changed or
 * went meanwhile (or the file, note or expense it names did, or the fields an edit names), the repairs are
 * read again, so the record shows its state as it now is and offers that state's moves, and the refusal
 * goes on to be shown.
 */
export function overtakableRepairWrite<T>(cache: QueryClient, write: () => Promise<T>, readAgain: () => unknown = () => refreshRepairs(cache)): Promise<T> {
  return readAgainWhenRefused(write, readAgain, overtakenOrGone);
}

/** One repair; no retry, so a 404 closes its tab at once. */
export function repairRecord(id: string) {
  return queryOptions({
    queryKey: ['repair', id],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { repair_id: id }, signal }),
    enabled: id !== '',
    retry: false,
  });
}

const thirtySeconds = 30_000;

export type RepairListSummary = NonNullable<z.output<typeof endpoints.list.answer>['summary']>;

export const repairListKey = (residenceId: string, query: RepairsQuery) => ['repairs', residenceId, query] as const;

/** A page of the list; page 1 brings its summary. */
export function readRepairsPage(query: RepairsQuery, page: number): Promise<ListPage<RepairListRow, RepairListSummary>> {
  return api.call(endpoints.list, { query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) } });
}

/** The count of each status for a building and a search (`repairCountsQuery`), the view counts' source. */
export function repairCounts(residenceId: string, building: string, search: string, query: RepairsQuery) {
  return queryOptions({
    queryKey: ['repairs', 'counts', residenceId, building, search],
    queryFn: async ({ signal }) =>
      (await api.call(endpoints.list, { query: { ...query, page_size: 1, include: 'summary' }, signal })).summary?.count_by_status ?? {},
  });
}

/** What is to handle, for a building or (no building given) the whole residence. */
export function repairsSummary(residenceId: string, building: string | undefined) {
  return queryOptions({
    queryKey: ['repairs', 'summary', residenceId, building ?? ''],
    queryFn: ({ signal }) => api.call(repairsSummaryEndpoint, { query: building === undefined ? {} : { building }, signal }),
  });
}

/** The equipment a problem may be reported for, in service, by name: the first 100. */
export function equipmentChoices(residenceId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ['equipment', residenceId, 'choices'],
    queryFn: async ({ signal }) =>
      (await api.call(equipmentEndpoints.list, { query: { ordering: 'name', page_size: 100 }, signal })).results.map((row) => ({
        id: row.id,
        name: row.name,
        building: row.building,
      })),
    enabled,
    staleTime: thirtySeconds,
  });
}
export type EquipmentChoice = { id: string; name: string; building: { id: string; name: string } | null };

/** The recorded expenses of the repair's building (or of none) that no repair holds yet. */
export function unlinkedExpenseQuery(repair: Pick<Repair, 'building'>, ordering: string | null, search: string) {
  return {
    linked_to_repair: false,
    status: 'RECORDED' as const,
    building: repair.building?.id ?? 'none',
    ordering: ordering ?? '-paid_on',
    ...(search.trim() === '' ? {} : { search: search.trim() }),
  };
}
export const linkableExpensesKey = (residenceId: string, repairId: string, query: ReturnType<typeof unlinkedExpenseQuery>) =>
  ['expenses', residenceId, 'linkable', repairId, query] as const;
export const readLinkableExpenses = (query: ReturnType<typeof unlinkedExpenseQuery>, page: number) =>
  api.call(expensesEndpoints.list, { query: { ...query, page, page_size: 100 } });

const params = (id: string) => ({ repair_id: id });

export const reportRepair = (body: NewRepairBody, idempotencyKey: string) => api.call(endpoints.create, { body, idempotencyKey });
/** Changes a repair, from the stamp of the sent fields as the dialog opened on them when one is given. */
export const changeRepair = (id: string, body: RepairChangeBody, idempotencyKey: string, recordStamp?: string) =>
  api.call(endpoints.change, { params: params(id), body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
export const deleteRepair = (id: string) => api.call(endpoints.remove, { params: params(id) });
export const startRepair = (id: string, idempotencyKey: string) => api.call(endpoints.start, { params: params(id), idempotencyKey });
export const completeRepair = (id: string, body: RepairCompletionBody, idempotencyKey: string) =>
  api.call(endpoints.complete, { params: params(id), body, idempotencyKey });
export const cancelRepair = (id: string, reason: string, idempotencyKey: string) =>
  api.call(endpoints.cancel, { params: params(id), body: { reason }, idempotencyKey });
export const reopenRepair = (id: string, reason: string, idempotencyKey: string) =>
  api.call(endpoints.reopen, { params: params(id), body: { reason }, idempotencyKey });
export const addRepairNote = (id: string, body: string, idempotencyKey: string) =>
  api.call(endpoints.addNote, { params: params(id), body: { body }, idempotencyKey });
export const attachRepairFile = (id: string, fileId: string) => api.call(endpoints.attach, { params: params(id), body: { file_id: fileId } });
export const detachRepairFile = (id: string, attachmentId: string) => api.call(endpoints.detach, { params: { repair_id: id, attachment_id: attachmentId } });
export const linkRepairExpense = (id: string, expenseId: string) => api.call(endpoints.linkExpense, { params: params(id), body: { expense_id: expenseId } });
export const unlinkRepairExpense = (id: string, expenseId: string) => api.call(endpoints.unlinkExpense, { params: { repair_id: id, expense_id: expenseId } });
