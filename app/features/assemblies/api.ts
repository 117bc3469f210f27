// The assemblies area's service reads and writes, each query key declared once. Every list read sits
// under `assemblies` and the residence, every read of one assembly under `assembly` and its id; after
// any write the one refresh renews both families and the history, then the success message shows.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import {
  assembliesEndpoints as endpoints,
  type AgendaPoint,
  type Assembly,
  type AssemblyChangeBody,
  type AssemblyRow,
  type NewAssemblyBody,
} from '../../../common/contract/assemblies';
import {
  assemblyPapersEndpoints as paperEndpoints,
  moneyPaperEndpoints,
  type AssemblyPaperKind,
  type AssemblyUnitLineDetail,
  type AttendanceBody,
  type DeliveryBody,
  type HandOverBody,
  type LineChangeBody,
  type MoneyPaperPath,
  type ProducedPaper,
  type YearPlanBody,
} from '../../../common/contract/assembly-papers';
import { assemblyDecisionsEndpoints as decisionEndpoints, type DecisionBody, type DecisionChangeBody } from '../../../common/contract/assembly-decisions';
import { assemblyScansEndpoints as scanEndpoints } from '../../../common/contract/assembly-scans';
import { expensesEndpoints } from '../../../common/contract/expenses';
import type { PaperLanguage } from '../../../common/contract/fields';
import type { ApiError } from '../../foundation/api/api-error';
import { conflictOrGone, readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { api } from '../../foundation/api/api';
import { homeFiguresRoot, refreshAfterMoneyWrite } from '../../foundation/api/money-refresh';
import { showMessage, useAsyncAction, type ActionState } from '../../foundation/kit';
import type { AssemblyListQuery, AssemblyViewQuery } from './assembly-model';

export type { AgendaPoint, Assembly, AssemblyRow };

/** The list's pages, per residence and parameters. */
export const assemblyListKey = (residenceId: string, parameters: AssemblyListQuery) => ['assemblies', residenceId, 'list', parameters] as const;

export function readAssembliesPage(parameters: AssemblyListQuery, page: number) {
  return api.call(endpoints.list, { query: { ...parameters, page, page_size: 100 } });
}

/** How many assemblies a view holds, over the whole residence. */
export function assemblyCount(residenceId: string, parameters: AssemblyViewQuery) {
  return queryOptions({
    queryKey: ['assemblies', residenceId, 'count', parameters],
    queryFn: ({ signal }) => api.call(endpoints.list, { query: { ...parameters, page_size: 1 }, signal }).then((page) => page.count),
  });
}

/** The next assembly to be held, or null. */
export function nextAssembly(residenceId: string) {
  return queryOptions({
    queryKey: ['assemblies', residenceId, 'next'],
    queryFn: ({ signal }) =>
      api.call(endpoints.list, { query: { page_size: 1, upcoming: true, ordering: 'date' }, signal }).then((page) => page.results[0] ?? null),
  });
}

/** One assembly with its agenda and counts; only asked with an id, never retried. */
export function assemblyDetail(id: string | null | undefined) {
  return queryOptions({
    queryKey: ['assembly', id ?? '', 'detail'],
    queryFn: ({ signal }) => api.call(endpoints.one, { params: { assembly_id: id ?? '' }, signal }),
    enabled: id !== null && id !== undefined && id !== '',
    retry: false,
  });
}

/** The kind of the home's panel read that shows the next assembly: `["dashboard", residence id, kind]`. */
const homeAssemblyPanel = 'assembly';

/**
 * After every assemblies write: every list, every assembly, their histories, the home's next-assembly
 * panel and the documents lists are read again. After a deletion the deleted assembly's own reads are dropped instead: a list
 * pane or the next-assembly strip still showing it would only be answered "not found" while the lists
 * come back without it.
 */
export async function refreshAssemblies(cache: QueryClient, deletedId?: string): Promise<void> {
  const notDeleted = (query: { queryKey: readonly unknown[] }) => deletedId === undefined || query.queryKey[1] !== deletedId;
  await Promise.all([
    cache.invalidateQueries({ queryKey: ['assemblies'] }),
    cache.invalidateQueries({ queryKey: ['assembly'], predicate: notDeleted }),
    cache.invalidateQueries({ queryKey: ['history', 'assemblies'], predicate: (query) => deletedId === undefined || query.queryKey[2] !== deletedId }),
    // The home's next-assembly panel, which stays drawn behind the other tabs.
    cache.invalidateQueries({ queryKey: [homeFiguresRoot], predicate: (query) => query.queryKey[2] === homeAssemblyPanel }),
    // The documents lists show the assemblies' scans under each assembly's title and day.
    cache.invalidateQueries({ queryKey: ['documents'] }),
  ]);
  if (deletedId !== undefined) {
    cache.removeQueries({ queryKey: ['assembly', deletedId] });
    cache.removeQueries({ queryKey: ['history', 'assemblies', deletedId] });
  }
}

/** The reads of one assembly's tab, for its refresh command. */
export function refreshOneAssembly(cache: QueryClient, id: string): Promise<void> {
  return Promise.all([cache.invalidateQueries({ queryKey: ['assembly', id] }), cache.invalidateQueries({ queryKey: ['history', 'assemblies', id] })]).then(
    () => undefined,
  );
}

export interface AssemblyWrites extends ActionState {
  /**
   * Runs a write, then the refresh, then shows the message (when given); true on success. Refused for a
   * colleague's change (`overtaken`; by default a conflict or the record gone), the assembly is read again.
   */
  write: (action: () => Promise<unknown>, message?: string, overtaken?: (failure: ApiError) => boolean) => Promise<boolean>;
}

/** After the next year's plan is saved: the budget follows the plan, so its reads are read again with the assembly's. */
export function refreshAfterPlanSave(cache: QueryClient): Promise<void> {
  return refreshAfterMoneyWrite(['budget'], { cache });
}

/** React hook: the write runner of every assembly dialog and part. */
export function useAssemblyWrites(): AssemblyWrites {
  const cache = useQueryClient();
  const state = useAsyncAction();
  const write = (action: () => Promise<unknown>, message?: string, overtaken: (failure: ApiError) => boolean = conflictOrGone) =>
    state.run(async () => {
      // Refused for a colleague's change (a point or the assembly deleted, the agenda filled): the
      // assembly is read again under the refusal.
      await readAgainWhenRefused(action, () => refreshAssemblies(cache), overtaken);
      await refreshAssemblies(cache);
      if (message) showMessage(message);
    });
  return { ...state, write };
}

export function createAssembly(body: NewAssemblyBody, idempotencyKey: string): Promise<Assembly> {
  return api.call(endpoints.create, { body, idempotencyKey });
}

export function changeAssembly(id: string, body: AssemblyChangeBody, idempotencyKey: string): Promise<Assembly> {
  return api.call(endpoints.change, { params: { assembly_id: id }, body, idempotencyKey });
}

export function deleteAssembly(id: string): Promise<unknown> {
  return api.call(endpoints.remove, { params: { assembly_id: id } });
}

export function addAgendaPoint(id: string, text: string, idempotencyKey: string): Promise<AgendaPoint> {
  return api.call(endpoints.addPoint, { params: { assembly_id: id }, body: { text }, idempotencyKey });
}

/**
 * `seen`: for a move, the stamp of the list as the user saw it (`orderStamp`); for a new text, the stamp
 * of the text as the dialog read it (`agendaPointTextStamp`). The service refuses the write when it changed since.
 */
export function changeAgendaPoint(id: string, pointId: string, body: { text: string } | { position: number }, seen?: string): Promise<AgendaPoint> {
  return api.call(endpoints.changePoint, {
    params: { assembly_id: id, point_id: pointId },
    body,
    ...(seen === undefined ? {} : { recordStamp: seen }),
  });
}

export function removeAgendaPoint(id: string, pointId: string): Promise<unknown> {
  return api.call(endpoints.removePoint, { params: { assembly_id: id, point_id: pointId } });
}

// Papers, invited lines and the next year's plan.

export type { AssemblyPaper, AssemblyUnitLine, YearPlan, LinesSummary } from '../../../common/contract/assembly-papers';

/** The papers of an assembly under a filter record (kind, replaced), at most 100. */
export function assemblyPapers(id: string, filters: { kind?: AssemblyPaperKind; replaced?: boolean } = {}) {
  return queryOptions({
    queryKey: ['assembly', id, 'papers', filters],
    queryFn: ({ signal }) =>
      api.call(paperEndpoints.papers, { params: { assembly_id: id }, query: { ...filters, page_size: 100 }, signal }).then((page) => page.results),
  });
}

/** One paper; never retried (a 404 closes its tab). */
export function assemblyPaper(id: string, paperId: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'paper', paperId],
    queryFn: ({ signal }) => api.call(paperEndpoints.paper, { params: { assembly_id: id, paper_id: paperId }, signal }),
    retry: false,
  });
}

