// What a recorded payment allows, and the bodies of the writes made on one: mark cashed, cancel. Also
// the matches a duplicate refusal carries. Pure functions of their inputs.
import { isApiError } from '../../foundation/api/api-error';
import { paymentMatch, type CancelPaymentBody, type MarkCashedBody, type PaymentMatch, type PaymentStatus } from '../../../common/contract/payments';
import type { PaperLanguage } from '../../../common/contract/fields';
import { positiveAmount } from '../../foundation/format';

/** A status as the service may send it: waiting and cancelled are themselves, anything else counts as recorded. */
export function paymentStatus(value: unknown): PaymentStatus {
  return value === 'WAITING' || value === 'CANCELLED' ? value : 'RECORDED';
}

/** The parts of a payment its actions depend on. */
export interface ActionablePayment {
  id: string;
  status: string;
  receipt: { id: string } | null;
  replaced_by_id: string | null;
}

export interface PaymentRights {
  mayRecord: boolean;
  mayCash: boolean;
  mayCancel: boolean;
}

export interface PaymentActions {
  print?: { receiptId: string };
  markCashed?: true;
  cancel?: true;
  recordAgain?: { replaces: string };
}

/** The one rule every payment screen follows: each action present only when the payment and the rights allow it. */
export function paymentRowActions(payment: ActionablePayment, rights: PaymentRights): PaymentActions {
  const status = paymentStatus(payment.status);
  const actions: PaymentActions = {};
  if (payment.receipt !== null) actions.print = { receiptId: payment.receipt.id };
  if (status === 'WAITING' && rights.mayCash) actions.markCashed = true;
  if (status !== 'CANCELLED' && rights.mayCancel) actions.cancel = true;
  if (status === 'CANCELLED' && payment.replaced_by_id === null && rights.mayRecord) actions.recordAgain = { replaces: payment.id };
  return actions;
}

/** Mark cashed: the day, and the receipt's language when the receipt is made now. */
export function paymentMarkCashedBody(cashedOn: string, receiptMadeNow: boolean, language: PaperLanguage): MarkCashedBody {
  return receiptMadeNow ? { cashed_on: cashedOn, receipt_language: language } : { cashed_on: cashedOn };
}

/** A typed fee that reads as an amount above zero, else null. */
export function bankFeeAmount(typed: string): string | null {
  return positiveAmount(typed);
}

/** A typed fee is wrong when it is not blank and is no amount above zero. */
export function bankFeeWrong(typed: string): boolean {
  return typed.trim() !== '' && bankFeeAmount(typed) === null;
}

/** The cancel body, or null while the reason is blank or a cheque's fee is wrong. */
export function paymentCancellationBody(reason: string, fee: string, isCheque: boolean): CancelPaymentBody | null {
  const kept = reason.trim();
  if (kept === '') return null;
  if (!isCheque || fee.trim() === '') return { reason: kept };
  const bankFee = bankFeeAmount(fee);
  return bankFee === null ? null : { reason: kept, bank_fee: bankFee };
}

/** The matches of a duplicate refusal, each read with the contract's schema; empty for any other failure. */
export function duplicatePaymentMatches(failure: unknown): PaymentMatch[] {
  if (!isApiError(failure) || failure.code !== 'POSSIBLE_DUPLICATE_PAYMENT') return [];
  const matches = failure.extra.matches;
  if (!Array.isArray(matches)) return [];
  return matches.flatMap((entry) => {
    const read = paymentMatch.safeParse(entry);
    return read.success ? [read.data] : [];
  });
}

/** A similar payment's receiver as its line names it: a dash when none was named, so the sentence never ends on nothing. */
export function receiverName(name: string): string {
  return name.trim() === '' ? '—' : name;
}
