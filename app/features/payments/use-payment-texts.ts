// Labels the payment screens share: a payment method, and an open item of a unit's account (whose
// label is the unit accounts area's).
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale, useTexts } from '../../foundation/kit';
import { openItemLabel } from '../accounts/shared';
import { paymentMethodOf } from '../../../common/contract/payments';

export interface OpenItemRef {
  kind: string;
  year: number | null;
}

/** React hook: the labels in the interface language. */
export function usePaymentTexts() {
  const methods = useTexts('syndics.payments.method');
  const t = translatorFor(useLocale());
  return {
    methodLabel: (method: string) => methods(paymentMethodOf(method)),
    openItemLabel: (item: OpenItemRef) => openItemLabel(item, t),
  };
}
