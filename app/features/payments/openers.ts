// The payments area's tabs and its record-payment dialog: their keys, kinds and openers.
import { dialogKind, idKey, openTabKey, openTabKeyQuietly, type BehindOption } from '../../workspace';

export const paymentsTabKeys = {
  payments: 'list:payments',
  payment: idKey('record:payment:'),
  receipt: idKey('paper:receipt:'),
} as const;

export const openPayment = (payment: { id: string; unit: { reference: string } }, options: BehindOption = {}) =>
  openTabKey(paymentsTabKeys.payment(payment.id), { label: payment.unit.reference, background: options.background });
export const openReceipt = (receipt: { id: string; number: string }, options: BehindOption = {}) =>
  openTabKey(paymentsTabKeys.receipt(receipt.id), { label: receipt.number, background: options.background });

/**
 * The payments list on a part. Unlike the other openers it sets the part again on an open tab
 * and shows no dialog when the store refuses a new tab: the command simply does nothing then.
 */
export const openPayments = (part = 'payments', background = false) => openTabKeyQuietly(paymentsTabKeys.payments, { part }, background);

export interface RecordPaymentProps {
  unitId?: string;
  unitReference?: string;
  replaces?: string;
}
export const recordPaymentDialog = dialogKind<RecordPaymentProps>('record-payment', { unitId: 'id', replaces: 'id' });

export function openRecordPaymentDialog(options: { unit?: { id: string; reference: string }; replaces?: string } = {}): void {
  recordPaymentDialog.open({ unitId: options.unit?.id, unitReference: options.unit?.reference, replaces: options.replaces });
}

/** Money given back to a unit out of its advance; the dialog closes itself. */
export const giveBackDialog = dialogKind('give-back');
export const openGiveBackDialog = () => giveBackDialog.open({});

export interface CancelRefundProps {
  refundId: string;
  unitReference: string;
  amount: string;
}
export const cancelRefundDialog = dialogKind<CancelRefundProps>('cancel-refund', { refundId: 'id' });
export const openCancelRefundDialog = (refund: { id: string; unit: { reference: string }; amount: string }) =>
  cancelRefundDialog.open({ refundId: refund.id, unitReference: refund.unit.reference, amount: refund.amount });
