// The unit accounts tab: the balances part, or the notices part when the view asks for it.
import type { ScreenProps } from '../../../workspace';
import { NoticesPart } from '../notices/NoticesPart';
import { UnitBalancesPart } from './UnitBalancesPart';

export function UnitAccountsScreen(props: ScreenProps) {
  return props.view?.part === 'notices' ? <NoticesPart {...props} /> : <UnitBalancesPart {...props} />;
}
