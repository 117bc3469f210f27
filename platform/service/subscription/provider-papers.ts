// The provider's papers for a residence, in French or Arabic: an invoice with its lines, totals, credit
// notes, payments received and how to pay; a credit note; a payment's receipt; the statement of a
// period. Each is HTML drawn like every paper of the service, then rendered to a PDF.
import type { ProviderCreditNote, ProviderStatement } from '../../../common/contract/provider-invoices';
import type { PaymentInstructions } from '../../../common/contract/subscription';
import { wholeNumberText } from '../../../common/number-text';
import { hasMessage, message, type MessageParams } from '../core/messages';
import { amountText, dayText, html, labelled, ltrText, paperDocument, renderPdf, type HtmlValue, type PaperLanguage, type SafeHtml } from '../papers';
import type { BilledTo, InvoiceDetail, PaymentDetail } from './provider-invoices';

/**
 * Keys are given relative to providerPapers, so 'pay.bank' looks up providerPapers.pay.bank. A new
 * text for these papers has to be added under that root.
 */
const say = (lang: PaperLanguage, key: string, params: MessageParams = {}) => message(`providerPapers.${key}`, lang, params);

/**
 * One sheet serves all four papers, so a rule on table, td or h2 touches each of them. Sides are
 * written as start and end rather than left and right, which lets the same rules fit French and
 * right-to-left Arabic. The selectors lean on the markup below: the head's first div is the
 * paper's own facts, and the end class marks the amounts.
 */
const styles = `
.pp-head { display: flex; justify-content: space-between; gap: 8mm; margin-block-end: 6mm; }
.pp-head p { margin: 0.6mm 0; }
/* The paper's own title, number and days keep their width; whom it bills, however long its name and
   address, takes what is left and wraps. */
.pp-head > div:first-child { flex: none; white-space: nowrap; }
.pp-head > div + div { flex: 0 1 auto; min-inline-size: 0; overflow-wrap: anywhere; }
.pp-muted { color: #5b6673; }
.pp-title { font-size: 15pt; font-weight: 700; margin: 0 0 1mm; }
table { inline-size: 100%; border-collapse: collapse; margin-block: 3mm 5mm; }
th, td { padding: 1.6mm 2mm; border-block-end: 0.5pt solid #d5dae0; text-align: start; vertical-align: top; }
th { font-weight: 700; background: #f1f3f5; }
/* Amounts and their headers keep one line; a description, however long its words, wraps beside them
   and never pushes them off the page. */
.end { text-align: end; white-space: nowrap; }
td:not(.end) { overflow-wrap: anywhere; }
td .ltr { white-space: nowrap; }
.pp-sub { color: #5b6673; font-size: 8.5pt; }
.pp-totals { margin-inline-start: auto; inline-size: 80mm; }
.pp-totals td { border: none; padding-block: 1mm; }
.pp-strong td { font-weight: 700; border-block-start: 0.8pt solid #1d232b; }
.pp-pay-block { break-inside: avoid; }
.pp-pay { inline-size: auto; }
.pp-pay td { border: none; padding-block: 1mm; }
.pp-pay td:first-child { white-space: nowrap; padding-inline-end: 6mm; }
.pp-pay .ltr { white-space: nowrap; }
h2 { font-size: 11pt; margin: 5mm 0 1mm; }
`;

/**
 * Amounts arrive as decimal strings and are only formatted here. The left-to-right wrapper keeps
 * the digits and signs in order inside an Arabic sentence, and the styles keep it on one line.
 */
const money = (amount: string) => ltrText(amountText(amount));
/**
 * A null date gives an empty string, so a cell or fact without a day stays blank instead of
 * printing a placeholder.
 */
const day = (value: string | null) => (value === null ? '' : ltrText(dayText(value)));

/** "Période du 01/05/2026 au 31/05/2026". */
const periodFact = (lang: PaperLanguage, start: string, end: string) => html`${say(lang, 'period')} ${day(start)} ${say(lang, 'periodTo')} ${day(end)}`;

/** The issuer on the start side and the residence billed on the end side, when its billing details say who it is. */
function head(lang: PaperLanguage, title: string, number: string, billed: BilledTo, facts: SafeHtml[]): SafeHtml {
  // An empty list means that nobody is named, and the heading is then dropped with it. A name, one
  // non-blank address line or an ICE is enough to bring it back. Each address line gets its own
  // dir="auto", so an Arabic street and a French city each read in their own direction.
  const who = [
    ...(billed.legal_name.trim() !== '' ? [html`<p dir="auto"><strong>${billed.legal_name}</strong></p>`] : []),
    ...billed.billing_address
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => html`<p dir="auto">${line}</p>`),
    ...(billed.ice ? [html`<p>${say(lang, 'ice')} ${ltrText(billed.ice)}</p>`] : []),
  ];
  // The paper's own div has to come first, since the styles give the first child its fixed width
  // and let the second one wrap. Without billing details the second div is not written at all, so
  // no empty column remains.
  return html`<div class="pp-head">
<div><p class="pp-title">${title}</p><p>${ltrText(number)}</p>${facts.map((fact) => html`<p>${fact}</p>`)}</div>
${who.length === 0 ? null : html`<div><p class="pp-muted">${say(lang, 'billedTo')}</p>${who}</div>`}</div>`;
}

