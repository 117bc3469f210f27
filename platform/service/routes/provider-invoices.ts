// The residence's account with Dalvo as billed: invoices by status, overdue and year with page 1's
// figures, one invoice with its lines, credit notes, payments and how to pay, the credit notes, the
// payments received, the statement of a period, and each paper as a PDF answered as a short-lived link
// of the file store. Numbers in paths are checked against their pattern before anything reads them.
import { isDocumentNumber, providerInvoicesEndpoints as endpoints, type PaperLink } from '../../../common/contract/provider-invoices';
import { textFromCents } from '../../../common/contract/money';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { notFound, ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import type { ServiceContext } from '../context';
import type { PaperLanguage } from '../papers';
import { billingDetailsOf, providerPaymentInstructions } from '../subscription/provider-account';
import {
  accountDue,
  billedAtIssue,
  providerCreditNote,
  providerCreditNotes,
  providerInvoiceDetail,
  providerInvoices,
  providerPaymentByReceipt,
  providerPayments,
  providerStatement,
  statementPeriod,
} from '../subscription/provider-invoices';
import {
  creditNotePaperHtml,
  invoicePaperHtml,
  providerPaperFileName,
  providerPaperPdf,
  receiptPaperHtml,
  statementPaperHtml,
} from '../subscription/provider-papers';

const see = { right: 'subscription.see' } as const;
const maxPageSize = 100;

/** A paper is opened or saved at once: its file is kept a day. */
const paperKeptMs = 86_400_000;

/** A number from a path, or the same 404 as a number the residence has no record of. */
function pathNumber(value: string | undefined): string {
  if (value === undefined || !isDocumentNumber(value)) throw notFound();
  return value;
}

function page<T>(rows: T[], query: { page?: number | undefined; page_size?: number | undefined }): { count: number; results: T[] } {
  const size = Math.min(query.page_size ?? maxPageSize, maxPageSize);
  const offset = ((query.page ?? 1) - 1) * size;
  return { count: rows.length, results: rows.slice(offset, offset + size) };
}

/** The statement's period: either side given, else the service's twelve months; a start after the end is refused. */
function periodOf(query: { from?: string | undefined; to?: string | undefined }, today: string) {
  if (query.from !== undefined && query.to !== undefined && query.from > query.to) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { to: [{ code: 'PERIOD_END_BEFORE_START' }] } });
  }
  return statementPeriod(query, today);
}

async function paperLink(ctx: ServiceContext, caller: Caller, documentHtml: string, fileName: string): Promise<PaperLink> {
  const bytes = await providerPaperPdf(documentHtml);
  const record = ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { bytes, fileName, contentType: 'application/pdf', expiresAt: ctx.clock() + paperKeptMs },
  );
  const link = ctx.files.linkFor(record);
  return { url: link.url, file_name: link.file_name };
}

export const providerInvoicesArea: RouteArea = (api, ctx) => {
  const today = () => businessDay(ctx.clock());

  api.get(endpoints.invoices, see, ({ caller, query }) => {
    const rows = providerInvoices(ctx.db, caller.residenceId, today(), { statuses: query.status, overdue: query.overdue, year: query.year });
    const answer = page(rows, query);
    if ((query.page ?? 1) !== 1 || query.include !== 'summary') return answer;
    // What the whole account owes, whatever the filters show.
    const due = accountDue(ctx.db, caller.residenceId, today());
    return { ...answer, summary: { amount_due: textFromCents(due.dueCents), overdue_amount: textFromCents(due.overdueCents) } };
  });

  api.get(endpoints.invoice, see, ({ caller, params }) => {
    const detail = providerInvoiceDetail(ctx.db, caller.residenceId, pathNumber(params.number), today());
    if (!detail) throw notFound();
    return {
      ...detail.invoice,
      lines: detail.lines,
      credit_notes: detail.creditNotes,
      allocations: detail.allocations,
      payment_instructions: providerPaymentInstructions(ctx.db, caller.residenceId),
    };
  });

  api.get(endpoints.invoicePdf, see, async ({ caller, params, query }) => {
    const detail = providerInvoiceDetail(ctx.db, caller.residenceId, pathNumber(params.number), today());
    if (!detail) throw notFound();
    const lang: PaperLanguage = query.lang;
    const billed = billedAtIssue(ctx.db, caller.residenceId, 'invoice', detail.invoice.number);
    const paper = invoicePaperHtml(detail, billed, providerPaymentInstructions(ctx.db, caller.residenceId), lang);
    return paperLink(ctx, caller, paper, providerPaperFileName(lang, 'invoiceFile', { number: detail.invoice.number }));
  });

  api.get(endpoints.creditNotes, see, ({ caller, query }) => page(providerCreditNotes(ctx.db, caller.residenceId, query.year), query));

  api.get(endpoints.creditNotePdf, see, async ({ caller, params, query }) => {
    const note = providerCreditNote(ctx.db, caller.residenceId, pathNumber(params.number));
    if (!note) throw notFound();
    const paper = creditNotePaperHtml(note, billedAtIssue(ctx.db, caller.residenceId, 'credit-note', note.number), query.lang);
    return paperLink(ctx, caller, paper, providerPaperFileName(query.lang, 'creditNoteFile', { number: note.number }));
  });

  api.get(endpoints.payments, see, ({ caller, query }) => page(providerPayments(ctx.db, caller.residenceId), query));

  api.get(endpoints.receiptPdf, see, async ({ caller, params, query }) => {
    const detail = providerPaymentByReceipt(ctx.db, caller.residenceId, pathNumber(params.receipt_number));
    if (!detail) throw notFound();
    const receipt = detail.payment.receipt_number ?? '';
    const paper = receiptPaperHtml(detail, billedAtIssue(ctx.db, caller.residenceId, 'receipt', receipt), query.lang);
    return paperLink(ctx, caller, paper, providerPaperFileName(query.lang, 'receiptFile', { number: detail.payment.receipt_number ?? '' }));
  });

  api.get(endpoints.statement, see, ({ caller, query }) => providerStatement(ctx.db, caller.residenceId, periodOf(query, today())));

  api.get(endpoints.statementPdf, see, async ({ caller, query }) => {
    const statement = providerStatement(ctx.db, caller.residenceId, periodOf(query, today()));
    const paper = statementPaperHtml(statement, billingDetailsOf(ctx.db, caller.residenceId), query.lang);
    return paperLink(ctx, caller, paper, providerPaperFileName(query.lang, 'statementFile', { from: statement.from, to: statement.to }));
  });
};
