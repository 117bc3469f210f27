// Money a supplier gives back: on one of its recorded expenses (taking that expense's category, building
// and collection) or on a category and a building. Always through the bank; never edited, only cancelled.
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, latinNumberText, listOf, recordId, requiredText } from './fields';
import { amountText, positiveAmount } from './money';
import { choiceQuery, listQuery, searchQuery, yearQuery } from './queries';

export const payeeRefundMethods = ['TRANSFER', 'CHEQUE'] as const;
export type PayeeRefundMethod = (typeof payeeRefundMethods)[number];
export const payeeRefundStatuses = ['RECORDED', 'CANCELLED'] as const;

export const payeeRefund = z.object({
  id: recordId,
  payee: z.object({ id: recordId, name: z.string() }),
  expense: z.object({ id: recordId, paid_on: dayText, amount: amountText }).nullable(),
  category: z.object({ id: recordId, name: z.string() }),
  building: z.object({ id: recordId, name: z.string() }).nullable(),
  received_on: dayText,
  method: z.enum(payeeRefundMethods),
  reference: z.string(),
  description: z.string(),
  has_credit_note: z.boolean(),
  /** Given with one refund only; a list row leaves it out. */
  credit_note: z.object({ id: recordId, file_name: z.string() }).nullable().optional(),
  amount: amountText,
  status: z.enum(payeeRefundStatuses),
  created_at: instant,
  cancellation_reason: z.string().nullable(),
});
export type PayeeRefund = z.output<typeof payeeRefund>;

export const payeeRefundOrderings = ['received_on', 'amount', 'created_at'] as const;

export const payeeRefundsQuery = listQuery(
  { search: searchQuery, status: choiceQuery(payeeRefundStatuses), year: yearQuery, method: choiceQuery(payeeRefundMethods) },
  { fields: payeeRefundOrderings, fallback: '-received_on' },
);

/** Page 1's figure over the whole filtered list: what the recorded refunds gave back. */
export const payeeRefundsSummary = z.object({ total_recorded: amountText });
export const payeeRefundsPage = listOf(payeeRefund).extend({ summary: payeeRefundsSummary.optional() });

export const payeeRefundBody = z.strictObject({
  payee_id: recordId,
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  received_on: calendarDay,
  method: z.enum(payeeRefundMethods),
  reference: latinNumberText(60).default(''),
  description: requiredText(1000, { lines: true }),
  /** Tied to this expense: its category, building and collection are taken, and no other is sent. */
  expense_id: recordId.optional(),
  category_id: recordId.optional(),
  /** Null: the whole residence. */
  building_id: recordId.nullable().optional(),
  credit_note_file_id: recordId.optional(),
});
export type PayeeRefundBody = z.input<typeof payeeRefundBody>;

export const cancelPayeeRefundBody = z.strictObject({ reason: requiredText(500, { lines: true }) });

export const payeeRefundsEndpoints = {
  list: endpoint('GET', '/payee-refunds/', { query: payeeRefundsQuery, answer: payeeRefundsPage }),
  one: endpoint('GET', '/payee-refunds/{refund_id}/', { answer: payeeRefund }),
  record: endpoint('POST', '/payee-refunds/', { body: payeeRefundBody, answer: payeeRefund }),
  cancel: endpoint('POST', '/payee-refunds/{refund_id}/cancel/', { body: cancelPayeeRefundBody, answer: payeeRefund }),
};
