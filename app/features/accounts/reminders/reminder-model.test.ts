/*
 * Runs the reminder model's functions on plain values and compares their results with literals,
 * without rendering a screen or calling a service. Tables passed to `it.each` give one row per
 * case, with the expected result last and, in many of them, a label first that completes the
 * test's title. The groups follow the model from list parameters through the record form, codes,
 * letters, rule form and days to labels. The last group instead reads the real French and Arabic
 * texts through `translatorFor`. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../foundation/api/api-error';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import {
  arrearsFilterDefaults,
  arrearsFiltersSet,
  arrearsQuery,
  canRemind,
  dayMinus,
  daysUntil,
  filtersFromView,
  followUpKind,
  followUpLineState,
  isPositiveAmount,
  letterBatchBody,
  letterErrorKey,
  letterJobResult,
  minimumDebtText,
  oldestDebtKey,
  recordFailureText,
  reminderFormErrors,
  reminderHistoryFilterDefaults,
  reminderHistoryFiltersSet,
  reminderMethodLabel,
  reminderPolicyBody,
  reminderRefusalKey,
  reminderRequest,
  remindersPart,
  skippedReasonKey,
  trimZeroCents,
  type ReminderForm,
} from './reminder-model';

/**
 * Wraps the key in angle brackets, so an expected text shows whether it came from a translation
 * key or from the service's message. `has` answers true for every key, so no key counts as missing
 * here.
 */
const translate = Object.assign((key: string) => `<${key}>`, { has: () => true }) as Translate;
/**
 * The message is derived from the code, which lets a test recognise a fallback to the error's own
 * message. `errors` maps a field name to its errors and is empty unless a case needs one.
 */
const failure = (status: number, code: string, errors: Record<string, { code: string; message: string }[]> = {}) =>
  new ApiError({ status, code, message: `message of ${code}`, errors, requestId: 'r' });

describe('list parameters', () => {
  // Padded and empty values together: ' 7 ' must be sent as '7', and the empty ones must not
  // become parameters at all.
  const filters = { ...arrearsFilterDefaults, building: ' 7 ', search: '  A1 ', reminded_this_year: '' };
  // `today` sends no `view`, while `covered` sends `view: 'all'` as well as its own flag. An
  // undefined ordering adds no parameter.
  it.each([
    ['today', undefined, { building: '7', search: 'A1' }],
    ['all', '-debt', { building: '7', search: 'A1', view: 'all', ordering: '-debt' }],
    ['covered', 'unit_reference', { building: '7', search: 'A1', view: 'all', covered_by_waiting_cheques: 'true', ordering: 'unit_reference' }],
  ] as const)('asks the arrears of part %s', (part, ordering, expected) => {
    expect(arrearsQuery(part, filters, ordering)).toEqual(expected);
  });

  it('counts the set filters other than the search, the days included for the history', () => {
    // Three values are set, but `search` is left out of the count, which gives 2. A building of
    // 'none' counts like any other value.
    expect(arrearsFiltersSet({ ...arrearsFilterDefaults, search: 'x', no_main_contact: 'true', building: 'none' })).toBe(2);
    expect(reminderHistoryFiltersSet({ ...reminderHistoryFilterDefaults, search: 'x', given_on_after: '2026-01-01', status: 'CANCELLED' })).toBe(2);
  });

  it('reads filters and parts from a view, keeping the defaults for anything not a text', () => {
    // `building: 3` is a number, so the default '' stays; `extra` has no default and is dropped;
    // only `search` is taken.
    expect(filtersFromView(arrearsFilterDefaults, { building: 3, search: 'B', extra: 'x' })).toEqual({ ...arrearsFilterDefaults, search: 'B' });
    expect(filtersFromView(arrearsFilterDefaults, null)).toEqual(arrearsFilterDefaults);
    expect([remindersPart('history'), remindersPart('archive'), remindersPart(undefined)]).toEqual(['history', 'today', 'today']);
    // 'LETTER' is not a follow-up kind, so it falls back to '', which stands for all kinds.
    expect([followUpKind('NOTE'), followUpKind('LETTER')]).toEqual(['NOTE', '']);
  });
});

