// The cash desk and bank deposits: the cash received and not yet paid into the bank (payments in cash
// and contributions in cash), recording one trip to the bank as a deposit of some of it, the deposits
// with the year's figures and their export, and cancelling a deposit typed in error (its cash goes back
// to the desk).
import { z } from './zod';
import { endpoint } from './endpoint';
import { exportAnswer } from './files';
import { calendarDay, dayText, instant, languages, latinNumberText, listOf, optionalText, recordId, requiredText } from './fields';
import { amountText } from './money';
import { choiceQuery, dayQuery, idQuery, listQuery, query, searchQuery, orderingQuery } from './queries';

export const cashItemKinds = ['PAYMENT', 'CONTRIBUTION'] as const;
export type CashItemKind = (typeof cashItemKinds)[number];
export const cashDepositStatuses = ['RECORDED', 'CANCELLED'] as const;
export type CashDepositStatus = (typeof cashDepositStatuses)[number];

const cashUnit = z.object({
  id: recordId,
  reference: z.string(),
  building: z.object({ name: z.string() }).nullable(),
});

/** One sum of cash as the desk and a deposit's items show it; `id` is the payment's or the contribution's. */
export const cashItem = z.object({
  id: recordId,
  kind: z.enum(cashItemKinds),
  collection: z.object({ id: recordId, name: z.string() }).nullable(),
  received_on: dayText,
  unit: cashUnit,
  receipt_number: z.string().nullable(),
  receipt: z.object({ id: recordId, number: z.string() }).nullable(),
  /** Null when the money was taken in a support session with nobody of the residence named as receiver. */
  received_by: z.string().nullable(),
  /** Empty when the unit's main contact paid. */
  paid_by: z.string(),
  main_contact_name: z.string().nullable(),
  amount: amountText,
});
export type CashItem = z.output<typeof cashItem>;

export const undepositedCashItem = cashItem.extend({
  /** Days since `received_on`, to today in the business time zone. */
  days_waiting: z.number().int().min(0),
  /** Waited longer than the summary's `late_days`. */
  is_late: z.boolean(),
});
export type UndepositedCashItem = z.output<typeof undepositedCashItem>;

/** What is on the desk, whatever the list's filters; contributions only for a caller who may see them. */
export const undepositedCashSummary = z.object({
  count: z.number().int(),
  total: amountText,
  payments_count: z.number().int(),
  payments_total: amountText,
  contributions_count: z.number().int(),
  contributions_total: amountText,
  includes_contributions: z.boolean(),
  oldest_received_on: dayText.nullable(),
  is_late: z.boolean(),
  late_days: z.number().int(),
  /** Only the last four characters of the account identifier ever leave the service. */
  bank: z.object({ bank_name: z.string(), rib_end: z.string().nullable() }).nullable(),
});
export type UndepositedCashSummary = z.output<typeof undepositedCashSummary>;

export const undepositedCashOrderings = ['received_on', 'amount'] as const;

/** The desk's filters; the oldest cash first by default. The summary comes with page 1 unasked. */
export const undepositedCashQuery = listQuery(
  { kind: choiceQuery(cashItemKinds), search: searchQuery },
  { fields: undepositedCashOrderings, fallback: 'received_on' },
);

export const undepositedCashPage = listOf(undepositedCashItem).extend({ summary: undepositedCashSummary.optional() });
export type UndepositedCashPage = z.output<typeof undepositedCashPage>;

/** One trip to the bank; the service adds up the items' amounts itself. */
export const cashDepositBody = z.strictObject({
  /** Not after today and not before the newest item's day; checked by the service. */
  deposited_on: calendarDay,
  bank_reference: latinNumberText(40).default(''),
  note: optionalText(500, { lines: true }).default(''),
  payment_ids: z.array(recordId).max(1000).default([]),
  contribution_ids: z.array(recordId).max(1000).default([]),
});
export type CashDepositBody = z.input<typeof cashDepositBody>;

export const cancelCashDepositBody = z.strictObject({ reason: requiredText(500, { lines: true }) });
export type CancelCashDepositBody = z.input<typeof cancelCashDepositBody>;

const person = z.object({ name: z.string() });

/** A deposit as the list sends it; `items` only in the one-deposit answer. */
export const cashDepositRow = z.object({
  id: recordId,
  deposited_on: dayText,
  bank_reference: z.string(),
  note: z.string(),
  amount: amountText,
  status: z.enum(cashDepositStatuses),
  item_count: z.number().int(),
  payment_count: z.number().int(),
  contribution_count: z.number().int(),
  created_at: instant,
  /** Null when the service's support staff recorded it. */
  recorded_by: person.nullable(),
  cancelled_at: instant.nullable(),
  cancelled_by: person.nullable(),
  cancellation_reason: z.string(),
});
export type CashDepositRow = z.output<typeof cashDepositRow>;

export const cashDeposit = cashDepositRow.extend({ items: z.array(cashItem) });
export type CashDeposit = z.output<typeof cashDeposit>;

export const cashDepositOrderings = ['deposited_on', 'amount'] as const;

export const cashDepositsSummary = z.object({
  by_status: z.object({ all: z.number().int(), recorded: z.number().int(), cancelled: z.number().int() }),
  /** The business year the two figures after it cover: recorded deposits only. */
  year: z.number().int(),
  year_total: amountText,
  year_count: z.number().int(),
  last: z.object({ amount: amountText, deposited_on: dayText }).nullable(),
});
export type CashDepositsSummary = z.output<typeof cashDepositsSummary>;

const cashDepositFilters = {
  status: choiceQuery(cashDepositStatuses),
  search: searchQuery,
  recorded_by_id: idQuery,
  deposited_on_after: dayQuery,
  deposited_on_before: dayQuery,
};

/** The deposits' filters; the newest deposit first by default. */
export const cashDepositsQuery = listQuery(cashDepositFilters, { fields: cashDepositOrderings, fallback: '-deposited_on' });

export const cashDepositsExportQuery = query({
  ...cashDepositFilters,
  ordering: orderingQuery(cashDepositOrderings, '-deposited_on'),
  format: z.enum(['xlsx', 'pdf']),
  lang: choiceQuery(languages),
});

export const cashDepositsPage = listOf(cashDepositRow).extend({ summary: cashDepositsSummary.optional() });
export type CashDepositsPage = z.output<typeof cashDepositsPage>;

export const cashEndpoints = {
  undeposited: endpoint('GET', '/undeposited-cash/', { query: undepositedCashQuery, answer: undepositedCashPage }),
  deposits: endpoint('GET', '/cash-deposits/', { query: cashDepositsQuery, answer: cashDepositsPage }),
  deposit: endpoint('POST', '/cash-deposits/', { body: cashDepositBody, answer: cashDeposit }),
  export: endpoint('GET', '/cash-deposits/export/', { query: cashDepositsExportQuery, answer: exportAnswer }),
  one: endpoint('GET', '/cash-deposits/{deposit_id}/', { answer: cashDeposit }),
  cancel: endpoint('POST', '/cash-deposits/{deposit_id}/cancel/', { body: cancelCashDepositBody, answer: cashDeposit }),
};
