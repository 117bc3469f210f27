// Reminders: the units that owe and the service's list of the day under the residence's rule, the
// reminders staff gave by their own means (never sent by the program) and their cancellation, internal
// follow-up notes and their withdrawal, reminder letters made as PDF files, and the rule itself.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, language, languages, listOf, optionalText, recordId, requiredText } from './fields';
import { exportAnswer, jobStarted } from './files';
import { amountInput, amountText } from './money';
import { choiceQuery, dayQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { openItem } from './unit-account';

/**
 * One list for three uses: the method a body may send, the method a `reminder` answer may hold,
 * and the history's filter. Adding a value widens all three at once; taking one out makes stored
 * reminders that hold it fail the answer's schema.
 */
export const reminderMethods = ['PHONE_CALL', 'WHATSAPP', 'PAPER_BY_HAND', 'PAPER_BY_POST', 'IN_PERSON', 'OTHER'] as const;
export type ReminderMethod = (typeof reminderMethods)[number];
export const reminderStatuses = ['RECORDED', 'CANCELLED'] as const;
export type ReminderStatus = (typeof reminderStatuses)[number];
export const followUpKinds = ['REMINDER', 'PAPER', 'NOTE'] as const;
export type FollowUpKind = (typeof followUpKinds)[number];
export const letterOrders = ['BUILDING_REFERENCE', 'DEBT'] as const;
export type LetterOrder = (typeof letterOrders)[number];
export const letterSelections = ['TODAY', 'ALL'] as const;

/** The rule's bounds: days between two reminders, and the smallest debt that enters the list of the day. */
export const reminderIntervalBounds = { min: 7, max: 180 } as const;
/**
 * In cents, because `reminderPolicyBody` compares it with the output of `amountInput`: 10 000 000
 * cents is 100 000.00. `reminderPolicyDefaults` writes its minimum as text in whole units, so
 * convert before comparing the two.
 */
export const reminderMinimumDebtMaxCents = 10_000_000;
/** The service's own rule while the residence has not changed it. */
export const reminderPolicyDefaults = { interval_days: 30, minimum_debt: '100.00' } as const;
/** At most this many units in one bulk record, and in one letters batch of chosen units. */
export const reminderBulkMax = 500;
/** A reminder may be dated this many days back, today included. */
export const reminderDaysBack = 366;
/** Letter preparations a residence may run at once. */
export const letterJobsPerResidence = 3;
/** Notes, reminder notes and letter messages are at most this long. */
export const reminderTextMax = 500;

/**
 * Already nullable, so the schemas that use it add nothing; the key itself must still be there,
 * with null when no one is named.
 */
const person = z.object({ name: z.string() }).nullable();
const building = z.object({ name: z.string() }).nullable();
/**
 * Shared by the bulk record and the letters batch. `code` is an open text, so a reason unknown to
 * the screen still passes and needs a fallback wording.
 */
const skippedUnit = z.object({ unit_id: recordId, reference: z.string(), code: z.string() });

/**
 * Kinds, methods, flags and reasons are plain texts here, not enumerations: a value the pages do
 * not know passes the schema, so readers must cope with it. `unitArrears` extends this row, so a
 * field added here is also required there.
 */
export const arrearsRow = z.object({
  unit: z.object({ id: recordId, reference: z.string(), building, floor: z.string(), is_active: z.boolean() }),
  main_contact: z
    .object({ name: z.string(), contact_person: z.string(), phone: z.string().nullable(), second_phone: z.string().nullable(), lives_abroad: z.boolean() })
    .nullable(),
  /** What the unit owes, without a sign. */
  debt: amountText,
  oldest_unpaid: z.object({ kind: z.string(), year: z.number().int().nullable() }).nullable(),
  flags: z.array(z.string()),
  last_reminder: z.object({ given_on: dayText, method: z.string() }).nullable(),
  due: z.boolean(),
  /** `INTERVAL_ELAPSED`, or `NOT_THIS_YEAR` when the unit was not reminded yet this year; null when not due. */
  due_reason: z.string().nullable(),
  next_due_on: dayText.nullable(),
  waiting_cheques_count: z.number().int(),
  waiting_cheques_total: amountText,
  reminders_this_year: z.number().int(),
  unpaid_years: z.number().int(),
  last_note: z.object({ excerpt: z.string() }).nullable(),
});
export type ArrearsRow = z.output<typeof arrearsRow>;

export const arrearsFigures = z.object({
  units_due_today: z.number().int(),
  debt_due_today: amountText,
  total_debt: amountText,
  units_owing: z.number().int(),
  active_units: z.number().int(),
  units_covered: z.number().int(),
});
export type ArrearsFigures = z.output<typeof arrearsFigures>;

export const arrearsOrderings = ['unit_reference', 'debt', 'last_reminded_on'] as const;

/** `building`: a building's id, or `none` for the units outside every building. */
export const buildingOrNoneQuery = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()))
  .refine((value) => value === undefined || value === 'none' || /^\d{1,15}$/.test(value), { params: { code: 'INVALID_CHOICE' } });

