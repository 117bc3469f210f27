// What every reminders screen shares: the filters kept in a tab's view and the list parameters they
// give, the record and rule forms' checks and bodies, the letters batch body and job result, the
// service codes with their message keys, the small labels, and day arithmetic in calendar days.
import {
  followUpKinds,
  reminderBulkMax,
  reminderIntervalBounds,
  reminderMethods,
  type ArrearsRow,
  type BulkReminderBody,
  type FollowUpKind,
  type FollowUpLine,
  type LetterBatchBody,
  type LetterOrder,
  type ReminderBody,
  type ReminderMethod,
  type UnitArrears,
} from '../../../../common/contract/reminders';
import { latinDigits } from '../../../../common/latin-digits';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, formErrorText } from '../../../foundation/api/error-texts';
import type { Translate } from '../../../foundation/i18n/translate';
import { overlayTextValues } from '../../../foundation/lists';
import { withRowIds } from '../records/account-model';

export { reminderMethods, followUpKinds };
export type { ReminderMethod, FollowUpKind };

const ns = 'syndics.reminders';

/** A unit owes when its debt is a plain unsigned decimal above zero; anything else owes nothing. */
export function isPositiveAmount(debt: string | null | undefined): boolean {
  return typeof debt === 'string' && /^\d+(\.\d+)?$/.test(debt) && /[1-9]/.test(debt);
}

/** The label key of a method; any other value reads as `OTHER`. */
export function reminderMethodLabel(method: string): string {
  return `${ns}.method.${(reminderMethods as readonly string[]).includes(method) ? method : 'OTHER'}`;
}

export const remindersParts = ['today', 'all', 'covered', 'history', 'rule'] as const;
export type RemindersPart = (typeof remindersParts)[number];
export const followUpParts = ['line', 'owed', 'cheques'] as const;
export type FollowUpPart = (typeof followUpParts)[number];

const oneOfOr =
  <const T extends string>(values: readonly T[], fallback: T) =>
  (value: unknown): T =>
    typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : fallback;
/** The reminders tab's part from its view; anything else reads as `today`. */
export const remindersPart = oneOfOr(remindersParts, 'today');
/** The follow-up record's part from its view; anything else reads as `line`. */
export const followUpPart = oneOfOr(followUpParts, 'line');
/** The timeline's kind from the view: empty (all) unless one of the three kinds. */
export const followUpKind = oneOfOr<FollowUpKind | ''>(['', ...followUpKinds], '');

export const arrearsFilterDefaults = { building: '', reminded_this_year: '', no_main_contact: '', search: '' };
export type ArrearsFilters = typeof arrearsFilterDefaults;
export const reminderHistoryFilterDefaults = { search: '', given_on_after: '', given_on_before: '', method: '', building: '', recorded_by: '', status: '' };
export type ReminderHistoryFilters = typeof reminderHistoryFilterDefaults;

/** A screen's filters read from the view over their defaults: only text values are taken. */
export function filtersFromView<T extends Record<string, string>>(defaults: T, value: unknown): T {
  return overlayTextValues(defaults, value);
}

function trimmedSet(filters: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(filters).flatMap(([name, value]) => (value.trim() === '' ? [] : [[name, value.trim()]])));
}

const countSet = (filters: Readonly<Record<string, string>>) =>
  Object.entries(filters).filter(([name, value]) => name !== 'search' && value.trim() !== '').length;

/** The parameters of the arrears list for a part: today asks for the service's list of the day. */
export function arrearsQuery(part: 'today' | 'all' | 'covered', filters: ArrearsFilters, ordering?: string): Record<string, string> {
  return {
    ...trimmedSet(filters),
    ...(part === 'today' ? {} : { view: 'all' }),
    ...(part === 'covered' ? { covered_by_waiting_cheques: 'true' } : {}),
    ...(ordering ? { ordering } : {}),
  };
}

export const arrearsFiltersSet = (filters: ArrearsFilters) => countSet(filters);

export function reminderHistoryQuery(filters: ReminderHistoryFilters, ordering?: string): Record<string, string> {
  return { ...trimmedSet(filters), ...(ordering ? { ordering } : {}) };
}

export const reminderHistoryFiltersSet = (filters: ReminderHistoryFilters) => countSet(filters);

/** A unit in a dialog: its id, reference and, when the caller knows it, its debt. */
export interface ReminderUnit {
  id: string;
  reference: string;
  debt?: string;
}

export const arrearsUnitRef = (row: Pick<ArrearsRow, 'unit' | 'debt'>): ReminderUnit => ({ id: row.unit.id, reference: row.unit.reference, debt: row.debt });

