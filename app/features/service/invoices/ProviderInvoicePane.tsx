// The detail pane of the provider invoices grid: the focused invoice's total, status, days and
// amounts, the columns the grid had no room for, and its see, print and save buttons.
import type { ProviderInvoice } from '../../../../common/contract/provider-invoices';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  FactList,
  HiddenColumnFacts,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  useLocale,
  type Fact,
} from '../../../foundation/kit';
import { ProviderInvoiceStatusBadge } from './invoice-pieces';

/**
 * The actions take no invoice: the parent ties them to its focused row, which must be the same
 * invoice it passes to the pane.
 */
export interface ProviderInvoicePaneActions {
  open: () => void;
  print: () => void;
  save: () => void;
}

interface PaneProps {
  /**
   * Undefined while no row is focused; the pane then shows its placeholder, without buttons.
   */
  invoice: ProviderInvoice | undefined;
  /**
   * The columns the grid has hidden at its present width or layout. They are listed under the
   * facts, so their values can still be read.
   */
  hidden: readonly GridColumn<ProviderInvoice>[];
  actions: ProviderInvoicePaneActions;
}

export function ProviderInvoicePane({ invoice, hidden, actions }: PaneProps) {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render. The translators below are plain calls and may follow it.
  const locale = useLocale();
  if (!invoice) return <PaneNothingSelected />;
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription');
  // Shortens the keys of the totals: totals('vat') asks for 'invoice.totals.vat' under the
  // translator's prefix, the same text the paper tab shows.
  const totals = (key: string) => s(`invoice.totals.${key}`);
  // A date that is null leaves out its whole fact instead of showing an empty value. The late
  // style follows the `is_overdue` flag of the record; no date is compared here. The amounts are
  // shown as received, with nothing added up, and the amount due comes last in bold as the outcome
  // of the lines above it.
  const facts: Fact[] = [
    ...(invoice.issue_date === null ? [] : [{ label: d('column.issued'), value: dateText(invoice.issue_date, locale) }]),
    ...(invoice.due_date === null
      ? []
      : [{ label: d('column.dueDate'), value: <span className={invoice.is_overdue ? 'pi-late' : undefined}>{dateText(invoice.due_date, locale)}</span> }]),
    { label: totals('excl'), value: <Amount currency amount={invoice.total_excl_tax} /> },
    { label: totals('vat'), value: <Amount currency amount={invoice.total_vat} /> },
    { label: totals('incl'), value: <Amount currency amount={invoice.total_incl_tax} /> },
    { label: totals('paid'), value: <Amount currency amount={invoice.amount_paid} /> },
    { label: totals('credited'), value: <Amount currency amount={invoice.amount_credited} /> },
    { label: <strong>{totals('due')}</strong>, value: <strong>{<Amount currency amount={invoice.amount_due} />}</strong> },
  ];
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={actions.open}>
          {s('invoices.see')}
        </Button>,
        <Button key="print" onClick={actions.print}>
          {d('printShort')}
        </Button>,
        <Button key="save" onClick={actions.save}>
          {d('savePdf')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={d('invoiceKind')}
        title={<MonoText>{invoice.number}</MonoText>}
        figure={amountText(invoice.total_incl_tax, locale)}
        line={<ProviderInvoiceStatusBadge invoice={invoice} />}
      />
      <FactList items={facts} />
      <HiddenColumnFacts columns={hidden} row={invoice} />
    </PaneWithButtons>
  );
}
