// A receipt's paper (PDF) in French or Arabic, original or, for a cancelled receipt, its cancelled copy.
// It prints what the owner may see: never the payment's internal note nor a cancellation's reason. A paper
// in Arabic names the unit type, the owner and the receiver by their Arabic names where they have one. It
// starts with the residence's header as it stands when it is made. Each paper is made once and kept; the one in the receipt's own language is made in the background as soon
// as the receipt exists, so it is ready when first asked, and an ask meanwhile waits for that making.
import type { ReceiptVariant } from '../../../common/contract/payments';
import type { ServiceContext } from '../context';
import { buildingCondition } from '../core/access';
import { message } from '../core/messages';
import { nameIn } from '../core/names';
import { registerFileReading } from '../files/file-readers';
import type { StoredFileRecord } from '../files/file-store';
import type { InterruptedJob, JobOwner } from '../jobs/jobs';
import { amountText, dayText, html, joinedTexts, ltrText, ownDirection, paperDocument, renderPdf, type PaperHeader, type PaperLanguage } from '../papers';
import { residencePaperHeader } from '../residence/paper-header';
import { madeBeforeCashing, receiptAnswer, receiptKindCondition, receiptPaperJobKind, receiptRows, type ReceiptRow } from './receipt-view';

const receiptStyles = `
.receipt-head { display: flex; justify-content: space-between; align-items: baseline; border-block-end: 0.8pt solid #1d232b; padding-block-end: 3mm; margin-block-end: 5mm; }
.receipt-number { font-size: 13pt; font-weight: 700; }
.receipt-amount { font-size: 16pt; font-weight: 700; margin-block: 4mm 6mm; }
dl { display: grid; grid-template-columns: 45mm 1fr; gap: 2mm 4mm; margin: 0; }
dt { color: #5b6673; }
dd { margin: 0; }
.receipt-cancelled { border: 1.2pt solid #b42318; color: #b42318; font-weight: 700; font-size: 13pt; padding: 3mm; margin-block-end: 5mm; text-align: center; }
.receipt-waiting { margin-block-start: 5mm; font-weight: 700; }
.receipt-sign { margin-block-start: 16mm; color: #5b6673; }
`;

const say = (lang: PaperLanguage, key: string, params: Record<string, string> = {}) => message(`receiptPaper.${key}`, lang, params);

/**
 * The HTML of one receipt's paper; every value is escaped and isolated so mixed scripts keep their order.
 * It tells the facts of the day the receipt was made: one given for a post-dated cheque says the cheque
 * was not yet paid, in either language and whenever it is printed, and never a cashing that came later.
 */
