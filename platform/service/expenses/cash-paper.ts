// The cash paper of an expense paid in cash, in French or Arabic, for the person paid to sign: who
// receives how much, for what and on which day, under the residence's header. Each paper made is kept with its expense, and whoever
// may read the expense opens it.
import type { Expense } from '../../../common/contract/expenses';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { message } from '../core/messages';
import type { StoredFileRecord } from '../files/file-store';
import { registerFileReading } from '../files/file-readers';
import { amountText, dayText, html, ltrText, paperDocument, renderPdf, type PaperHeader, type PaperLanguage } from '../papers';
import { expenseScope } from './expense-view';

// Importing this module runs the registration, so a cash paper's file opens only once the module
// is loaded. The reader answers true when the caller holds `expenses.see` and the file is tied,
// through `expense_cash_papers`, to an expense within their scope. The right is tested first, so a
// caller without it costs no query.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('expenses.see')) return false;
  const scope = expenseScope(caller);
  // The scope's conditions are written on the alias `e`, which the join therefore has to keep. The
  // file's id is bound first because its placeholder stands before the scope's.
  return (
    db
      .prepare(`SELECT 1 FROM expense_cash_papers c JOIN expenses e ON e.id = c.expense_id WHERE c.file_id = ? AND ${scope.where.join(' AND ')}`)
      .get(fileId, ...scope.params) !== undefined
  );
});

const styles = `
.cash-amount { font-size: 16pt; font-weight: 700; margin-block: 4mm 6mm; }
dl { display: grid; grid-template-columns: 45mm minmax(0, 1fr); gap: 2mm 4mm; margin: 0; }
dt { color: #5b6673; }
/* A long reference or a link in the description breaks inside its column rather than running off the page. */
dd { margin: 0; white-space: pre-line; overflow-wrap: anywhere; }
.cash-signatures { display: flex; justify-content: space-between; margin-block-start: 18mm; color: #5b6673; }
`;

/**
 * Keys are looked up under `cashPaper.`; the currency belongs to `receiptPaper`, so the amount
 * line calls `message` directly.
 */
const say = (lang: PaperLanguage, key: string, params: Record<string, string> = {}) => message(`cashPaper.${key}`, lang, params);

/** Only an expense paid in cash and not cancelled has a cash paper. */
export function checkCashPaperOffered(expense: Pick<Expense, 'method' | 'status'>): void {
  // Cancellation is tested before the method, so a cancelled cheque expense answers
  // EXPENSE_CANCELLED rather than EXPENSE_NOT_CASH.
  if (expense.status === 'CANCELLED') throw new ServiceError(409, 'EXPENSE_CANCELLED');
  if (expense.method !== 'CASH') throw new ServiceError(409, 'EXPENSE_NOT_CASH');
}

/**
 * Nothing here tests the status or the method, so a caller runs `checkCashPaperOffered` before
 * making the paper.
 */
export function cashPaperHtml(expense: Expense, header: PaperHeader, lang: PaperLanguage): string {
  // Three facts are always printed, and an empty optional text spreads to nothing, so no label
  // stands without its value: with a reference, no invoice and a description, the list has five
  // rows.
  const facts: [string, ReturnType<typeof html> | string][] = [
    [say(lang, 'paidTo'), expense.payee?.name ?? expense.worker?.name ?? ''],
    [say(lang, 'paidOn'), ltrText(dayText(expense.paid_on))],
    [say(lang, 'category'), expense.category.name],
    ...(expense.reference === '' ? [] : [[say(lang, 'reference'), ltrText(expense.reference)] as [string, ReturnType<typeof html>]]),
    ...(expense.invoice_reference === '' ? [] : [[say(lang, 'invoice'), ltrText(expense.invoice_reference)] as [string, ReturnType<typeof html>]]),
    ...(expense.description === '' ? [] : [[say(lang, 'description'), expense.description] as [string, string]]),
  ];
  const body = html`${header.html}
<h1>${say(lang, 'heading')}</h1>
<p class="paper-subtitle">${say(lang, 'subtitle')}</p>
<p class="cash-amount">${say(lang, 'amount')} ${ltrText(amountText(expense.amount))} ${message('receiptPaper.currency', lang)}</p>
<dl>${facts.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`)}</dl>
<div class="cash-signatures"><span>${say(lang, 'receiverSignature')}</span><span>${say(lang, 'syndicSignature')}</span></div>`;
  return paperDocument({ lang, title: say(lang, 'heading'), body, header, styles });
}

/** The paper's PDF; made outside any transaction, since rendering waits on the browser. */
export function cashPaperPdf(expense: Expense, header: PaperHeader, lang: PaperLanguage): Promise<Uint8Array> {
  return renderPdf(cashPaperHtml(expense, header, lang));
}

/**
 * Takes bytes already rendered. The file is stored first because the linking row needs its id, and
 * that row is what the reader registered above looks for. Nothing replaces an earlier paper: each
 * call stores a file and inserts a row of its own.
 */
export function storeCashPaper(ctx: ServiceContext, caller: Caller, expense: Expense, lang: PaperLanguage, bytes: Uint8Array): StoredFileRecord {
  const name = expense.payee?.name ?? expense.worker?.name ?? '';
  const file = ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { bytes, fileName: `${say(lang, 'fileName', { name, day: expense.paid_on })}.pdf`, contentType: 'application/pdf' },
  );
  // The answered expense carries its id as text, while the row is given a number.
  ctx.db
    .prepare('INSERT INTO expense_cash_papers (file_id, expense_id, language, created_at) VALUES (?, ?, ?, ?)')
    .run(file.id, Number(expense.id), lang, ctx.clock());
  return file;
}
