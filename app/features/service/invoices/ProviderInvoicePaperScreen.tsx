// The paper tab of one provider invoice: its header with status, days and figures, its lines, the
// totals and how to pay while something is due, its credit notes and the payments applied to it, each
// opening its own PDF. The invoice itself is Dalvo's PDF, printed or saved from here. An invoice that
// no longer answers closes its tab.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ProviderInvoiceRecord } from '../../../../common/contract/provider-invoices';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { dateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { useEnumLabel } from '../../../foundation/i18n/enum-label';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, ErrorStrip, FactList, HeaderFigure, MonoText, RecordHeader, SubBar, useLocale, type Fact, useRecordRead } from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabKey, type TabView } from '../../../workspace';
import { PaymentInstructionsBlock } from '../PaymentInstructionsBlock';
import { providerInvoice } from './api';
import { invoiceKindText } from './invoice-columns';
import { amountAboveZero, invoicePeriodText, showsPaymentBlock, type SubscriptionPaper } from './invoice-model';
import { ProviderInvoiceStatusBadge, tabPaperLanguageChoice } from './invoice-pieces';
import { subscriptionPaperActions } from './paper-actions';
import './invoices.css';

/**
 * Reading and drawing are split in two components. This one waits for the record, and InvoicePaper
 * mounts only once there is one, so its hooks and commands can count on an invoice.
 */
export function ProviderInvoicePaperScreen({ tabKey, view, id = '' }: ScreenProps) {
  const read = useQuery(providerInvoice(id));
  // Whether the invoice is overdue is the service's answer of the day: read again when the day turns.
  useReadAgainOnNewDay(providerInvoice(id).queryKey);
  // Like the hooks above, this has to run before the return below, on renders with and without
  // data. It is given the tab key along with the query, so it can act on the tab as well as supply
  // what to draw while there is no record.
  const recordRead = useRecordRead(tabKey, read, { loading: translatorFor(useLocale())('desktop.grid.loading') });
  // Tests the data, not the query's status: TanStack Query keeps the last data when a later read
  // fails, so the paper is not replaced merely because a refresh is running or went wrong.
  if (!read.data) return recordRead.state;
  // `refetch` returns a promise, dropped here to fit the plain callback of the props.
  // `dataUpdatedAt` is the time of the last successful read, so a failed refresh does not move it.
  return <InvoicePaper tabKey={tabKey} view={view} invoice={read.data} refresh={() => void read.refetch()} refreshedAt={read.dataUpdatedAt} />;
}

/**
 * `refresh` and `refreshedAt` describe the query, not the invoice; they pass through to the tab's
 * commands.
 */
interface InvoicePaperProps {
  tabKey: TabKey;
  view: TabView | undefined;
  invoice: ProviderInvoiceRecord;
  refresh: () => void;
  refreshedAt: number;
}

