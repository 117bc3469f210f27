// The cash area: the cash desk, deposits to the bank and contributions. Its screens are still to come.
import { at, fixedTab, idTab, openCash, openCashDeposits, openCollections, type Area } from '../../workspace';

const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;

export const cashArea: Area = {
  name: 'cash',
  tabs: [
    fixedTab('CashDeskScreen', 'list:cash', true),
    fixedTab('CashDepositsListScreen', 'list:cash-deposits', true),
    idTab('CashDepositRecordScreen', 'record:cash-deposit:', false),
    fixedTab('CollectionsListScreen', 'list:collections', true),
    idTab('CollectionRecordScreen', 'record:collection:', true),
  ],
  commands: [
    { id: 'money-in.cash', label: moneyIn('cash'), places: [at('money-in.cash', 10)], condition: 'payments.see', run: openCash },
    { id: 'money-in.deposits', label: moneyIn('deposits'), places: [at('money-in.cash', 20)], condition: 'payments.see', run: openCashDeposits },
    { id: 'money-in.contributions', label: moneyIn('contributions'), places: [at('money-in.contributions', 10)], condition: 'contributions.see', run: openCollections },
  ],
};