describe('the record form', () => {
  const unit = (id: string) => ({ id, reference: `R${id}` });
  // A form with no problems by default, so each case overrides only what it is about.
  const form = (over: Partial<ReminderForm>): ReminderForm => ({
    units: [unit('1')],
    method: 'PHONE_CALL',
    givenOn: '2026-06-10',
    note: '',
    skip: true,
    ...over,
  });

  // The bulk limit is inclusive: 500 units pass and 501 give `tooMany`. An empty note is a problem
  // only for the method `OTHER`, where three spaces count as empty too.
  it.each([
    ['nothing wrong', {}, []],
    ['no unit and no day', { units: [], givenOn: '' }, ['unit', 'day']],
    ['another way with a blank note', { method: 'OTHER' as const, note: '   ' }, ['note']],
    ['501 units', { units: Array.from({ length: 501 }, (_, i) => unit(String(i))) }, ['tooMany']],
    ['500 units', { units: Array.from({ length: 500 }, (_, i) => unit(String(i))) }, []],
  ])('finds %s', (_case, over, problems) => {
    expect(reminderFormErrors(form(over))).toEqual(problems);
  });

  it('sends one unit on its own path, and several in one body in their order', () => {
    // The one-unit body carries no `skip_ineligible`, although the form has `skip: true`; that
    // choice exists only in the bulk body.
    expect(reminderRequest(form({ note: '  rappel ' }))).toEqual({
      kind: 'one',
      unitId: '1',
      body: { given_on: '2026-06-10', method: 'PHONE_CALL', note: 'rappel' },
    });
    // The ids are deliberately unsorted, so any reordering would fail. The blank note is left out
    // of the body rather than sent as an empty text.
    expect(reminderRequest(form({ units: [unit('9'), unit('2'), unit('5')], skip: false, note: ' ' }))).toEqual({
      kind: 'bulk',
      body: { given_on: '2026-06-10', method: 'PHONE_CALL', unit_ids: ['9', '2', '5'], skip_ineligible: false },
    });
  });
});

describe('codes and their keys', () => {
  // Each row carries the mapping function itself, because one code can lead to different keys:
  // `UNIT_OWES_NOTHING` has one for each of the three code mappers. The first two return null for
  // an unknown code, leaving the caller to choose another text; `skippedReasonKey` and
  // `reminderMethodLabel` fall back to `notFound` and `OTHER`.
  it.each([
    [reminderRefusalKey, 'UNIT_OWES_NOTHING', 'syndics.reminders.record.refused.owesNothing'],
    [reminderRefusalKey, 'REMINDER_ALREADY_RECORDED', 'syndics.reminders.record.refused.already'],
    [reminderRefusalKey, 'NOT_FOUND', 'syndics.reminders.record.refused.notFound'],
    [reminderRefusalKey, 'UNIT_NOT_FOUND', 'syndics.reminders.record.refused.notFound'],
    [reminderRefusalKey, 'SOMETHING_ELSE', null],
    [letterErrorKey, 'UNIT_HAS_NO_MAIN_CONTACT', 'syndics.reminders.letters.errors.noContact'],
    [letterErrorKey, 'UNIT_OWES_NOTHING', 'syndics.reminders.letters.errors.owesNothing'],
    [letterErrorKey, 'JOB_ALREADY_RUNNING', 'syndics.reminders.letters.errors.running'],
    [letterErrorKey, 'NOTHING_TO_PRINT', 'syndics.reminders.letters.errors.nothing'],
    [letterErrorKey, 'NO_LETTERS', 'syndics.reminders.letters.errors.nothing'],
    [letterErrorKey, 'VALIDATION_ERROR', null],
    [skippedReasonKey, 'UNIT_HAS_NO_MAIN_CONTACT', 'syndics.reminders.letters.skippedReason.noContact'],
    [skippedReasonKey, 'UNIT_OWES_NOTHING', 'syndics.reminders.letters.skippedReason.owesNothing'],
    [skippedReasonKey, 'GONE', 'syndics.reminders.letters.skippedReason.notFound'],
    [reminderMethodLabel, 'WHATSAPP', 'syndics.reminders.method.WHATSAPP'],
    [reminderMethodLabel, 'FAX', 'syndics.reminders.method.OTHER'],
  ])('%o maps %s', (map, code, key) => {
    expect(map(code)).toBe(key);
  });

  // Status 409 is looked up by code first and falls back to the message. Other failures depend on
  // the fields shown: an error on `note` gives null because the dialog shows it beside the field,
  // whereas one on `method`, absent from the list, must appear in the common line.
  it.each([
    ['a refusal with its text', failure(409, 'REMINDER_ALREADY_RECORDED'), ['given_on', 'note'], '<syndics.reminders.record.refused.already>'],
    ['another refusal by its message', failure(409, 'UNIT_LOCKED'), ['given_on', 'note'], 'message of UNIT_LOCKED'],
    ['an error beside a field shown', failure(400, 'VALIDATION_ERROR', { note: [{ code: 'TOO_LONG', message: 'trop long' }] }), ['given_on', 'note'], null],
    [
      'an error on a field not shown',
      failure(400, 'VALIDATION_ERROR', { method: [{ code: 'INVALID_CHOICE', message: 'choix' }] }),
      ['given_on', 'note'],
      'message of VALIDATION_ERROR',
    ],
    ['no failure', null, ['given_on'], null],
  ])('tells the record failure line for %s', (_case, given, fields, text) => {
    expect(recordFailureText(given, fields, translate)).toBe(text);
  });
});

