// The expenses area: expenses, small cash, the common pot and the budget, with the record-expense
// and withdrawal dialogs. Every screen and both dialogs come in the area's script on first use.
import { Receipt } from 'lucide-react';
import { at, declareDialog, fixedTab, idTab, keys, linkWithId, titled, type Area } from '../../workspace';
import {
  expensesTabKeys,
  openBudget,
  openExpense,
  openExpenses,
  openPot,
  openRecordExpenseDialog,
  openSmallCash,
  openWithdrawalDialog,
  recordExpenseDialog,
  withdrawalDialog,
} from './openers';

export * from './openers';

/**
 * Declares to the workspace what this area offers: its tabs, the links it answers, its dialogs and
 * its menu commands. A web path goes through two steps: linkPaths turns its segments into a target
 * with a kind, or null when the area has no answer, and links turns a target of that kind into an
 * opener call. Commands call the same openers, so a tab is reached one way whether from a menu or
 * a link.
 */
const moneyOut = (tail: string) => `desktop.menu.moneyOut.${tail}`;
/**
 * Asks for the right over every building, not just some. Small cash, the pot and the budget need
 * it because they belong to the whole residence; the expenses commands pass the bare code. The
 * const keeps the literal type true.
 */
const allBuildings = (code: string) => ({ code, allBuildings: true as const });
const newExpense = 'desktop.simple.menu.newExpense';

export const expensesArea: Area = {
  name: 'expenses',
  tabs: [
    {
      ...fixedTab('ExpensesScreen', expensesTabKeys.expenses, moneyOut('expenses'), true),
      // Every load names the same module, and import() keeps a loaded module, so the first tab or
      // dialog opened fetches it and the others reuse it.
      load: () => import('./screens').then((module) => module.ExpensesScreen),
    },
    {
      ...idTab('ExpenseRecordScreen', expensesTabKeys.expense.prefix, titled('desktop.tabs.expense', 'name'), true),
      load: () => import('./screens').then((module) => module.ExpenseRecordScreen),
    },
    {
      ...fixedTab('SmallCashScreen', expensesTabKeys.smallCash, moneyOut('smallCash'), true),
      load: () => import('./screens').then((module) => module.SmallCashScreen),
    },
    { ...fixedTab('PotScreen', expensesTabKeys.pot, moneyOut('pot'), true), load: () => import('./screens').then((module) => module.PotScreen) },
    { ...fixedTab('BudgetScreen', expensesTabKeys.budget, moneyOut('budget'), true), load: () => import('./screens').then((module) => module.BudgetScreen) },
  ],
  linkPaths: {
    // Accepts exactly one segment after the first: expenses/42 gives a link to expense 42, while
    // expenses alone, expenses/42/more and expenses/categories give null. The three listed words
    // are pages of their own and must not be taken for ids; a new sibling page has to join them.
    expenses: ([, second, ...more]) =>
      second !== undefined && more.length === 0 && !['categories', 'small-cash', 'supplier-refunds'].includes(second) ? linkWithId('expense', second) : null,
    pot: ([, second], params) => {
      if (second !== 'budget') return null;
      const year = params.get('year');
      // Only four digits pass as a year: year=2024 is kept, while year=24 or no year still opens
      // the budget, without one.
      return year !== null && /^\d{4}$/.test(year) ? { kind: 'budget', year } : { kind: 'budget' };
    },
  },
  links: {
    // The link's title becomes the tab's name, as the expense itself has not been read yet.
    expense: (target, title) => openExpense({ id: target.id ?? '', name: title }),
    budget: (target) => openBudget(target.year ? { year: target.year } : {}),
  },
  dialogs: [
    declareDialog(recordExpenseDialog, () => import('./screens').then((module) => module.RecordExpenseDialog)),
    declareDialog(withdrawalDialog, () => import('./screens').then((module) => module.WithdrawalHostDialog)),
  ],
  commands: [
    {
      id: 'money-out.recordExpense',
      label: moneyOut('recordExpense'),
      icon: Receipt,
      places: [
        at('money-out.record', 10),
        at('file.new', 20, 'desktop.menu.file.newExpense'),
        at('simple.file.new', 20, newExpense),
        at('simple.residence.money-out', 20, newExpense),
        at('toolbar', 20, 'desktop.toolbar.newExpense'),
        at('simple.toolbar', 30, 'desktop.toolbar.newExpense'),
      ],
      shortcut: keys('recordExpense'),
      condition: 'expenses.record',
      blockedByModal: true,
      // The arrow keeps anything passed to run from reaching the opener as its options.
      run: () => openRecordExpenseDialog(),
    },
    {
      id: 'money-out.expenses',
      label: moneyOut('expenses'),
      places: [at('money-out.expenses', 10), at('simple.residence.money-out', 10, 'desktop.simple.menu.expenses')],
      condition: 'expenses.see',
      // This and the next two commands open the same tab and differ only in the part they ask for.
      run: () => openExpenses('expenses'),
    },
    {
      id: 'money-out.payeeRefunds',
      label: moneyOut('payeeRefunds'),
      places: [at('money-out.expenses', 20)],
      condition: 'expenses.see',
      run: () => openExpenses('refunds'),
    },
    {
      id: 'money-out.categories',
      label: moneyOut('categories'),
      places: [at('money-out.expenses', 30)],
      condition: 'expenses.see',
      run: () => openExpenses('categories'),
    },
    {
      id: 'money-out.smallCash',
      label: moneyOut('smallCash'),
      places: [at('money-out.small-cash', 10)],
      condition: allBuildings('expenses.see'),
      run: openSmallCash,
    },
    {
      id: 'money-out.withdrawal',
      label: moneyOut('withdrawal'),
      places: [at('money-out.small-cash', 20)],
      condition: allBuildings('expenses.record'),
      blockedByModal: true,
      run: () => openWithdrawalDialog(),
    },
    { id: 'money-out.pot', label: moneyOut('pot'), places: [at('money-out.pot', 10)], condition: allBuildings('expenses.see'), run: () => openPot() },
    { id: 'money-out.budget', label: moneyOut('budget'), places: [at('money-out.pot', 20)], condition: allBuildings('expenses.see'), run: () => openBudget() },
  ],
};
