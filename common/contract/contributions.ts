// Contributions: one unit's gift to one open collection, by cash, cheque or transfer, with its numbered
// receipt (in the payments' series); a post-dated cheque waits and counts once marked cashed. A
// contribution never changes what the unit owes and is never edited: a wrong one is cancelled with a
// reason and recorded again once. Cash ones wait on the cash desk until a bank deposit takes them.
import { z } from './zod';
import { endpoint } from './endpoint';
import { exportAnswer } from './files';
import { calendarDay, dayText, instant, language, languages, latinNumberText, listOf, optionalText, recordId, requiredText } from './fields';
import { amountNotNegative, amountText, positiveAmount } from './money';
import { choiceQuery, idQuery, listQuery, orderingQuery, query, searchQuery } from './queries';
import { paymentMethods, receiptTimings } from './payments';

export const contributionStatuses = ['RECORDED', 'WAITING', 'CANCELLED'] as const;
export type ContributionStatus = (typeof contributionStatuses)[number];

export const contribution = z.object({
  id: recordId,
  collection: z.object({ id: recordId, name: z.string(), is_open: z.boolean() }),
  unit: z.object({ id: recordId, reference: z.string(), building: z.object({ name: z.string() }).nullable() }).nullable(),
  main_contact_name: z.string().nullable(),
  received_on: dayText,
  amount: amountText,
  method: z.enum(paymentMethods),
  /** Cheque number or transfer reference; empty for cash. */
  reference: z.string(),
  bank: z.string(),
  cheque_date: dayText.nullable(),
  cashed_on: dayText.nullable(),
  receipt_timing: z.enum(receiptTimings),
  paid_by: z.string(),
  received_by: z.object({ id: recordId, name: z.string() }).nullable(),
  note: z.string(),
  status: z.enum(contributionStatuses),
  /** Null while a cheque whose receipt is made when cashed waits. */
  receipt: z.object({ id: recordId, number: z.string(), is_cancelled: z.boolean() }).nullable(),
  replaced_by_id: recordId.nullable(),
  replaces_id: recordId.nullable(),
  /** The recorded bank deposit holding this cash; never a cancelled one. */
  cash_deposit_id: recordId.nullable(),
  /** Whether the caller may open that deposit (absent: he may); one of some buildings sees only the deposits made of their cash alone. */
  cash_deposit_visible: z.boolean().optional(),
  cancelled_at: instant.nullable(),
  /** Null when the service's support staff cancelled it (or it is not cancelled). */
  cancelled_by: z.object({ name: z.string() }).nullable(),
  cancellation_reason: z.string(),
});
export type Contribution = z.output<typeof contribution>;

export const contributionBody = z.strictObject({
  collection_id: recordId,
  unit_id: recordId,
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  received_on: calendarDay,
  method: z.enum(paymentMethods),
  receipt_language: language.default('fr'),
  reference: latinNumberText(60).default(''),
  bank: optionalText(100).default(''),
  cheque_date: calendarDay.optional(),
  receipt_timing: z.enum(receiptTimings).optional(),
  paid_by: optionalText(200).default(''),
  received_by_id: recordId.optional(),
  note: optionalText(500, { lines: true }).default(''),
  replaces_id: recordId.optional(),
  confirm_duplicate: z.boolean().default(false),
});
export type ContributionBody = z.input<typeof contributionBody>;

export const contributionPreviewQuery = query({
  collection_id: recordId,
  unit_id: recordId,
  amount: amountNotNegative.optional(),
  received_on: calendarDay.optional(),
  method: choiceQuery(paymentMethods),
});

export const contributionMatch = z.object({
  id: recordId,
  amount: amountText,
  received_on: dayText,
  method: z.enum(paymentMethods),
  receipt_number: z.string().nullable(),
  /** The receiver's name; empty when none was named. */
  received_by: z.string(),
});

export const contributionPreview = z.object({
  unit_given: z.object({ count: z.number().int(), total: amountText, last_received_on: dayText.nullable() }),
  similar: z.array(contributionMatch),
});
export type ContributionPreview = z.output<typeof contributionPreview>;

export const markContributionCashedBody = z.strictObject({
  cashed_on: calendarDay,
  /** Only read when the receipt is made now. */
  receipt_language: language.optional(),
});
export type MarkContributionCashedBody = z.input<typeof markContributionCashedBody>;

export const cancelContributionBody = z.strictObject({ reason: requiredText(500, { lines: true }) });
export type CancelContributionBody = z.input<typeof cancelContributionBody>;

export const contributionOrderings = ['received_on', 'amount'] as const;

/** The filters of the contributions grid, which its export sends too. */
const contributionFilters = {
  collection_id: idQuery,
  status: choiceQuery(contributionStatuses),
  method: choiceQuery(paymentMethods),
  /** Receipt number, unit reference, payer, cheque number or transfer reference. */
  search: searchQuery,
};

export const contributionsQuery = listQuery(contributionFilters, { fields: contributionOrderings, fallback: '-received_on' });

/** Page 1's figures: the state counts leave out the state filter, the others are over the filtered rows. */
export const contributionsSummary = z.object({
  by_status: z.object({ all: z.number().int(), recorded: z.number().int(), waiting: z.number().int(), cancelled: z.number().int() }),
  /** RECORDED contributions only. */
  total_recorded: amountText,
  /** Recorded contributions, and the units that gave them: a waiting cheque counts once cashed, as in `total_recorded`. */
  count: z.number().int(),
  unit_count: z.number().int(),
  waiting_count: z.number().int(),
  waiting_total: amountText,
});
export type ContributionsSummary = z.output<typeof contributionsSummary>;

export const contributionsPage = listOf(contribution).extend({ summary: contributionsSummary.optional() });

export const contributionsExportQuery = query({
  ...contributionFilters,
  ordering: orderingQuery(contributionOrderings, '-received_on'),
  format: z.enum(['xlsx']),
  lang: choiceQuery(languages),
});

export const contributionsEndpoints = {
  list: endpoint('GET', '/contributions/', { query: contributionsQuery, answer: contributionsPage }),
  preview: endpoint('GET', '/contributions/preview/', { query: contributionPreviewQuery, answer: contributionPreview }),
  record: endpoint('POST', '/contributions/', { body: contributionBody, answer: contribution }),
  markCashed: endpoint('POST', '/contributions/{contribution_id}/mark-cashed/', { body: markContributionCashedBody, answer: contribution }),
  cancel: endpoint('POST', '/contributions/{contribution_id}/cancel/', { body: cancelContributionBody, answer: contribution }),
  export: endpoint('GET', '/contributions/export/', { query: contributionsExportQuery, answer: exportAnswer }),
};
