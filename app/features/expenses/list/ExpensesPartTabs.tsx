// The switch between the three parts of the expenses tab.
import { SegmentedTabs, useTexts } from '../../../foundation/kit';
import { workspace, type TabKey } from '../../../workspace';
import { expensesParts, type ExpensesPart } from './expense-filters';

/**
 * Holds no state of its own: a click writes the chosen key into the view of `tabKey`, and the
 * selected tab follows whatever `part` the caller passes next.
 */
export function ExpensesPartTabs({ tabKey, part }: { tabKey: TabKey; part: ExpensesPart }) {
  const t = useTexts('syndics.expenses.tabs');
  return (
    <SegmentedTabs
      label={t('label')}
      tabs={expensesParts.map((key) => ({ key, label: t(key) }))}
      value={part}
      onChange={(next) => workspace.setView(tabKey, { part: next })}
    />
  );
}
