// Money going out: expenses paid to a supplier or, as a salary, to a worker, with their papers; the
// residence's expense categories; small cash, drawn from the bank for expenses paid in cash.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, language, languages, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { exportAnswer, storedFile } from './files';
import { amountText, positiveAmount } from './money';
import { choiceQuery, flagQuery, idQuery, listQuery, orderingQuery, pagingQuery, query, searchQuery, numberQuery, yearQuery } from './queries';
import { fieldsStamp } from './record-stamp';

export const expenseMethods = ['TRANSFER', 'CHEQUE', 'CASH'] as const;
export type ExpenseMethod = (typeof expenseMethods)[number];
export const expenseStatuses = ['RECORDED', 'CANCELLED'] as const;

const named = z.object({ id: recordId, name: z.string() });

export const expenseAttachment = z.object({
  id: recordId,
  file: z.object({ id: recordId, file_name: z.string(), content_type: z.string(), size_bytes: z.number().int() }),
  /** Copied from the cancelled expense this one replaces. */
  carried: z.boolean(),
  added_at: instant,
});

export const expense = z.object({
  id: recordId,
  status: z.enum(expenseStatuses),
  paid_on: dayText,
  amount: amountText,
  refunded: amountText,
  method: z.string(),
  reference: z.string(),
  invoice_reference: z.string(),
  description: z.string(),
  category: named,
  building: named.nullable(),
  collection: named.nullable(),
  payee: named.nullable(),
  worker: named.nullable(),
  attachment_count: z.number().int(),
  attachments: z.array(expenseAttachment),
  refunds: z.array(z.object({ id: recordId, received_on: dayText, status: z.string(), amount: amountText })),
  recorded_by: z.object({ name: z.string() }).nullable(),
  in_support_session: z.boolean(),
  created_at: instant,
  cancelled_at: instant.nullable(),
  cancelled_by: z.object({ name: z.string() }).nullable(),
  cancellation_reason: z.string().nullable(),
  replaces: recordId.nullable(),
  replaced_by: recordId.nullable(),
});
export type Expense = z.output<typeof expense>;

/** A recorded expense that looks like the one being saved: same party and amount, paid within a week. */
export const possibleDuplicateMatch = z.object({ id: recordId, paid_on: dayText, amount: amountText });

export const expenseBody = z.strictObject({
  category_id: recordId,
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  paid_on: calendarDay,
  method: z.enum(expenseMethods),
  proof_file_ids: z.array(recordId).max(20).default([]),
  /** Null: the whole residence. */
  building_id: recordId.nullable().default(null),
  /** Null: paid by the common pot. */
  collection_id: recordId.nullable().default(null),
  payee_id: recordId.optional(),
  worker_id: recordId.optional(),
  reference: latinNumberText(60).default(''),
  invoice_reference: latinNumberText(60).default(''),
  description: optionalText(1000, { lines: true }).default(''),
  confirm_duplicate: z.boolean().default(false),
});
export type ExpenseBody = z.input<typeof expenseBody>;

export const recordAgainBody = expenseBody.extend({ carry_proofs: z.boolean().default(false) });
export type RecordAgainBody = z.input<typeof recordAgainBody>;

export const cancelExpenseBody = z.strictObject({ reason: requiredText(500, { lines: true }) });

export const expenseOrderings = ['created_at', 'paid_on', 'amount'] as const;

/** A building's or a collection's id, or `none`: expenses of no building (the whole residence), or paid by the common pot. */
const idOrNone = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : String(value)))
  .refine((value) => value === undefined || value === 'none' || /^\d{1,15}$/.test(value), { params: { code: 'INVALID_CHOICE' } });

/** The expenses list's filters, shared by the list, its export and the EXPENSES report. */
export const expenseListFilters = {
  status: choiceQuery(expenseStatuses),
  method: choiceQuery(expenseMethods),
  search: searchQuery,
  year: yearQuery,
  category: idQuery,
  building: idOrNone,
  collection: idOrNone,
  linked_to_repair: flagQuery,
  payee: idQuery,
  worker: idQuery,
  invoice_reference: numberQuery(60),
};
export const expensesListQuery = listQuery(expenseListFilters, { fields: expenseOrderings, fallback: '-created_at' });

/** Page 1's figures over the whole filtered list; a cancelled expense counts only in `count` and `count_cancelled`. */
export const expensesSummary = z.object({
  total_recorded: amountText,
  total_refunded: amountText,
  by_method: z.object({ transfer: amountText, cheque: amountText, cash: amountText }),
  count: z.number().int(),
  count_cancelled: z.number().int(),
});
export type ExpensesSummary = z.output<typeof expensesSummary>;
export const expensesPage = listOf(expense).extend({ summary: expensesSummary.optional() });

export const expensesExportQuery = query({
  ...expenseListFilters,
  ordering: orderingQuery(expenseOrderings, '-paid_on'),
  format: z.enum(['xlsx', 'pdf']),
  lang: choiceQuery(languages),
});

export const expenseAttachmentBody = z.strictObject({ file_id: recordId });
export const cashPaperBody = z.strictObject({ language });

export const expenseCategory = z.object({
  id: recordId,
  name: z.string(),
  name_fr: z.string(),
  name_ar: z.string(),
  is_active: z.boolean(),
  from_starting_list: z.boolean(),
  expense_count: z.number().int(),
});
export type ExpenseCategory = z.output<typeof expenseCategory>;

/** `is_active__in`: `true`, `false` or both joined by a comma; the active ones when not sent. */
const activeIn = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? ['true'] : value.split(',').map((one) => one.trim())))
  .refine((values) => values.every((one) => one === 'true' || one === 'false'), { params: { code: 'INVALID_CHOICE' } })
  .transform((values) => values.map((one) => one === 'true'));

