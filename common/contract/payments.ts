// Payments: money received for one unit (cash, cheque, transfer) with its numbered receipt, the preview of
// what a payment would settle, the people who may take money, marking a waiting cheque cashed and
// cancelling a payment with its reason (and, for a returned cheque, its bank fee).
import { z } from './zod';
import { endpoint } from './endpoint';
import { calendarDay, dayText, instant, language, latinNumberText, listOf, optionalText, recordId, requiredText } from './fields';
import { amountNotNegative, amountText, positiveAmount } from './money';
import { storedFile } from './files';
import { choiceQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery, yearQuery } from './queries';

export const paymentMethods = ['CASH', 'CHEQUE', 'TRANSFER'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];
/** A method as the service may send it: cheque and transfer are themselves, anything else is cash. */
export function paymentMethodOf(value: unknown): PaymentMethod {
  return value === 'CHEQUE' || value === 'TRANSFER' ? value : 'CASH';
}
/**
 * A cheque dated after the day it was received (days as ISO texts): it waits, and counts only once the
 * bank pays it; the one who records it chooses when its receipt is made. A day not yet given is none.
 */
export function isPostdatedCheque(method: string, chequeDate: string | null | undefined, receivedOn: string): boolean {
  return method === 'CHEQUE' && !!chequeDate && receivedOn !== '' && chequeDate > receivedOn;
}
export const paymentStatuses = ['RECORDED', 'WAITING', 'CANCELLED'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];
/** When the receipt of a post-dated cheque is made. */
export const receiptTimings = ['AT_HANDOVER', 'WHEN_CASHED'] as const;
export type ReceiptTiming = (typeof receiptTimings)[number];
/** The debts money pays, oldest first; `CORRECTION` is a debit correction made on no line. */
export const openItemKinds = ['YEAR', 'STARTING_VALUE', 'FEE', 'CORRECTION'] as const;

const named = z.object({ id: recordId, name: z.string() });

export const paymentReceipt = z.object({ id: recordId, number: z.string(), is_cancelled: z.boolean() });

export const payment = z.object({
  id: recordId,
  unit: z.object({
    id: recordId,
    reference: z.string(),
    building: z.object({ name: z.string() }).nullable(),
    floor: z.string(),
  }),
  amount: amountText,
  method: z.enum(paymentMethods),
  status: z.enum(paymentStatuses),
  reference: z.string(),
  bank: z.string(),
  cheque_date: dayText.nullable(),
  received_on: dayText,
  receipt_timing: z.enum(receiptTimings).nullable(),
  cashed_on: dayText.nullable(),
  /** The day the payment counts in the unit's account; null while a cheque waits. */
  account_line_date: dayText.nullable(),
  paid_by: z.string(),
  received_by: named.nullable(),
  /** Null when the payment was recorded in a support session. */
  recorded_by: z.object({ name: z.string() }).nullable(),
  support_session: z.boolean(),
  created_at: instant,
  /** Null while a post-dated cheque's receipt waits for its cashing. */
  receipt: paymentReceipt.nullable(),
  main_contact_name: z.string().nullable(),
  cancelled_at: instant.nullable(),
  cancellation_reason: z.string(),
  cancelled_by: z.object({ name: z.string() }).nullable(),
  bank_fee: amountText.nullable(),
  replaced_by_id: recordId.nullable(),
  replaces_id: recordId.nullable(),
  /** `visible`: whether the caller may open the deposit (absent: he may); one of some buildings sees only the deposits made of their cash alone. */
  cash_deposit: z.object({ id: recordId, status: z.string(), deposited_on: dayText, bank_reference: z.string(), visible: z.boolean().optional() }).nullable(),
  note: z.string(),
});
export type Payment = z.output<typeof payment>;

/** A payment that looks like the one being recorded: same unit, day, amount and method, not cancelled. */
export const paymentMatch = z.object({
  id: recordId,
  amount: amountText,
  method: z.enum(paymentMethods),
  received_on: dayText,
  /** The receiver's name; empty when none was named. */
  received_by: z.string(),
});
export type PaymentMatch = z.output<typeof paymentMatch>;

