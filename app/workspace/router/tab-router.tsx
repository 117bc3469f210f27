// Picks the screen of a tab from its key alone. Ids taken from a key are checked by kind before
// the screen gets them; a key with an id of the wrong form counts as a key no screen knows.
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import { isTabId, keyAfterPrefix, tabTitleText, type TabIdKind } from '../tabs/tab-keys';
import type { Tab, TabKey } from '../tabs/tab-store';
import { ComingLaterScreen } from './ComingLaterScreen';
import { screens, type ScreenName, type ScreenProps } from './screens';

/** Fixed keys, checked before the prefixes: the screen and whether it gets the tab's view. */
export const fixedRoutes: Record<string, [ScreenName, boolean]> = {
  'list:news': ['NewsScreen', true],
  'list:notifications': ['NotificationsScreen', true],
  'list:repairs': ['RepairsListScreen', true],
  'list:announcements': ['AnnouncementsListScreen', true],
  'form:announcement:new': ['AnnouncementFormScreen', false],
  'list:team': ['TeamScreen', true],
  'form:staff:new': ['NewStaffScreen', true],
  'list:activity': ['ActivityScreen', true],
  'record:settings': ['ResidenceSettingsScreen', true],
  'record:setup': ['ResidenceSetupScreen', false],
  'record:subscription': ['SubscriptionScreen', true],
  'form:billing-details': ['BillingDetailsFormScreen', false],
  'list:dalvo-invoices': ['ProviderInvoicesScreen', true],
  'record:data-archive': ['DataArchiveScreen', false],
  'list:requests': ['SupportRequestsScreen', true],
  'list:support-sessions': ['SupportSessionsScreen', true],
  'record:my-account': ['MyAccountScreen', true],
  'list:payments': ['PaymentsScreen', true],
  'list:unit-balances': ['UnitAccountsScreen', true],
  'form:notice-batch': ['NoticeBatchScreen', true],
  'form:unit-statement': ['UnitStatementScreen', true],
  'list:cash': ['CashDeskScreen', true],
  'list:cash-deposits': ['CashDepositsListScreen', true],
  'list:collections': ['CollectionsListScreen', true],
  'list:reminders': ['RemindersScreen', true],
  'list:expenses': ['ExpensesScreen', true],
  'list:small-cash': ['SmallCashScreen', true],
  'list:suppliers': ['SuppliersListScreen', true],
  'list:workers': ['WorkersScreen', true],
  'record:pot': ['PotScreen', true],
  'record:budget': ['BudgetScreen', true],
  'list:contracts': ['ContractsListScreen', true],
  'form:contract:new': ['ContractFormScreen', true],
  'list:equipment': ['EquipmentListScreen', true],
  'form:equipment:new': ['EquipmentFormScreen', false],
  'list:assemblies': ['AssembliesScreen', true],
  'form:assembly:new': ['PrepareAssemblyScreen', false],
  'list:documents': ['DocumentsListScreen', true],
  'list:documents-trash': ['DocumentsTrashScreen', true],
  'list:reports': ['ReportsListScreen', true],
  'form:yearly-accounts': ['YearlyAccountsScreen', true],
  'list:units': ['UnitsListScreen', true],
  'form:unit:new': ['UnitFormEntry', false],
  'form:unit-import': ['UnitImportScreen', true],
  'list:owners': ['OwnersListScreen', true],
  'form:access-for-all': ['AccessForAllScreen', false],
  'list:owner-changes': ['OwnerChangesScreen', true],
  'list:board': ['BoardScreen', true],
  'list:buildings': ['BuildingsScreen', true],
};

