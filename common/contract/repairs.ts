// Repairs: a problem reported in the residence, followed until it is repaired or cancelled, with its
// notes, its files (photos and PDFs), the expenses that paid for it and the cost they make.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { amountText } from './money';
import { namedFieldsStamp } from './record-stamp';
import { choiceQuery, flagQuery, idQuery, includeSummary, pagingQuery, query, searchQuery, textQuery, type OrderingOf } from './queries';

/**
 * The list and create schemas build their enum checks on these tuples, and `as const` keeps the
 * literals so that the types below become unions. The record schemas read `status` as a plain
 * string instead, so an answer with a status not listed here still parses.
 */
export const repairStatuses = ['OPEN', 'IN_PROGRESS', 'DONE', 'CANCELLED'] as const;
export type RepairStatus = (typeof repairStatuses)[number];
/** The states a problem may be reported in. */
export const repairEntryStatuses = ['OPEN', 'IN_PROGRESS', 'DONE'] as const;
/**
 * Leaves CANCELLED out: `newRepairBody` checks against this shorter tuple, so a create request
 * with that status is refused. A repair reaches it through the cancel endpoint, which requires a
 * reason.
 */
export type RepairEntryStatus = (typeof repairEntryStatuses)[number];

export const repairTitleMax = 200;
export const repairLocationMax = 200;
export const repairTextMax = 5000;
export const repairNoteMax = 2000;
export const repairerNameMax = 120;
export const repairReasonMax = 500;
/** The most files one repair keeps. */
export const repairFilesMax = 10;
export const repairAttachmentPurpose = 'REPAIR_ATTACHMENT';
/** The earliest day a problem may have been learned of. */
export const earliestRepairDay = '2000-01-01';

const named = z.object({ id: recordId, name: z.string() });
/** A person named on a repair; null stands for the service's support staff. */
const person = z.object({ name: z.string() }).nullable();

/**
 * `payee` may be null while `name` must be text, so a repairer can be given by name alone, without
 * a payee record to point to.
 */
export const repairer = z.object({ payee: named.nullable(), name: z.string() });

export const repairNote = z.object({ id: recordId, kind: z.string(), body: z.string(), author: person, created_at: instant });
export type RepairNote = z.output<typeof repairNote>;

export const repairAttachment = z.object({
  id: recordId,
  file: z.object({ id: z.string().min(1), file_name: z.string(), content_type: z.string(), size_bytes: z.number().int().nonnegative() }),
  added_by: person,
  added_at: instant,
});
export type RepairAttachment = z.output<typeof repairAttachment>;

/**
 * Nested in the repair's own record, so one read of a repair also brings the amount, status and
 * payee of its linked expenses. `linked_at` sits outside `expense` because it describes the link,
 * not the expense.
 */
export const repairExpenseLink = z.object({
  expense: z.object({
    id: recordId,
    paid_on: dayText,
    amount: amountText,
    status: z.string(),
    invoice_reference: z.string(),
    payee: named.nullable(),
    worker: named.nullable(),
  }),
  linked_at: instant,
});
export type RepairExpenseLink = z.output<typeof repairExpenseLink>;

/**
 * `repairer` and `expenses` may be absent altogether, while `building`, `equipment` and `cost`
 * must be present even when null. Code that reads the first two has to allow for undefined, and an
 * absent `expenses` is not the same as an empty array. `cost_visible` is read apart from `cost`,
 * so a null cost does not by itself say whether the reader may see it.
 */
export const repair = z.object({
  id: recordId,
  number: z.number().int(),
  title: z.string(),
  description: z.string(),
  status: z.string(),
  status_changed_at: instant,
  is_urgent: z.boolean(),
  building: named.nullable(),
  equipment: named.nullable(),
  location: z.string(),
  reported_on: dayText,
  repaired_on: dayText.nullable(),
  repairer: repairer.optional(),
  created_by: person,
  in_support_session: z.boolean(),
  created_at: instant,
  cancelled_at: instant.nullable(),
  cancellation_reason: z.string(),
  notes: z.array(repairNote),
  attachments: z.array(repairAttachment),
  expenses: z.array(repairExpenseLink).optional(),
  cost: amountText.nullable(),
  cost_visible: z.boolean(),
});
export type Repair = z.output<typeof repair>;

/**
 * Carries counts where the full record has the notes and attachments themselves, so a row cannot
 * stand in for a `Repair`, for instance in `repairFieldsStamp`.
 */
export const repairListRow = z.object({
  id: recordId,
  number: z.number().int(),
  title: z.string(),
  status: z.string(),
  is_urgent: z.boolean(),
  building: named.nullable(),
  location: z.string(),
  reported_on: dayText,
  repaired_on: dayText.nullable(),
  repairer: repairer.optional(),
  attachment_count: z.number().int().nonnegative(),
  note_count: z.number().int().nonnegative(),
  cost: amountText.nullable(),
  cost_visible: z.boolean(),
});
export type RepairListRow = z.output<typeof repairListRow>;

