// The columns of the receipts register, each with its cell and its plain text.
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { receiptNumberWidths, unitReferenceWidths, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, MonoText } from '../../../foundation/kit';
import type { ReceiptRecord } from './api';
import { receiptKindText, receiptMethodText, receiptUnitReference } from './receipt-facts';
import { ReceiptStateBadge, receiptState } from './receipt-state';

export function receiptColumns(t: Translate, locale: Locale): GridColumn<ReceiptRecord>[] {
  const c = (key: string) => t(`syndics.payments.receipts.column.${key}`);
  return [
    {
      id: 'number',
      header: c('number'),
      ...receiptNumberWidths,
      priority: 1,
      sortField: 'number',
      cell: (row) => <MonoText className={row.is_cancelled ? 'dp-struck' : undefined}>{row.number}</MonoText>,
      text: (row) => row.number,
    },
    {
      id: 'made_at',
      header: c('made'),
      minWidth: 84,
      width: 100,
      priority: 1,
      sortField: 'made_at',
      cell: (row) => businessDateText(row.made_at, locale),
      text: (row) => businessDateText(row.made_at, locale),
    },
    {
      id: 'unit',
      header: c('unit'),
      ...unitReferenceWidths,
      priority: 1,
      cell: (row) => <MonoText>{receiptUnitReference(row)}</MonoText>,
      text: receiptUnitReference,
    },
    {
      id: 'owner',
      header: c('owner'),
      minWidth: 110,
      width: 190,
      priority: 2,
      cell: (row) => <span dir="auto">{row.owner_name}</span>,
      text: (row) => row.owner_name,
    },
    { id: 'kind', header: c('kind'), minWidth: 90, width: 150, priority: 3, cell: (row) => receiptKindText(row, t), text: (row) => receiptKindText(row, t) },
    {
      id: 'amount',
      header: t('desktop.payments.columnAmount'),
      // An amount is never cut: a large one widens its column.
      whole: true,
      minWidth: 96,
      width: 112,
      priority: 1,
      align: 'end',
      cell: (row) => <Amount amount={row.amount} />,
      text: (row) => amountText(row.amount, locale, { currency: false }),
    },
    {
      id: 'method',
      header: t('desktop.payments.methodLabel'),
      minWidth: 80,
      width: 100,
      priority: 3,
      cell: (row) => receiptMethodText(row, t),
      text: (row) => receiptMethodText(row, t),
    },
    {
      id: 'state',
      whole: true,
      header: t('desktop.payments.columnState'),
      minWidth: 100,
      width: 140,
      priority: 2,
      cell: (row) => <ReceiptStateBadge receipt={row} />,
      text: (row) => t(`syndics.payments.receipt.${receiptState(row)}`),
    },
  ];
}
