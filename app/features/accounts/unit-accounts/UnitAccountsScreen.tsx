// The unit accounts tab: the balances part, or the notices part when the view asks for it.
import { NotAvailable, type ScreenProps } from '../../../workspace';
import { useLocale } from '../../../foundation/kit';
import { translatorFor } from '../../../foundation/i18n/translate';
import { UnitBalancesPart } from './UnitBalancesPart';

export function UnitAccountsScreen(props: ScreenProps) {
  const locale = useLocale();
  // The notices part comes later; until then it says so plainly.
  if (props.view?.part === 'notices') return <NotAvailable name={translatorFor(locale)('desktop.menu.moneyIn.notices')} screen="NoticesPart" />;
  return <UnitBalancesPart {...props} />;
}
