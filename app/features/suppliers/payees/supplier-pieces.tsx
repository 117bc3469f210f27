// The small pieces the supplier screens share: the kind tag, the suppliers list's columns with the
// money ones read from the spending lookup, and the columns of a supplier's or worker's payments.
import type { PayeePayment, PayeeRow, PayeeSpending } from '../../../../common/contract/payees';
import { amountText, dateText, phoneText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { Amount, classNames, MonoText, StatusTag, useLocale } from '../../../foundation/kit';
import { payeeKindKey } from './supplier-model';

/**
 * Shows the kind through payeeKindKey, so a payee with is_employer set reads as an employer
 * whatever its kind. It takes the locale from a hook, which is why the kind column renders it as a
 * component instead of calling it.
 */
export function PayeeKindTag({ payee }: { payee: Pick<PayeeRow, 'kind' | 'is_employer'> }) {
  const t = translatorFor(useLocale(), 'syndics.suppliers.kind');
  return <StatusTag tone="neutral">{t(payeeKindKey(payee))}</StatusTag>;
}

/**
 * What the two money columns need. Passing null in place of this object removes the columns
 * altogether, which differs from columns whose cells are still empty.
 */
export interface SupplierMoney {
  /** The current year in the business time zone, as the paid column's header shows it. */
  year: number;
  /**
   * Undefined means no spending is known for the id, as while its request runs or after it failed;
   * a supplier with an answer has an object, even when the amount is zero.
   */
  spendingOf: (payeeId: string) => PayeeSpending | undefined;
}

/** The list's columns; `money` only for whoever sees expenses (its cells stay empty until the spending comes). */
export function supplierColumns(t: Translate, locale: Locale, money: SupplierMoney | null): GridColumn<PayeeRow>[] {
  const header = (key: string) => t(`syndics.suppliers.list.column.${key}`);
  // Uses the same key as PayeeKindTag, so the column's plain text and its tag cannot disagree.
  const kindText = (row: PayeeRow) => t(`syndics.suppliers.kind.${payeeKindKey(row)}`);
  const columns: GridColumn<PayeeRow>[] = [
    {
      id: 'name',
      whole: true,
      header: header('name'),
      minWidth: 140,
      width: 230,
      priority: 1,
      sortField: 'name',
      text: (row) => row.name,
      // The name sets its own direction with dir="auto", so an Arabic name reads properly in a
      // left-to-right screen and a Latin one in a right-to-left screen. The tag for a switched-off
      // supplier stays outside that span and keeps the page's direction.
      cell: (row) => (
        <span className="dsu-name-cell">
          <span className="dsu-name-cell__name" dir="auto">
            {row.name}
          </span>
          {!row.is_active && <StatusTag tone="neutral">{t('syndics.suppliers.list.off')}</StatusTag>}
        </span>
      ),
    },
    { id: 'kind', header: header('kind'), minWidth: 80, width: 100, priority: 3, text: kindText, cell: (row) => <PayeeKindTag payee={row} /> },
    {
      id: 'contact',
      header: header('contact'),
      minWidth: 100,
      width: 150,
      priority: 3,
      text: (row) => row.contact_name,
      cell: (row) => <span dir="auto">{row.contact_name}</span>,
    },
    {
      id: 'phone',
      header: header('phone'),
      minWidth: 100,
      width: 120,
      priority: 2,
      text: (row) => phoneText(row.phone),
      // Forced left to right, because in a right-to-left page the spaced groups of a number could
      // otherwise change places.
      cell: (row) => <span dir="ltr">{phoneText(row.phone)}</span>,
    },
    { id: 'city', header: header('city'), minWidth: 80, width: 110, priority: 4, text: (row) => row.city, cell: (row) => <span dir="auto">{row.city}</span> },
    {
      id: 'ice',
      header: header('ice'),
      minWidth: 120,
      width: 140,
      priority: 4,
      hiddenByDefault: true,
      text: (row) => row.ice ?? '',
      // Null and '' both give an empty cell.
      cell: (row) => (row.ice ? <MonoText>{row.ice}</MonoText> : null),
    },
  ];
  // Leaves before anything reads `money`, so the code below can rely on it not being null.
  if (!money) return columns;
  const spent = (row: PayeeRow) => money.spendingOf(row.id);
  // Three outcomes: '' while no spending is known, the "never" text when the answer holds a null
  // date, else the formatted date. Merging the first two would claim that a supplier was never
  // paid before its answer has come.
  const last = (row: PayeeRow) => {
    const spending = spent(row);
    if (!spending) return '';
    return spending.last_paid_on === null ? t('syndics.suppliers.list.never') : dateText(spending.last_paid_on, locale);
  };
  return [
    ...columns,
    {
      id: 'paid',
      header: t('desktop.suppliers.column.paid', { year: money.year }),
      minWidth: 96,
      width: 120,
      priority: 2,
      align: 'end',
      // The amount goes without its currency here. The test is on the object and not on the
      // amount, so a spending of zero is still written out.
      text: (row) => {
        const spending = spent(row);
        return spending ? amountText(spending.spent, locale, { currency: false }) : '';
      },
      cell: (row) => {
        const spending = spent(row);
        return spending ? <Amount amount={spending.spent} /> : null;
      },
    },
    {
      id: 'last',
      header: header('last'),
      minWidth: 84,
      width: 110,
      priority: 3,
      text: last,
      // Without spending, the optional chain gives undefined, which is not null; so the muted
      // style marks a known "never" and not an empty cell.
      cell: (row) => <span className={spent(row)?.last_paid_on === null ? 'dh-muted' : undefined}>{last(row)}</span>,
    },
  ];
}

/**
 * Everything that is not 'EXPENSE' is treated as a refund in the columns below, a type added later
 * included.
 */
const isExpense = (row: PayeePayment) => row.type === 'EXPENSE';
const isCancelled = (row: PayeePayment) => row.status === 'CANCELLED';

/**
 * Expenses and refunds have separate status texts, so the key depends on both the type and the
 * cancellation: a cancelled refund gives 'refundCancelled'. Any status but 'CANCELLED' reads as
 * recorded.
 */
function statusKey(row: PayeePayment): string {
  if (isExpense(row)) return isCancelled(row) ? 'CANCELLED' : 'RECORDED';
  return isCancelled(row) ? 'refundCancelled' : 'refundRecorded';
}

/** The payments grid's columns; none sorts (the service gives them newest first). */
export function payeePaymentColumns(t: Translate, locale: Locale): GridColumn<PayeePayment>[] {
  const header = (key: string) => t(`syndics.suppliers.detail.payments.column.${key}`);
  const what = (row: PayeePayment) => t(`syndics.suppliers.detail.payments.${isExpense(row) ? 'expense' : 'refund'}`);
  // Blank parts are dropped before joining, so no separator is left alone: reference 'F-12' with
  // 'Peinture' gives 'F-12 · Peinture', and a null reference gives 'Peinture'.
  const described = (row: PayeePayment) => [row.invoice_reference ?? '', row.description].filter((part) => part.trim() !== '').join(' · ');
  return [
    {
      id: 'date',
      header: header('date'),
      minWidth: 84,
      width: 96,
      priority: 1,
      text: (row) => dateText(row.date, locale),
      cell: (row) => dateText(row.date, locale),
    },
    {
      id: 'what',
      header: header('what'),
      minWidth: 90,
      width: 120,
      priority: 1,
      text: what,
      // The tone separates money going out (neutral) from money coming back (success); whether the
      // payment was cancelled shows in the amount and status columns.
      cell: (row) => <StatusTag tone={isExpense(row) ? 'neutral' : 'success'}>{what(row)}</StatusTag>,
    },
    {
      id: 'category',
      header: header('category'),
      minWidth: 100,
      width: 150,
      priority: 2,
      text: (row) => row.category.name,
      cell: (row) => <span dir="auto">{row.category.name}</span>,
    },
    {
      id: 'description',
      header: t('desktop.expenses.column.description'),
      minWidth: 110,
      width: 220,
      priority: 3,
      text: described,
      cell: (row) => (
        <span className="dh-muted" dir="auto">
          {described(row)}
        </span>
      ),
    },
    {
      id: 'amount',
      header: t('desktop.expenses.column.amount'),
      minWidth: 96,
      width: 112,
      priority: 1,
      align: 'end',
      text: (row) => amountText(row.amount, locale, { currency: false }),
      // The two styles are independent: a cancelled refund gets both the struck and the given-back
      // class.
      cell: (row) => (
        <span className={classNames(isCancelled(row) && 'dsu-struck', !isExpense(row) && 'dsu-given-back')}>
          {isExpense(row) ? <Amount amount={row.amount} /> : <Amount amount={row.amount} />}
        </span>
      ),
    },
    {
      id: 'status',
      whole: true,
      header: header('status'),
      minWidth: 84,
      width: 100,
      priority: 2,
      text: (row) => row.status,
      // Tone and text both rest on isCancelled, so they change together.
      cell: (row) => <StatusTag tone={isCancelled(row) ? 'destructive' : 'success'}>{t(`syndics.expenses.status.${statusKey(row)}`)}</StatusTag>,
    },
  ];
}
