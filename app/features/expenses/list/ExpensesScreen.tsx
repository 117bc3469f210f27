// The expenses tab: one of its three parts at a time, named by the view.
import type { ScreenProps } from '../../../workspace';
import { ExpenseCategoriesPart } from '../categories/ExpenseCategoriesPart';
import { PayeeRefundsPart } from '../refunds/PayeeRefundsPart';
import { expensesPartOf } from './expense-filters';
import { ExpensesListPart } from './ExpensesListPart';
import '../expenses.css';

export function ExpensesScreen(props: ScreenProps) {
  const part = expensesPartOf(props.view?.part);
  if (part === 'expenses') return <ExpensesListPart {...props} />;
  if (part === 'refunds') return <PayeeRefundsPart {...props} />;
  return <ExpenseCategoriesPart {...props} />;
}
