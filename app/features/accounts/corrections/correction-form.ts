// The correction dialog's working values and the body they give. The form keeps what was typed; the
// amount sent is the typed text read with its direction, and nothing is sent without an amount or a reason.
import type { AccountCorrectionBody } from '../../../../common/contract/unit-account';
import { z } from '../../../../common/contract/zod';
import { signedCorrectionAmount, type CorrectionDirection } from '../records/account-model';

/** The pause after the last change of the amount, the direction or the line before the preview is asked. */
export const correctionPreviewDelayMs = 400;

/** Named as the body names them, so the service's field errors land under their own fields. */
export interface CorrectionForm {
  direction: CorrectionDirection;
  amount: string;
  corrects_line_id: string;
  reason: string;
}

export function newCorrectionForm(lineId = ''): CorrectionForm {
  return { direction: 'credit', amount: '', corrects_line_id: lineId, reason: '' };
}

export type CorrectionProblem = 'amount' | 'reason';

export function correctionProblems(form: CorrectionForm): CorrectionProblem[] {
  const problems: CorrectionProblem[] = [];
  if (signedCorrectionAmount(form.direction, form.amount) === null) problems.push('amount');
  if (form.reason.trim() === '') problems.push('reason');
  return problems;
}

/** The body of the correction, or null while the form has a problem. */
export function correctionBody(form: CorrectionForm): AccountCorrectionBody | null {
  const amount = signedCorrectionAmount(form.direction, form.amount);
  if (amount === null || correctionProblems(form).length > 0) return null;
  return { amount, reason: form.reason.trim(), corrects_line_id: form.corrects_line_id === '' ? null : form.corrects_line_id };
}

/** The form's values as the form layer checks them: a form with a problem is not sent. */
export const correctionFormValues = z
  .object({
    direction: z.enum(['credit', 'debit']),
    amount: z.string(),
    corrects_line_id: z.string(),
    reason: z.string(),
  })
  .superRefine((form, context) => {
    for (const problem of correctionProblems(form)) context.addIssue({ code: 'custom', path: [problem], params: { code: problem } });
  });