/**
 * Spread into a strict object by `listQuery`, so a key missing from here is refused rather than
 * ignored. The flags keep three states: `no_main_contact=false` gives false, while a blank or
 * unsent one gives undefined.
 */
const arrearsFilters = {
  building: buildingOrNoneQuery,
  view: choiceQuery(['all'] as const),
  covered_by_waiting_cheques: flagQuery,
  reminded_this_year: flagQuery,
  no_main_contact: flagQuery,
  search: searchQuery,
};
/**
 * `debt` carries no sign, so the fallback `-debt` puts the largest debt first. A blank `ordering`
 * takes that fallback too; a field outside `arrearsOrderings` is refused with `INVALID_ORDERING`.
 */
export const arrearsListQuery = listQuery(arrearsFilters, { fields: arrearsOrderings, fallback: '-debt' });

/**
 * `summary` is optional because the query asks for it separately with `include=summary`; a caller
 * must not count on it with the rows.
 */
export const arrearsPage = listOf(arrearsRow).extend({ summary: arrearsFigures.optional() });
export type ArrearsPage = z.output<typeof arrearsPage>;

export const unitWaitingCheque = z.object({
  payment_id: recordId,
  cheque_date: dayText,
  received_on: dayText,
  reference: z.string(),
  bank: z.string(),
  amount: amountText,
});

/**
 * `extend` replaces a key whole instead of merging it. `unit` is therefore rebuilt from the row's
 * own shape, which keeps its fields in step, while `last_reminder` is written out again: a field
 * added to the row's `last_reminder` does not reach this one.
 */
export const unitArrears = arrearsRow.extend({
  unit: arrearsRow.shape.unit.extend({ unit_type: z.string(), attached_to: z.string().nullable() }),
  last_reminder: z.object({ given_on: dayText, method: z.string(), recorded_by: z.string().nullable() }).nullable(),
  reminder_count_total: z.number().int(),
  as_of: dayText,
  policy: z.object({ interval_days: z.number().int(), minimum_debt: amountText }),
  open_items: z.array(openItem),
  waiting_cheques: z.array(unitWaitingCheque),
});
export type UnitArrears = z.output<typeof unitArrears>;

/**
 * The same shape answers recording, bulk recording, cancelling, the history and the timeline. The
 * schema does not tie `status` to the cancellation fields, and `cancellation_reason` is a text
 * even when nothing was cancelled, so test `status` rather than the reason.
 */
export const reminder = z.object({
  id: recordId,
  unit: z.object({ id: recordId, reference: z.string(), building, floor: z.string() }),
  main_contact: z.object({ name: z.string() }).nullable(),
  method: z.enum(reminderMethods),
  given_on: dayText,
  note: z.string(),
  status: z.enum(reminderStatuses),
  debt_on_record: amountText,
  oldest_unpaid_year: z.number().int().nullable(),
  recorded_by: person,
  created_at: instant,
  cancelled_at: instant.nullable(),
  cancelled_by: person,
  cancellation_reason: z.string(),
});
export type Reminder = z.output<typeof reminder>;

export const reminderHistorySummary = z.object({
  count: z.number().int(),
  unit_count: z.number().int(),
  by_status: z.object({ all: z.number().int(), recorded: z.number().int(), cancelled: z.number().int() }),
  top_recorder: z.object({ name: z.string(), count: z.number().int() }).nullable(),
});
export type ReminderHistorySummary = z.output<typeof reminderHistorySummary>;

/**
 * The two can differ widely: `given_on` is the day staff say the reminder was given, which may lie
 * in the past, and `created_at` the moment it was entered.
 */
