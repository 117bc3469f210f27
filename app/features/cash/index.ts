// The cash area: the cash desk, deposits to the bank and contributions. The desk, the deposits list,
// a deposit's record, the collections list and a collection's record come in the area's script on
// first use.
import { at, fixedTab, idTab, titled, type Area } from '../../workspace';
import { cashTabKeys as keys, openCash, openCashDeposits, openCollections } from './openers';

export * from './openers';

/**
 * Gives a text key, not a text: moneyIn('cash') is 'desktop.menu.moneyIn.cash'. Tabs and commands
 * both build their labels with it, so a menu entry and the tab it opens share one wording.
 */
const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;

/**
 * Screens are reached only through import() inside functions; a static import of './screens' here
 * would pull them in with this module. Tab keys and the commands' run functions both come from
 * './openers'. The cash and deposits commands depend on 'payments.see', the collections one on
 * 'contributions.see'.
 */
export const cashArea: Area = {
  name: 'cash',
  tabs: [
    fixedTab('CashDeskScreen', keys.cash, moneyIn('cash'), true, () => import('./screens').then((module) => module.CashDeskScreen)),
    fixedTab('CashDepositsListScreen', keys.cashDeposits, moneyIn('deposits'), true, () => import('./screens').then((module) => module.CashDepositsListScreen)),
    {
      ...idTab('CashDepositRecordScreen', keys.cashDeposit.prefix, titled('desktop.tabs.cashDeposit', 'number', true), false),
      // The loader is added after the spread, whereas fixedTab takes it as its last argument. It
      // must resolve to the component itself, hence the then.
      load: () => import('./screens').then((module) => module.CashDepositRecordScreen),
    },
    fixedTab('CollectionsListScreen', keys.collections, moneyIn('contributions'), true, () =>
      import('./screens').then((module) => module.CollectionsListScreen),
    ),
    {
      ...idTab('CollectionRecordScreen', keys.collection.prefix, titled('desktop.tabs.collection', 'name'), true),
      // Every loader names the same module, which is evaluated once and then reused.
      load: () => import('./screens').then((module) => module.CollectionRecordScreen),
    },
  ],
  commands: [
    { id: 'money-in.cash', label: moneyIn('cash'), places: [at('money-in.cash', 10)], condition: 'payments.see', run: openCash },
    { id: 'money-in.deposits', label: moneyIn('deposits'), places: [at('money-in.cash', 20)], condition: 'payments.see', run: openCashDeposits },
    {
      id: 'money-in.contributions',
      label: moneyIn('contributions'),
      places: [at('money-in.contributions', 10)],
      condition: 'contributions.see',
      run: openCollections,
    },
  ],
};