export const paymentBody = z.strictObject({
  unit_id: recordId,
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  received_on: calendarDay,
  method: z.enum(paymentMethods),
  receipt_language: language.default('fr'),
  received_by_id: recordId.optional(),
  reference: latinNumberText(40).default(''),
  bank: optionalText(100).default(''),
  cheque_date: calendarDay.optional(),
  receipt_timing: z.enum(receiptTimings).optional(),
  paid_by: optionalText(200).default(''),
  note: optionalText(500, { lines: true }).default(''),
  replaces_id: recordId.optional(),
  confirm_duplicate: z.boolean().default(false),
});
export type PaymentBody = z.input<typeof paymentBody>;

/** The query of the preview (texts, as a query string carries them). */
export const paymentPreviewQuery = query({
  unit_id: recordId,
  amount: positiveAmount,
  received_on: calendarDay,
  method: z.enum(paymentMethods),
  cheque_date: calendarDay.optional(),
});

const openItemKey = z.object({ kind: z.enum(openItemKinds), year: z.number().int().nullable() });

/** Balances are null, and the item lists empty, for a caller who may not see charges. */
export const paymentPreview = z.object({
  balance_before: amountText.nullable(),
  balance_after: amountText.nullable(),
  is_postdated: z.boolean(),
  open_items_closed: z.array(openItemKey),
  open_items_after: z.array(openItemKey.extend({ left: amountText })),
  similar: z.array(paymentMatch.extend({ receipt_number: z.string().nullable() })),
});
export type PaymentPreview = z.output<typeof paymentPreview>;

export const paymentReceiver = named;
export type PaymentReceiver = z.output<typeof paymentReceiver>;

export const markCashedBody = z.strictObject({
  cashed_on: calendarDay,
  /** Only read when the cheque's receipt is made now. */
  receipt_language: language.optional(),
});
export type MarkCashedBody = z.input<typeof markCashedBody>;

export const cancelPaymentBody = z.strictObject({
  reason: requiredText(500, { lines: true }),
  /** Only for a cheque: what the bank charged for the returned cheque, added to the unit's account. */
  bank_fee: positiveAmount.optional(),
});
export type CancelPaymentBody = z.input<typeof cancelPaymentBody>;

/** The query of the cancellation preview: the bank fee being typed, for a returned cheque. */
export const cancellationPreviewQuery = query({ bank_fee: positiveAmount.optional() });

/** `balance_after` is null, and `years_unpaid_again` empty, for a caller who may not see charges. */
export const cancellationPreview = z.object({
  balance_after: amountText.nullable(),
  years_unpaid_again: z.array(z.number().int()),
  receipt_number: z.string().nullable(),
});
export type CancellationPreview = z.output<typeof cancellationPreview>;

/** The orderings the payments list takes (with a leading "-" for descending). */
export const paymentOrderings = ['received_on', 'amount', 'created_at'] as const;

/** Page 1's figures of the listed payments, when asked with `include=summary`. */
export const paymentsSummary = z.object({
  total_amount: amountText,
  waiting_count: z.number().int(),
  waiting_total: amountText,
});
export type PaymentsSummary = z.output<typeof paymentsSummary>;

/** The payments list's filters, each left out when empty; newest first by default. */
export const paymentsListQuery = listQuery(
  {
    year: yearQuery,
    method: choiceQuery(paymentMethods),
    status: choiceQuery(paymentStatuses),
    building_id: idQuery,
    /** One unit's payments (the unit record's part). */
    unit_id: idQuery,
    search: searchQuery,
  },
  { fields: paymentOrderings, fallback: '-received_on' },
);

export const paymentsPage = listOf(payment).extend({ summary: paymentsSummary.optional() });
export type PaymentsPage = z.output<typeof paymentsPage>;

const countAndTotal = z.object({ count: z.number().int(), total: amountText });

/** The residence's payment figures, whatever a list's filters: the counts of the tab's parts and what came in. */
export const paymentFigures = z.object({
  tabs: z.object({
    payments: z.number().int(),
    waiting_cheques: z.number().int(),
    receipts: z.number().int(),
    refunds: z.number().int(),
  }),
  year: z.number().int(),
  this_year: z.object({ total: amountText }),
  this_month: z.object({ total: amountText }),
  cash_not_deposited: countAndTotal,
});
export type PaymentFigures = z.output<typeof paymentFigures>;

/** A cheque handed over before its date, waiting to be cashed; `id` is its payment's. */
export const waitingCheque = z.object({
  id: recordId,
  unit: z.object({ id: recordId, reference: z.string() }),
  main_contact_name: z.string().nullable(),
  reference: z.string(),
  bank: z.string(),
  cheque_date: dayText,
  received_on: dayText,
  amount: amountText,
  /** True once the cheque's date has come (business day). */
  can_be_cashed: z.boolean(),
  /** Null while the receipt waits for the cashing. */
  receipt: z.object({ id: recordId, number: z.string() }).nullable(),
});
export type WaitingCheque = z.output<typeof waitingCheque>;

