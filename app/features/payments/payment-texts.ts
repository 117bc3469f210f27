// Labels the payment screens share: a payment method, and an open item of a unit's account.
import { useTexts } from '../../foundation/kit';
import type { Locale } from '../../foundation/i18n/locale';
import { paymentMethod } from './payment-form';

export interface OpenItemRef {
  kind: string;
  year: number | null;
}

/** A debit correction made on no line is an item of its own; any kind not known here reads as a fee. */
const itemKeys: Record<string, string> = { YEAR: 'year', STARTING_VALUE: 'starting', FEE: 'fee', CORRECTION: 'correction' };

/** React hook: the labels in the interface language. */
export function usePaymentTexts() {
  const methods = useTexts('syndics.payments.method');
  const items = useTexts('syndics.unitAccounts.item');
  return {
    methodLabel: (method: string) => methods(paymentMethod(method)),
    openItemLabel: (item: OpenItemRef) => items(itemKeys[item.kind] ?? 'fee', { year: item.year ?? '' }),
  };
}

/** The paper languages, each named in its own language whatever the interface's. */
export const paperLanguageNames: Record<Locale, string> = { fr: 'Français', ar: 'العربية' };
