// The columns of a payments grid, each with its cell and its plain text; the unit record's payments
// part shows the same columns.
import { ArrowLeftRight, Banknote, PenLine, type LucideIcon } from 'lucide-react';
import type { Payment } from '../../../../common/contract/payments';
import { amountText } from '../../../foundation/format/amount';
import { dateText, dateTimeText } from '../../../foundation/format/dates';
import { dayColumnWidths, receiptNumberWidths, TextWithMore, unitReferenceWidths, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, MonoText } from '../../../foundation/kit';
import { paymentMethodOf } from '../../../../common/contract/payments';
import { paymentStatus } from '../payment-model';
import { PaymentStatusTag } from '../PaymentStatusTag';

/** One mark per method; a method the program does not know takes the cash one. */
export const paymentMethodIcons: Readonly<Record<'CASH' | 'CHEQUE' | 'TRANSFER', LucideIcon>> = { CASH: Banknote, CHEQUE: PenLine, TRANSFER: ArrowLeftRight };

type PaymentRow = Pick<
  Payment,
  | 'id'
  | 'unit'
  | 'receipt'
  | 'main_contact_name'
  | 'paid_by'
  | 'method'
  | 'reference'
  | 'bank'
  | 'amount'
  | 'received_by'
  | 'status'
  | 'received_on'
  | 'created_at'
>;

/** Reference and bank joined by " · ", the empty ones left out. */
const referenceAndBank = (row: Pick<Payment, 'reference' | 'bank'>) => [row.reference, row.bank].filter((part) => part !== '').join(' · ');

export function paymentColumns<Row extends PaymentRow>(locale: Locale): GridColumn<Row>[] {
  const t = translatorFor(locale);
  const list = (key: string) => t(`syndics.payments.list.${key}`);
  const d = (key: string) => t(`desktop.payments.${key}`);
  const methodLabel = (row: Row) => t(`syndics.payments.method.${paymentMethodOf(row.method)}`);
  const payer = (row: Row) => row.main_contact_name ?? row.paid_by;
  const statusText = (row: Row) => t(`syndics.payments.status.${paymentStatus(row.status)}`);
  return [
    {
      id: 'received_on',
      header: list('column.date'),
      ...dayColumnWidths,
      priority: 1,
      sortField: 'received_on',
      cell: (row) => dateText(row.received_on, locale),
      text: (row) => dateText(row.received_on, locale),
    },
    {
      id: 'receipt',
      header: list('column.receipt'),
      ...receiptNumberWidths,
      priority: 2,
      cell: (row) => (row.receipt ? <MonoText>{row.receipt.number}</MonoText> : null),
      text: (row) => row.receipt?.number ?? '',
    },
    {
      id: 'unit',
      header: list('column.unit'),
      ...unitReferenceWidths,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    { id: 'payer', header: list('column.payer'), minWidth: 110, width: 180, priority: 2, cell: payer, text: payer },
    {
      id: 'method',
      header: list('column.method'),
      // With room to spare the cheque's number and bank show whole; short of room they give way first.
      whole: true,
      minWidth: 130,
      width: 240,
      priority: 3,
      cell: (row) => {
        const Icon = paymentMethodIcons[paymentMethodOf(row.method)];
        const more = referenceAndBank(row);
        return <TextWithMore mark={<Icon size={14} aria-hidden />} text={methodLabel(row)} more={more} />;
      },
      text: (row) => [methodLabel(row), referenceAndBank(row)].filter((part) => part !== '').join(' '),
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
      id: 'received_by',
      header: list('filters.receivedBy'),
      minWidth: 90,
      width: 124,
      priority: 3,
      cell: (row) => row.received_by?.name ?? '',
      text: (row) => row.received_by?.name ?? '',
    },
    {
      id: 'status',
      whole: true,
      header: list('column.status'),
      minWidth: 112,
      width: 136,
      priority: 1,
      cell: (row) => <PaymentStatusTag status={row.status} />,
      text: statusText,
    },
    {
      id: 'building',
      header: d('columnBuilding'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 76,
      width: 96,
      priority: 4,
      cell: (row) => row.unit.building?.name ?? '',
      text: (row) => row.unit.building?.name ?? '',
    },
    {
      id: 'created_at',
      header: d('columnCreated'),
      minWidth: 116,
      width: 128,
      priority: 4,
      sortField: 'created_at',
      cell: (row) => <span dir="ltr">{dateTimeText(row.created_at, locale)}</span>,
      text: (row) => dateTimeText(row.created_at, locale),
    },
  ];
}