/**
 * The keys are free strings, so the schema does not promise an entry for each status: a reader
 * must handle a missing count.
 */
export const repairListSummary = z.object({
  count_by_status: z.record(z.string(), z.number().int().nonnegative()),
  cost_visible: z.boolean(),
  cost_total: amountText.nullable(),
});

/** The repairs to handle, for the home's problems panel and the repairs list's pane. */
export const repairsSummary = z.object({
  in_progress: z.number().int(),
  urgent_in_progress: z.number().int(),
  oldest_in_progress_reported_on: dayText.nullable(),
  top: z.array(
    z.object({
      id: recordId,
      number: z.number().int(),
      title: z.string(),
      status: z.string(),
      is_urgent: z.boolean(),
      building: named.nullable(),
      reported_on: dayText,
    }),
  ),
});
export type RepairsSummary = z.output<typeof repairsSummary>;

/** `building`: an id, or `none` for repairs of no building. */
const buildingQuery = textQuery(20).refine((value) => value === undefined || value === 'none' || /^\d{1,15}$/.test(value), {
  params: { code: 'INVALID_CHOICE' },
});

export const repairOrderings = ['number', 'title', 'reported_on', 'repaired_on'] as const;
/**
 * Holds both directions of the four fields, eight texts in all: `title` gives `title` and
 * `-title`. Typed as a set of plain strings so that `has` accepts unchecked input.
 */
const allowedOrderings = new Set<string>(repairOrderings.flatMap((field) => [field, `-${field}`]));

/** One of the list's orderings ("-" first for descending); none sent leaves the service's own order (urgent first, then the newest report). */
const repairOrdering = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()))
  .transform((value, context) => {
    // The value arrives trimmed, with blank text already turned into undefined. So ` -title `
    // passes as `-title`, blank text passes as no ordering, and `status` is refused because it is
    // not among the allowed fields.
    if (value !== undefined && !allowedOrderings.has(value)) {
      // Cuts the refused text to 60 characters, so an overlong query value is not repeated whole
      // in the issue.
      context.addIssue({ code: 'custom', input: value, params: { code: 'INVALID_ORDERING', value: value.slice(0, 60) } });
      // The issue just added makes the parse fail; `z.NEVER` satisfies the return type without
      // adding a value to it.
      return z.NEVER;
    }
    // The cast holds because the allowed set is built from the same `repairOrderings` tuple as the
    // type. Filling the set from elsewhere would break that.
    return value as OrderingOf<(typeof repairOrderings)[number]> | undefined;
  });

/**
 * Strict, so a misspelt filter is refused rather than ignored, which would return an unfiltered
 * list.
 */
export const repairsQuery = z.strictObject({
  status: choiceQuery(repairStatuses),
  in_progress: flagQuery,
  is_urgent: flagQuery,
  building: buildingQuery,
  equipment: idQuery,
  search: searchQuery,
  ordering: repairOrdering,
  include: includeSummary,
  ...pagingQuery,
});
export type RepairsQuery = z.input<typeof repairsQuery>;

/**
 * Shared by the create and change bodies, so both hold the text to the same limit.
 */
const description = optionalText(repairTextMax, { lines: true });
const repairerName = optionalText(repairerNameMax);

/**
 * A body with just `title` and `reported_on` parses to a repair that is not urgent, has status
 * OPEN and has an empty list of files. The defaults are applied during parsing, which is why the
 * exported type is the input one: callers may leave those members out.
 */
export const newRepairBody = z.strictObject({
  title: requiredText(repairTitleMax),
  description: description.optional(),
  building_id: recordId.optional(),
  equipment_id: recordId.optional(),
  location: optionalText(repairLocationMax).optional(),
  reported_on: calendarDay,
  is_urgent: z.boolean().default(false),
  status: z.enum(repairEntryStatuses).default('OPEN'),
  attachment_file_ids: z.array(recordId).max(100).default([]),
  repaired_on: calendarDay.optional(),
  repaired_by_payee_id: recordId.optional(),
  repaired_by_name: repairerName.optional(),
});
export type NewRepairBody = z.input<typeof newRepairBody>;

/**
 * Has no defaults on purpose of a partial change: a default here would write a value the caller
 * never sent. Leaving out `building_id`, `equipment_id` or `repaired_by_payee_id` differs from
 * sending null, which the schema accepts for these three. `status` and the files are not members,
 * so sending them is refused; they have their own endpoints.
 */
