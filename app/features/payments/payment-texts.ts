// Labels the payment screens share: a payment method, and an open item of a unit's account.
import { useTexts } from '../../foundation/kit';
import { paymentMethod } from './payment-form';

export interface OpenItemRef {
  kind: string;
  year: number | null;
}

/** React hook: the labels in the interface language. */
export function usePaymentTexts() {
  const methods = useTexts('syndics.payments.method');
  const items = useTexts('syndics.unitAccounts.item');
  return {
    methodLabel: (method: string) => methods(paymentMethod(method)),
    openItemLabel: (item: OpenItemRef) => {
      if (item.kind === 'YEAR') return items('year', { year: item.year ?? '' });
      return items(item.kind === 'STARTING_VALUE' ? 'starting' : 'fee');
    },
  };
}