/** The orderings the waiting cheques list takes. */
export const waitingChequeOrderings = ['cheque_date', 'amount', 'received_on'] as const;

export const waitingChequesSummary = z.object({
  count: z.number().int(),
  total: amountText,
  can_be_cashed_count: z.number().int(),
  can_be_cashed_total: amountText,
  /** The cheques whose date comes after today and within the next `due_soon_days` days. */
  due_soon_days: z.number().int(),
  due_soon_count: z.number().int(),
  due_soon_total: amountText,
});
export type WaitingChequesSummary = z.output<typeof waitingChequesSummary>;

/** The waiting cheques' filters; the nearest cheque date first by default. */
export const waitingChequesListQuery = listQuery(
  { building_id: idQuery, unit_id: idQuery, can_be_cashed: flagQuery, search: searchQuery },
  { fields: waitingChequeOrderings, fallback: 'cheque_date' },
);

export const waitingChequesPage = listOf(waitingCheque).extend({ summary: waitingChequesSummary.optional() });
export type WaitingChequesPage = z.output<typeof waitingChequesPage>;

export const receiptKinds = ['PAYMENT', 'CONTRIBUTION'] as const;
/** The copies of a cancelled receipt's paper; a valid receipt has only its original. */
export const receiptVariants = ['ORIGINAL', 'CANCELLED'] as const;
export type ReceiptVariant = (typeof receiptVariants)[number];

/** A numbered receipt with the facts it prints, as they were the day it was made. */
export const receiptRecord = z.object({
  id: recordId,
  number: z.string(),
  made_at: instant,
  kind: z.enum(receiptKinds),
  collection_name: z.string(),
  unit: z.object({ id: recordId, reference: z.string() }).nullable(),
  unit_reference: z.string(),
  unit_type_name: z.string(),
  building_name: z.string(),
  owner_name: z.string(),
  paid_by: z.string(),
  amount: amountText,
  /** Empty for a receipt of no payment method. */
  method: z.union([z.enum(paymentMethods), z.literal('')]),
  reference: z.string(),
  bank: z.string(),
  received_on: dayText,
  cheque_date: dayText.nullable(),
  /** As printed: null also for a receipt given before its cheque was cashed. */
  cashed_on: dayText.nullable(),
  received_by_name: z.string(),
  is_cancelled: z.boolean(),
  cancelled_at: instant.nullable(),
  /** Staff only: never printed. */
  cancellation_reason: z.string(),
  cheque_waiting: z.boolean(),
  payment_id: recordId.nullable(),
  /** `PENDING` while the service is making the paper in the receipt's language. */
  document_status: z.enum(['PENDING', 'READY']),
});
export type ReceiptRecord = z.output<typeof receiptRecord>;

/** The orderings the receipts register takes. */
export const receiptOrderings = ['number', 'made_at', 'amount'] as const;

/** The register's filters, each left out when empty; the latest number first by default. */
export const receiptsListQuery = listQuery(
  { year: yearQuery, kind: choiceQuery(receiptKinds), is_cancelled: flagQuery, search: searchQuery },
  { fields: receiptOrderings, fallback: '-number' },
);

export const receiptsSummary = z.object({ count: z.number().int(), cancelled_count: z.number().int() });
export const receiptsPage = listOf(receiptRecord).extend({ summary: receiptsSummary.optional() });
export type ReceiptsPage = z.output<typeof receiptsPage>;

/** The query of a receipt's paper; `variant` only for a cancelled receipt (its cancelled copy by default). */
export const receiptDocumentQuery = query({
  language: language.optional(),
  variant: z.enum(receiptVariants).optional(),
});

/** Money goes back to a unit only through the bank. */
export const refundMethods = ['TRANSFER', 'CHEQUE'] as const;
export const refundStatuses = ['RECORDED', 'CANCELLED'] as const;

/** Money given back to a unit out of its advance. */
export const refund = z.object({
  id: recordId,
  unit: z.object({ id: recordId, reference: z.string() }),
  paid_to: z.string(),
  method: z.enum(refundMethods),
  reference: z.string(),
  amount: amountText,
  refunded_on: dayText,
  status: z.enum(refundStatuses),
  /** Staff only: never printed. */
  reason: z.string(),
  recorded_by: z.object({ name: z.string() }).nullable(),
  created_at: instant,
  cancelled_at: instant.nullable(),
  cancellation_reason: z.string(),
});
export type Refund = z.output<typeof refund>;