/**
 * Cells are matched to headers by position: a row must list its cells in the order of the headers,
 * or an amount loses its end alignment and its single line. A cell past the last header is still
 * printed, as an ordinary wrapping cell.
 */
function table(headers: { text: string; end?: boolean }[], rows: HtmlValue[][]): SafeHtml {
  return html`<table><thead><tr>${headers.map((one) => html`<th class="${one.end ? 'end' : ''}">${one.text}</th>`)}</tr></thead>
<tbody>${rows.map((row) => html`<tr>${row.map((cell, index) => html`<td class="${headers[index]?.end ? 'end' : ''}">${cell}</td>`)}</tr>`)}</tbody></table>`;
}

/**
 * Rows print in the order given and nothing is added up here, so the caller's amounts must already
 * agree. A strong row is bold with a rule above it, which suits the final figure.
 */
function totals(rows: { label: string; amount: string; strong?: boolean }[]): SafeHtml {
  return html`<table class="pp-totals"><tbody>${rows.map(
    (row) => html`<tr class="${row.strong ? 'pp-strong' : ''}"><td>${row.label}</td><td class="end">${money(row.amount)}</td></tr>`,
  )}</tbody></table>`;
}

/** An enumeration's label on the paper, else the code as the provider wrote it. */
const enumLabel = (lang: PaperLanguage, group: string, value: string) =>
  hasMessage(`providerPapers.enum.${group}.${value}`) ? say(lang, `enum.${group}.${value}`) : value;

/**
 * Rows are pushed in the order they print, and an empty field pushes none, so the paper never
 * shows a label without a value. The title and description are written even when no row remains.
 */
function instructionsBlock(lang: PaperLanguage, instructions: PaymentInstructions): SafeHtml {
  const rows: [string, SafeHtml | string][] = [];
  // The bank's name decides the row: a branch alone is not printed. Filtering before the join
  // avoids a dangling dash, so 'Banque Atlas' with an empty branch prints just the name.
  if (instructions.bank_name !== '')
    rows.push([
      say(lang, 'pay.bank'),
      html`<span dir="auto">${[instructions.bank_name, instructions.bank_branch].filter((one) => one !== '').join(' — ')}</span>`,
    ]);
  if (instructions.beneficiary !== '') rows.push([say(lang, 'pay.beneficiary'), html`<span dir="auto">${instructions.beneficiary}</span>`]);
  if (instructions.beneficiary_ice !== '') rows.push([say(lang, 'ice'), ltrText(instructions.beneficiary_ice)]);
  if (instructions.rib !== '') rows.push([say(lang, 'pay.rib'), ltrText(instructions.rib)]);
  // The reference may be null as well as empty, so this tests for truth where the other rows
  // compare with ''.
  if (instructions.reference_to_quote) rows.push([say(lang, 'pay.reference'), ltrText(instructions.reference_to_quote)]);
  // The card is removed before the labels are looked up. If it was the only method the list is
  // empty and the row disappears; TRANSFER, CARD, CHEQUE gives "Virement · Chèque" in French.
  const methods = instructions.methods.filter((method) => method !== 'CARD').map((method) => enumLabel(lang, 'paymentMethod', method));
  if (methods.length > 0) rows.push([say(lang, 'pay.methods'), methods.join(' · ')]);
  // Kept on one page: how to pay reads as one block.
  return html`<div class="pp-pay-block"><h2>${say(lang, 'pay.title')}</h2><p class="pp-muted">${say(lang, 'pay.description')}</p>
<table class="pp-pay"><tbody>${rows.map(([label, value]) => html`<tr><td>${label}</td><td>${value}</td></tr>`)}</tbody></table></div>`;
}

/**
 * Builds the whole page as one HTML string, which providerPaperPdf then turns into a PDF. Optional
 * sections are null when they have nothing to show and so take no place in the body. Pass null
 * instructions to leave out how to pay.
 */
