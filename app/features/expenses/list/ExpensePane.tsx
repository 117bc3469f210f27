// The expenses list's pane for the focused row: who was paid how much, its facts, its description,
// the columns the grid had no room for and what may be done with it.
import type { Expense } from '../../../../common/contract/expenses';
import { dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { Button, FactList, HiddenColumnFacts, Amount, MonoText, PaneHeader, PaneWithButtons, useLocale, useTexts, type Fact } from '../../../foundation/kit';
import { ExpenseStatusBadge, expenseMethodLabel } from '../expense-pieces';
import { expensePayeeName } from '../expense-form';
import { isZeroAmount } from './expense-filters';

/**
 * Shows one row and decides nothing about it: the caller passes the row, the grid's hidden columns
 * and a callback per action. An optional callback left out removes its button, so rights and state
 * are checked where the callbacks are made. The facts are built first, then the buttons, and both
 * are laid out under a header that strikes the amount of a cancelled expense.
 */
export interface ExpensePaneProps {
  row: Expense;
  /**
   * Shown after the description, so a narrow grid loses no information.
   */
  hidden: readonly GridColumn<Expense>[];
  onOpen: () => void;
  /**
   * Left out when the expense may not be recorded again; the pane makes no check of its own.
   */
  onRecordAgain?: () => void;
  onCancel?: () => void;
}

export function ExpensePane({ row, hidden, onOpen, onRecordAgain, onCancel }: ExpensePaneProps) {
  const locale = useLocale();
  const d = useTexts('desktop.expenses');
  const money = useTexts('syndics.expenses.detail.money');
  const list = useTexts('syndics.expenses.list');
  // The array order is the display order. Empty values are treated in two ways: a payment
  // reference or a zero refund drops its line, while an empty invoice reference keeps its line
  // with a dash. A missing building reads as the whole residence and a missing collection as the
  // pot, since both absences have a meaning.
  const facts: Fact[] = [
    { label: money('paidOn'), value: dateText(row.paid_on, locale) },
    { label: money('method'), value: expenseMethodLabel(row.method, locale) },
    ...(row.reference === '' ? [] : [{ label: d('column.reference'), value: <MonoText>{row.reference}</MonoText> }]),
    { label: money('category'), value: <bdi>{row.category.name}</bdi> },
    { label: money('building'), value: <bdi>{row.building?.name ?? money('wholeResidence')}</bdi> },
    { label: money('collection'), value: <bdi>{row.collection?.name ?? money('pot')}</bdi> },
    { label: money('invoice'), value: row.invoice_reference === '' ? '—' : <MonoText>{row.invoice_reference}</MonoText> },
    { label: d('column.papers'), value: list('papers', { count: row.attachment_count }) },
    ...(isZeroAmount(row.refunded) ? [] : [{ label: d('column.refunded'), value: <Amount amount={row.refunded} className="de-success" /> }]),
  ];
  // A missing callback leaves undefined in its place, which React draws as nothing; the keys keep
  // the remaining buttons distinct.
  const buttons = [
    <Button key="open" tone="primary" onClick={onOpen}>
      {d('openExpense')}
    </Button>,
    onRecordAgain && (
      <Button key="again" onClick={onRecordAgain}>
        {d('recordAgain')}
      </Button>
    ),
    onCancel && (
      <Button key="cancel" tone="destructive" onClick={onCancel}>
        {d('cancel')}
      </Button>
    ),
  ];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={d('kind')}
        title={<bdi>{expensePayeeName(row)}</bdi>}
        figure={<Amount currency amount={row.amount} />}
        struck={row.status === 'CANCELLED'}
        line={<ExpenseStatusBadge status={row.status} />}
      />
      <FactList items={facts} />
      {row.description !== '' && (
        <p className="de-description" dir="auto">
          {row.description}
        </p>
      )}
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