export function receiptPaperHtml(row: ReceiptRow, header: PaperHeader, lang: PaperLanguage, variant: ReceiptVariant): string {
  const receipt = receiptAnswer(row);
  const beforeCashing = madeBeforeCashing(row);
  const method = receipt.method === '' ? '—' : joinedTexts([message(`receiptPaper.method.${receipt.method}`, lang), receipt.reference, receipt.bank], ' · ');
  const unit = joinedTexts([receipt.unit_reference, nameIn(lang, receipt.unit_type_name, row.unit_type_name_ar), receipt.building_name], ' · ');
  const receivedBy = nameIn(lang, receipt.received_by_name, row.received_by_name_ar);
  const owner = nameIn(lang, receipt.owner_name, row.owner_name_ar);
  const facts: [string, ReturnType<typeof html> | string][] = [
    ...(receipt.collection_name ? [[say(lang, 'collection'), ownDirection(receipt.collection_name)] as [string, ReturnType<typeof html>]] : []),
    [say(lang, 'unit'), unit],
    [say(lang, 'owner'), owner ? ownDirection(owner) : '—'],
    ...(receipt.paid_by ? [[say(lang, 'paidBy'), ownDirection(receipt.paid_by)] as [string, ReturnType<typeof html>]] : []),
    [say(lang, 'methodLabel'), method],
    [say(lang, 'receivedOn'), ltrText(dayText(receipt.received_on))],
    ...(receipt.cheque_date ? [[say(lang, 'chequeDate'), ltrText(dayText(receipt.cheque_date))] as [string, ReturnType<typeof html>]] : []),
    ...(receipt.cashed_on ? [[say(lang, 'cashedOn'), ltrText(dayText(receipt.cashed_on))] as [string, ReturnType<typeof html>]] : []),
    ...(receivedBy ? [[say(lang, 'receivedBy'), ownDirection(receivedBy)] as [string, ReturnType<typeof html>]] : []),
  ];
  const title = say(lang, 'title', { number: receipt.number });
  const body = html`${header.html}
${variant === 'CANCELLED' ? html`<div class="receipt-cancelled">${say(lang, 'cancelled')}</div>` : null}
<div class="receipt-head"><h1>${say(lang, receipt.kind === 'CONTRIBUTION' ? 'contributionHeading' : 'heading')}</h1><span class="receipt-number">${ltrText(receipt.number)}</span></div>
<p class="paper-subtitle">${say(lang, 'madeOn')} ${ltrText(dayText(row.made_on))}</p>
<p class="receipt-amount">${say(lang, 'amount')} ${ltrText(amountText(receipt.amount))} ${say(lang, 'currency')}</p>
<dl>${facts.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`)}</dl>
${beforeCashing ? html`<p class="receipt-waiting">${say(lang, 'chequeNotPaid')}</p>` : null}
<p class="receipt-sign">${say(lang, 'signature')}</p>`;
  return paperDocument({ lang, title, body, header, styles: receiptStyles });
}

interface StoredPaper {
  file_id: string;
}

type PaperKey = `${number}/${PaperLanguage}/${ReceiptVariant}`;

// The papers being made now, per database: a second ask while the first is rendering (the page printing
// the receipt the background job is still making) waits for that one instead of making another.
const making = new WeakMap<object, Map<PaperKey, Promise<StoredFileRecord>>>();

function keptPaper(ctx: ServiceContext, row: ReceiptRow, lang: PaperLanguage, variant: ReceiptVariant): StoredFileRecord | null {
  const kept = ctx.db.prepare('SELECT file_id FROM receipt_documents WHERE receipt_id = ? AND language = ? AND variant = ?').get(row.id, lang, variant) as
    StoredPaper | undefined;
  return kept ? ctx.files.findOfResidence(kept.file_id, row.residence_id) : null;
}

/**
 * The stored paper of a receipt in `lang` and `variant`: one file, answered with the same id for as long
 * as it is served; made now when it was never made (or is no longer served).
 */
export async function receiptPaper(
  ctx: ServiceContext,
  owner: { residenceId: number; accountId: number | null },
  row: ReceiptRow,
  lang: PaperLanguage,
  variant: ReceiptVariant,
): Promise<StoredFileRecord> {
  const ready = keptPaper(ctx, row, lang, variant);
  if (ready) return ready;
  const key: PaperKey = `${row.id}/${lang}/${variant}`;
  const underway = making.get(ctx.db) ?? new Map<PaperKey, Promise<StoredFileRecord>>();
  making.set(ctx.db, underway);
  const started = underway.get(key);
  if (started) return started;
  const made = makePaper(ctx, owner, row, lang, variant).finally(() => underway.delete(key));
  underway.set(key, made);
  return made;
}

async function makePaper(
  ctx: ServiceContext,
  owner: { residenceId: number; accountId: number | null },
  row: ReceiptRow,
  lang: PaperLanguage,
  variant: ReceiptVariant,
): Promise<StoredFileRecord> {
  const bytes = await renderPdf(receiptPaperHtml(row, residencePaperHeader(ctx, row.residence_id, lang), lang, variant));
  const suffix = variant === 'CANCELLED' ? ` ${say(lang, 'cancelledSuffix')}` : '';
  return ctx.db.transaction(() => {
    // A paper kept meanwhile (another process of the same database) stays the one answered: a page may
    // already hold its id. Only a paper no longer served is replaced.
    const kept = keptPaper(ctx, row, lang, variant);
    if (kept) return kept;
    const file = ctx.files.storeProduced(owner, {
      bytes,
      fileName: `${say(lang, 'fileName', { number: row.number })}${suffix}.pdf`,
      contentType: 'application/pdf',
    });
    ctx.db.prepare('INSERT OR REPLACE INTO receipt_documents (receipt_id, language, variant, file_id) VALUES (?, ?, ?, ?)').run(row.id, lang, variant, file.id);
    return file;
  })();
}

// Whoever may read a receipt opens its papers, whoever asked for them first (the background job asks
// for the first one on nobody's behalf).
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('payments.see') && !caller.rights.has('contributions.see')) return false;
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['d.file_id = ?', 'r.residence_id = ?', ...scope.where, ...receiptKindCondition(caller)].join(' AND ');
  return (
    db
      .prepare(`SELECT 1 FROM receipt_documents d JOIN receipts r ON r.id = d.receipt_id JOIN units u ON u.id = r.unit_id WHERE ${where} LIMIT 1`)
      .get(fileId, caller.residenceId, ...scope.params) !== undefined
  );
});

/** Starts making the receipt's paper in its own language, for a receipt just made. */
export function makeReceiptPaperLater(ctx: ServiceContext, caller: JobOwner, receiptId: string | null | undefined): void {
  if (receiptId === null || receiptId === undefined) return;
  ctx.jobs.start(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    receiptPaperJobKind,
    async () => {
      // The write that made the receipt may have been rolled back since: then there is nothing to make.
      const [row] = ctx.db.prepare('SELECT 1 FROM receipts WHERE id = ?').get(Number(receiptId)) ? receiptRows(ctx.db, [Number(receiptId)]) : [];
      if (!row) return { result: {} };
      const file = await receiptPaper(ctx, { residenceId: row.residence_id, accountId: null }, row, row.language, 'ORIGINAL');
      return { result: { file_id: file.id } };
    },
    { background: true, subject: receiptId },
  );
}

/** Starts again the receipts' papers that a stop of the service left unmade. */
export function resumeReceiptPapers(ctx: ServiceContext, interrupted: readonly InterruptedJob[]): void {
  for (const job of interrupted) if (job.kind === receiptPaperJobKind) makeReceiptPaperLater(ctx, job.owner, job.subject);
}
