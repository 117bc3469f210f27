// The record-payment form's working values, its local checks, and the request bodies they give. All
// pure: the dialog holds the values, these decide what may be sent and what is sent.
import {
  isPostdatedCheque,
  paymentMethodOf,
  paymentMethods,
  receiptTimings,
  type Payment,
  type PaymentBody,
  type PaymentMethod,
  type ReceiptTiming,
} from '../../../common/contract/payments';
import type { PaperLanguage } from '../../../common/contract/fields';
import { z } from '../../../common/contract/zod';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { positiveAmount } from '../../foundation/format';

export { paymentMethods, receiptTimings, type PaymentMethod, type ReceiptTiming };

export interface PaymentForm {
  unitId: string | null;
  amount: string;
  receivedOn: string;
  method: PaymentMethod;
  reference: string;
  bank: string;
  chequeDate: string;
  timing: ReceiptTiming;
  thirdParty: boolean;
  paidBy: string;
  receivedById: string;
  note: string;
  language: PaperLanguage;
  replacesId: string | null;
}

export function newPaymentForm(receivedOn: string, language: PaperLanguage, receivedById: string): PaymentForm {
  return {
    unitId: null,
    amount: '',
    receivedOn,
    method: 'CASH',
    reference: '',
    bank: '',
    chequeDate: '',
    timing: 'AT_HANDOVER',
    thirdParty: false,
    paidBy: '',
    receivedById,
    note: '',
    language,
    replacesId: null,
  };
}

/** What a cancelled payment gives the form that records the right one in its place. */
export type ReplacedPayment = Pick<Payment, 'id' | 'amount' | 'received_on' | 'reference' | 'bank' | 'cheque_date' | 'paid_by' | 'note'> & {
  unit: { id: string };
  method: string;
  receipt_timing: string | null;
  received_by: { id: string } | null;
};

export function paymentFormFromRecord(payment: ReplacedPayment, defaults: PaymentForm): PaymentForm {
  return {
    unitId: payment.unit.id,
    amount: payment.amount,
    receivedOn: payment.received_on,
    method: paymentMethodOf(payment.method),
    reference: payment.reference,
    bank: payment.bank,
    chequeDate: payment.cheque_date ?? '',
    timing: payment.receipt_timing === 'WHEN_CASHED' ? 'WHEN_CASHED' : 'AT_HANDOVER',
    thirdParty: payment.paid_by !== '',
    paidBy: payment.paid_by,
    receivedById: payment.received_by?.id ?? defaults.receivedById,
    note: payment.note,
    language: defaults.language,
    replacesId: payment.id,
  };
}

/** A method change starts the cheque and transfer fields afresh: a cash payment carries none. */
export function withMethod(form: PaymentForm, method: PaymentMethod): PaymentForm {
  return { ...form, method, reference: '', bank: '', chequeDate: '' };
}

export type PaymentProblem = 'unit' | 'amount' | 'reference' | 'paidBy';

/** What keeps the form from being sent, in the order the form shows it. The day is the service's to refuse. */
export function paymentProblems(form: PaymentForm): PaymentProblem[] {
  const problems: PaymentProblem[] = [];
  if (form.unitId === null) problems.push('unit');
  if (positiveAmount(form.amount) === null) problems.push('amount');
  if (form.method === 'CHEQUE' && form.reference.trim() === '') problems.push('reference');
  if (form.thirdParty && form.paidBy.trim() === '') problems.push('paidBy');
  return problems;
}

/** A cheque dated after the day it was received is post-dated: the form asks when its receipt is made. */
export function chequeTimingAsked(form: Pick<PaymentForm, 'method' | 'chequeDate' | 'receivedOn'>): boolean {
  return isPostdatedCheque(form.method, form.chequeDate, form.receivedOn);
}

/** The body of POST /payments/, or null while the form has a problem. Key order is the body's. */
export function paymentBody(form: PaymentForm, confirmDuplicate: boolean): PaymentBody | null {
  const amount = positiveAmount(form.amount);
  if (form.unitId === null || amount === null || paymentProblems(form).length > 0) return null;
  const body: PaymentBody = {
    unit_id: form.unitId,
    amount,
    received_on: form.receivedOn,
    method: form.method,
    receipt_language: form.language,
  };
  if (form.receivedById !== '') body.received_by_id = form.receivedById;
  if (form.method === 'CHEQUE') {
    body.reference = form.reference.trim();
    if (form.bank.trim() !== '') body.bank = form.bank.trim();
    if (form.chequeDate !== '') body.cheque_date = form.chequeDate;
    if (chequeTimingAsked(form)) body.receipt_timing = form.timing;
  } else if (form.method === 'TRANSFER' && form.reference.trim() !== '') {
    body.reference = form.reference.trim();
  }
  if (form.thirdParty && form.paidBy.trim() !== '') body.paid_by = form.paidBy.trim();
  if (form.note.trim() !== '') body.note = form.note.trim();
  if (form.replacesId !== null) body.replaces_id = form.replacesId;
  if (confirmDuplicate) body.confirm_duplicate = true;
  return body;
}

/** The preview's query, as the query string carries it. */
export type PaymentPreviewQuery = Pick<PaymentBody, 'unit_id' | 'amount' | 'received_on' | 'method' | 'cheque_date'>;

/** The query of the preview, or null until unit, amount and day say enough to ask. */
export function paymentPreviewBody(form: PaymentForm): PaymentPreviewQuery | null {
  const amount = positiveAmount(form.amount);
  if (form.unitId === null || amount === null || form.receivedOn === '') return null;
  const query: PaymentPreviewQuery = { unit_id: form.unitId, amount, received_on: form.receivedOn, method: form.method };
  if (form.method === 'CHEQUE' && form.chequeDate !== '') query.cheque_date = form.chequeDate;
  return query;
}

/** The body fields whose service errors show beside a field of the form. */
export const paymentFieldNames = [
  'unit_id',
  'amount',
  'received_on',
  'method',
  'reference',
  'bank',
  'cheque_date',
  'receipt_timing',
  'paid_by',
  'received_by_id',
  'note',
] as const;

/** The pause after the last change before the preview is asked again. */
export const paymentPreviewDelayMs = 400;

const problemFields: Record<PaymentProblem, keyof PaymentForm> = { unit: 'unitId', amount: 'amount', reference: 'reference', paidBy: 'paidBy' };

/** The form's values as the form layer checks them: a form with a local problem is not sent. */
export const paymentFormValues = z
  .object({
    unitId: z.string().nullable(),
    amount: z.string(),
    receivedOn: z.string(),
    method: z.enum(paymentMethods),
    reference: z.string(),
    bank: z.string(),
    chequeDate: z.string(),
    timing: z.enum(receiptTimings),
    thirdParty: z.boolean(),
    paidBy: z.string(),
    receivedById: z.string(),
    note: z.string(),
    language: z.enum(['fr', 'ar']),
    replacesId: z.string().nullable(),
  })
  .superRefine((form, context) => {
    for (const problem of paymentProblems(form)) context.addIssue({ code: 'custom', path: [problemFields[problem]], params: { code: problem } });
  });

/**
 * The idempotency keys of one record-payment dialog: the key follows the body together with the
 * dialog's count of successful saves, so a retry of an unchanged form repeats its key, while a
 * confirmed duplicate (another body) or the same content saved again after a success gets a new one.
 */
export function recordPaymentKeys(): (body: PaymentBody, saveCount: number) => string {
  const keys = idempotencyKeyFor();
  return (body, saveCount) => keys.key({ body, saveCount });
}