export const reminderHistoryOrderings = ['given_on', 'created_at'] as const;
const reminderHistoryFilters = {
  search: searchQuery,
  given_on_after: dayQuery,
  given_on_before: dayQuery,
  method: choiceQuery(reminderMethods),
  building: buildingOrNoneQuery,
  recorded_by: idQuery,
  status: choiceQuery(reminderStatuses),
};
export const reminderHistoryQuery = listQuery(reminderHistoryFilters, { fields: reminderHistoryOrderings, fallback: '-given_on' });
/**
 * Takes the history's filters and its very `ordering` piece, fallback included, so a file follows
 * the same rules as the list on screen. Paging and `include` are left out, and since the object is
 * strict, sending `page=2` here is refused. `format` has no default and must be sent; `lang` may
 * be blank.
 */
export const reminderExportQuery = query({
  ...reminderHistoryFilters,
  ordering: reminderHistoryQuery.shape.ordering,
  format: z.enum(['xlsx', 'pdf']),
  lang: choiceQuery(languages),
});

export const remindersPage = listOf(reminder).extend({ summary: reminderHistorySummary.optional() });
export type RemindersPage = z.output<typeof remindersPage>;

export const followUpNote = z.object({
  id: recordId,
  body: z.string(),
  written_by: person,
  created_at: instant,
  withdrawn_at: instant.nullable(),
  withdrawal_reason: z.string(),
});
export type FollowUpNote = z.output<typeof followUpNote>;

/**
 * `kind` does not narrow the type: both `reminder` and `note` may be null as far as the schema
 * knows, and a `PAPER` line has no field of its own. Check the field for null before reading it.
 */
export const followUpLine = z.object({
  kind: z.enum(followUpKinds),
  day: dayText,
  created_at: instant,
  reminder: reminder.nullable(),
  note: followUpNote.nullable(),
});
export type FollowUpLine = z.output<typeof followUpLine>;

export const timelineCounts = z.object({ all: z.number().int(), reminders: z.number().int(), papers: z.number().int(), notes: z.number().int() });
export type TimelineCounts = z.output<typeof timelineCounts>;
export const timelinePage = listOf(followUpLine).extend({ summary: timelineCounts.optional() });
export const timelineQuery = query({ kind: choiceQuery(followUpKinds), ...pagingQuery });

const reminderNote = optionalText(reminderTextMax, { lines: true });
/**
 * Spread into both the single and the bulk body, so a rule changed here holds for both.
 */
const reminderFields = {
  given_on: calendarDay,
  method: z.enum(reminderMethods),
  note: reminderNote.optional(),
};
export const reminderBody = z.strictObject(reminderFields);
/**
 * The input side of the schema: what a caller writes, before any piece transforms it. Answer types
 * use `z.output` instead.
 */
export type ReminderBody = z.input<typeof reminderBody>;

/**
 * Takes 2 to 500 units. `skip_ineligible` has no default, so the caller has to state the choice
 * each time.
 */
export const bulkReminderBody = z.strictObject({
  ...reminderFields,
  unit_ids: z.array(recordId).min(2).max(reminderBulkMax),
  skip_ineligible: z.boolean(),
});
export type BulkReminderBody = z.input<typeof bulkReminderBody>;
/**
 * A successful answer may still leave units out: read `skipped` as well as `recorded`.
 */
export const bulkReminderResult = z.object({ recorded: z.array(reminder), skipped: z.array(skippedUnit) });

const reasonText = requiredText(reminderTextMax, { lines: true });
/**
 * Serves both cancelling a reminder and withdrawing a note.
 */
export const reasonBody = z.strictObject({ reason: reasonText });
export const noteBody = z.strictObject({ body: requiredText(reminderTextMax, { lines: true }) });

export const unitLetterBody = z.strictObject({ language, message: optionalText(reminderTextMax, { lines: true }).optional() });
export type UnitLetterBody = z.input<typeof unitLetterBody>;
export const letterFile = z.object({ file_id: z.string().min(1) });

/** A batch's filters: one building, or none; a record of anything else is refused on `filters` itself. */
const letterBatchFilters = z.custom<{ building?: string }>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.entries(value).every(([name, one]) => name === 'building' && recordId.safeParse(one).success),
  { params: { code: 'INVALID' } },
);

