// The reminders screens' service calls and query keys, every read under the `reminders` root, and the
// one refresh that follows every change of the feature.
import { queryOptions } from '@tanstack/react-query';
import {
  remindersEndpoints as endpoints,
  type BulkReminderBody,
  type FollowUpKind,
  type LetterBatchBody,
  type ReminderBody,
  type ReminderPolicyBody,
  type UnitLetterBody,
} from '../../../../common/contract/reminders';
import type { QueryInputOf } from '../../../../common/contract/endpoint';
import { teamEndpoints } from '../../../../common/contract/team';
import { unitsEndpoints } from '../../../../common/contract/units';
import { api } from '../../../foundation/api/api';
import { isApiError } from '../../../foundation/api/api-error';
import { refreshAfterMoneyWrite } from '../../../foundation/api/money-refresh';

export const remindersQueryKey = ['reminders'] as const;

export const reminderKeys = {
  arrears: (residenceId: string, parameters: Record<string, string>) => [...remindersQueryKey, 'arrears', residenceId, parameters] as const,
  summary: (residenceId: string) => [...remindersQueryKey, 'summary', residenceId] as const,
  unit: (unitId: string) => [...remindersQueryKey, 'unit', unitId] as const,
  timeline: (unitId: string, kind: string) => [...remindersQueryKey, 'timeline', unitId, kind] as const,
  history: (residenceId: string, parameters: Record<string, string>) => [...remindersQueryKey, 'history', residenceId, parameters] as const,
  policy: (residenceId: string) => [...remindersQueryKey, 'policy', residenceId] as const,
  team: (residenceId: string) => ['team', 'choices', residenceId] as const,
  /** The record dialog's unit search; the picker adds the typed text. */
  unitSearch: ['units', 'pick', 'reminder'] as const,
};

/** After every change of the feature: every reminders read and the record history, at once (and the home's figures). */
export function refreshReminders(): Promise<void> {
  return refreshAfterMoneyWrite([remindersQueryKey[0], 'history']);
}

/**
 * After a write the service refused because what the screens show changed since they read it (a unit
 * paid or lost its main contact meanwhile, a reminder a colleague cancelled, a unit gone): every
 * reminders read again, so that no screen keeps offering what was just refused. The dialog stays as typed.
 */
export function refreshAfterRefusal(failure: unknown): void {
  if (isApiError(failure) && (failure.status === 409 || failure.status === 404)) void refreshReminders();
}

export function readArrearsPage(parameters: Record<string, string>, page: number, signal?: AbortSignal) {
  return api.call(endpoints.arrears, { query: { ...parameters, page, page_size: 100 } as QueryInputOf<typeof endpoints.arrears>, signal });
}

export function arrearsSummaryQuery(residenceId: string) {
  return queryOptions({
    queryKey: reminderKeys.summary(residenceId),
    queryFn: ({ signal }) => api.call(endpoints.arrears, { query: { page_size: 1 }, signal }).then((page) => page.summary ?? null),
  });
}

export function unitArrearsQuery(unitId: string) {
  return queryOptions({
    queryKey: reminderKeys.unit(unitId),
    queryFn: ({ signal }) => api.call(endpoints.unitArrears, { params: { unit_id: unitId }, signal }),
    retry: false,
  });
}

export function readTimelinePage(unitId: string, kind: FollowUpKind | '', page: number, signal?: AbortSignal) {
  return api.call(endpoints.timeline, { params: { unit_id: unitId }, query: { page, page_size: 100, ...(kind === '' ? {} : { kind }) }, signal });
}

export function readRemindersPage(parameters: Record<string, string>, page: number, signal?: AbortSignal) {
  return api.call(endpoints.list, { query: { ...parameters, page, page_size: 100 } as QueryInputOf<typeof endpoints.list>, signal });
}

export function exportReminders(parameters: Record<string, string>, format: 'pdf' | 'xlsx', lang: 'fr' | 'ar', signal?: AbortSignal) {
  return api.call(endpoints.export, { query: { ...parameters, format, lang } as QueryInputOf<typeof endpoints.export>, signal });
}

export function reminderPolicyQuery(residenceId: string) {
  return queryOptions({ queryKey: reminderKeys.policy(residenceId), queryFn: ({ signal }) => api.call(endpoints.policy, { signal }) });
}

export function teamChoicesQuery(residenceId: string, enabled: boolean) {
  return queryOptions({
    queryKey: reminderKeys.team(residenceId),
    queryFn: ({ signal }) =>
      api.call(teamEndpoints.list, { query: { include_switched_off: true, page_size: 100, ordering: 'name' }, signal }).then((page) => page.results),
    staleTime: 5 * 60_000,
    enabled,
  });
}

export async function searchReminderUnits(text: string) {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, page_size: 20 } });
  return page.results.map((unit) => ({ id: unit.id, reference: unit.reference }));
}

export const recordReminder = (unitId: string, body: ReminderBody, idempotencyKey: string) =>
  api.call(endpoints.record, { params: { unit_id: unitId }, body, idempotencyKey });
export const recordReminders = (body: BulkReminderBody, idempotencyKey: string) => api.call(endpoints.recordMany, { body, idempotencyKey });
export const cancelReminder = (id: string, reason: string, idempotencyKey: string) =>
  api.call(endpoints.cancel, { params: { reminder_id: id }, body: { reason }, idempotencyKey });
export const writeNote = (unitId: string, body: string, idempotencyKey: string) =>
  api.call(endpoints.writeNote, { params: { unit_id: unitId }, body: { body }, idempotencyKey });
export const withdrawNote = (id: string, reason: string, idempotencyKey: string) =>
  api.call(endpoints.withdrawNote, { params: { note_id: id }, body: { reason }, idempotencyKey });
export const unitLetter = (unitId: string, body: UnitLetterBody, idempotencyKey: string) =>
  api.call(endpoints.unitLetter, { params: { unit_id: unitId }, body, idempotencyKey });
export const startLetterBatch = (body: LetterBatchBody, idempotencyKey: string) => api.call(endpoints.letterBatch, { body, idempotencyKey });
/** `readStamp`: the rule's `updated_at` as the screen read it (null: Dalvo's values); the service refuses the change when the rule changed since. */
export const changeReminderPolicy = (body: ReminderPolicyBody, idempotencyKey: string, readStamp?: string | null) =>
  api.call(endpoints.changePolicy, { body, idempotencyKey, ...(readStamp === undefined ? {} : { recordStamp: readStamp ?? '' }) });