export function invoicePaperHtml(detail: InvoiceDetail, billed: BilledTo, instructions: PaymentInstructions | null, lang: PaperLanguage): string {
  const invoice = detail.invoice;
  // The due date and the period are spread in only when present. A period with just one end is
  // skipped, as "from … to" needs both days.
  const facts = [
    html`${say(lang, 'issued')} ${day(invoice.issue_date)}`,
    ...(invoice.due_date ? [html`${say(lang, 'due')} ${day(invoice.due_date)}`] : []),
    ...(invoice.period_start && invoice.period_end ? [periodFact(lang, invoice.period_start, invoice.period_end)] : []),
  ];
  // The five cells of a row follow the five headers. The counts of units appear under the
  // description only when both are known; the test is against null, so a count of 0 still prints.
  // Quantity is printed as received, without the grouping given to amounts.
  const lines = table(
    [
      { text: say(lang, 'lines.description') },
      { text: say(lang, 'lines.quantity'), end: true },
      { text: say(lang, 'lines.price'), end: true },
      { text: say(lang, 'lines.vat'), end: true },
      { text: say(lang, 'lines.total'), end: true },
    ],
    detail.lines.map((line) => [
      html`<span dir="auto">${line.description}</span>${
        line.unit_count !== null && line.billable_units !== null
          ? html`<div class="pp-sub">${say(lang, 'lines.units', { units: wholeNumberText(line.unit_count, lang), billable: wholeNumberText(line.billable_units, lang) })}</div>`
          : null
      }`,
      ltrText(line.quantity),
      money(line.unit_price_excl_tax),
      money(line.vat_amount),
      money(line.amount_incl_tax),
    ]),
  );
  // The credited and paid rows print even at 0.00, so a reader can follow the sum from the total
  // with tax to the amount due. All six figures come from the invoice and none is recomputed.
  const sums = totals([
    { label: say(lang, 'totals.excl'), amount: invoice.total_excl_tax },
    { label: say(lang, 'totals.vat'), amount: invoice.total_vat },
    { label: say(lang, 'totals.incl'), amount: invoice.total_incl_tax },
    { label: say(lang, 'totals.credited'), amount: invoice.amount_credited },
    { label: say(lang, 'totals.paid'), amount: invoice.amount_paid },
    { label: say(lang, 'totals.due'), amount: invoice.amount_due, strong: true },
  ]);
  // Heading and table are built together, so an invoice without credit notes shows neither. A
  // reason code with no message of its own prints as the raw code.
  const notes =
    detail.creditNotes.length === 0
      ? null
      : html`<h2>${say(lang, 'creditNotes')}</h2>${table(
          [{ text: say(lang, 'number') }, { text: say(lang, 'date') }, { text: say(lang, 'reason') }, { text: say(lang, 'totals.incl'), end: true }],
          detail.creditNotes.map((note) => [
            ltrText(note.number),
            day(note.issue_date),
            html`${enumLabel(lang, 'creditReason', note.reason_code)}`,
            money(note.total_incl_tax),
          ]),
        )}`;
  // A payment without a receipt number gets a text saying so, which keeps the first column filled
  // and the other cells under their headers.
  const payments =
    detail.allocations.length === 0
      ? null
      : html`<h2>${say(lang, 'payments')}</h2>${table(
          [{ text: say(lang, 'receipt') }, { text: say(lang, 'date') }, { text: say(lang, 'method') }, { text: say(lang, 'amount'), end: true }],
          detail.allocations.map((one) => [
            one.receipt_number ? ltrText(one.receipt_number) : html`${say(lang, 'noReceipt')}`,
            day(one.received_on),
            html`${enumLabel(lang, 'paymentMethod', one.method)}`,
            money(one.amount),
          ]),
        )}`;
  // The amount becomes a number only for this comparison, so no printed figure goes through
  // floating point. '1200.00' shows the block and '0.00' hides it; a string that is not a number
  // gives NaN, which also hides it.
  const owed = instructions !== null && Number(invoice.amount_due) > 0 ? instructionsBlock(lang, instructions) : null;
  const body = html`${head(lang, say(lang, 'invoiceTitle'), invoice.number, billed, facts)}${lines}${sums}${notes}${payments}${owed}`;
  // The title comes from the same invoiceFile message that providerPaperFileName uses, so changing
  // that text changes both the document's title and the file's name.
  return paperDocument({ lang, title: say(lang, 'invoiceFile', { number: invoice.number }), body, styles });
}

/**
 * A credit note has no table of lines: the facts name the invoice it applies to and the reason,
 * and the totals carry the amounts.
 */
