// The columns of a collection record's two grids, its contributions and the expenses paid from it,
// each with its cell and its plain text (the pane shows the text of a column the grid had no room
// for), and the badge of a contribution's state.
import type { Contribution } from '../../../common/contract/contributions';
import type { Expense } from '../../../common/contract/expenses';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { TextWithMore, dayColumnWidths, receiptNumberWidths, unitReferenceWidths, type GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { isolateName, translatorFor } from '../../foundation/i18n/translate';
import { Amount, MonoText, StatusTag, classNames, useLocale } from '../../foundation/kit';
import { unitWithBuilding } from './cash-model';
import { UnitWithBuilding } from './cash-columns';
import { contributionMethodParts, contributionMethodText, contributionPayer } from './contribution-model';

const badgeTones = { RECORDED: 'success', WAITING: 'warning', CANCELLED: 'destructive' } as const;

/** A contribution's state as its text; any state the program does not know reads as recorded. */
export function contributionStatusText(status: string, locale: Locale): string {
  const known = status === 'WAITING' || status === 'CANCELLED' ? status : 'RECORDED';
  return translatorFor(locale, 'syndics.contributions.contributionStatus')(known);
}

export function ContributionStatusBadge({ status }: { status: string }) {
  const tone = status === 'WAITING' || status === 'CANCELLED' ? badgeTones[status] : badgeTones.RECORDED;
  return <StatusTag tone={tone}>{contributionStatusText(status, useLocale())}</StatusTag>;
}

/** The receipt cell's text: its number, or "when cashed" for a cheque whose receipt waits, else nothing. */
export function receiptText(row: Pick<Contribution, 'receipt' | 'status' | 'receipt_timing'>, locale: Locale): string {
  if (row.receipt) return row.receipt.number;
  return row.status === 'WAITING' && row.receipt_timing === 'WHEN_CASHED' ? translatorFor(locale, 'syndics.contributions.detail')('whenCashed') : '';
}

/**
 * The method with its cheque number, then the bank, each in its own direction: as one Arabic text the
 * number and a Latin bank name would make one left-to-right run, cut from the number's side. The bank
 * gives up its room first.
 */
function MethodCell({ row, locale }: { row: Contribution; locale: Locale }) {
  const withNumber = contributionMethodText({ ...row, bank: '' }, locale);
  return <TextWithMore text={row.bank === '' ? withNumber : `${withNumber} ·`} more={row.bank === '' ? null : row.bank} />;
}

export function contributionColumns(locale: Locale): GridColumn<Contribution>[] {
  const t = translatorFor(locale, 'syndics.contributions.detail.column');
  const d = translatorFor(locale, 'desktop.contributions.column');
  const unitText = (row: Contribution) => (row.unit ? unitWithBuilding(row.unit) : '');
  return [
    {
      id: 'received_on',
      header: t('date'),
      ...dayColumnWidths,
      priority: 1,
      sortField: 'received_on',
      cell: (row) => dateText(row.received_on, locale),
      text: (row) => dateText(row.received_on, locale),
    },
    {
      id: 'unit',
      whole: true,
      header: t('unit'),
      minWidth: unitReferenceWidths.minWidth,
      width: 140,
      priority: 1,
      cell: (row) => <UnitWithBuilding unit={row.unit} />,
      text: unitText,
    },
    {
      id: 'payer',
      header: t('payer'),
      minWidth: 100,
      width: 170,
      priority: 3,
      cell: (row) => <span dir="auto">{contributionPayer(row)}</span>,
      text: contributionPayer,
    },
    {
      id: 'method',
      header: t('method'),
      minWidth: 90,
      width: 180,
      priority: 2,
      cell: (row) => <MethodCell row={row} locale={locale} />,
      // Each part in its own isolate, so the pane lists an Arabic label, a number and a Latin bank in order.
      text: (row) => {
        const parts = contributionMethodParts(row, locale);
        return parts.length === 1 ? parts[0]! : parts.map(isolateName).join(' · ');
      },
    },
    {
      id: 'amount',
      header: d('amount'),
      minWidth: 90,
      width: 120,
      priority: 1,
      align: 'end',
      sortField: 'amount',
      cell: (row) => <Amount amount={row.amount} className={row.status === 'CANCELLED' ? 'cash-muted cash-struck' : undefined} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'status',
      whole: true,
      header: t('status'),
      minWidth: 90,
      width: 140,
      priority: 2,
      cell: (row) => <ContributionStatusBadge status={row.status} />,
      text: (row) => contributionStatusText(row.status, locale),
    },
    {
      id: 'receipt',
      header: t('receipt'),
      minWidth: receiptNumberWidths.minWidth,
      width: 120,
      priority: 3,
      cell: (row) =>
        row.receipt ? (
          <MonoText className={classNames(row.receipt.is_cancelled && 'cash-struck')}>{row.receipt.number}</MonoText>
        ) : (
          <span className="cash-muted">{receiptText(row, locale)}</span>
        ),
      text: (row) => receiptText(row, locale),
    },
    {
      id: 'cashed_on',
      header: d('cashedOn'),
      ...dayColumnWidths,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => dateText(row.cashed_on, locale),
      text: (row) => dateText(row.cashed_on, locale),
    },
    {
      id: 'received_by',
      header: d('receivedBy'),
      minWidth: 90,
      width: 140,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => <span dir="auto">{row.received_by?.name ?? ''}</span>,
      text: (row) => row.received_by?.name ?? '',
    },
  ];
}

/** The party paid: the supplier, else the worker. */
const paidTo = (row: Pick<Expense, 'payee' | 'worker'>) => row.payee?.name ?? row.worker?.name ?? '';

export function collectionExpenseColumns(locale: Locale): GridColumn<Expense>[] {
  const t = translatorFor(locale, 'syndics.contributions.detail.expenses');
  const d = translatorFor(locale, 'desktop.contributions.column');
  const statusText = (row: Expense) => t(row.status === 'CANCELLED' ? 'cancelled' : 'recorded');
  return [
    {
      id: 'paid_on',
      header: t('paidOn'),
      ...dayColumnWidths,
      priority: 1,
      cell: (row) => dateText(row.paid_on, locale),
      text: (row) => dateText(row.paid_on, locale),
    },
    { id: 'payee', header: t('payee'), minWidth: 120, width: 200, priority: 1, cell: (row) => <span dir="auto">{paidTo(row)}</span>, text: paidTo },
    {
      id: 'category',
      header: d('category'),
      minWidth: 100,
      width: 160,
      priority: 2,
      cell: (row) => <span dir="auto">{row.category.name}</span>,
      text: (row) => row.category.name,
    },
    {
      id: 'invoice',
      header: t('invoice'),
      minWidth: 90,
      width: 130,
      priority: 3,
      cell: (row) => <MonoText>{row.invoice_reference}</MonoText>,
      text: (row) => row.invoice_reference,
    },
    {
      id: 'amount',
      header: d('amount'),
      minWidth: 90,
      width: 120,
      priority: 1,
      align: 'end',
      cell: (row) => <Amount amount={row.amount} className={row.status === 'CANCELLED' ? 'cash-muted cash-struck' : undefined} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'status',
      whole: true,
      header: t('status'),
      minWidth: 80,
      width: 100,
      priority: 2,
      cell: (row) => <StatusTag tone={row.status === 'CANCELLED' ? 'destructive' : 'success'}>{statusText(row)}</StatusTag>,
      text: statusText,
    },
  ];
}
