// Payments: money received for one unit (cash, cheque, transfer) with its numbered receipt, the preview of
// what a payment would settle, the people who may take money, marking a waiting cheque cashed and
// cancelling a payment with its reason (and, for a returned cheque, its bank fee).
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, language, listOf, optionalText, recordId, requiredText } from './fields';
import { amountInput, amountText } from './money';

export const paymentMethods = ['CASH', 'CHEQUE', 'TRANSFER'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];
export const paymentStatuses = ['RECORDED', 'WAITING', 'CANCELLED'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];
/** When the receipt of a post-dated cheque is made. */
export const receiptTimings = ['AT_HANDOVER', 'WHEN_CASHED'] as const;
export type ReceiptTiming = (typeof receiptTimings)[number];
/** The debts money pays, oldest first; `CORRECTION` is a debit correction made on no line. */
export const openItemKinds = ['YEAR', 'STARTING_VALUE', 'FEE', 'CORRECTION'] as const;

/** A calendar day as a body gives it: blank is REQUIRED, anything but a real YYYY-MM-DD is INVALID_DATE. */
export const dayInput = z
  .string()
  .trim()
  .min(1)
  .refine((text) => isCalendarDay(text), { params: { code: 'INVALID_DATE' } });

export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An amount above zero, in whole cents. */
export const positiveAmount = amountInput.refine((cents) => cents > 0, { params: { code: 'INVALID_AMOUNT' } });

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
  cash_deposit: z
    .object({ id: recordId, status: z.string(), deposited_on: dayText, bank_reference: z.string() })
    .nullable(),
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
  received_on: dayInput,
  method: z.enum(paymentMethods),
  receipt_language: language.default('fr'),
  received_by_id: recordId.optional(),
  reference: optionalText(40).default(''),
  bank: optionalText(100).default(''),
  cheque_date: dayInput.optional(),
  receipt_timing: z.enum(receiptTimings).optional(),
  paid_by: optionalText(200).default(''),
  note: optionalText(500).default(''),
  replaces_id: recordId.optional(),
  confirm_duplicate: z.boolean().default(false),
});
export type PaymentBody = z.input<typeof paymentBody>;

/** The query of the preview (texts, as a query string carries them). */
export const paymentPreviewQuery = z.object({
  unit_id: recordId,
  amount: positiveAmount,
  received_on: dayInput,
  method: z.enum(paymentMethods),
  cheque_date: dayInput.optional(),
});

/** Balances are null, and the item lists empty, for a caller who may not see charges. */
export const paymentPreview = z.object({
  balance_before: amountText.nullable(),
  balance_after: amountText.nullable(),
  is_postdated: z.boolean(),
  open_items_closed: z.array(z.object({ kind: z.enum(openItemKinds), year: z.number().int().nullable() })),
  open_items_after: z.array(z.object({ kind: z.enum(openItemKinds), year: z.number().int().nullable(), left: amountText })),
  similar: z.array(paymentMatch.extend({ receipt_number: z.string().nullable() })),
});
export type PaymentPreview = z.output<typeof paymentPreview>;

export const paymentReceiver = named;
export type PaymentReceiver = z.output<typeof paymentReceiver>;

export const markCashedBody = z.strictObject({
  cashed_on: dayInput,
  /** Only read when the cheque's receipt is made now. */
  receipt_language: language.optional(),
});
export type MarkCashedBody = z.input<typeof markCashedBody>;

export const cancelPaymentBody = z.strictObject({
  reason: requiredText(500),
  /** Only for a cheque: what the bank charged for the returned cheque, added to the unit's account. */
  bank_fee: positiveAmount.optional(),
});
export type CancelPaymentBody = z.input<typeof cancelPaymentBody>;

/** `balance_after` is null, and `years_unpaid_again` empty, for a caller who may not see charges. */
export const cancellationPreview = z.object({
  balance_after: amountText.nullable(),
  years_unpaid_again: z.array(z.number().int()),
  receipt_number: z.string().nullable(),
});
export type CancellationPreview = z.output<typeof cancellationPreview>;

export const paymentsEndpoints = {
  record: endpoint('POST', '/payments/', { body: paymentBody, answer: payment }),
  preview: endpoint('GET', '/payments/preview/', { answer: paymentPreview }),
  receivers: endpoint('GET', '/payments/receivers/', { answer: listOf(paymentReceiver) }),
  one: endpoint('GET', '/payments/{payment_id}/', { answer: payment }),
  markCashed: endpoint('POST', '/payments/{payment_id}/mark-cashed/', { body: markCashedBody, answer: payment }),
  cancel: endpoint('POST', '/payments/{payment_id}/cancel/', { body: cancelPaymentBody, answer: payment }),
  cancellationPreview: endpoint('GET', '/payments/{payment_id}/cancellation-preview/', { answer: cancellationPreview }),
};