/** POST of a paper's producer: its path, `invitations` or `attendance-list`. */
export function postPaper(id: string, path: MoneyPaperPath | 'invitations' | 'attendance-list', language: PaperLanguage): Promise<ProducedPaper> {
  const endpoint = path === 'invitations' ? paperEndpoints.invitations : path === 'attendance-list' ? paperEndpoints.attendanceList : moneyPaperEndpoints[path];
  return api.call(endpoint, { params: { assembly_id: id }, body: { language } });
}

export function postDeliveryList(id: string, language: PaperLanguage) {
  return api.call(paperEndpoints.deliveryList, { params: { assembly_id: id }, body: { language } });
}

export function assemblyYearPlan(id: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'plan'],
    queryFn: ({ signal }) => api.call(paperEndpoints.yearPlan, { params: { assembly_id: id }, signal }),
  });
}

/** The expense categories a plan offers; read only by users who see the expenses. */
export function planChoices(enabled: boolean) {
  return queryOptions({
    queryKey: ['expense-categories', 'plan-choices'],
    queryFn: ({ signal }) => api.call(expensesEndpoints.categories, { query: { page_size: 100 }, signal }).then((page) => page.results),
    enabled,
  });
}

/** `readStamp`: the plan's `updated_at` as the screen read it (null: none saved yet); the service refuses the save when it changed since. */
export function putYearPlan(id: string, body: YearPlanBody, idempotencyKey: string, readStamp?: string | null) {
  const recordStamp = readStamp === undefined ? {} : { recordStamp: readStamp ?? '' };
  return api.call(paperEndpoints.putYearPlan, { params: { assembly_id: id }, body, idempotencyKey, ...recordStamp });
}

