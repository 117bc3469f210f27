// The payments part of the provider invoices tab: what Dalvo received from the residence and how much
// of each it applied to invoices. A payment with a receipt number prints or saves its receipt; one
// without has no paper, so no menu and nothing to open.
import { useMemo } from 'react';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { dateText } from '../../../foundation/format/dates';
import { copyFocusedRow, DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { useEnumLabel, type EnumLabel } from '../../../foundation/i18n/enum-label';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { useListPart, ListFilterBar } from '../../../foundation/lists';
import { ContextMenuItem, ErrorStrip, focusActiveGrid, MonoText, StatusTag, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabCommands } from '../../../workspace';
import { providerKeys, readPaymentsPage, type PaymentRow } from './api';
import { ProviderInvoicesPartTabs, providerAmountColumn, tabPaperLanguageChoice } from './invoice-pieces';
import { subscriptionPaperActions } from './paper-actions';

/**
 * Each column gives its value twice: `cell` for drawing and `text` as a plain string. The two must
 * change together, or the string would differ from what the grid shows.
 */
function paymentColumns(t: Translate, enumLabel: EnumLabel, locale: Locale): GridColumn<PaymentRow>[] {
  // Completes the key of a header: c('date') looks up 'syndics.subscription.payments.column.date'.
  // The unallocated column takes its header from another group, so it calls `t` directly.
  const c = (key: string) => t(`syndics.subscription.payments.column.${key}`);
  // Shared by the tag and the plain text of the status column, so both use the same label.
  const status = (row: PaymentRow) => enumLabel('paymentStatus', row.status);
  return [
    {
      id: 'date',
      header: c('date'),
      minWidth: 80,
      width: 92,
      priority: 1,
      cell: (row) => dateText(row.received_on, locale),
      text: (row) => dateText(row.received_on, locale),
    },
    {
      id: 'receipt',
      whole: true,
      header: c('receipt'),
      minWidth: 100,
      width: 130,
      priority: 1,
      // A payment without a receipt shows an empty cell here, and the plain text below is empty as
      // well.
      cell: (row) => <MonoText>{row.receipt_number ?? ''}</MonoText>,
      text: (row) => row.receipt_number ?? '',
    },
    {
      id: 'method',
      header: c('method'),
      minWidth: 80,
      width: 110,
      priority: 2,
      cell: (row) => enumLabel('paymentMethod', row.method),
      text: (row) => enumLabel('paymentMethod', row.method),
    },
    {
      id: 'reference',
      header: c('reference'),
      minWidth: 90,
      width: 150,
      priority: 3,
      // The reference can be in either writing direction, so the browser takes the direction from
      // the text itself and not from the page.
      cell: (row) => <span dir="auto">{row.reference}</span>,
      text: (row) => row.reference,
    },
    providerAmountColumn<PaymentRow>('amount', c('amount'), (row) => row.amount, 1, locale),
    providerAmountColumn<PaymentRow>('allocated', c('allocated'), (row) => row.allocated, 3, locale),
    providerAmountColumn<PaymentRow>('unallocated', t('desktop.subscription.column.unallocated'), (row) => row.unallocated, 4, locale),
    {
      id: 'status',
      whole: true,
      header: c('status'),
      minWidth: 80,
      width: 110,
      priority: 2,
      // Only 'REVERSED' gets the destructive tone. Any other status, including one added later, is
      // drawn as a success until it is given a case here.
      cell: (row) => <StatusTag tone={row.status === 'REVERSED' ? 'destructive' : 'success'}>{status(row)}</StatusTag>,
      text: status,
    },
  ];
}

/**
 * The one place that decides whether a payment has a paper: null means no receipt number.
 * Printing, saving, the commands and the menu all ask here, so they agree.
 */
const receiptOf = (payment: PaymentRow) => (payment.receipt_number === null ? null : { kind: 'receipt' as const, key: payment.receipt_number });

/**
 * This part has no filter, so the view is used only for the paper language. A payment's paper is
 * its receipt, and what can be done with a row depends on whether it has one.
 */
export function ProviderPaymentsPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription.payments');
  const enumLabel = useEnumLabel();
  const { language, choice } = tabPaperLanguageChoice(tabKey, view);
  const columns = useMemo(() => paymentColumns(t, enumLabel, locale), [t, enumLabel, locale]);
  const grid = useGridState('subscription.payments', columns);
  // The key holds only the syndic, as no filter narrows the payments. `readPaymentsPage` can
  // therefore be passed as it is, without a closure that adds a year or a view.
  const { rows, focused, now, onFocused } = useListPart<PaymentRow>({ grid, queryKey: providerKeys.payments(account.syndic.id), fetchPage: readPaymentsPage });
  const strip = useErrorStripState();
  const papers = subscriptionPaperActions(strip.fail);

  // The test is needed because the grid calls this for whichever row is opened, with or without a
  // receipt. For a payment without one, nothing happens and no error is shown.
  const print = (payment: PaymentRow) => {
    const paper = receiptOf(payment);
    if (paper) void papers.open(paper, language);
  };
  const save = (payment: PaymentRow) => {
    const paper = receiptOf(payment);
    if (paper) void papers.save(paper, language);
  };

  // Copying needs only a focused row, while printing and saving also need its receipt, hence two
  // separate spreads. A focused payment with a receipt gets all three. One without gets the copy
  // command and the hint, and with no focus only the hint is left.
  const commands = (): TabCommands => ({
    refresh: () => now.current.rows.refresh(),
    refreshedAt: rows.updatedAt ?? null,
    chooseColumns: () => now.current.grid.setChooser(true),
    resetColumns: () => now.current.grid.resetLayout(),
    selectAll: () => focusActiveGrid(),
    printLabel: d('printReceipt'),
    ...(focused ? { copyRow: copyFocusedRow(now) } : {}),
    ...(focused && receiptOf(focused) ? { print: onFocused(print), savePdf: onFocused(save) } : { selectionHint: d('selectPayment') }),
  });
  // Runs on each render, so moving the focus from a payment with a receipt to one without takes
  // print and save away.
  useRegisterTabCommands(tabKey, commands());

  // Rows are identified by `rowKey` and not by the receipt number, which can be null for several
  // payments at once and would not tell them apart. Opening a row prints its receipt, since a
  // payment has no tab of its own.
  return (
    <div className="pi-part">
      <ListFilterBar rows={rows} count={(figures) => s('count', figures)}>
        <ProviderInvoicesPartTabs tabKey={tabKey} part="payments" />
        {choice}
      </ListFilterBar>
      <p className="pi-line dh-muted">{s('description')}</p>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="pi-grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={s('title')}
          rowId={(row) => row.rowKey}
          onOpen={(row) => print(row)}
          empty={s('empty.title')}
          // Only a payment with a receipt has a paper, hence a menu.
          rowMenu={
            focused && receiptOf(focused)
              ? (row) => (
                  <>
                    <ContextMenuItem shortcut="print" onSelect={() => print(row)}>
                      {d('printReceipt')}
                    </ContextMenuItem>
                    <ContextMenuItem shortcut="savePdf" onSelect={() => save(row)}>
                      {d('savePdf')}
                    </ContextMenuItem>
                  </>
                )
              : undefined
          }
        />
      </div>
    </div>
  );
}
