// The pieces every part of the provider invoices tab shares: the part tabs, the paper language kept in
// the tab's view, the status badge of an invoice and the amount column.
import type { ReactNode } from 'react';
import type { ProviderInvoice } from '../../../../common/contract/provider-invoices';
import { amountText } from '../../../foundation/format/amount';
import type { GridColumn } from '../../../foundation/grid';
import { useEnumLabel } from '../../../foundation/i18n/enum-label';
import { isLocale, type Locale } from '../../../foundation/i18n/locale';
import { Amount, SegmentedTabs, StatusTag, useTexts } from '../../../foundation/kit';
import { PaperLanguageChoice } from '../../../foundation/prefs/paper-language-choice';
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { workspace, type TabKey, type TabView } from '../../../workspace';
import { invoiceStatusTone, providerInvoiceParts, type ProviderInvoicePart } from './invoice-model';

export function ProviderInvoicesPartTabs({ tabKey, part }: { tabKey: TabKey; part: ProviderInvoicePart }) {
  const t = useTexts('syndics.subscription.tabs');
  return (
    <SegmentedTabs
      label={t('label')}
      value={part}
      onChange={(next) => workspace.setView(tabKey, { part: next })}
      tabs={providerInvoiceParts.map((key) => ({ key, label: t(key) }))}
    />
  );
}

/** The paper language of a tab (its view's, else the remembered one) and the choice that changes it. */
export function tabPaperLanguageChoice(tab: TabKey, view: TabView | undefined): { language: Locale; choice: ReactNode } {
  const kept = view?.language;
  const language = typeof kept === 'string' && isLocale(kept) ? kept : currentPaperLanguage();
  return { language, choice: <PaperLanguageChoice value={language} onChange={(next) => workspace.setView(tab, { language: next })} /> };
}

export function ProviderInvoiceStatusBadge({ invoice }: { invoice: Pick<ProviderInvoice, 'status' | 'is_overdue'> }) {
  const enumLabel = useEnumLabel();
  const t = useTexts('syndics.subscription');
  return (
    <span className="pi-badges">
      <StatusTag tone={invoiceStatusTone(invoice.status)}>{enumLabel('invoiceStatus', invoice.status)}</StatusTag>
      {invoice.is_overdue && <StatusTag tone="warning">{t('overdue')}</StatusTag>}
    </span>
  );
}

/**
 * An end-aligned amount column: its text without currency, its cell the shared amount (red when
 * negative). Its narrowest still shows the longest header whole ("Montant TTC (DH)", "الإشعارات (درهم)").
 */
export function providerAmountColumn<Row>(id: string, header: string, value: (row: Row) => string, priority: number, locale: Locale): GridColumn<Row> {
  return {
    id,
    header,
    minWidth: 128,
    width: 132,
    priority,
    align: 'end',
    cell: (row) => <Amount amount={value(row)} />,
    text: (row) => amountText(value(row), locale, { currency: false }),
  };
}
