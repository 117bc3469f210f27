// The give-back form's working values, its local checks and the body they give. All pure: the dialog
// holds the values, these decide what may be sent and what is sent.
import { refundMethods, type RefundBody } from '../../../../common/contract/payments';
import { z } from '../../../../common/contract/zod';
import { positiveAmount } from '../../../foundation/format';

export type RefundMethod = (typeof refundMethods)[number];
export { refundMethods };

export interface RefundForm {
  unitId: string | null;
  amount: string;
  refundedOn: string;
  method: RefundMethod;
  reference: string;
  paidTo: string;
  reason: string;
}

export function newRefundForm(today: string): RefundForm {
  return { unitId: null, amount: '', refundedOn: today, method: 'TRANSFER', reference: '', paidTo: '', reason: '' };
}

export type RefundProblem = 'unit' | 'amount' | 'reference' | 'paidTo' | 'reason';

/** What keeps the form from being sent, in the order the form shows it. The day is the service's to refuse. */
export function refundProblems(form: RefundForm): RefundProblem[] {
  const problems: RefundProblem[] = [];
  if (form.unitId === null) problems.push('unit');
  if (positiveAmount(form.amount) === null) problems.push('amount');
  if (form.method === 'CHEQUE' && form.reference.trim() === '') problems.push('reference');
  if (form.paidTo.trim() === '') problems.push('paidTo');
  if (form.reason.trim() === '') problems.push('reason');
  return problems;
}

/** The body of POST /refunds/, or null while the form has a problem. Key order is the body's. */
export function refundBody(form: RefundForm): RefundBody | null {
  const amount = positiveAmount(form.amount);
  if (form.unitId === null || amount === null || refundProblems(form).length > 0) return null;
  const body: RefundBody = {
    unit_id: form.unitId,
    amount,
    refunded_on: form.refundedOn,
    method: form.method,
    paid_to: form.paidTo.trim(),
    reason: form.reason.trim(),
  };
  if (form.reference.trim() !== '') body.reference = form.reference.trim();
  return body;
}

/** The amount the preview is asked with: the body's, or nothing while the form is incomplete. */
export function refundPreviewAmount(form: RefundForm): string {
  return refundBody(form)?.amount ?? '0.00';
}

/** The body fields whose service errors show beside a field of the form. */
export const refundFieldNames = ['unit_id', 'amount', 'refunded_on', 'method', 'reference', 'paid_to', 'reason'] as const;

const problemFields: Record<RefundProblem, keyof RefundForm> = { unit: 'unitId', amount: 'amount', reference: 'reference', paidTo: 'paidTo', reason: 'reason' };

/** The form's values as the form layer checks them: a form with a local problem is not sent. */
export const refundFormValues = z
  .object({
    unitId: z.string().nullable(),
    amount: z.string(),
    refundedOn: z.string(),
    method: z.enum(refundMethods),
    reference: z.string(),
    paidTo: z.string(),
    reason: z.string(),
  })
  .superRefine((form, context) => {
    for (const problem of refundProblems(form)) context.addIssue({ code: 'custom', path: [problemFields[problem]], params: { code: problem } });
  });