export const expenseCategoriesQuery = query({ is_active__in: activeIn, ...pagingQuery });

export const smallCashState = z.object({
  /** What small cash holds on `as_of`; below zero when more was paid than withdrawn. */
  left: amountText,
  withdrawn: amountText,
  spent: amountText,
  as_of: dayText,
  withdrawal_count: z.number().int(),
  last_withdrawn_on: dayText.nullable(),
  expense_count: z.number().int(),
});
export type SmallCashState = z.output<typeof smallCashState>;

export const smallCashWithdrawal = z.object({
  id: recordId,
  status: z.enum(expenseStatuses),
  withdrawn_on: dayText,
  amount: amountText,
  reference: z.string(),
  description: z.string(),
  slip: z.object({ id: recordId, file_name: z.string() }).nullable(),
  recorded_by: z.object({ name: z.string() }).nullable(),
  created_at: instant,
  cancellation_reason: z.string().nullable(),
});
export type SmallCashWithdrawal = z.output<typeof smallCashWithdrawal>;

export const withdrawalBody = z.strictObject({
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  withdrawn_on: calendarDay,
  reference: latinNumberText(60).default(''),
  description: optionalText(1000, { lines: true }).default(''),
  slip_file_id: recordId.nullable().optional(),
});
export type WithdrawalBody = z.input<typeof withdrawalBody>;

export const cancelWithdrawalBody = z.strictObject({ reason: requiredText(500, { lines: true }) });

export const smallCashMovementTypes = ['WITHDRAWAL', 'EXPENSE'] as const;
export type SmallCashMovementType = (typeof smallCashMovementTypes)[number];

/** A withdrawal into small cash or a cash expense paid from it; the two kinds may share an id. */
export const smallCashMovement = z.object({
  id: recordId,
  type: z.enum(smallCashMovementTypes),
  date: dayText,
  amount: amountText,
  status: z.enum(expenseStatuses),
  paid_to: z.object({ name: z.string() }).nullable(),
  category: z.object({ name: z.string() }).nullable(),
  description: z.string(),
  reference: z.string(),
  has_paper: z.boolean(),
});
export type SmallCashMovement = z.output<typeof smallCashMovement>;

export const smallCashMovementsQuery = query({
  type: choiceQuery(smallCashMovementTypes),
  status: choiceQuery(expenseStatuses),
  year: yearQuery,
  ...pagingQuery,
});

/** A category's names: French required, Arabic may stay empty (the French one is then used in Arabic). */
export const expenseCategoryBody = z.strictObject({ name_fr: requiredText(100), name_ar: optionalText(100).default('') });
export type ExpenseCategoryBody = z.input<typeof expenseCategoryBody>;

/**
 * The change stamp of a category's two names: a rename sends both, so one made from a dialog opened
 * before a colleague's rename would put his name back. The rename names the stamp of the names as its
 * dialog opened on them, and the service refuses it when they changed since.
 */
export function expenseCategoryNamesStamp(names: { name_fr: string; name_ar: string }): string {
  return fieldsStamp([names.name_fr, names.name_ar]);
}

export const expensesEndpoints = {
  categories: endpoint('GET', '/expense-categories/', { query: expenseCategoriesQuery, answer: listOf(expenseCategory) }),
  list: endpoint('GET', '/expenses/', { query: expensesListQuery, answer: expensesPage }),
  export: endpoint('GET', '/expenses/export/', { query: expensesExportQuery, answer: exportAnswer }),
  record: endpoint('POST', '/expenses/', { body: expenseBody, answer: expense }),
  one: endpoint('GET', '/expenses/{expense_id}/', { answer: expense }),
  recordAgain: endpoint('POST', '/expenses/{expense_id}/record-again/', { body: recordAgainBody, answer: expense }),
  cancel: endpoint('POST', '/expenses/{expense_id}/cancel/', { body: cancelExpenseBody, answer: expense }),
  attach: endpoint('POST', '/expenses/{expense_id}/attachments/', { body: expenseAttachmentBody, answer: expense }),
  cashPaper: endpoint('POST', '/expenses/{expense_id}/cash-paper/', { body: cashPaperBody, answer: storedFile }),
  addCategory: endpoint('POST', '/expense-categories/', { body: expenseCategoryBody, answer: expenseCategory }),
  renameCategory: endpoint('PATCH', '/expense-categories/{category_id}/', { body: expenseCategoryBody, answer: expenseCategory }),
  switchOffCategory: endpoint('POST', '/expense-categories/{category_id}/switch-off/', { answer: expenseCategory }),
  switchOnCategory: endpoint('POST', '/expense-categories/{category_id}/switch-on/', { answer: expenseCategory }),
  deleteCategory: endpoint('DELETE', '/expense-categories/{category_id}/', { answer: noContent }),
  smallCash: endpoint('GET', '/small-cash/', { answer: smallCashState }),
  smallCashMovements: endpoint('GET', '/small-cash/movements/', { query: smallCashMovementsQuery, answer: listOf(smallCashMovement) }),
  withdraw: endpoint('POST', '/small-cash/withdrawals/', { body: withdrawalBody, answer: smallCashWithdrawal }),
  withdrawal: endpoint('GET', '/small-cash/withdrawals/{withdrawal_id}/', { answer: smallCashWithdrawal }),
  cancelWithdrawal: endpoint('POST', '/small-cash/withdrawals/{withdrawal_id}/cancel/', { body: cancelWithdrawalBody, answer: smallCashWithdrawal }),
};
