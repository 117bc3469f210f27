// The provider invoices tab's reads: each query key declared once, all under ["subscription"] so that
// the account's refresh (a billing-details save) reads them again; and the papers' file links.
import { queryOptions } from '@tanstack/react-query';
import {
  providerInvoicesEndpoints as endpoints,
  type InvoicesQueryInput,
  type PaperLink,
  type ProviderPayment,
} from '../../../../common/contract/provider-invoices';
import { api } from '../../../foundation/api/api';
import type { Locale } from '../../../foundation/i18n/locale';
import { listPageSize } from '../../../foundation/lists';
import { subscriptionKey } from '../../../workspace';
import { paymentRowId, statementPaperDays, statementRowId, type SubscriptionPaper } from './invoice-model';

/**
 * The page is not part of the filter, because it is passed apart and stays out of the query key.
 */
type InvoiceFilter = Pick<InvoicesQueryInput, 'status' | 'overdue' | 'year'>;

/**
 * The residence id serves only to keep the cached answers of different accounts apart; the calls
 * below do not send it. Keep subscriptionKey first in each key, or a refresh by that prefix would
 * miss the entry.
 */
export const providerKeys = {
  // Keys are compared by content, so a filter object built anew with the same fields finds the
  // same entry. The page is not in the key: a query for a single page would share its entry with
  // the other pages.
  invoices: (residenceId: string, filter: InvoiceFilter) => [...subscriptionKey, 'invoices', residenceId, filter] as const,
  invoice: (number: string) => [...subscriptionKey, 'invoice', number] as const,
  creditNotes: (residenceId: string, year: string) => [...subscriptionKey, 'credit-notes', residenceId, year] as const,
  payments: (residenceId: string) => [...subscriptionKey, 'payments', residenceId] as const,
  statement: (residenceId: string, from: string, to: string) => [...subscriptionKey, 'statement', residenceId, from, to] as const,
};

/**
 * Pages count from 1, and the summary is asked for with the first page only, so later pages must
 * not be expected to bring it.
 */
export const readInvoicesPage = (filter: InvoiceFilter, page: number) =>
  api.call(endpoints.invoices, { query: { ...filter, page, page_size: listPageSize, ...(page === 1 ? { include: 'summary' as const } : {}) } });

export const readCreditNotesPage = (year: string, page: number) =>
  api.call(endpoints.creditNotes, { query: { page, page_size: listPageSize, ...(year === '' ? {} : { year }) } });

export type PaymentRow = ProviderPayment & { rowKey: string };

/** A page of payments, each with its row id (its place in the whole list keeps ids apart). */
export async function readPaymentsPage(page: number) {
  const answer = await api.call(endpoints.payments, { query: { page, page_size: listPageSize } });
  // Turns the page into the place of its first row, counted from 0: with a page size of 20, page 3
  // starts at 40 and its second row gets 41. Using the bare index would restart at 0 on each page
  // and could repeat an id.
  const first = (page - 1) * listPageSize;
  return { ...answer, results: answer.results.map((row, index): PaymentRow => ({ ...row, rowKey: paymentRowId(row, first + index) })) };
}

export function providerInvoice(number: string) {
  return queryOptions({
    queryKey: providerKeys.invoice(number),
    // The signal lets the query library cancel the request when the query is no longer needed.
    queryFn: ({ signal }) => api.call(endpoints.invoice, { params: { number }, signal }),
    retry: false,
  });
}

export function providerStatement(residenceId: string, from: string, to: string) {
  return queryOptions({
    queryKey: providerKeys.statement(residenceId, from, to),
    // An unset day is left out, not sent empty, which lets the service choose its own period.
    queryFn: ({ signal }) => api.call(endpoints.statement, { query: { ...(from === '' ? {} : { from }), ...(to === '' ? {} : { to }) }, signal }),
    // The cache keeps the answer as the service sent it; row ids are added only for the reader.
    // The line's place ends the id, so an id can change when the lines before it do.
    select: (statement) => ({ ...statement, lines: statement.lines.map((line, index) => ({ ...line, rowKey: statementRowId(line, index) })) }),
    retry: false,
  });
}

/** The link of a provider paper in a language, made by the service. */
export function fetchSubscriptionPaper(paper: SubscriptionPaper, lang: Locale): Promise<PaperLink> {
  switch (paper.kind) {
    case 'invoice':
      return api.call(endpoints.invoicePdf, { params: { number: paper.key }, query: { lang } });
    case 'credit-note':
      return api.call(endpoints.creditNotePdf, { params: { number: paper.key }, query: { lang } });
    case 'receipt':
      return api.call(endpoints.receiptPdf, { params: { receipt_number: paper.key }, query: { lang } });
    case 'statement':
      // The key packs two days, so it is split again here: '2026-01-01|2026-12-31' sends from
      // 2026-01-01 and to 2026-12-31 beside the language.
      return api.call(endpoints.statementPdf, { query: { lang, ...statementPaperDays(paper.key) } });
    default: {
      // Compiles only while each paper kind has its case above, so a new kind without one is
      // caught by the type check. The throw covers a value that gets past the types at run time.
      const never: never = paper.kind;
      throw new Error(`unknown paper ${String(never)}`);
    }
  }
}
