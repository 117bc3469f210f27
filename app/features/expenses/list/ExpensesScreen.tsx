// The expenses tab: one of its three parts at a time, named by the view. The categories come later;
// until then their part says so, under the same part switch.
import { useTexts } from '../../../foundation/kit';
import { SubBar } from '../../../foundation/kit';
import { NotAvailable, type ScreenProps } from '../../../workspace';
import { expensesPartOf } from './expense-filters';
import { ExpensesListPart } from './ExpensesListPart';
import { ExpensesPartTabs } from './ExpensesPartTabs';
import { PayeeRefundsPart } from '../refunds/PayeeRefundsPart';
import '../expenses.css';

export function ExpensesScreen(props: ScreenProps) {
  const part = expensesPartOf(props.view?.part);
  const t = useTexts('syndics.expenses.tabs');
  if (part === 'expenses') return <ExpensesListPart {...props} />;
  if (part === 'refunds') return <PayeeRefundsPart {...props} />;
  return (
    <div className="de-screen">
      <SubBar>
        <ExpensesPartTabs tabKey={props.tabKey} part={part} />
      </SubBar>
      <NotAvailable name={t(part)} screen="ExpenseCategoriesPart" />
    </div>
  );
}
