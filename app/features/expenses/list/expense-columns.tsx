// The eleven columns of an expenses grid, each with its cell and its plain text (copying a row, the
// pane's hidden columns, type-ahead); the record's same-invoice part shows the same columns.
import { createElement } from 'react';
import { Paperclip } from 'lucide-react';
import type { Expense } from '../../../../common/contract/expenses';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { TextWithMore, type GridColumn, dayColumnWidths } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, MonoText } from '../../../foundation/kit';
import { ExpenseStatusBadge, expenseMethodIcon, expenseMethodLabel } from '../expense-pieces';
import { expensePayeeName } from '../expense-form';
import { isZeroAmount } from './expense-filters';

/**
 * The least a row must carry to fill these columns; expenseColumns is generic over it, so a caller
 * may pass rows with more fields.
 */
export type ExpenseRow = Pick<
  Expense,
  | 'id'
  | 'paid_on'
  | 'payee'
  | 'worker'
  | 'category'
  | 'description'
  | 'invoice_reference'
  | 'building'
  | 'collection'
  | 'method'
  | 'reference'
  | 'attachment_count'
  | 'amount'
  | 'refunded'
  | 'status'
  | 'replaces'
  | 'replaced_by'
>;

/**
 * Shows the method with its reference as the secondary text. The icon is hidden from screen
 * readers because the label already names the method.
 */
export function ExpenseMethodCell({ method, reference, locale }: { method: string; reference: string; locale: Locale }) {
  const mark = createElement(expenseMethodIcon(method), { size: 14, 'aria-hidden': true });
  // An empty reference becomes null, so TextWithMore gets no secondary text at all.
  return <TextWithMore mark={mark} text={expenseMethodLabel(method, locale)} more={reference === '' ? null : reference} />;
}

/**
 * Headers and texts are fixed to the locale at the call, so a change of language needs a new
 * array. The array order is also the order of a copied row. Only the date and the amount carry a
 * sortField.
 */
export function expenseColumns<Row extends ExpenseRow>(locale: Locale): GridColumn<Row>[] {
  const t = translatorFor(locale);
  const list = (key: string) => t(`syndics.expenses.list.${key}`);
  const d = (key: string) => t(`desktop.expenses.${key}`);
  // An expense without a building concerns the whole residence, so the cell says so and is never
  // blank.
  const buildingText = (row: Row) => row.building?.name ?? list('wholeResidence');
  const collectionText = (row: Row) => (row.collection ? t('syndics.expenses.list.fromCollection', { name: row.collection.name }) : '');
  const cancelled = (row: Row) => row.status === 'CANCELLED';
  // Drops empty parts before joining, so no separator is left hanging: "A" and "Toiture" give "A ·
  // Toiture", "A" and an empty text give "A".
  const join = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');
  return [
    {
      id: 'paid_on',
      header: list('column.date'),
      minWidth: dayColumnWidths.minWidth,
      width: 96,
      priority: 1,
      sortField: 'paid_on',
      cell: (row) => dateText(row.paid_on, locale),
      text: (row) => dateText(row.paid_on, locale),
    },
    {
      id: 'payee',
      whole: true,
      header: d('column.paidTo'),
      minWidth: 120,
      width: 200,
      priority: 1,
      // The bdi element isolates the name's direction, so an Arabic name does not reorder the text
      // around it. A cancelled row is struck here and in the amount.
      cell: (row) => <bdi className={cancelled(row) ? 'de-struck' : undefined}>{expensePayeeName(row)}</bdi>,
      text: (row) => expensePayeeName(row),
    },
    {
      id: 'category',
      header: list('column.category'),
      minWidth: 100,
      width: 150,
      priority: 2,
      cell: (row) => <bdi>{row.category.name}</bdi>,
      text: (row) => row.category.name,
    },
    {
      id: 'description',
      header: d('column.description'),
      minWidth: 110,
      width: 220,
      priority: 3,
      cell: (row) => <bdi className="de-muted">{row.description}</bdi>,
      text: (row) => row.description,
    },
    {
      id: 'invoice',
      whole: true,
      header: d('column.invoice'),
      minWidth: 90,
      width: 120,
      priority: 3,
      cell: (row) => <MonoText>{row.invoice_reference}</MonoText>,
      text: (row) => row.invoice_reference,
    },
    {
      id: 'building',
      header: list('column.building'),
      minWidth: 90,
      width: 130,
      priority: 4,
      cell: (row) => <TextWithMore text={buildingText(row)} more={row.collection ? collectionText(row) : null} />,
      // Uses the bare collection name, where the cell shows it inside a translated phrase.
      text: (row) => join(buildingText(row), row.collection?.name ?? ''),
    },
    {
      id: 'method',
      header: list('column.method'),
      minWidth: 110,
      width: 170,
      priority: 3,
      cell: (row) => <ExpenseMethodCell method={row.method} reference={row.reference} locale={locale} />,
      // The method and reference are joined by a space; without a reference the label stands
      // alone, with no trailing space.
      text: (row) => [expenseMethodLabel(row.method, locale), row.reference].filter((part) => part !== '').join(' '),
    },
    {
      id: 'papers',
      header: d('column.papers'),
      minWidth: 52,
      width: 60,
      priority: 4,
      align: 'end',
      cell: (row) => (
        <span className="de-muted de-papers-cell">
          <Paperclip size={12} aria-hidden />
          {numberText(row.attachment_count, locale)}
        </span>
      ),
      // Plain digits, while the cell formats the number for the locale.
      text: (row) => String(row.attachment_count),
    },
    {
      id: 'amount',
      // An amount is never cut: a large one widens its column.
      whole: true,
      header: d('column.amount'),
      minWidth: 96,
      width: 112,
      priority: 1,
      align: 'end',
      sortField: 'amount',
      cell: (row) => <Amount amount={row.amount} className={cancelled(row) ? 'de-struck' : undefined} />,
      // Leaves the currency out: in French "0.10" is copied as "0,10".
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'refunded',
      // An amount is never cut: a large one widens its column.
      whole: true,
      header: d('column.refunded'),
      minWidth: 90,
      width: 104,
      priority: 4,
      align: 'end',
      // A zero refund such as "0.00" leaves the cell blank, so only real refunds stand out.
      cell: (row) => (isZeroAmount(row.refunded) ? null : <Amount amount={row.refunded} className="de-success" />),
      // Keeps the same rule as the cell. The empty text still takes its place in a copied row, so
      // the status after it does not shift.
      text: (row) => (isZeroAmount(row.refunded) ? '' : amountText(row.refunded, locale, { currency: false })),
    },
    {
      id: 'status',
      whole: true,
      header: list('column.status'),
      minWidth: 96,
      width: 120,
      priority: 2,
      // The replaced mark is tested first: an expense that replaces one and was itself replaced
      // shows only that it was replaced. Both links are compared with null, so a row with neither
      // shows the badge alone.
      cell: (row) => (
        <span className="de-status-cell">
          <ExpenseStatusBadge status={row.status} />
          {row.replaced_by !== null ? (
            <span className="de-muted">{list('replaced')}</span>
          ) : row.replaces !== null ? (
            <span className="de-muted">{list('replaces')}</span>
          ) : null}
        </span>
      ),
      // The raw status word, not the badge's translated label: a copied row ends in RECORDED or
      // CANCELLED whatever the language.
      text: (row) => row.status,
    },
  ];
}