/** Prefixes in the order they are tried: the screen, whether it gets the view, and the id's kind. */
export const prefixRoutes: readonly [string, ScreenName, boolean, TabIdKind | 'pair'][] = [
  ['record:contract:', 'ContractRecordScreen', true, 'id'],
  ['form:contract:', 'ContractFormScreen', true, 'id'],
  ['record:equipment:', 'EquipmentRecordScreen', true, 'id'],
  ['form:equipment:', 'EquipmentFormScreen', false, 'id'],
  ['record:repair:', 'RepairRecordScreen', true, 'id'],
  ['form:announcement:', 'AnnouncementFormScreen', false, 'id'],
  ['record:announcement:', 'AnnouncementRecordScreen', true, 'id'],
  ['paper:board-paper:', 'AnnouncementPosterScreen', false, 'id'],
  ['record:staff:', 'StaffScreen', true, 'id'],
  ['form:staff-access:', 'StaffAccessScreen', false, 'id'],
  ['paper:dalvo-invoice:', 'ProviderInvoicePaperScreen', false, 'number'],
  ['record:request:', 'SupportRequestScreen', true, 'id'],
  ['record:payment:', 'PaymentRecordScreen', false, 'id'],
  ['paper:receipt:', 'ReceiptPaperScreen', false, 'id'],
  ['record:cash-deposit:', 'CashDepositRecordScreen', false, 'id'],
  ['record:collection:', 'CollectionRecordScreen', true, 'id'],
  ['record:follow-up:', 'UnitFollowUpScreen', true, 'id'],
  ['record:expense:', 'ExpenseRecordScreen', true, 'id'],
  ['record:supplier:', 'SupplierRecordScreen', true, 'id'],
  ['record:worker:', 'WorkerRecordScreen', true, 'id'],
  ['record:assembly:', 'AssemblyScreen', true, 'id'],
  ['paper:assembly-paper:', 'AssemblyPaperScreen', false, 'pair'],
  ['record:document:', 'DocumentRecordScreen', true, 'id'],
  ['record:unit:', 'UnitRecordScreen', true, 'id'],
  ['form:unit:', 'UnitFormEntry', false, 'id'],
  ['record:owner:', 'OwnerRecordScreen', true, 'id'],
  ['record:unit-type:', 'UnitTypeRecordScreen', true, 'id'],
];

export type Route =
  | { screen: ScreenName; props: ScreenProps }
  | { screen: 'ComingLaterScreen' };

/** The screen of a tab and what it is given; pure, so it is tested without drawing. */
export function routeOf(tab: Pick<Tab, 'key' | 'kind' | 'view'>): Route {
  const key: TabKey = tab.key;
  if (tab.kind === 'HOME') return { screen: 'HomeScreen', props: { tabKey: key } };
  const fixed = Object.hasOwn(fixedRoutes, key) ? fixedRoutes[key] : undefined;
  if (fixed) {
    const [screen, withView] = fixed;
    return { screen, props: withView ? { tabKey: key, view: tab.view } : { tabKey: key } };
  }
  for (const [prefix, screen, withView, idKind] of prefixRoutes) {
    const rest = keyAfterPrefix(key, prefix);
    if (rest === undefined) continue;
    const base: ScreenProps = withView ? { tabKey: key, view: tab.view } : { tabKey: key };
    if (idKind === 'pair') {
      const split = rest.indexOf(':');
      const id = split === -1 ? rest : rest.slice(0, split);
      const secondId = split === -1 ? '' : rest.slice(split + 1);
      if (!isTabId('id', id) || (secondId !== '' && !isTabId('id', secondId))) return { screen: 'ComingLaterScreen' };
      return { screen, props: { ...base, id, secondId } };
    }
    if (!isTabId(idKind, rest)) return { screen: 'ComingLaterScreen' };
    return { screen, props: { ...base, id: rest } };
  }
  return { screen: 'ComingLaterScreen' };
}

export function TabRouter({ tab }: { tab: Tab }) {
  const locale = useLocale();
  const route = routeOf(tab);
  if (route.screen === 'ComingLaterScreen') return <ComingLaterScreen name={tabTitleText(tab.title, translatorFor(locale))} />;
  const Screen = screens[route.screen];
  return <Screen {...route.props} />;
}
