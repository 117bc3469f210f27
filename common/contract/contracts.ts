// Supplier contracts: what the residence agreed with one of its suppliers, its dates, the notice to give,
// tacit renewal and the expected cost, with its files. The service works out everything the calendar
// decides (status, end of the running period, last day to act, warning day, yearly cost); a renewal is a
// new contract linked to the one it renews; an early end closes a contract on a day with a reason.
import { z } from './zod';
import { endpoint } from './endpoint';
import { exportAnswer } from './files';
import { fieldsStamp, namedFieldsStamp } from './record-stamp';
import { calendarDay, dayText, instant, languages, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { amountText, positiveAmount } from './money';
import { choiceQuery, flagQuery, idQuery, listQuery, orderingQuery, query, searchQuery } from './queries';

export const contractStatuses = ['UPCOMING', 'ACTIVE', 'ENDING_SOON', 'ENDED'] as const;
export type ContractStatus = (typeof contractStatuses)[number];
export const amountPeriods = ['MONTHLY', 'QUARTERLY', 'YEARLY', 'ONE_OFF'] as const;
export type AmountPeriod = (typeof amountPeriods)[number];

export const contractTitleMax = 150;
export const contractReferenceMax = 60;
export const contractNoteMaxLength = 2000;
export const contractEndReasonMax = 500;
export const renewalTermBounds = { min: 1, max: 60 } as const;
export const noticeDaysBounds = { min: 0, max: 365 } as const;
/** The most files one contract holds. */
export const contractFilesMax = 10;
/** The residence is warned this many days before the last day to act. */
export const contractWarningDays = 30;

const named = z.object({ id: recordId, name: z.string() });

export const contractFile = z.object({
  id: z.string().min(1),
  file_name: z.string(),
  content_type: z.string(),
  size_bytes: z.number().int().nonnegative(),
  added_at: instant,
});
export type ContractFile = z.output<typeof contractFile>;

export const contractChainLink = z.object({
  id: recordId,
  title: z.string(),
  starts_on: dayText,
  ends_on: dayText.nullable(),
  ended_early_on: dayText.nullable(),
});
export type ContractChainLink = z.output<typeof contractChainLink>;

export const contract = z.object({
  id: recordId,
  title: z.string(),
  reference: z.string(),
  payee: named,
  building: named.nullable(),
  starts_on: dayText,
  ends_on: dayText.nullable(),
  current_term_end: dayText.nullable(),
  auto_renews: z.boolean(),
  renewal_term_months: z.number().int().nullable(),
  notice_days: z.number().int().nullable(),
  last_day_to_act: dayText.nullable(),
  warning_from: dayText.nullable(),
  expected_amount: amountText.nullable(),
  amount_period: z.string().nullable(),
  yearly_cost: amountText.nullable(),
  status: z.string(),
  ended_early_on: dayText.nullable(),
  end_reason: z.string(),
  next_contract_id: recordId.nullable(),
  /** Renewed already, by a contract the reader may not be able to open (`next_contract_id` then null). */
  is_renewed: z.boolean(),
  chain: z.array(contractChainLink),
  files: z.array(contractFile),
  note: z.string(),
});
export type Contract = z.output<typeof contract>;

/**
 * The change stamp of a contract's course as a renewal or an early end was opened on it: whether it is
 * renewed, and its early end. A renewal of a contract a colleague ended meanwhile, or an early end of one
 * he renewed, is refused rather than made without a word.
 */
export const contractCourseStamp = (course: Pick<Contract, 'is_renewed' | 'ended_early_on'>): string => fieldsStamp([course.is_renewed, course.ended_early_on]);

export const contractRow = contract
  .pick({
    id: true,
    title: true,
    reference: true,
    payee: true,
    building: true,
    starts_on: true,
    current_term_end: true,
    last_day_to_act: true,
    ended_early_on: true,
    status: true,
    notice_days: true,
    auto_renews: true,
    renewal_term_months: true,
    expected_amount: true,
    amount_period: true,
  })
  .extend({ files_count: z.number().int().nonnegative() });
export type ContractRow = z.output<typeof contractRow>;

export const contractListSummary = z.object({
  active: z.number().int(),
  ending_soon: z.number().int(),
  upcoming: z.number().int(),
  ended: z.number().int(),
  next_last_day_to_act: dayText.nullable(),
  yearly_cost: amountText,
  auto_renews: z.number().int(),
});
export type ContractListSummary = z.output<typeof contractListSummary>;

export const contractsPage = listOf(contractRow).extend({ summary: contractListSummary.optional() });
export type ContractsPage = z.output<typeof contractsPage>;

/** The fields a contract form writes, in the form's order (also the fields errors stand under). */
const formFields = {
  payee_id: recordId,
  title: requiredText(contractTitleMax),
  reference: optionalText(contractReferenceMax),
  building_id: recordId.nullable(),
  starts_on: calendarDay,
  ends_on: calendarDay.nullable(),
  auto_renews: z.boolean(),
  renewal_term_months: z.number().int().min(renewalTermBounds.min).max(renewalTermBounds.max).nullable(),
  notice_days: z.number().int().min(noticeDaysBounds.min).max(noticeDaysBounds.max).nullable(),
  expected_amount: positiveAmount.nullable(),
  amount_period: z.enum(amountPeriods).nullable(),
  note: optionalText(contractNoteMaxLength, { lines: true }),
};
export const contractFieldNames = Object.keys(formFields) as (keyof typeof formFields)[];

export const contractBody = z.strictObject(formFields);
export type ContractBody = z.input<typeof contractBody>;
/** A change sends only the fields that changed; `ended_early_on` null undoes an early end. */
export const contractChangeBody = z.strictObject({ ...formFields, ended_early_on: z.null() }).partial();
export type ContractChangeBody = z.input<typeof contractChangeBody>;
export type ContractChangeField = keyof ContractChangeBody;

/** Each field a change may send, as the contract's record gives it. */
const changedFieldValue: Record<ContractChangeField, (record: Contract) => unknown> = {
  payee_id: (record) => record.payee.id,
  title: (record) => record.title,
  reference: (record) => record.reference,
  building_id: (record) => record.building?.id ?? null,
  starts_on: (record) => record.starts_on,
  ends_on: (record) => record.ends_on,
  auto_renews: (record) => record.auto_renews,
  renewal_term_months: (record) => record.renewal_term_months,
  notice_days: (record) => record.notice_days,
  expected_amount: (record) => record.expected_amount,
  amount_period: (record) => record.amount_period,
  note: (record) => record.note,
  ended_early_on: (record) => record.ended_early_on,
};

/**
 * The change stamp of the fields a change sends, as the contract's record held them when the form opened
 * on it: a colleague's change of another field does not stand in the way, one of the same field is never
 * put over without a word.
 */
export function contractFieldsStamp(record: Contract, fields: readonly ContractChangeField[]): string {
  return namedFieldsStamp(fields, (field) => changedFieldValue[field](record));
}

export const renewContractBody = z.strictObject({
  ends_on: calendarDay.nullable(),
  expected_amount: positiveAmount.nullable(),
  amount_period: z.enum(amountPeriods).nullable(),
});
export type RenewContractBody = z.input<typeof renewContractBody>;

export const endContractEarlyBody = z.strictObject({ ended_on: calendarDay, reason: requiredText(contractEndReasonMax, { lines: true }) });
export type EndContractEarlyBody = z.input<typeof endContractEarlyBody>;

export const attachContractFileBody = z.strictObject({ file_id: recordId });

export const contractOrderings = ['title', 'starts_on', 'last_day_to_act'] as const;
export const contractOrderingFallback = 'last_day_to_act';

const contractFilters = {
  status: choiceQuery(contractStatuses),
  building_id: idQuery,
  auto_renews: flagQuery,
  payee_id: idQuery,
  search: searchQuery,
};

export const contractsQuery = listQuery(contractFilters, { fields: contractOrderings, fallback: contractOrderingFallback });
export type ContractsQuery = z.input<typeof contractsQuery>;

export const contractsExportQuery = query({
  ...contractFilters,
  ordering: orderingQuery(contractOrderings, contractOrderingFallback),
  format: z.enum(['xlsx', 'pdf']),
  lang: choiceQuery(languages),
});

const created = z.object({ id: recordId, title: z.string() });

export const contractsEndpoints = {
  list: endpoint('GET', '/contracts/', { query: contractsQuery, answer: contractsPage }),
  export: endpoint('GET', '/contracts/export/', { query: contractsExportQuery, answer: exportAnswer }),
  create: endpoint('POST', '/contracts/', { body: contractBody, answer: created }),
  one: endpoint('GET', '/contracts/{contract_id}/', { answer: contract }),
  change: endpoint('PATCH', '/contracts/{contract_id}/', { body: contractChangeBody, answer: contract }),
  remove: endpoint('DELETE', '/contracts/{contract_id}/', { answer: noContent }),
  renew: endpoint('POST', '/contracts/{contract_id}/renew/', { body: renewContractBody, answer: created }),
  endEarly: endpoint('POST', '/contracts/{contract_id}/end-early/', { body: endContractEarlyBody, answer: contract }),
  attachFile: endpoint('POST', '/contracts/{contract_id}/files/', { body: attachContractFileBody, answer: contract }),
  removeFile: endpoint('DELETE', '/contracts/{contract_id}/files/{file_id}/', { answer: noContent }),
};