export const letterBatchBody = z
  .strictObject({
    language,
    order: z.enum(letterOrders),
    message: optionalText(reminderTextMax, { lines: true }).optional(),
    unit_ids: z.array(recordId).min(1).max(reminderBulkMax).optional(),
    selection: z.enum(letterSelections).optional(),
    filters: letterBatchFilters.optional(),
  })
  .superRefine((body, context) => {
    // True when both are sent or neither is, since the two tests then agree. With `selection`
    // alone it compares true with false, and the body passes: exactly one way of choosing units is
    // allowed.
    if ((body.unit_ids === undefined) === (body.selection === undefined)) {
      // With neither, the issue is `REQUIRED` on `selection`; with both, it is `INVALID_CHOICE` on
      // `unit_ids`, so the form can show it beside the field concerned.
      context.addIssue({
        code: 'custom',
        path: [body.unit_ids === undefined ? 'selection' : 'unit_ids'],
        params: { code: body.unit_ids === undefined ? 'REQUIRED' : 'INVALID_CHOICE' },
      });
    }
  });
export type LetterBatchBody = z.input<typeof letterBatchBody>;
/**
 * Not what the `letterBatch` endpoint answers: that one returns `jobStarted`. A single unit's
 * letter gives its `file_id` directly.
 */
export const letterBatchResult = z.object({ file_id: z.string().min(1), produced: z.number().int(), skipped: z.array(skippedUnit) });

export const reminderPolicy = z.object({
  interval_days: z.number().int(),
  minimum_debt: amountText,
  defaults: z.object({ interval_days: z.number().int(), minimum_debt: amountText }),
  updated_at: instant.nullable(),
  updated_by: person,
});
export type ReminderPolicy = z.output<typeof reminderPolicy>;

/**
 * Both fields are required, so a change sends the whole rule. The interval's bounds are included:
 * 7 and 180 pass, 6 and 181 do not. The debt check runs on cents, so 100.00 is tested as 10 000;
 * zero passes, and a negative amount, which `amountInput` accepts for the pot's opening, is
 * refused here.
 */
export const reminderPolicyBody = z.strictObject({
  interval_days: z.number().int().min(reminderIntervalBounds.min).max(reminderIntervalBounds.max),
  minimum_debt: amountInput.refine((cents) => cents >= 0 && cents <= reminderMinimumDebtMaxCents, { params: { code: 'INVALID_AMOUNT' } }),
});
export type ReminderPolicyBody = z.input<typeof reminderPolicyBody>;

/**
 * Cancelling and withdrawing are POSTs that answer with the record itself, now carrying its
 * reason, so a screen can replace its copy from the answer.
 */
export const remindersEndpoints = {
  arrears: endpoint('GET', '/arrears/', { query: arrearsListQuery, answer: arrearsPage }),
  unitArrears: endpoint('GET', '/units/{unit_id}/arrears/', { answer: unitArrears }),
  timeline: endpoint('GET', '/units/{unit_id}/timeline/', { query: timelineQuery, answer: timelinePage }),
  record: endpoint('POST', '/units/{unit_id}/reminders/', { body: reminderBody, answer: reminder }),
  recordMany: endpoint('POST', '/reminders/bulk/', { body: bulkReminderBody, answer: bulkReminderResult }),
  cancel: endpoint('POST', '/reminders/{reminder_id}/cancel/', { body: reasonBody, answer: reminder }),
  list: endpoint('GET', '/reminders/', { query: reminderHistoryQuery, answer: remindersPage }),
  export: endpoint('GET', '/reminders/export/', { query: reminderExportQuery, answer: exportAnswer }),
  writeNote: endpoint('POST', '/units/{unit_id}/follow-up-notes/', { body: noteBody, answer: followUpNote }),
  withdrawNote: endpoint('POST', '/follow-up-notes/{note_id}/withdraw/', { body: reasonBody, answer: followUpNote }),
  unitLetter: endpoint('POST', '/units/{unit_id}/reminder-letter/', { body: unitLetterBody, answer: letterFile }),
  letterBatch: endpoint('POST', '/reminder-letters/batch/', { body: letterBatchBody, answer: jobStarted }),
  policy: endpoint('GET', '/reminder-policy/', { answer: reminderPolicy }),
  changePolicy: endpoint('PUT', '/reminder-policy/', { body: reminderPolicyBody, answer: reminderPolicy }),
};
