// What the receipt screens read off a receipt: its unit's reference, its payment, its kind and method words.
import type { Translate } from '../../../foundation/i18n/translate';
import { paymentMethodOf } from '../../../../common/contract/payments';
import type { ReceiptRecord } from './api';

/** The unit reference as printed, else the unit's own. */
export const receiptUnitReference = (receipt: Pick<ReceiptRecord, 'unit_reference' | 'unit'>) => receipt.unit_reference || receipt.unit?.reference || '';

/** The payment a receipt was made for, as its record tab is opened; none for a contribution. */
export function receiptPayment(receipt: Pick<ReceiptRecord, 'payment_id' | 'unit_reference' | 'unit'>): { id: string; unit: { reference: string } } | null {
  return receipt.payment_id === null ? null : { id: receipt.payment_id, unit: { reference: receiptUnitReference(receipt) } };
}

/** What the receipt is for: a payment, or a contribution with its collection's name. */
export function receiptKindText(receipt: Pick<ReceiptRecord, 'kind' | 'collection_name'>, t: Translate): string {
  if (receipt.kind !== 'CONTRIBUTION') return t('syndics.payments.receipts.kind.PAYMENT');
  const word = t('syndics.payments.receipts.kind.CONTRIBUTION');
  return receipt.collection_name === '' ? word : `${word} · ${receipt.collection_name}`;
}

/** The method's word; empty for a receipt of no method. */
export function receiptMethodText(receipt: Pick<ReceiptRecord, 'method'>, t: Translate): string {
  return receipt.method === '' ? '' : t(`desktop.payments.methodWord.${paymentMethodOf(receipt.method)}`);
}
