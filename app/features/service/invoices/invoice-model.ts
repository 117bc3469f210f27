// What the provider invoices tab shows, as plain functions of its view and of the service's answers:
// the part and the invoice view the tab's view names, the list's filter, the years offered, an
// invoice's period and its text, the tones of its status, when the invoice paper shows how to pay, the
// papers' keys and the rows' ids of the payments and statement grids.
import type { InvoicesQueryInput, ProviderInvoice, ProviderPayment, ProviderStatementLine } from '../../../../common/contract/provider-invoices';
import { amountCents } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import type { StatusTone } from '../../../foundation/kit';
import { oneOf } from '../../../foundation/lists';
import type { TabView } from '../../../workspace';

export const providerInvoiceParts = ['invoices', 'credit-notes', 'payments', 'statement'] as const;
export type ProviderInvoicePart = (typeof providerInvoiceParts)[number];
const isPart = oneOf(providerInvoiceParts);

export const invoiceViews = ['all', 'open', 'overdue', 'paid', 'credited'] as const;
export type InvoiceView = (typeof invoiceViews)[number];
export const isInvoiceView = oneOf(invoiceViews);

const textOf = (view: TabView | undefined, field: string) => {
  const value = view?.[field];
  return typeof value === 'string' ? value : '';
};

/** The part the tab's view names; anything else is the invoices part. */
export function providerPartOf(view: TabView | undefined): ProviderInvoicePart {
  const part = textOf(view, 'part');
  return isPart(part) ? part : 'invoices';
}

/** The invoices part's view, year and the statement's days, read from the tab's view (empty: not set). */
export function providerViewFields(view: TabView | undefined): { invoiceView: InvoiceView; year: string; from: string; to: string } {
  const invoiceView = textOf(view, 'invoiceView');
  return { invoiceView: isInvoiceView(invoiceView) ? invoiceView : 'all', year: textOf(view, 'year'), from: textOf(view, 'from'), to: textOf(view, 'to') };
}

/** The list's filter of a view and a year, sent as texts. */
export function invoiceQuery(view: InvoiceView, year: string): Pick<InvoicesQueryInput, 'status' | 'overdue' | 'year'> {
  const byView: Record<InvoiceView, Pick<InvoicesQueryInput, 'status' | 'overdue'>> = {
    all: {},
    open: { status: 'ISSUED,PARTIALLY_PAID' },
    overdue: { overdue: 'true' },
    paid: { status: 'PAID' },
    credited: { status: 'CREDITED' },
  };
  return { ...byView[view], ...(year === '' ? {} : { year }) };
}

/** The years offered, newest first, from `from` down to `downTo`; the current year alone when it is already that early. */
export function yearChoices(from: number, downTo = 2020): string[] {
  const years: string[] = [];
  for (let year = from; year >= downTo; year -= 1) years.push(String(year));
  return years.length === 0 ? [String(from)] : years;
}

export type InvoicePeriod = { month: string } | { start: string; end: string } | null;

export function invoicePeriod(invoice: Pick<ProviderInvoice, 'period_start' | 'period_end'>): InvoicePeriod {
  const { period_start: start, period_end: end } = invoice;
  if (start === null || end === null) return null;
  return start.slice(0, 7) === end.slice(0, 7) ? { month: start } : { start, end };
}

export function invoicePeriodText(invoice: Pick<ProviderInvoice, 'period_start' | 'period_end'>, t: Translate, locale: Locale): string {
  const period = invoicePeriod(invoice);
  if (period === null) return '';
  if ('month' in period) return dateText(period.month, locale, 'month');
  return t('syndics.subscription.invoices.period', { start: dateText(period.start, locale), end: dateText(period.end, locale) });
}

export function invoiceStatusTone(status: string): StatusTone {
  return status === 'PAID' ? 'success' : 'neutral';
}

const aboveZero = (amount: string) => (amountCents(amount) ?? 0n) > 0n;
export { aboveZero as amountAboveZero };

/** The paper shows how to pay only while something is due and the provider gave its instructions. */
export function showsPaymentBlock(invoice: { amount_due: string; payment_instructions: unknown }): boolean {
  return invoice.payment_instructions !== null && aboveZero(invoice.amount_due);
}

export type SubscriptionPaperKind = 'invoice' | 'credit-note' | 'receipt' | 'statement';

export interface SubscriptionPaper {
  kind: SubscriptionPaperKind;
  /** The invoice, credit note or receipt number; for a statement its two days joined as `from|to`. */
  key: string;
}

export const statementPaper = (from: string, to: string): SubscriptionPaper => ({ kind: 'statement', key: `${from}|${to}` });

/** A statement key's two days, each left out when empty. */
export function statementPaperDays(key: string): { from?: string; to?: string } {
  const [from = '', to = ''] = key.split('|');
  return { ...(from === '' ? {} : { from }), ...(to === '' ? {} : { to }) };
}

/**
 * A payment's row id: its day and its receipt (else its reference), then its place in the list, since
 * two payments of one day without receipt may carry the same reference (ids alike mix focus and selection).
 */
export function paymentRowId(payment: Pick<ProviderPayment, 'received_on' | 'receipt_number' | 'reference'>, index: number): string {
  return `${payment.received_on}-${payment.receipt_number ?? payment.reference}-${index}`;
}

/** A statement line's row id: its day, kind, number and balance, then its place, as two lines may share all four. */
export function statementRowId(line: ProviderStatementLine, index: number): string {
  return `${line.date}-${line.kind}-${line.number ?? ''}-${line.balance}-${index}`;
}