export const repairChangeBody = z.strictObject({
  title: requiredText(repairTitleMax).optional(),
  description: description.optional(),
  building_id: recordId.nullable().optional(),
  equipment_id: recordId.nullable().optional(),
  location: optionalText(repairLocationMax).optional(),
  reported_on: calendarDay.optional(),
  is_urgent: z.boolean().optional(),
  repaired_on: calendarDay.optional(),
  repaired_by_payee_id: recordId.nullable().optional(),
  repaired_by_name: repairerName.optional(),
});
export type RepairChangeBody = z.input<typeof repairChangeBody>;
/**
 * Derived from the body, so a field added there makes `changedFieldValue` fail to compile until it
 * has a reader.
 */
export type RepairChangeField = keyof RepairChangeBody;

/** Each field a change may send, as the repair's record gives it. */
const changedFieldValue: Record<RepairChangeField, (record: Repair) => unknown> = {
  title: (record) => record.title,
  description: (record) => record.description,
  // The body takes an id where the record holds an object, so the id is taken out; no building
  // gives null, the value the body uses for none.
  building_id: (record) => record.building?.id ?? null,
  equipment_id: (record) => record.equipment?.id ?? null,
  location: (record) => record.location,
  reported_on: (record) => record.reported_on,
  is_urgent: (record) => record.is_urgent,
  repaired_on: (record) => record.repaired_on,
  // An absent repairer and a repairer without a payee both read as null.
  repaired_by_payee_id: (record) => record.repairer?.payee?.id ?? null,
  // An absent repairer reads as empty text, the same as a repairer whose name is empty.
  repaired_by_name: (record) => record.repairer?.name ?? '',
};

/**
 * The change stamp of the fields a change sends, and of the state the edit was opened in (which decides
 * whether the repairer fields apply), as the repair's record held them when the dialog opened: a repair
 * moved meanwhile, or one of those fields changed by a colleague, is never changed without a word.
 */
export function repairFieldsStamp(record: Repair, fields: readonly RepairChangeField[]): string {
  // The status goes in whatever the fields are: with `title` alone, a move from OPEN to
  // IN_PROGRESS still changes what is stamped. Compare two stamps only when both were taken over
  // the same fields.
  return namedFieldsStamp(fields, (field) => changedFieldValue[field](record), [record.status]);
}

/**
 * The repair day is required here, though optional when creating or changing a repair.
 */
export const repairCompletionBody = z.strictObject({
  repaired_on: calendarDay,
  repaired_by_payee_id: recordId.optional(),
  repaired_by_name: repairerName.optional(),
});
export type RepairCompletionBody = z.input<typeof repairCompletionBody>;

/**
 * One body for both cancelling and reopening, so neither is accepted without a reason.
 */
export const repairReasonBody = z.strictObject({ reason: requiredText(repairReasonMax, { lines: true }) });
export const repairNoteBody = z.strictObject({ body: requiredText(repairNoteMax, { lines: true }) });
export const repairAttachmentBody = z.strictObject({ file_id: recordId });
export const linkRepairExpenseBody = z.strictObject({ expense_id: recordId });

/**
 * The actions below append to this text, so its final slash is needed: `start/` gives
 * `/repairs/{repair_id}/start/`.
 */
const one = '/repairs/{repair_id}/';

/**
 * Takes the same building filter as the list: `none`, or an id of 1 to 15 digits.
 */
export const repairsSummaryEndpoint = endpoint('GET', '/repairs/summary/', { query: query({ building: buildingQuery }), answer: repairsSummary });

/**
 * The actions that change a repair mostly answer with the full record, so a caller can replace its
 * copy. `remove`, `detach` and `unlinkExpense` answer without content: after the last two, the
 * repair must be read again to show its new files, expenses or cost.
 */
export const repairsEndpoints = {
  list: endpoint('GET', '/repairs/', { query: repairsQuery, answer: listOf(repairListRow).extend({ summary: repairListSummary.optional() }) }),
  one: endpoint('GET', one, { answer: repair }),
  create: endpoint('POST', '/repairs/', { body: newRepairBody, answer: repair }),
  change: endpoint('PATCH', one, { body: repairChangeBody, answer: repair }),
  remove: endpoint('DELETE', one, { answer: noContent }),
  start: endpoint('POST', `${one}start/`, { answer: repair }),
  complete: endpoint('POST', `${one}complete/`, { body: repairCompletionBody, answer: repair }),
  cancel: endpoint('POST', `${one}cancel/`, { body: repairReasonBody, answer: repair }),
  reopen: endpoint('POST', `${one}reopen/`, { body: repairReasonBody, answer: repair }),
  addNote: endpoint('POST', `${one}notes/`, { body: repairNoteBody, answer: repair }),
  attach: endpoint('POST', `${one}attachments/`, { body: repairAttachmentBody, answer: repair }),
  detach: endpoint('DELETE', `${one}attachments/{attachment_id}/`, { answer: noContent }),
  linkExpense: endpoint('POST', `${one}expenses/`, { body: linkRepairExpenseBody, answer: repair }),
  unlinkExpense: endpoint('DELETE', `${one}expenses/{expense_id}/`, { answer: noContent }),
};
