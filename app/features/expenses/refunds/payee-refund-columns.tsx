// The eight columns of the supplier refunds grid, each with its cell and its plain text.
import { Paperclip } from 'lucide-react';
import type { PayeeRefund } from '../../../../common/contract/payee-refunds';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { dayColumnWidths, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount } from '../../../foundation/kit';
import { ExpenseStatusBadge, expenseMethodLabel } from '../expense-pieces';
import { ExpenseMethodCell } from '../list/expense-columns';

/** The tied expense as its day and amount, " · " between; empty when the refund bears on a category. */
export const refundExpenseText = (refund: Pick<PayeeRefund, 'expense'>, locale: Locale) =>
  refund.expense === null ? '' : `${dateText(refund.expense.paid_on, locale)} · ${amountText(refund.expense.amount, locale)}`;

export const refundMethodText = (refund: Pick<PayeeRefund, 'method' | 'reference'>, locale: Locale, between = ' ') =>
  [expenseMethodLabel(refund.method, locale), refund.reference].filter((part) => part !== '').join(between);

export function payeeRefundColumns(locale: Locale): GridColumn<PayeeRefund>[] {
  const t = translatorFor(locale, 'syndics.expenses.refunds.column');
  const d = translatorFor(locale, 'desktop.expenses');
  return [
    {
      id: 'received_on',
      header: t('date'),
      minWidth: dayColumnWidths.minWidth,
      width: 96,
      priority: 1,
      sortField: 'received_on',
      cell: (row) => dateText(row.received_on, locale),
      text: (row) => dateText(row.received_on, locale),
    },
    {
      id: 'payee',
      // The supplier tells the rows apart: as in the expenses list, it shows whole.
      whole: true,
      header: t('payee'),
      minWidth: 120,
      width: 190,
      priority: 1,
      cell: (row) => <bdi>{row.payee.name}</bdi>,
      text: (row) => row.payee.name,
    },
    {
      id: 'expense',
      header: t('expense'),
      // Cut at its end, an Arabic screen's amount would lose its first figures and read as another: it shows whole.
      whole: true,
      minWidth: 110,
      width: 170,
      priority: 3,
      cell: (row) => (row.expense === null ? null : <bdi className="de-accent">{refundExpenseText(row, locale)}</bdi>),
      text: (row) => refundExpenseText(row, locale),
    },
    {
      id: 'category',
      header: t('category'),
      minWidth: 100,
      width: 140,
      priority: 3,
      cell: (row) => <bdi>{row.category.name}</bdi>,
      text: (row) => row.category.name,
    },
    {
      id: 'method',
      header: t('method'),
      minWidth: 110,
      width: 160,
      priority: 4,
      cell: (row) => <ExpenseMethodCell method={row.method} reference={row.reference} locale={locale} />,
      text: (row) => refundMethodText(row, locale),
    },
    {
      id: 'description',
      header: t('note'),
      minWidth: 110,
      width: 200,
      priority: 3,
      cell: (row) => (
        <span className="de-refund-note">
          {row.has_credit_note && <Paperclip size={12} aria-hidden />}
          <bdi className="de-muted">{row.description}</bdi>
        </span>
      ),
      text: (row) => row.description,
    },
    {
      id: 'amount',
      header: d('column.amount'),
      // An amount is never cut: a large one widens its column.
      whole: true,
      minWidth: 96,
      width: 112,
      priority: 1,
      align: 'end',
      sortField: 'amount',
      cell: (row) => <Amount amount={row.amount} className={row.status === 'CANCELLED' ? 'de-struck' : undefined} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'status',
      whole: true,
      header: t('status'),
      minWidth: 80,
      width: 96,
      priority: 2,
      cell: (row) => <ExpenseStatusBadge status={row.status} kind="refund" />,
      text: (row) => row.status,
    },
  ];
}
