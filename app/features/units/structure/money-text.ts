// An amount with its currency inside a sentence: isolated left to right so it keeps its order in
// Arabic text.
import { amountText } from '../../../foundation/format/amount';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr } from '../../../foundation/i18n/translate';

export function moneyText(amount: string | null, locale: Locale): string {
  return amount === null ? '—' : isolateLtr(amountText(amount, locale, { currency: true }));
}
