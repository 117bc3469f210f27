// The paper of a refund, in French or Arabic, for the receiver's signature: who receives how much, for
// which unit, how and on which day, under the residence's header. The reason is the staff's own and is never printed.
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { message } from '../core/messages';
import type { StoredFileRecord } from '../files/file-store';
import { amountText, dayText, html, joinedTexts, ltrText, ownDirection, paperDocument, renderPdf, type PaperHeader, type PaperLanguage } from '../papers';
import type { RefundRow } from './refunds';

const refundStyles = `
.refund-amount { font-size: 16pt; font-weight: 700; margin-block: 4mm 6mm; }
dl { display: grid; grid-template-columns: 45mm 1fr; gap: 2mm 4mm; margin: 0; }
dt { color: #5b6673; }
dd { margin: 0; }
.refund-cancelled { border: 1.2pt solid #b42318; color: #b42318; font-weight: 700; padding: 3mm; margin-block-end: 5mm; text-align: center; }
.refund-signatures { display: flex; justify-content: space-between; margin-block-start: 18mm; color: #5b6673; }
`;

const say = (lang: PaperLanguage, key: string, params: Record<string, string> = {}) => message(`refundPaper.${key}`, lang, params);

export function refundPaperHtml(refund: RefundRow, header: PaperHeader, lang: PaperLanguage): string {
  const method = joinedTexts([message(`receiptPaper.method.${refund.method}`, lang), refund.reference], ' · ');
  const facts: [string, ReturnType<typeof html> | string][] = [
    [say(lang, 'paidTo'), ownDirection(refund.paid_to)],
    [say(lang, 'unit'), refund.unit_reference],
    [say(lang, 'methodLabel'), method],
    [say(lang, 'refundedOn'), ltrText(dayText(refund.refunded_on))],
  ];
  const body = html`${header.html}
${refund.status === 'CANCELLED' ? html`<div class="refund-cancelled">${say(lang, 'cancelled')}</div>` : null}
<h1>${say(lang, 'heading')}</h1>
<p class="paper-subtitle">${say(lang, 'description')}</p>
<p class="refund-amount">${say(lang, 'amount')} ${ltrText(amountText(textFromCents(refund.amount_cents)))} ${message('receiptPaper.currency', lang)}</p>
<dl>${facts.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`)}</dl>
<div class="refund-signatures"><span>${say(lang, 'receiverSignature')}</span><span>${say(lang, 'syndicSignature')}</span></div>`;
  return paperDocument({ lang, title: say(lang, 'heading'), body, header, styles: refundStyles });
}

/** The paper's PDF; made outside any transaction, since rendering waits on the browser. */
export function refundPaperPdf(refund: RefundRow, header: PaperHeader, lang: PaperLanguage): Promise<Uint8Array> {
  return renderPdf(refundPaperHtml(refund, header, lang));
}

/** A unit's papers told apart in a folder by the day of each refund, a cancelled one marked as such. */
function refundPaperName(refund: RefundRow, lang: PaperLanguage): string {
  const name = say(lang, 'fileName', { unit: refund.unit_reference, day: refund.refunded_on });
  return refund.status === 'CANCELLED' ? `${name} ${say(lang, 'cancelledSuffix')}` : name;
}

export function storeRefundPaper(ctx: ServiceContext, caller: Caller, refund: RefundRow, lang: PaperLanguage, bytes: Uint8Array): StoredFileRecord {
  return ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { bytes, fileName: `${refundPaperName(refund, lang)}.pdf`, contentType: 'application/pdf' },
  );
}
