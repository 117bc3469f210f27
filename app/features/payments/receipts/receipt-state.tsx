// A receipt's state as a tag: cancelled first, then a cheque still waiting for the bank, else valid.
import type { ReceiptRecord } from '../../../../common/contract/payments';
import { StatusTag, useTexts, type StatusTone } from '../../../foundation/kit';

export type ReceiptState = 'cancelled' | 'chequeWaiting' | 'valid';

export function receiptState(receipt: Pick<ReceiptRecord, 'is_cancelled' | 'cheque_waiting'>): ReceiptState {
  if (receipt.is_cancelled) return 'cancelled';
  return receipt.cheque_waiting ? 'chequeWaiting' : 'valid';
}

const tones: Record<ReceiptState, StatusTone> = { cancelled: 'destructive', chequeWaiting: 'warning', valid: 'success' };

export function ReceiptStateBadge({ receipt }: { receipt: Pick<ReceiptRecord, 'is_cancelled' | 'cheque_waiting'> }) {
  const t = useTexts('syndics.payments.receipt');
  const state = receiptState(receipt);
  return <StatusTag tone={tones[state]}>{t(state)}</StatusTag>;
}