export type LineQuery = Record<string, string>;

export const assemblyLinesKey = (id: string, query: LineQuery) => ['assembly', id, 'lines', query] as const;

export function readLinesPage(id: string, query: LineQuery, page: number) {
  return api.call(paperEndpoints.lines, {
    params: { assembly_id: id },
    query: { ...query, page, page_size: 100, ...(page === 1 ? { include: 'summary' as const } : {}) },
  });
}

/** `seen`: the stamp of the hand-over as the user saw it (`handOverStamp`); the service refuses the write when it changed since. */
export function handOverLine(id: string, lineId: string, body: HandOverBody, seen?: string) {
  return api.call(paperEndpoints.handOver, { params: { assembly_id: id, line_id: lineId }, body, ...(seen === undefined ? {} : { recordStamp: seen }) });
}

/** `seen`: as for `handOverLine`, of every line named. */
export function handOverLines(id: string, body: DeliveryBody, seen?: string) {
  return api.call(paperEndpoints.delivery, { params: { assembly_id: id }, body, ...(seen === undefined ? {} : { recordStamp: seen }) });
}

/**
 * One line's attendance (and, when represented, the person who came). `seen`: the stamp of its
 * attendance as the user saw it (`attendanceStamp`); the service refuses the mark when it changed since.
 */
export function markLine(id: string, lineId: string, body: LineChangeBody, seen?: string) {
  return api.call(paperEndpoints.handOver, { params: { assembly_id: id, line_id: lineId }, body, ...(seen === undefined ? {} : { recordStamp: seen }) });
}