/** The orderings the refunds list takes. */
export const refundOrderings = ['refunded_on', 'amount', 'created_at'] as const;

/** The refunds' filters, each left out when empty; the latest refund first by default. */
export const refundsListQuery = listQuery(
  { status: choiceQuery(refundStatuses), method: choiceQuery(refundMethods), building_id: idQuery, search: searchQuery },
  { fields: refundOrderings, fallback: '-refunded_on' },
);

export const refundsSummary = z.object({ refund_count: z.number().int(), total_amount: amountText });
export const refundsPage = listOf(refund).extend({ summary: refundsSummary.optional() });
export type RefundsPage = z.output<typeof refundsPage>;

/** The query of the give-back preview; the amount may be zero while the form is incomplete. */
export const refundPreviewQuery = query({
  unit_id: recordId,
  amount: amountNotNegative,
});

export const refundPreview = z.object({
  /** What the unit has paid in advance today. */
  advance: amountText,
  exceeds_advance: z.boolean(),
  balance_before: amountText,
  balance_after: amountText,
});
export type RefundPreview = z.output<typeof refundPreview>;

export const refundBody = z.strictObject({
  unit_id: recordId,
  amount: positiveAmount,
  /** Not after today (business day); checked by the service. */
  refunded_on: calendarDay,
  /** Transfer or cheque; cash is refused by the service with its own text. */
  method: z.enum(paymentMethods),
  /** The cheque's number (required for a cheque) or the transfer's reference. */
  reference: latinNumberText(40).default(''),
  paid_to: requiredText(200),
  reason: requiredText(500, { lines: true }),
});
export type RefundBody = z.input<typeof refundBody>;

export const cancelRefundBody = z.strictObject({ reason: requiredText(500, { lines: true }) });
export type CancelRefundBody = z.input<typeof cancelRefundBody>;

export const refundPaperBody = z.strictObject({ language: language.default('fr') });

export const paymentsEndpoints = {
  list: endpoint('GET', '/payments/', { query: paymentsListQuery, answer: paymentsPage }),
  figures: endpoint('GET', '/payments/figures/', { answer: paymentFigures }),
  waitingCheques: endpoint('GET', '/waiting-cheques/', { query: waitingChequesListQuery, answer: waitingChequesPage }),
  receipts: endpoint('GET', '/receipts/', { query: receiptsListQuery, answer: receiptsPage }),
  receipt: endpoint('GET', '/receipts/{receipt_id}/', { answer: receiptRecord }),
  receiptDocument: endpoint('GET', '/receipts/{receipt_id}/document/', { query: receiptDocumentQuery, answer: storedFile }),
  refunds: endpoint('GET', '/refunds/', { query: refundsListQuery, answer: refundsPage }),
  refundPreview: endpoint('GET', '/refunds/preview/', { query: refundPreviewQuery, answer: refundPreview }),
  giveBack: endpoint('POST', '/refunds/', { body: refundBody, answer: refund }),
  cancelRefund: endpoint('POST', '/refunds/{refund_id}/cancel/', { body: cancelRefundBody, answer: refund }),
  refundPaper: endpoint('POST', '/refunds/{refund_id}/paper/', { body: refundPaperBody, answer: storedFile }),
  record: endpoint('POST', '/payments/', { body: paymentBody, answer: payment }),
  preview: endpoint('GET', '/payments/preview/', { query: paymentPreviewQuery, answer: paymentPreview }),
  receivers: endpoint('GET', '/payments/receivers/', {
    query: query({ is_active: flagQuery, page_size: pagingQuery.page_size }),
    answer: listOf(paymentReceiver),
  }),
  one: endpoint('GET', '/payments/{payment_id}/', { answer: payment }),
  markCashed: endpoint('POST', '/payments/{payment_id}/mark-cashed/', { body: markCashedBody, answer: payment }),
  cancel: endpoint('POST', '/payments/{payment_id}/cancel/', { body: cancelPaymentBody, answer: payment }),
  cancellationPreview: endpoint('GET', '/payments/{payment_id}/cancellation-preview/', { query: cancellationPreviewQuery, answer: cancellationPreview }),
};