/** A unit may be reminded, or get a letter, when it has a main contact and owes. */
export function canRemind(row: Pick<ArrearsRow, 'main_contact' | 'debt'>): boolean {
  return row.main_contact !== null && isPositiveAmount(row.debt);
}

export interface ReminderForm {
  units: readonly ReminderUnit[];
  method: ReminderMethod;
  givenOn: string;
  note: string;
  skip: boolean;
}

export type ReminderFormProblem = 'unit' | 'day' | 'note' | 'tooMany';

/** The record form's problems, in order. */
export function reminderFormErrors(form: ReminderForm): ReminderFormProblem[] {
  const problems: ReminderFormProblem[] = [];
  if (form.units.length === 0) problems.push('unit');
  if (form.givenOn.trim() === '') problems.push('day');
  if (form.method === 'OTHER' && form.note.trim() === '') problems.push('note');
  if (form.units.length > reminderBulkMax) problems.push('tooMany');
  return problems;
}

export type ReminderRequest = { kind: 'one'; unitId: string; body: ReminderBody } | { kind: 'bulk'; body: BulkReminderBody };

/** One unit takes the one-unit path; several, one bulk body in list order. */
export function reminderRequest(form: ReminderForm): ReminderRequest {
  const note = form.note.trim();
  const base = { given_on: form.givenOn, method: form.method, ...(note === '' ? {} : { note }) };
  if (form.units.length === 1) return { kind: 'one', unitId: form.units[0]!.id, body: base };
  return { kind: 'bulk', body: { ...base, unit_ids: form.units.map((unit) => unit.id), skip_ineligible: form.skip } };
}

const refusalKeys: Record<string, string> = {
  UNIT_OWES_NOTHING: 'refused.owesNothing',
  REMINDER_ALREADY_RECORDED: 'refused.already',
  NOT_FOUND: 'refused.notFound',
  UNIT_NOT_FOUND: 'refused.notFound',
};
/** The record dialog's key of a refusal code, or none. */
export function reminderRefusalKey(code: string): string | null {
  const key = refusalKeys[code];
  return key === undefined ? null : `${ns}.record.${key}`;
}

const letterErrorKeys: Record<string, string> = {
  UNIT_HAS_NO_MAIN_CONTACT: 'errors.noContact',
  UNIT_OWES_NOTHING: 'errors.owesNothing',
  JOB_ALREADY_RUNNING: 'errors.running',
  NOTHING_TO_PRINT: 'errors.nothing',
  NO_LETTERS: 'errors.nothing',
};
export function letterErrorKey(code: string): string | null {
  const key = letterErrorKeys[code];
  return key === undefined ? null : `${ns}.letters.${key}`;
}

export function skippedReasonKey(code: string): string {
  const tail = code === 'UNIT_HAS_NO_MAIN_CONTACT' ? 'noContact' : code === 'UNIT_OWES_NOTHING' ? 'owesNothing' : 'notFound';
  return `${ns}.letters.skippedReason.${tail}`;
}

/**
 * The reference a unit left out is named by: the service's, else the one the dialog listed it under. A
 * unit deleted, or taken out of the caller's buildings, since it was listed comes back without one.
 */
export function skippedReference(skipped: { unit_id: string; reference: string }, listed: readonly ReminderUnit[]): string {
  return skipped.reference !== '' ? skipped.reference : (listed.find((unit) => unit.id === skipped.unit_id)?.reference ?? '');
}

/** A refused unit's text: its refusal's, else the code itself. */
export function refusalText(code: string, translate: Translate): string {
  const key = reminderRefusalKey(code);
  return key === null ? code : translate(key);
}

/**
 * The record dialog's failure line. A 409 is a refusal: its code's text, else the service's message.
 * Otherwise nothing while one of the fields the dialog shows carries the service's error there, else
 * the common text: an error on a field the dialog does not show is never silent.
 */
export function recordFailureText(failure: unknown, shownFields: readonly string[], translate: Translate): string | null {
  if (failure === null || failure === undefined) return null;
  if (isApiError(failure) && failure.status === 409) {
    const key = reminderRefusalKey(failure.code);
    return key === null ? errorText(failure, translate) : translate(key);
  }
  return formErrorText(failure, shownFields, translate);
}

export type LetterTarget = 'TODAY' | 'ALL' | 'CHOSEN';

export interface LetterBatchForm {
  target: LetterTarget;
  chosen: readonly ReminderUnit[];
  buildingId: string;
  language: 'fr' | 'ar';
  order: LetterOrder;
  message: string;
}

