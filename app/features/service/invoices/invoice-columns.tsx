// The columns of the provider invoices grid and of the credit notes grid, each with its cell and its text.
import type { ProviderCreditNote, ProviderInvoice } from '../../../../common/contract/provider-invoices';
import { dateText } from '../../../foundation/format/dates';
import { dayColumnWidths, type GridColumn } from '../../../foundation/grid';
import type { EnumLabel } from '../../../foundation/i18n/enum-label';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { MonoText } from '../../../foundation/kit';
import { invoicePeriodText } from './invoice-model';
import { providerAmountColumn, ProviderInvoiceStatusBadge } from './invoice-pieces';

/** The kind's label, else the kind as the service wrote it. */
export function invoiceKindText(kind: string, t: Translate): string {
  // Invoice kinds have their own branch of labels, apart from the statement's kinds, so a kind
  // that appears in both needs a label in each.
  const key = `syndics.subscription.invoices.kind.${kind}`;
  return t.has(key) ? t(key) : kind;
}

/**
 * Takes the root translator, since headers come from both the syndics and the desktop texts.
 * enumLabel is handed in because it comes from a hook, which a plain function may not call. In
 * each column, cell is what is drawn and text the same value as a plain string, so a change to one
 * usually needs the other.
 */
export function invoiceColumns(t: Translate, enumLabel: EnumLabel, locale: Locale): GridColumn<ProviderInvoice>[] {
  const d = (key: string) => t(`desktop.subscription.column.${key}`);
  // Null dates become an empty string here, before dateText is called; the issue and due columns
  // both go through it.
  const day = (value: string | null) => (value === null ? '' : dateText(value, locale));
  return [
    {
      id: 'number',
      whole: true,
      header: t('syndics.subscription.invoices.column.invoice'),
      minWidth: 110,
      width: 140,
      priority: 1,
      cell: (row) => <MonoText>{row.number}</MonoText>,
      text: (row) => row.number,
    },
    {
      id: 'kind',
      whole: true,
      header: d('kind'),
      minWidth: 90,
      width: 120,
      priority: 3,
      cell: (row) => invoiceKindText(row.kind, t),
      text: (row) => invoiceKindText(row.kind, t),
    },
    {
      id: 'period',
      whole: true,
      header: d('period'),
      minWidth: 110,
      width: 170,
      priority: 2,
      // A period within one month reads as that month, so 2026-03-01 to 2026-03-31 gives "mars
      // 2026" in French. One that crosses months, 2026-03-15 to 2026-04-14, gives both days, and a
      // period missing either end gives an empty text.
      cell: (row) => invoicePeriodText(row, t, locale),
      text: (row) => invoicePeriodText(row, t, locale),
    },
    { id: 'issued', header: d('issued'), ...dayColumnWidths, priority: 2, cell: (row) => day(row.issue_date), text: (row) => day(row.issue_date) },
    {
      id: 'due',
      header: d('dueDate'),
      ...dayColumnWidths,
      priority: 2,
      // The late style follows the service's is_overdue flag; nothing here compares the due date
      // with today.
      cell: (row) => <span className={row.is_overdue ? 'pi-late' : undefined}>{day(row.due_date)}</span>,
      text: (row) => day(row.due_date),
    },
    providerAmountColumn<ProviderInvoice>('total', d('total'), (row) => row.total_incl_tax, 1, locale),
    providerAmountColumn<ProviderInvoice>('paid', d('paid'), (row) => row.amount_paid, 3, locale),
    providerAmountColumn<ProviderInvoice>('credited', d('credited'), (row) => row.amount_credited, 4, locale),
    providerAmountColumn<ProviderInvoice>('left', d('left'), (row) => row.amount_due, 1, locale),
    // Wide enough for both tags of an overdue invoice paid in part ("Payée en partie", "En retard").
    {
      id: 'status',
      whole: true,
      header: t('syndics.subscription.invoices.column.status'),
      minWidth: 168,
      width: 180,
      priority: 1,
      // The badge draws the status tag and, when is_overdue is set, a second tag beside it, which
      // is why this column is wider than the others.
      cell: (row) => <ProviderInvoiceStatusBadge invoice={row} />,
      // Carries the status label alone; the overdue tag exists only in the cell.
      text: (row) => enumLabel('invoiceStatus', row.status),
    },
  ];
}

/**
 * Unlike invoiceKindText there is no fallback here: what an unknown code shows is decided by
 * enumLabel.
 */
export function creditReasonText(reason: string, enumLabel: EnumLabel): string {
  return enumLabel('creditReason', reason);
}

/**
 * The headers all come from one branch of the texts, so a single prefix helper is enough. The
 * three amounts use the shared amount column, which keeps them aligned and formatted like those of
 * the invoices grid.
 */
export function creditNoteColumns(t: Translate, enumLabel: EnumLabel, locale: Locale): GridColumn<ProviderCreditNote>[] {
  const c = (key: string) => t(`syndics.subscription.creditNotes.column.${key}`);
  return [
    {
      id: 'number',
      whole: true,
      header: c('number'),
      minWidth: 110,
      width: 140,
      priority: 1,
      cell: (row) => <MonoText>{row.number}</MonoText>,
      text: (row) => row.number,
    },
    {
      id: 'invoice',
      whole: true,
      header: c('invoice'),
      minWidth: 110,
      width: 140,
      priority: 2,
      cell: (row) => <MonoText className="pi-accent">{row.invoice_number}</MonoText>,
      text: (row) => row.invoice_number,
    },
    {
      id: 'date',
      header: c('date'),
      ...dayColumnWidths,
      priority: 1,
      cell: (row) => dateText(row.issue_date, locale),
      text: (row) => dateText(row.issue_date, locale),
    },
    {
      id: 'reason',
      header: c('reason'),
      minWidth: 110,
      width: 180,
      priority: 2,
      // Cell and text share one helper so that the reason reads the same in both.
      cell: (row) => creditReasonText(row.reason_code, enumLabel),
      text: (row) => creditReasonText(row.reason_code, enumLabel),
    },
    providerAmountColumn<ProviderCreditNote>('excl', c('excl'), (row) => row.total_excl_tax, 3, locale),
    providerAmountColumn<ProviderCreditNote>('vat', c('vat'), (row) => row.total_vat, 4, locale),
    providerAmountColumn<ProviderCreditNote>('incl', c('incl'), (row) => row.total_incl_tax, 1, locale),
  ];
}
