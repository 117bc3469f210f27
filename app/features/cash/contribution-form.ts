// The record-contribution form's working values, its local checks, its preview query and the body it
// sends. All pure: the dialog holds the values, these decide what may be sent and what is sent. A
// method change keeps what was typed; the body sends only what the method, the third-party box and the
// receiver make relevant.
import type { Contribution, ContributionBody } from '../../../common/contract/contributions';
import type { PaperLanguage } from '../../../common/contract/fields';
import { isPostdatedCheque, paymentMethodOf, paymentMethods, type PaymentMethod, type ReceiptTiming } from '../../../common/contract/payments';
import { parseAmount, positiveAmount } from '../../foundation/format';

export const contributionMethods = paymentMethods;
export type ContributionMethod = PaymentMethod;

/** Units asked per search of the unit picker. */
export const contributionUnitPickerSize = 8;
/** Quiet time, in milliseconds, before the preview is asked again. */
export const contributionPreviewDelayMs = 400;

/** The body fields whose service errors show beside their fields. */
export const contributionFieldNames = [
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

export interface ContributionForm {
  unitId: string;
  amount: string;
  receivedOn: string;
  method: ContributionMethod;
  reference: string;
  bank: string;
  chequeDate: string;
  timing: ReceiptTiming;
  thirdParty: boolean;
  paidBy: string;
  /** Empty: the current user. */
  receivedById: string;
  note: string;
  language: PaperLanguage;
}

export function newContributionForm(today: string, language: PaperLanguage, unitId = ''): ContributionForm {
  return {
    unitId,
    amount: '',
    receivedOn: today,
    method: 'CASH',
    reference: '',
    bank: '',
    chequeDate: '',
    timing: 'AT_HANDOVER',
    thirdParty: false,
    paidBy: '',
    receivedById: '',
    note: '',
    language,
  };
}

/** The form that records a cancelled contribution again: its facts, the receipt in the interface language. */
export function contributionFormFrom(
  cancelled: Pick<Contribution, 'amount' | 'received_on' | 'reference' | 'bank' | 'cheque_date' | 'paid_by' | 'note' | 'received_by'> & {
    unit: { id: string } | null;
    method: string;
    receipt_timing: string;
  },
  language: PaperLanguage,
  currentUserId: string,
): ContributionForm {
  return {
    unitId: cancelled.unit?.id ?? '',
    amount: cancelled.amount,
    receivedOn: cancelled.received_on,
    method: paymentMethodOf(cancelled.method),
    reference: cancelled.reference,
    bank: cancelled.bank,
    chequeDate: cancelled.cheque_date ?? '',
    timing: cancelled.receipt_timing === 'WHEN_CASHED' ? 'WHEN_CASHED' : 'AT_HANDOVER',
    thirdParty: cancelled.paid_by !== '',
    paidBy: cancelled.paid_by,
    // Received by the one recording it again: the form's "me", which sends no receiver.
    receivedById: cancelled.received_by === null || cancelled.received_by.id === currentUserId ? '' : cancelled.received_by.id,
    note: cancelled.note,
    language,
  };
}

/** A cheque dated later than the day it was received (ISO days compared as texts): it waits. */
export function isPostDatedCheque(form: Pick<ContributionForm, 'method' | 'chequeDate' | 'receivedOn'>): boolean {
  return isPostdatedCheque(form.method, form.chequeDate, form.receivedOn);
}

export type ContributionProblem = 'unit' | 'amount' | 'receivedOn' | 'reference' | 'paidBy';

/** What keeps the form from being sent, in the order the form shows it. */
export function missingContributionFields(form: ContributionForm): ContributionProblem[] {
  const missing: ContributionProblem[] = [];
  if (form.unitId === '') missing.push('unit');
  if (positiveAmount(form.amount) === null) missing.push('amount');
  if (form.receivedOn === '') missing.push('receivedOn');
  if (form.method === 'CHEQUE' && form.reference.trim() === '') missing.push('reference');
  if (form.thirdParty && form.paidBy.trim() === '') missing.push('paidBy');
  return missing;
}

/** Whether the duplicate check can say something: a unit, an amount above zero and a day. */
export function contributionPreviewReady(form: ContributionForm): boolean {
  return form.unitId !== '' && positiveAmount(form.amount) !== null && form.receivedOn !== '';
}

export interface ContributionPreviewQuery {
  collection_id: string;
  unit_id: string;
  amount?: string;
  received_on?: string;
  method: ContributionMethod;
}

/** The preview's query; none while no unit is chosen. */
export function contributionPreviewQuery(collectionId: string, form: ContributionForm): ContributionPreviewQuery | null {
  if (form.unitId === '') return null;
  const amount = parseAmount(form.amount);
  return {
    collection_id: collectionId,
    unit_id: form.unitId,
    ...(amount !== null && !amount.startsWith('-') ? { amount } : {}),
    ...(form.receivedOn !== '' ? { received_on: form.receivedOn } : {}),
    method: form.method,
  };
}

/** The body of POST /contributions/, or null while a field is missing. Key order is the body's. */
export function contributionBody(collectionId: string, form: ContributionForm, replacesId: string | null, confirmDuplicate: boolean): ContributionBody | null {
  const amount = positiveAmount(form.amount);
  if (amount === null || missingContributionFields(form).length > 0) return null;
  const body: ContributionBody = {
    collection_id: collectionId,
    unit_id: form.unitId,
    amount,
    received_on: form.receivedOn,
    method: form.method,
    receipt_language: form.language,
  };
  const reference = form.reference.trim();
  if (form.method !== 'CASH' && reference !== '') body.reference = reference;
  if (form.method === 'CHEQUE') {
    if (form.bank.trim() !== '') body.bank = form.bank.trim();
    if (form.chequeDate !== '') body.cheque_date = form.chequeDate;
  }
  if (isPostDatedCheque(form)) body.receipt_timing = form.timing;
  if (form.thirdParty) body.paid_by = form.paidBy.trim();
  if (form.receivedById !== '') body.received_by_id = form.receivedById;
  if (form.note.trim() !== '') body.note = form.note.trim();
  if (replacesId !== null) body.replaces_id = replacesId;
  if (confirmDuplicate) body.confirm_duplicate = true;
  return body;
}