/** A table of the paper: its title, its head and its rows; the columns from `endFrom` on are end-aligned. */
function PaperTable({ title, head, rows, endFrom }: { title: string; head: string[]; rows: { key: string; cells: ReactNode[] }[]; endFrom: number }) {
  // Head and cells are matched by position alone, so each row must give its cells in the order of
  // `head` and in the same number. With four columns and `endFrom` 3, only index 3, the last, is
  // end-aligned; with five columns and `endFrom` 1, the last four are. Positions can serve as keys
  // for the cells because columns do not move, but each row must bring a key that is unique in its
  // table.
  return (
    <section className="dk-section">
      <h3 className="dk-section__title">{title}</h3>
      <table className="pi-table">
        <thead>
          <tr>
            {head.map((text, index) => (
              <th key={index} className={index >= endFrom ? 'pi-end' : undefined}>
                {text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              {row.cells.map((cell, index) => (
                <td key={index} className={index >= endFrom ? 'pi-end' : undefined}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Draws the record and ties its papers to one set of actions. The invoice, its credit notes and
 * its receipts open through the same `papers`, in the same language, and report failures in the
 * same strip.
 */
function InvoicePaper({ tabKey, view, invoice, refresh, refreshedAt }: InvoicePaperProps) {
  const locale = useLocale();
  // The translator without a prefix takes full keys. It is needed for the column names shared with
  // the grids and for helpers that look up texts outside this paper's own group.
  const root = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription.invoice');
  const enumLabel = useEnumLabel();
  // `language` goes to the PDFs only; the texts, dates and numbers on screen follow `locale`.
  // `choice` is the control that changes it, drawn in the sub bar.
  const { language, choice } = tabPaperLanguageChoice(tabKey, view);
  const strip = useErrorStripState();
  const papers = subscriptionPaperActions(strip.fail);
  // The paper behind the tab's print and save commands; the buttons in the tables pass their own
  // paper instead.
  const own: SubscriptionPaper = { kind: 'invoice', key: invoice.number };

  const commands = {
    refresh,
    refreshedAt,
    printLabel: d('printInvoice'),
    print: () => void papers.open(own, language),
    savePdf: () => void papers.save(own, language),
  };
  // Registered on each render, so print and save use the language chosen last and `refreshedAt`
  // moves on after a refresh.
  useRegisterTabCommands(tabKey, commands);

  // Can come back empty; the facts below then leave it out, so the header gets no blank entry.
  const period = invoicePeriodText(invoice, root, locale);
  // Only the facts that exist are put in the list. The due date is an element and not plain text
  // because it carries the late style, and as an element in an array it needs a key.
  const facts: ReactNode[] = [
    ...(invoice.issue_date ? [s('issued', { date: dateText(invoice.issue_date, locale) })] : []),
    ...(invoice.due_date
      ? [
          <span key="due" className={invoice.is_overdue ? 'pi-late' : undefined}>
            {s('due', { date: dateText(invoice.due_date, locale) })}
          </span>,
        ]
      : []),
    ...(period === '' ? [] : [period]),
  ];
  // The figures come from the record and are not worked out from the lines, so a change in how
  // lines are drawn cannot alter them.
  const totals: Fact[] = [
    { label: s('totals.excl'), value: <Amount currency amount={invoice.total_excl_tax} /> },
    { label: s('totals.vat'), value: <Amount currency amount={invoice.total_vat} /> },
    { label: s('totals.incl'), value: <Amount currency amount={invoice.total_incl_tax} /> },
    { label: s('totals.credited'), value: <Amount currency amount={invoice.amount_credited} /> },
    { label: s('totals.paid'), value: <Amount currency amount={invoice.amount_paid} /> },
    { label: <strong>{s('totals.due')}</strong>, value: <strong>{<Amount currency amount={invoice.amount_due} />}</strong> },
  ];
  // Shows the paper's key as a link-like button that opens that paper's PDF. Credit notes and
  // receipts share it, differing only in `kind` and title. The explicit button type keeps it from
  // submitting a form it might be placed in.
  const paperButton = (paper: SubscriptionPaper, title: string) => (
    <button type="button" className="pi-link" title={title} onClick={() => void papers.open(paper, language)}>
      <MonoText>{paper.key}</MonoText>
    </button>
  );

  // The due figure is marked as soon as something is owed, while the due date is marked only when
  // overdue. The units under a line need both counts. Payment details need instructions and the
  // rule in `showsPaymentBlock`; the null test also narrows the type for the block. The tables of
  // credit notes and payments are left out when empty. A payment may lack a receipt, so its row
  // key adds the position: two without receipts at 0 and 1 get '-0' and '-1', where the receipt
  // number alone would give both the same key.
  return (
    <div className="pi-paper" data-screen="ProviderInvoicePaperScreen">
      <RecordHeader
        kind={invoiceKindText(invoice.kind, root)}
        title={<MonoText>{invoice.number}</MonoText>}
        badges={<ProviderInvoiceStatusBadge invoice={invoice} />}
        facts={facts}
        figures={
          <>
            <HeaderFigure label={s('totals.incl')} value={<Amount currency amount={invoice.total_incl_tax} />} />
            <HeaderFigure label={s('totals.paid')} value={<Amount currency amount={invoice.amount_paid} />} />
            <HeaderFigure
              label={s('totals.due')}
              value={<span className={amountAboveZero(invoice.amount_due) ? 'pi-late' : undefined}>{<Amount currency amount={invoice.amount_due} />}</span>}
            />
          </>
        }
      />
      <SubBar>
        {choice}
        <span className="dh-muted">{d('paperNote')}</span>
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="pi-paper__body">
        <PaperTable
          title={s('lines.title')}
          endFrom={1}
          head={[s('lines.description'), s('lines.quantity'), s('lines.price'), s('lines.vat'), s('lines.total')]}
          rows={invoice.lines.map((line, index) => ({
            key: String(index),
            cells: [
              <>
                <span dir="auto">{line.description}</span>
                {line.unit_count !== null && line.billable_units !== null && (
                  <div className="pi-sub">
                    {s('lines.units', { units: numberText(line.unit_count, locale), billable: numberText(line.billable_units, locale) })}
                  </div>
                )}
              </>,
              <span dir="ltr">{line.quantity}</span>,
              <Amount amount={line.unit_price_excl_tax} />,
              <Amount amount={line.vat_amount} />,
              <Amount amount={line.amount_incl_tax} />,
            ],
          }))}
        />
        <div className="pi-paper__side">
          <FactList title={d('totalsTitle')} items={totals} />
          {invoice.payment_instructions !== null && showsPaymentBlock(invoice) && (
            <div className="dk-facts">
              <h4 className="dk-facts__title">{s('pay.title')}</h4>
              <p className="dh-muted">{s('pay.description')}</p>
              <PaymentInstructionsBlock instructions={invoice.payment_instructions} title={null} />
            </div>
          )}
        </div>
        {invoice.credit_notes.length > 0 && (
          <PaperTable
            title={s('creditNotes.title')}
            endFrom={3}
            head={[
              root('desktop.subscription.column.number'),
              root('desktop.subscription.column.issued'),
              root('desktop.subscription.column.reason'),
              s('totals.incl'),
            ]}
            rows={invoice.credit_notes.map((note) => ({
              key: note.number,
              cells: [
                paperButton({ kind: 'credit-note', key: note.number }, s('creditNotes.pdf', { number: note.number })),
                dateText(note.issue_date, locale),
                enumLabel('creditReason', note.reason_code),
                <Amount amount={note.total_incl_tax} />,
              ],
            }))}
          />
        )}
        {invoice.allocations.length > 0 && (
          <PaperTable
            title={s('payments.title')}
            endFrom={3}
            head={[
              s('payments.receipt'),
              root('desktop.subscription.column.receivedOn'),
              root('desktop.subscription.column.method'),
              root('desktop.subscription.column.amount'),
            ]}
            rows={invoice.allocations.map((allocation, index) => ({
              key: `${allocation.receipt_number ?? ''}-${index}`,
              cells: [
                allocation.receipt_number === null
                  ? s('payments.noReceipt')
                  : paperButton({ kind: 'receipt', key: allocation.receipt_number }, s('payments.pdf', { number: allocation.receipt_number })),
                dateText(allocation.received_on, locale),
                enumLabel('paymentMethod', allocation.method),
                <Amount amount={allocation.amount} />,
              ],
            }))}
          />
        )}
      </div>
    </div>
  );
}