describe('letters', () => {
  // The ids 4 then 2 reveal any sorting of the chosen units, and the blank message must stay out
  // of the body.
  const base = {
    chosen: [
      { id: '4', reference: 'A4' },
      { id: '2', reference: 'A2' },
    ],
    buildingId: '',
    language: 'ar' as const,
    order: 'BUILDING_REFERENCE' as const,
    message: '  ',
  };
  // A chosen target sends `unit_ids` and no `selection`; the other targets send `selection` and
  // ignore `chosen`, which `base` still fills.
  it.each([
    ['the chosen units in order', { target: 'CHOSEN' as const }, { language: 'ar', order: 'BUILDING_REFERENCE', unit_ids: ['4', '2'] }],
    [
      'the day with a building',
      { target: 'TODAY' as const, buildingId: '3', message: ' Merci ' },
      { language: 'ar', order: 'BUILDING_REFERENCE', message: 'Merci', selection: 'TODAY', filters: { building: '3' } },
    ],
    [
      'every owing unit outside any building',
      { target: 'ALL' as const, buildingId: 'none' },
      { language: 'ar', order: 'BUILDING_REFERENCE', selection: 'ALL' },
    ],
  ])('builds the batch body of %s', (_case, over, body) => {
    expect(letterBatchBody({ ...base, ...over })).toEqual(body);
  });

  // A job result arrives as unknown data, so each member is checked alone: a `produced` of 'many'
  // reads as 0 and a `skipped` that is not an array reads as an empty list, without an exception.
  it.each([
    [
      'a full result',
      { file_id: 'f1', produced: 3, skipped: [{ unit_id: '9', reference: 'B9', code: 'UNIT_OWES_NOTHING' }] },
      { fileId: 'f1', produced: 3, skipped: [{ unit_id: '9', reference: 'B9', code: 'UNIT_OWES_NOTHING' }] },
    ],
    ['an empty file id', { file_id: '', produced: 'many', skipped: 'none' }, { fileId: null, produced: 0, skipped: [] }],
    ['nothing', null, { fileId: null, produced: 0, skipped: [] }],
  ])('reads %s of a letters job', (_case, result, read) => {
    expect(letterJobResult(result)).toEqual(read);
  });

  it.each([
    ['a debt with a contact', { debt: '150.00', main_contact: { name: 'N' } }, true],
    ['a zero debt', { debt: '0.00', main_contact: { name: 'N' } }, false],
    ['a signed debt', { debt: '-150.00', main_contact: { name: 'N' } }, false],
    ['an empty debt', { debt: '', main_contact: { name: 'N' } }, false],
    ['no main contact', { debt: '150.00', main_contact: null }, false],
  ])('may remind %s: %s', (_case, row, may) => {
    // The cast lets a row hold just the two members `canRemind` reads.
    expect(canRemind(row as never)).toBe(may);
    // Checks the amount apart from the contact: in the last row the debt is positive, yet the unit
    // may not be reminded.
    expect(isPositiveAmount(row.debt)).toBe(row.debt === '150.00');
  });
});

describe('the rule form', () => {
  // Both ends are inclusive: 7 and 180 days pass, 6 and 181 fail, and 100000 passes where
  // 100000.01 fails. '1 500,5' loses its space, its comma becomes a point and the cents are
  // padded, giving '1500.50'. Only the first comma is replaced, so '1,500,5' becomes '1.500,5' and
  // is refused. '007,1' loses its leading zeros, and Arabic and Persian digits are read as 0-9.
  it.each([
    ['7', '1 500,5', { ok: true, body: { interval_days: 7, minimum_debt: '1500.50' } }],
    ['180', '100000', { ok: true, body: { interval_days: 180, minimum_debt: '100000.00' } }],
    ['30', '0', { ok: true, body: { interval_days: 30, minimum_debt: '0.00' } }],
    [' 30 ', '007,1', { ok: true, body: { interval_days: 30, minimum_debt: '7.10' } }],
    ['٣٠', '١ ٥٠٠٫٥', { ok: true, body: { interval_days: 30, minimum_debt: '1500.50' } }],
    ['۷', '۱۰۰', { ok: true, body: { interval_days: 7, minimum_debt: '100.00' } }],
    ['6', '10', { ok: false, interval: true, minimum: false }],
    ['181', '10', { ok: false, interval: true, minimum: false }],
    ['7.5', '10', { ok: false, interval: true, minimum: false }],
    ['', '10', { ok: false, interval: true, minimum: false }],
    ['30', '1,500,5', { ok: false, interval: false, minimum: true }],
    ['30', '12.345', { ok: false, interval: false, minimum: true }],
    ['30', '100000.01', { ok: false, interval: false, minimum: true }],
    ['x', '', { ok: false, interval: true, minimum: true }],
  ])('checks %j days and %j', (interval, minimum, result) => {
    // The two flags are independent, so a form can mark both fields at once, as for 'x' with an
    // empty minimum.
    expect(reminderPolicyBody(interval, minimum)).toEqual(result);
  });

  it('writes a stored minimum without its zero cents', () => {
    // Only an exact '.00' is cut, so '150.50' keeps both decimals. `minimumDebtText` goes the
    // other way and adds the cents.
    expect([trimZeroCents('150.00'), trimZeroCents('150.50'), minimumDebtText(' 2 000 ')]).toEqual(['150', '150.50', '2000.00']);
  });
});

