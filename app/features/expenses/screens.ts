// The expenses area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
export { RecordExpenseDialog } from './RecordExpenseDialog';
export { ExpensesScreen } from './list/ExpensesScreen';
export { ExpenseRecordScreen } from './record/ExpenseRecordScreen';
export { PotScreen } from './pot/PotScreen';
export { SmallCashScreen } from './small-cash/SmallCashScreen';
export { WithdrawalHostDialog } from './small-cash/WithdrawalDialog';
export { BudgetScreen } from './budget/BudgetScreen';