export function letterBatchBody(form: LetterBatchForm): LetterBatchBody {
  const message = form.message.trim();
  const head = { language: form.language, order: form.order, ...(message === '' ? {} : { message }) };
  if (form.target === 'CHOSEN') return { ...head, unit_ids: form.chosen.map((unit) => unit.id) };
  const building = form.buildingId.trim();
  return { ...head, selection: form.target, ...(building !== '' && building !== 'none' ? { filters: { building } } : {}) };
}

export interface LetterJobResult {
  fileId: string | null;
  produced: number;
  skipped: { unit_id: string; reference: string; code: string }[];
}

/** A letters job's result, read defensively. */
export function letterJobResult(result: unknown): LetterJobResult {
  const given = result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const fileId = typeof given.file_id === 'string' && given.file_id !== '' ? given.file_id : null;
  const produced = typeof given.produced === 'number' && Number.isFinite(given.produced) ? given.produced : 0;
  const skipped = Array.isArray(given.skipped)
    ? given.skipped
        .filter((one): one is LetterJobResult['skipped'][number] => one !== null && typeof one === 'object')
        .map((one) => ({
          unit_id: String(one.unit_id ?? ''),
          reference: typeof one.reference === 'string' ? one.reference : '',
          code: typeof one.code === 'string' ? one.code : '',
        }))
    : [];
  return { fileId, produced, skipped };
}

/**
 * The minimum debt as typed, normalized: Arabic-keyboard digits as 0-9, spaces out, the first comma (or
 * Arabic decimal mark) a point, two decimals; null when wrong.
 */
export function minimumDebtText(typed: string): string | null {
  const text = latinDigits(typed)
    .replace(/\s/g, '')
    .replace(/[,\u066b]/, '.');
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return `${String(BigInt(match[1]!))}.${(match[2] ?? '').padEnd(2, '0')}`;
}

/** A stored amount without a trailing ".00": 150.00 shows as 150, 150.50 stays. */
export function trimZeroCents(amount: string): string {
  return amount.endsWith('.00') ? amount.slice(0, -3) : amount;
}

export type PolicyCheck = { ok: true; body: { interval_days: number; minimum_debt: string } } | { ok: false; interval: boolean; minimum: boolean };

export function reminderPolicyBody(intervalText: string, minimumText: string): PolicyCheck {
  const trimmed = latinDigits(intervalText).trim();
  const interval = Number(trimmed);
  const intervalWrong = trimmed === '' || !Number.isInteger(interval) || interval < reminderIntervalBounds.min || interval > reminderIntervalBounds.max;
  const minimum = minimumDebtText(minimumText);
  const minimumWrong = minimum === null || Number(minimum) > 100000;
  if (intervalWrong || minimumWrong) return { ok: false, interval: intervalWrong, minimum: minimumWrong };
  return { ok: true, body: { interval_days: interval, minimum_debt: minimum } };
}

const dayParts = (day: string) => day.split('-').map(Number) as [number, number, number];

/** The day `n` calendar days before `day`. */
export function dayMinus(day: string, n: number): string {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d - n)).toISOString().slice(0, 10);
}

/** Whole days from `first` to `second`, negative when the second is earlier. */
export function daysUntil(first: string, second: string): number {
  const [y1, m1, d1] = dayParts(first);
  const [y2, m2, d2] = dayParts(second);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

export type FollowUpLineState = 'RECORDED' | 'NOTE' | 'CANCELLED' | 'WITHDRAWN';

export function followUpLineState(line: Pick<FollowUpLine, 'reminder' | 'note'>): FollowUpLineState {
  if (line.reminder === null) return line.note?.withdrawn_at ? 'WITHDRAWN' : 'NOTE';
  return line.reminder.status === 'CANCELLED' ? 'CANCELLED' : 'RECORDED';
}

export function followUpLineId(line: FollowUpLine): string {
  return `${line.kind}-${line.reminder?.id ?? line.note?.id ?? line.created_at}`;
}

/** The key of the oldest unpaid item's label, or none. */
export function oldestDebtKey(oldest: ArrearsRow['oldest_unpaid']): { key: string; year?: number } | null {
  if (oldest === null) return null;
  if (oldest.kind === 'YEAR' && oldest.year !== null) return { key: `${ns}.oldest.year`, year: oldest.year };
  return { key: `${ns}.oldest.${oldest.kind === 'STARTING_VALUE' ? 'starting' : 'fee'}` };
}

type OwedItem = UnitArrears['open_items'][number];

/** The owed grid's rows with their ids: kind, year, date and label joined by dashes. */
export function owedRows(items: readonly OwedItem[]): (OwedItem & { rowId: string })[] {
  return withRowIds(items, (item) => [item.kind, item.year, item.date, item.label].join('-'));
}