describe('days', () => {
  // `Date.UTC` carries a day of zero or less into the month before: 1 March minus 1 is day 0 of
  // March, the 28th or, in the leap year 2024, the 29th of February. Going back 365 days from
  // 2026-06-10 reaches 2025-06-10, so 366 gives the 9th.
  it.each([
    ['2026-03-01', 1, '2026-02-28'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2027-01-01', 1, '2026-12-31'],
    ['2026-06-10', 366, '2025-06-09'],
    ['2026-06-10', 0, '2026-06-10'],
  ])('counts %s minus %i days', (day, n, expected) => {
    expect(dayMinus(day, n)).toBe(expected);
  });

  // From 31 January to 1 March 2026 is February's 28 days plus one. The sign follows the order of
  // the arguments, so an earlier second day gives a negative count.
  it.each([
    ['2026-12-31', '2027-01-01', 1],
    ['2026-01-31', '2026-03-01', 29],
    ['2026-03-10', '2026-03-01', -9],
    ['2026-06-10', '2026-06-10', 0],
  ])('counts the days from %s to %s', (first, second, days) => {
    expect(daysUntil(first, second)).toBe(days);
  });
});

describe('labels of follow-up lines and debts', () => {
  const reminder = (status: string) => ({ id: '1', status }) as never;
  // The reminder decides first; the note is looked at only when there is none. A line with neither
  // still reads as `NOTE`, since a missing note has no withdrawal date.
  it.each([
    [{ reminder: null, note: { withdrawn_at: null } }, 'NOTE'],
    [{ reminder: null, note: { withdrawn_at: '2026-06-01T10:00:00Z' } }, 'WITHDRAWN'],
    [{ reminder: null, note: null }, 'NOTE'],
    [{ reminder: reminder('RECORDED'), note: null }, 'RECORDED'],
    [{ reminder: reminder('CANCELLED'), note: null }, 'CANCELLED'],
  ])('gives the line %j the state %s', (line, state) => {
    expect(followUpLineState(line as never)).toBe(state);
  });

  // A `YEAR` item without its year cannot fill the year label, so it takes the fee label instead.
  it.each([
    [null, null],
    [
      { kind: 'YEAR', year: 2024 },
      { key: 'syndics.reminders.oldest.year', year: 2024 },
    ],
    [{ kind: 'STARTING_VALUE', year: null }, { key: 'syndics.reminders.oldest.starting' }],
    [{ kind: 'FEE', year: null }, { key: 'syndics.reminders.oldest.fee' }],
    [{ kind: 'YEAR', year: null }, { key: 'syndics.reminders.oldest.fee' }],
  ])('labels the oldest debt %j', (oldest, key) => {
    expect(oldestDebtKey(oldest)).toEqual(key);
  });
});

describe('the footer of the units to remind', () => {
  // French plural rules put 0 and 1 in the same category, so the zero row shows that 0 has a
  // wording of its own. Arabic has more categories: 1 is written in words, and 11 takes the form
  // used from 11 to 99.
  it.each([
    ['fr', 0, 'Aucun lot couvert par un chèque'],
    ['fr', 1, '1 lot couvert par un chèque'],
    ['fr', 2, '2 lots couverts par un chèque'],
    ['ar', 1, 'وحدة واحدة مغطاة بشيك'],
    ['ar', 11, '11 وحدة مغطاة بشيك'],
  ] as const)('in %s counts %i units covered by a cheque in their plural form', (locale, count, text) => {
    // The count is passed twice, as the number `count` and as the text `n`.
    expect(translatorFor(locale, 'desktop.reminders')('footCovered', { count, n: String(count) })).toBe(text);
  });
});
