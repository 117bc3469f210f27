// The expenses area's tabs and its record-expense and withdrawal dialogs: their keys, kinds and openers.
import { dialogKind, idKey, openTabKey, viewOf, type BehindOption, type TabView } from '../../workspace';

export const expensesTabKeys = {
  expenses: 'list:expenses',
  expense: idKey('record:expense:'),
  smallCash: 'list:small-cash',
  pot: 'record:pot',
  budget: 'record:budget',
} as const;

export const openExpenses = (part = 'expenses', filters?: TabView, labels?: Record<string, string>) =>
  openTabKey(expensesTabKeys.expenses, { view: filters ? { part, filters, labels: labels ?? {} } : { part } });
export const openExpense = (expense: { id: string; name: string }, options: BehindOption = {}) =>
  openTabKey(expensesTabKeys.expense(expense.id), { label: expense.name, background: options.background });
export const openSmallCash = () => openTabKey(expensesTabKeys.smallCash);
/** A year as the pot and budget tabs keep it in their view: text (four digits read as that year). */
const yearText = (year: string | number | undefined) => (year === undefined ? undefined : String(year));
export const openPot = (year?: string | number) => openTabKey(expensesTabKeys.pot, { view: viewOf({ year: yearText(year) }) });
export const openBudget = (options: { year?: string | number; part?: string } = {}) =>
  openTabKey(expensesTabKeys.budget, { view: viewOf({ year: yearText(options.year), part: options.part }) });

export interface RecordExpenseOptions {
  repair?: { id: string; title: string };
  payee?: { id: string; name: string };
  worker?: { id: string; name: string };
  collectionId?: string;
  method?: string;
  replaces?: string;
}

export interface RecordExpenseProps {
  repairId?: string;
  repairTitle?: string;
  payeeId?: string;
  payeeName?: string;
  workerId?: string;
  workerName?: string;
  collectionId?: string;
  method?: string;
  replaces?: string;
}
export const recordExpenseDialog = dialogKind<RecordExpenseProps>('record-expense', {
  repairId: 'id',
  payeeId: 'id',
  workerId: 'id',
  collectionId: 'id',
  replaces: 'id',
});

export function openRecordExpenseDialog(options: RecordExpenseOptions = {}): void {
  recordExpenseDialog.open({
    repairId: options.repair?.id,
    repairTitle: options.repair?.title,
    payeeId: options.payee?.id,
    payeeName: options.payee?.name,
    workerId: options.worker?.id,
    workerName: options.worker?.name,
    collectionId: options.collectionId,
    method: options.method,
    replaces: options.replaces,
  });
}

export const withdrawalDialog = dialogKind('withdrawal');
export const openWithdrawalDialog = () => withdrawalDialog.open({});