/** `seen`: as for `markLine`, of every line named. */
export function markLines(id: string, body: AttendanceBody, seen?: string) {
  return api.call(paperEndpoints.attendance, { params: { assembly_id: id }, body, ...(seen === undefined ? {} : { recordStamp: seen }) });
}

export function addAssemblyLine(id: string, unitId: string, idempotencyKey: string) {
  return api.call(paperEndpoints.addLine, { params: { assembly_id: id }, body: { unit_id: unitId }, idempotencyKey });
}

export function removeAssemblyLine(id: string, lineId: string) {
  return api.call(paperEndpoints.removeLine, { params: { assembly_id: id, line_id: lineId } });
}

// Scans: the minutes, the signed attendance sheets and a line's proxies. Never removed.

export type { AssemblyScan } from '../../../common/contract/assembly-scans';

/** The signed minutes' scans. */
export function assemblyMinutes(id: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'minutes'],
    queryFn: ({ signal }) => api.call(scanEndpoints.minutes, { params: { assembly_id: id }, query: { page_size: 100 }, signal }).then((page) => page.results),
  });
}

/** The signed attendance sheets' scans. */
export function assemblySheets(id: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'sheets'],
    queryFn: ({ signal }) => api.call(scanEndpoints.sheets, { params: { assembly_id: id }, query: { page_size: 100 }, signal }).then((page) => page.results),
  });
}

/** One line read alone, with its proxies' scans. */
export function assemblyLine(id: string, lineId: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'line', lineId],
    queryFn: ({ signal }) => api.call(paperEndpoints.line, { params: { assembly_id: id, line_id: lineId }, signal }),
  });
}

/**
 * The lines `lineIds` read afresh, for a dialog whose write a colleague's change refused: a second save
 * then goes on from what he did. Undefined when one of them cannot be read.
 */
export async function linesAsNowRead(cache: QueryClient, id: string, lineIds: readonly string[]): Promise<AssemblyUnitLineDetail[] | undefined> {
  return Promise.all(lineIds.map((lineId) => cache.fetchQuery({ ...assemblyLine(id, lineId), staleTime: 0 }))).catch(() => undefined);
}

export function attachMinutes(id: string, fileId: string) {
  return api.call(scanEndpoints.attachMinutes, { params: { assembly_id: id }, body: { file_id: fileId } });
}

export function attachSheet(id: string, fileId: string) {
  return api.call(scanEndpoints.attachSheet, { params: { assembly_id: id }, body: { file_id: fileId } });
}

export function attachProxy(id: string, lineId: string, fileId: string) {
  return api.call(scanEndpoints.attachProxy, { params: { assembly_id: id, line_id: lineId }, body: { file_id: fileId } });
}

/** A line's proxies' scans, read through the line. */
export function lineProxyScans(id: string, lineId: string) {
  return queryOptions({ ...assemblyLine(id, lineId), select: (line) => line.proxy_scans });
}

// Decisions, kept numbered by the service.

export type { Decision } from '../../../common/contract/assembly-decisions';

/** The decisions in their order. */
export function assemblyDecisions(id: string) {
  return queryOptions({
    queryKey: ['assembly', id, 'decisions'],
    queryFn: ({ signal }) =>
      api.call(decisionEndpoints.decisions, { params: { assembly_id: id }, query: { page_size: 100 }, signal }).then((page) => page.results),
  });
}

export function addDecision(id: string, body: DecisionBody, idempotencyKey: string) {
  return api.call(decisionEndpoints.addDecision, { params: { assembly_id: id }, body, idempotencyKey });
}

/**
 * `seen`: for a move, the order as for `changeAgendaPoint`; for a correction, the stamp of the fields it
 * sends as the dialog read them (`decisionFieldsStamp`). The service refuses the write when they changed since.
 */
export function changeDecision(id: string, decisionId: string, body: DecisionChangeBody, seen?: string) {
  return api.call(decisionEndpoints.changeDecision, {
    params: { assembly_id: id, decision_id: decisionId },
    body,
    ...(seen === undefined ? {} : { recordStamp: seen }),
  });
}

export function removeDecision(id: string, decisionId: string) {
  return api.call(decisionEndpoints.removeDecision, { params: { assembly_id: id, decision_id: decisionId } });
}
