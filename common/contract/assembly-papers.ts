// An assembly's papers, its invited units' lines with their hand-over, and the next year's plan.
// Papers are made by the service and never change: producing one again makes a new one and keeps the
// older as replaced. The invitations file and the delivery list are made in the background (a job).
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, language, listOf, noContent, optionalText, recordId } from './fields';
import { amountNotNegative, amountText } from './money';
import { assemblyScan } from './assembly-scans';
import { choiceQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { attendanceBody, attendanceChangeFields, attendances, lineAttendanceFields, linesAttendanceSummary } from './assembly-attendance';

export type { AttendanceBody } from './assembly-attendance';

/**
 * The first five entries of `assemblyPaperKinds`, spread in below. A kind added here also needs
 * its row in `moneyPaperSpecs` and its producer in `moneyPaperEndpoints`: `satisfies` checks that
 * each row names a known kind, not that each kind has a row.
 */
export const moneyPaperKinds = ['MONEY_IN', 'MONEY_OUT', 'WHAT_IS_LEFT', 'WHO_HAS_NOT_PAID', 'YEAR_PLAN'] as const;
export const assemblyPaperKinds = [...moneyPaperKinds, 'INVITATION', 'INVITATIONS', 'ATTENDANCE_LIST'] as const;
export type AssemblyPaperKind = (typeof assemblyPaperKinds)[number];
export type MoneyPaperKind = (typeof moneyPaperKinds)[number];

/** Each money paper: its producer path and the right (on every building) that reads it. */
export const moneyPaperSpecs = [
  { kind: 'MONEY_IN', path: 'money-in', right: 'expenses.see' },
  { kind: 'MONEY_OUT', path: 'money-out', right: 'expenses.see' },
  { kind: 'WHAT_IS_LEFT', path: 'what-is-left', right: 'expenses.see' },
  { kind: 'WHO_HAS_NOT_PAID', path: 'who-has-not-paid', right: 'charges.see' },
  { kind: 'YEAR_PLAN', path: 'year-plan', right: 'expenses.see' },
] as const satisfies readonly { kind: MoneyPaperKind; path: string; right: string }[];
/**
 * `as const satisfies` checks the table yet keeps its literals, so `path` here is a union of five
 * exact texts and not plain `string`.
 */
export type MoneyPaperSpec = (typeof moneyPaperSpecs)[number];
/**
 * Taken from the table so that `paperPath` takes none but listed paths; a misspelt one fails to
 * compile.
 */
export type MoneyPaperPath = MoneyPaperSpec['path'];

/**
 * `kind` and `language` are read as plain strings, so a paper whose kind is not in
 * `assemblyPaperKinds` still parses; code that switches on the kind needs a fallback.
 * `produced_by` and `year_shown` may be null.
 */
export const assemblyPaper = z.object({
  id: recordId,
  kind: z.string(),
  language: z.string(),
  produced_at: instant,
  produced_by: z.object({ name: z.string() }).nullable(),
  year_shown: z.number().int().nullable(),
  as_of: dayText,
  file: z.object({ id: recordId, file_name: z.string(), size_bytes: z.number().int(), content_type: z.string() }),
  replaced: z.boolean(),
  replaced_at: instant.nullable(),
});
export type AssemblyPaper = z.output<typeof assemblyPaper>;

export const papersQuery = query({ kind: choiceQuery(assemblyPaperKinds), replaced: flagQuery, ...pagingQuery });

/**
 * Shared by every call that produces a paper or list, whichever kind: the path alone says what is
 * made. Being strict, it refuses any key besides `language`.
 */
export const paperBody = z.strictObject({ language });
/** A paper made at once, or the job that makes it. */
export const producedPaper = z.union([z.object({ job_id: z.string() }), assemblyPaper]);
/**
 * Narrow it with `'job_id' in answer` before reading paper fields. The union tries the job shape
 * first; a finished paper lacks `job_id`, fails that shape and is then read as an `assemblyPaper`.
 */
export type ProducedPaper = z.output<typeof producedPaper>;

// The invited units' lines.

export const givenHows = ['BY_HAND', 'POST', 'REGISTERED_LETTER', 'OTHER'] as const;
export type GivenHow = (typeof givenHows)[number];
export const givenNoteMax = 200;
/** The most lines one delivery call writes. */
export const deliveryMaxLines = 5000;

/**
 * `given_how` and `given_on` are null while no hand-over is recorded, but `given_note` is always a
 * text. The spread attendance fields include `debt_shown` and `debt_shown_at`, which may be
 * missing altogether as well as null, so test for both.
 */
export const assemblyUnitLine = z.object({
  id: recordId,
  unit: z.object({ id: recordId, reference: z.string() }),
  owner_name: z.string(),
  given_how: z.string().nullable(),
  given_on: dayText.nullable(),
  given_note: z.string(),
  invitation: z.object({ paper_id: z.string(), produced_at: z.string(), language: z.string() }).nullable(),
  ...lineAttendanceFields,
});
export type AssemblyUnitLine = z.output<typeof assemblyUnitLine>;

/** One line read alone: with its proxy papers' scans. */
export const assemblyUnitLineDetail = assemblyUnitLine.extend({ proxy_scans: z.array(assemblyScan) });
export type AssemblyUnitLineDetail = z.output<typeof assemblyUnitLineDetail>;

export const lineOrderings = ['unit_reference', 'owner_name', 'given_on'] as const;

/**
 * The fallback has no leading minus, so lines come in ascending order of unit reference, where the
 * assemblies list uses `-date` to put the newest first.
 */
export const linesQuery = listQuery(
  { given: flagQuery, given_how: choiceQuery(givenHows), attendance: choiceQuery(attendances), owes: flagQuery, building: idQuery, search: searchQuery },
  { fields: lineOrderings, fallback: 'unit_reference' },
);

/**
 * With the spread it holds the same six numbers as `assemblyCounts` in assemblies.ts. The two are
 * declared apart, so a count added to one has to be added to the other by hand.
 */
export const linesSummary = z.object({ count: z.number().int(), given: z.number().int(), not_given: z.number().int(), ...linesAttendanceSummary });
export type LinesSummary = z.output<typeof linesSummary>;
/**
 * `summary` is optional: a page without it still parses, and readers must handle undefined.
 */
export const linesPage = listOf(assemblyUnitLine).extend({ summary: linesSummary.optional() });

/**
 * One schema for the single hand-over, the line change and the delivery of many lines, so all
 * three hold the note to the same length.
 */
const givenNote = optionalText(givenNoteMax);

/** One line's hand-over; both nulls clear it. */
const handOverFields = {
  given_how: z.enum(givenHows).nullable(),
  given_on: calendarDay.nullable(),
  given_note: givenNote.optional(),
};
/**
 * `given_how` and `given_on` must both be sent, even when null; only the note may be left out.
 */
export const handOverBody = z.strictObject(handOverFields);
export type HandOverBody = z.input<typeof handOverBody>;

/** A change of one line: its hand-over (way and day given together), its attendance, or both. */
export const lineChangeBody = z.strictObject({
  given_how: handOverFields.given_how.optional(),
  given_on: handOverFields.given_on.optional(),
  given_note: handOverFields.given_note,
  ...attendanceChangeFields,
});
/**
 * A key left out and a null differ here: `{ attendance: 'PRESENT' }` says nothing of the
 * hand-over, while `given_how: null` with `given_on: null` clears it.
 */
export type LineChangeBody = z.input<typeof lineChangeBody>;

/**
 * Takes no nulls, so it can record a hand-over but not clear one; clearing goes line by line
 * through `handOver`. An empty `line_ids` is refused, and a repeated id passes this schema.
 */
export const deliveryBody = z.strictObject({
  given_how: z.enum(givenHows),
  given_on: calendarDay,
  given_note: givenNote.optional(),
  line_ids: z.array(recordId).min(1).max(deliveryMaxLines),
});
export type DeliveryBody = z.input<typeof deliveryBody>;

/**
 * Takes the unit's id, but the line answered has an `id` of its own, and that one fills
 * `{line_id}` in later calls.
 */
export const addLineBody = z.strictObject({ unit_id: recordId });

// The next year's plan.

export const yearPlanLimits = { firstYear: 2000, lastYear: 2100 } as const;

/**
 * `spent_last_year` and `spent_total` may be null, while `amount` and `total` are always present.
 */
export const yearPlan = z.object({
  year: z.number().int().nullable(),
  locked: z.boolean(),
  lines: z.array(z.object({ category: z.object({ id: recordId, name: z.string() }), amount: amountText, spent_last_year: amountText.nullable() })),
  spent_visible: z.boolean(),
  spent_total: amountText.nullable(),
  total: amountText,
  /** The plan's change stamp, null while the assembly holds none: a save names it so as not to undo a save made elsewhere. */
  updated_at: z.string().nullable(),
});
export type YearPlan = z.output<typeof yearPlan>;

/**
 * Not the shape `yearPlan` answers: a line read as `{ category: { id, name }, amount,
 * spent_last_year }` must be sent as `{ category_id, amount }`, since extra keys are refused. For
 * the same reason `updated_at` cannot travel in this body. The year may be null when read but not
 * when saved; an empty `lines` passes.
 */
export const yearPlanBody = z.strictObject({
  year: z.number().int().min(yearPlanLimits.firstYear).max(yearPlanLimits.lastYear),
  lines: z.array(z.strictObject({ category_id: recordId, amount: amountNotNegative })).max(500),
});
export type YearPlanBody = z.input<typeof yearPlanBody>;

/**
 * `paperPath('money-in')` gives `/assemblies/{assembly_id}/papers/money-in/`: only `${path}` is
 * filled in here, and `{assembly_id}` stays as a literal placeholder.
 */
const paperPath = (path: MoneyPaperPath) => endpoint('POST', `/assemblies/{assembly_id}/papers/${path}/`, { body: paperBody, answer: producedPaper });

/**
 * `handOver` also carries attendance, as its body is `lineChangeBody`. It answers a line without
 * `proxy_scans`, which only `line` returns. `delivery` and `attendance` answer just a count, so
 * the changed lines have to be read again. `deliveryList` answers a job or a file's address, never
 * an `assemblyPaper`.
 */
export const assemblyPapersEndpoints = {
  papers: endpoint('GET', '/assemblies/{assembly_id}/papers/', { query: papersQuery, answer: listOf(assemblyPaper) }),
  paper: endpoint('GET', '/assemblies/{assembly_id}/papers/{paper_id}/', { answer: assemblyPaper }),
  moneyIn: paperPath('money-in'),
  moneyOut: paperPath('money-out'),
  whatIsLeft: paperPath('what-is-left'),
  whoHasNotPaid: paperPath('who-has-not-paid'),
  yearPlanPaper: paperPath('year-plan'),
  invitations: endpoint('POST', '/assemblies/{assembly_id}/invitations/', { body: paperBody, answer: producedPaper }),
  deliveryList: endpoint('POST', '/assemblies/{assembly_id}/delivery-list/', {
    body: paperBody,
    answer: z.union([z.object({ job_id: z.string() }), z.object({ url: z.string(), file: z.object({ file_name: z.string() }) })]),
  }),
  lines: endpoint('GET', '/assemblies/{assembly_id}/units/', { query: linesQuery, answer: linesPage }),
  addLine: endpoint('POST', '/assemblies/{assembly_id}/units/', { body: addLineBody, answer: assemblyUnitLine }),
  delivery: endpoint('POST', '/assemblies/{assembly_id}/units/delivery/', { body: deliveryBody, answer: z.object({ count: z.number().int() }) }),
  attendance: endpoint('POST', '/assemblies/{assembly_id}/units/attendance/', { body: attendanceBody, answer: z.object({ count: z.number().int() }) }),
  attendanceList: endpoint('POST', '/assemblies/{assembly_id}/attendance-list/', { body: paperBody, answer: producedPaper }),
  line: endpoint('GET', '/assemblies/{assembly_id}/units/{line_id}/', { answer: assemblyUnitLineDetail }),
  handOver: endpoint('PATCH', '/assemblies/{assembly_id}/units/{line_id}/', { body: lineChangeBody, answer: assemblyUnitLine }),
  removeLine: endpoint('DELETE', '/assemblies/{assembly_id}/units/{line_id}/', { answer: noContent }),
  yearPlan: endpoint('GET', '/assemblies/{assembly_id}/year-plan/', { answer: yearPlan }),
  putYearPlan: endpoint('PUT', '/assemblies/{assembly_id}/year-plan/', { body: yearPlanBody, answer: yearPlan }),
};

/** The money papers' producer endpoints by path. */
export const moneyPaperEndpoints = {
  'money-in': assemblyPapersEndpoints.moneyIn,
  'money-out': assemblyPapersEndpoints.moneyOut,
  'what-is-left': assemblyPapersEndpoints.whatIsLeft,
  'who-has-not-paid': assemblyPapersEndpoints.whoHasNotPaid,
  'year-plan': assemblyPapersEndpoints.yearPlanPaper,
} as const;
