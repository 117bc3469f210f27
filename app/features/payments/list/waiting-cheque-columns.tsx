// The columns of a waiting cheques grid, each with its cell and its plain text; the unit record's
// cheques list shows the same columns.
import type { WaitingCheque } from '../../../../common/contract/payments';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { TextWithMore, unitReferenceWidths, type GridColumn, dayColumnWidths } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, MonoText, StatusTag, useLocale } from '../../../foundation/kit';

/** Whether the cheque may be taken to the bank now, as a tag. */
export function ChequeReadyTag({ ready }: { ready: boolean }) {
  const t = translatorFor(useLocale());
  return ready ? (
    <StatusTag tone="success">{t('syndics.payments.waiting.ready')}</StatusTag>
  ) : (
    <StatusTag tone="warning">{t('desktop.payments.notYet')}</StatusTag>
  );
}

/** The cheque number and the bank joined by " · ", the empty ones left out. */
export const chequeText = (cheque: Pick<WaitingCheque, 'reference' | 'bank'>) => [cheque.reference, cheque.bank].filter((part) => part !== '').join(' · ');

export function waitingChequeColumns(locale: Locale): GridColumn<WaitingCheque>[] {
  const t = translatorFor(locale);
  const w = (key: string) => t(`syndics.payments.waiting.${key}`);
  const d = (key: string) => t(`desktop.payments.${key}`);
  const day = (value: string) => dateText(value, locale);
  const readyText = (row: WaitingCheque) => (row.can_be_cashed ? w('ready') : d('notYet'));
  return [
    {
      id: 'cheque_date',
      header: w('column.chequeDate'),
      minWidth: 84,
      width: 100,
      priority: 1,
      sortField: 'cheque_date',
      cell: (row) => day(row.cheque_date),
      text: (row) => day(row.cheque_date),
    },
    {
      id: 'unit',
      header: w('column.unit'),
      ...unitReferenceWidths,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    {
      id: 'contact',
      header: w('column.contact'),
      minWidth: 110,
      width: 180,
      priority: 2,
      cell: (row) => row.main_contact_name ?? '',
      text: (row) => row.main_contact_name ?? '',
    },
    {
      id: 'cheque',
      header: w('column.cheque'),
      // The cheque's number tells it apart and shows whole; short of room, the bank after it gives way.
      whole: true,
      minWidth: 110,
      width: 200,
      priority: 2,
      cell: (row) => (row.bank === '' ? <TextWithMore text={row.reference} /> : <TextWithMore text={`${row.reference} ·`} more={row.bank} />),
      text: chequeText,
    },
    {
      id: 'amount',
      header: d('columnAmount'),
      // An amount is never cut: a large one widens its column.
      whole: true,
      minWidth: 96,
      width: 112,
      priority: 1,
      sortField: 'amount',
      align: 'end',
      cell: (row) => <Amount amount={row.amount} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'state',
      whole: true,
      header: d('columnState'),
      minWidth: 100,
      width: 124,
      priority: 1,
      cell: (row) => <ChequeReadyTag ready={row.can_be_cashed} />,
      text: readyText,
    },
    {
      id: 'received_on',
      header: w('column.received'),
      minWidth: dayColumnWidths.minWidth,
      width: 100,
      priority: 3,
      sortField: 'received_on',
      cell: (row) => day(row.received_on),
      text: (row) => day(row.received_on),
    },
    {
      id: 'receipt',
      header: d('columnReceipt'),
      minWidth: 110,
      width: 140,
      priority: 3,
      cell: (row) => (row.receipt ? <MonoText>{row.receipt.number}</MonoText> : <span className="dp-muted">{w('timing.WHEN_CASHED')}</span>),
      text: (row) => row.receipt?.number ?? w('timing.WHEN_CASHED'),
    },
  ];
}
