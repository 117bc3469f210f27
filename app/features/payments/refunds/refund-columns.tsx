// The columns of the refunds grid, each with its cell and its plain text.
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { TextWithMore, unitReferenceWidths, type GridColumn, dayColumnWidths } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, MonoText } from '../../../foundation/kit';
import { paymentMethodOf } from '../../../../common/contract/payments';
import type { Refund } from './api';
import { OwnerRefundStatusBadge } from './OwnerRefundStatusBadge';

export const refundMethodLabel = (refund: Pick<Refund, 'method'>, t: Translate) => t(`syndics.payments.method.${paymentMethodOf(refund.method)}`);

/** The method's label, then the reference after a blank when there is one. */
export function refundMethodText(refund: Pick<Refund, 'method' | 'reference'>, t: Translate): string {
  return [refundMethodLabel(refund, t), refund.reference].filter(Boolean).join(' ');
}

export function refundColumns(t: Translate, locale: Locale): GridColumn<Refund>[] {
  const r = (key: string) => t(`syndics.payments.refunds.${key}`);
  const status = (refund: Refund) => t(`syndics.payments.refunds.status.${refund.status === 'CANCELLED' ? 'CANCELLED' : 'RECORDED'}`);
  return [
    {
      id: 'refunded_on',
      header: r('column.date'),
      minWidth: dayColumnWidths.minWidth,
      width: 100,
      priority: 1,
      sortField: 'refunded_on',
      cell: (row) => dateText(row.refunded_on, locale),
      text: (row) => dateText(row.refunded_on, locale),
    },
    {
      id: 'unit',
      header: r('column.unit'),
      ...unitReferenceWidths,
      priority: 1,
      cell: (row) => <MonoText>{row.unit.reference}</MonoText>,
      text: (row) => row.unit.reference,
    },
    {
      id: 'paid_to',
      header: r('column.paidTo'),
      minWidth: 110,
      width: 190,
      priority: 1,
      cell: (row) => <span dir="auto">{row.paid_to}</span>,
      text: (row) => row.paid_to,
    },
    {
      id: 'method',
      header: r('column.method'),
      minWidth: 110,
      width: 180,
      priority: 2,
      // The reference in its own part: cut short in an Arabic grid, a Latin reference keeps its start.
      cell: (row) => <TextWithMore text={refundMethodLabel(row, t)} more={row.reference} />,
      text: (row) => refundMethodText(row, t),
    },
    {
      id: 'amount',
      header: t('desktop.payments.columnAmount'),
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
      id: 'status',
      whole: true,
      header: r('column.status'),
      minWidth: 84,
      width: 100,
      priority: 2,
      cell: (row) => <OwnerRefundStatusBadge status={row.status} />,
      text: status,
    },
    {
      id: 'reason',
      header: t('desktop.payments.columnReason'),
      minWidth: 110,
      width: 220,
      priority: 4,
      cell: (row) => <span dir="auto">{row.reason}</span>,
      text: (row) => row.reason,
    },
  ];
}