export function creditNotePaperHtml(note: ProviderCreditNote, billed: BilledTo, lang: PaperLanguage): string {
  const facts = [
    html`${say(lang, 'issued')} ${day(note.issue_date)}`,
    html`${say(lang, 'onInvoice')} ${ltrText(note.invoice_number)}`,
    labelled(lang, say(lang, 'reason'), enumLabel(lang, 'creditReason', note.reason_code)),
  ];
  const body = html`${head(lang, say(lang, 'creditNoteTitle'), note.number, billed, facts)}${totals([
    { label: say(lang, 'totals.excl'), amount: note.total_excl_tax },
    { label: say(lang, 'totals.vat'), amount: note.total_vat },
    { label: say(lang, 'totals.incl'), amount: note.total_incl_tax, strong: true },
  ])}`;
  return paperDocument({ lang, title: say(lang, 'creditNoteFile', { number: note.number }), body, styles });
}

export function receiptPaperHtml(detail: PaymentDetail, billed: BilledTo, lang: PaperLanguage): string {
  const payment = detail.payment;
  // The reference goes through labelled because it is free text, and the colon shows where the
  // label stops. A reversed payment keeps its usual facts and amounts, with a bold notice added
  // after them.
  const facts = [
    html`${say(lang, 'receivedOn')} ${day(payment.received_on)}`,
    labelled(lang, say(lang, 'method'), enumLabel(lang, 'paymentMethod', payment.method)),
    ...(payment.reference !== '' ? [labelled(lang, say(lang, 'reference'), ltrText(payment.reference))] : []),
    ...(payment.status === 'REVERSED' ? [html`<strong>${say(lang, 'reversed')}</strong>`] : []),
  ];
  // A payment not yet set against an invoice has no table, but the totals below still show how it
  // divides: 12.00 fully allocated reads 12.00, then 0.00 unallocated, then 12.00.
  const allocations =
    detail.allocations.length === 0
      ? null
      : table(
          [{ text: say(lang, 'invoice') }, { text: say(lang, 'amount'), end: true }],
          detail.allocations.map((one) => [ltrText(one.invoiceNumber), money(one.amount)]),
        );
  // A missing receipt number becomes an empty string here and again in the title, so the word null
  // never reaches the paper.
  const body = html`${head(lang, say(lang, 'receiptTitle'), payment.receipt_number ?? '', billed, facts)}${allocations}${totals([
    { label: say(lang, 'allocated'), amount: payment.allocated },
    { label: say(lang, 'unallocated'), amount: payment.unallocated },
    { label: say(lang, 'amount'), amount: payment.amount, strong: true },
  ])}`;
  return paperDocument({ lang, title: say(lang, 'receiptFile', { number: payment.receipt_number ?? '' }), body, styles });
}

export function statementPaperHtml(statement: ProviderStatement, billed: BilledTo, lang: PaperLanguage): string {
  const facts = [periodFact(lang, statement.from, statement.to)];
  // The opening balance is the first row, so the table has one even for a period without
  // movements. Its two empty cells hold the places of number and amount; without them the balance
  // would slide under the wrong header. Each line's balance is printed as supplied, so the lines
  // must come already in order.
  const rows = table(
    [
      { text: say(lang, 'date') },
      { text: say(lang, 'what') },
      { text: say(lang, 'number') },
      { text: say(lang, 'amount'), end: true },
      { text: say(lang, 'balance'), end: true },
    ],
    [
      [day(statement.from), html`${say(lang, 'opening')}`, html``, html``, money(statement.opening_balance)],
      ...statement.lines.map((line) => [
        day(line.date),
        html`${enumLabel(lang, 'statementKind', line.kind)}`,
        line.number ? ltrText(line.number) : html``,
        money(line.amount),
        money(line.balance),
      ]),
    ],
  );
  // A statement has no number, hence the empty string given to the head. The closing label is a
  // plain string, so its date uses dayText directly instead of day, which would bring markup into
  // it.
  const body = html`${head(lang, say(lang, 'statementTitle'), '', billed, facts)}${rows}${totals([
    { label: say(lang, 'closing', { date: dayText(statement.to) }), amount: statement.closing_balance, strong: true },
  ])}`;
  // The two dates go into the title as stored, 2026-05-01 for instance, not in the day form with
  // slashes used on the page.
  return paperDocument({ lang, title: say(lang, 'statementFile', { from: statement.from, to: statement.to }), body, styles });
}

/**
 * Takes the complete document returned by one of the four paper functions, not a fragment, since
 * the language and styles are already inside it. The result has to be awaited.
 */
export const providerPaperPdf = (documentHtml: string) => renderPdf(documentHtml);

/** File names: the paper's kind in its language, then its number or its period in Latin digits. */
export const providerPaperFileName = (lang: PaperLanguage, kind: 'invoiceFile' | 'creditNoteFile' | 'receiptFile' | 'statementFile', params: MessageParams) =>
  `${say(lang, kind, params)}.pdf`;
