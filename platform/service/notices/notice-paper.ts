// A notice's paper: what one unit owes on the day it is drawn, debt by debt (oldest first), with the
// total to pay, or its advance, or that it owes nothing. The figures are read once (`noticeFacts`) and
// kept with the notice, so the paper and the record say the same. Several notices are drawn in one
// document, one notice a page, so that a batch renders once per chunk and splits the pages after.
import type { OpenItem } from '../../../common/contract/unit-account';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import { openItemsOf } from '../money/account-view';
import { amountText, dayText, html, ltrText, paperDocument, type PaperHeader, type PaperLanguage } from '../papers';
import { mainContactNamesIn, unitRowsByIds } from '../units/rows';

/** What a notice prints and keeps, as it stands when it is drawn. */
export interface NoticeFacts {
  unitId: number;
  reference: string;
  buildingId: number | null;
  buildingName: string | null;
  floor: string;
  contactName: string | null;
  balanceCents: number;
  asOf: string;
  /** The debts still to pay, oldest first, labelled in the paper's language. */
  items: OpenItem[];
}

/** The facts of each unit of `unitIds` that still exists, in that order (a missing unit is left out). */
export function noticeFacts(ctx: ServiceContext, unitIds: readonly number[], language: PaperLanguage, now: number): NoticeFacts[] {
  const asOf = businessDay(now);
  const rows = unitRowsByIds(ctx, unitIds);
  const contacts = mainContactNamesIn(
    ctx.db,
    rows.map((row) => row.id),
    language,
  );
  return rows.map((row) => ({
    unitId: row.id,
    reference: row.reference,
    buildingId: row.building_id,
    buildingName: row.building_name,
    floor: row.floor,
    contactName: contacts.get(row.id) ?? null,
    balanceCents: row.balance_cents,
    asOf,
    items: openItemsOf(ctx.db, row.id, language).filter((item) => centsFromText(item.left) !== 0),
  }));
}

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`noticePaper.${key}`, lang, params);

/** The name of a notice's file. */
export function noticeFileName(facts: NoticeFacts, lang: PaperLanguage): string {
  return `${say(lang, 'fileName', { reference: facts.reference, day: facts.asOf })}.pdf`;
}

const noticeStyles = `
.notice { break-after: page; }
.notice:last-child { break-after: auto; }
.notice-head { border-block-end: 0.8pt solid #1d232b; padding-block-end: 3mm; margin-block-end: 5mm; }
dl { display: grid; grid-template-columns: 40mm 1fr; gap: 2mm 4mm; margin: 0 0 6mm; }
dt { color: #5b6673; }
dd { margin: 0; }
table { inline-size: 100%; border-collapse: collapse; margin-block-end: 5mm; }
th { text-align: start; font-weight: 700; border-block-end: 0.6pt solid #1d232b; padding: 1.5mm 2mm; }
td { border-block-end: 0.4pt solid #d0d5dc; padding: 1.5mm 2mm; }
th.amount, td.amount { text-align: end; }
.notice-total { font-size: 13pt; font-weight: 700; margin-block: 4mm 6mm; }
.notice-note { color: #5b6673; font-size: 9pt; margin: 0 0 2mm; }
`;

function placeOf(facts: NoticeFacts, lang: PaperLanguage): string {
  const building = facts.buildingName ?? message('reportPapers.noBuilding', lang);
  return facts.floor === '' ? building : message('reportPapers.withFloor', lang, { building, floor: facts.floor });
}

function noticeSection(facts: NoticeFacts, header: PaperHeader, lang: PaperLanguage) {
  const money = (text: string) => ltrText(amountText(text));
  const total =
    facts.balanceCents < 0
      ? say(lang, 'total', { amount: amountText(textFromCents(-facts.balanceCents)) })
      : facts.balanceCents > 0
        ? say(lang, 'advance', { amount: amountText(textFromCents(facts.balanceCents)) })
        : say(lang, 'nothing');
  const items =
    facts.items.length === 0
      ? null
      : html`<table>
<thead><tr><th>${say(lang, 'item')}</th><th class="amount">${say(lang, 'owed')}</th><th class="amount">${say(lang, 'paid')}</th><th class="amount">${say(lang, 'left')}</th></tr></thead>
<tbody>${facts.items.map(
          (item) =>
            html`<tr><td>${item.label}</td><td class="amount">${money(item.owed)}</td><td class="amount">${money(item.paid)}</td><td class="amount">${money(item.left)}</td></tr>`,
        )}</tbody>
</table>`;
  return html`<section class="notice">
${header.html}
<div class="notice-head"><h1>${say(lang, 'title', { reference: facts.reference })}</h1>
<p class="paper-subtitle">${say(lang, 'asOf', { day: dayText(facts.asOf) })}</p></div>
<dl><dt>${say(lang, 'unit')}</dt><dd>${ltrText(facts.reference)}</dd><dt>${say(lang, 'place')}</dt><dd>${placeOf(facts, lang)}</dd>
<dt>${say(lang, 'recipient')}</dt><dd>${facts.contactName ?? say(lang, 'noRecipient')}</dd></dl>
${items}
<p class="notice-total">${total}</p>
<p class="notice-note">${say(lang, 'oldestFirst')}</p>
<p class="notice-note">${say(lang, 'recorded', { day: dayText(facts.asOf) })}</p>
</section>`;
}

/** One document holding the notices of `list`, each on its own page (a long one may take more). */
export function noticesDocument(list: readonly NoticeFacts[], header: PaperHeader, lang: PaperLanguage): string {
  const title = list.length === 1 ? say(lang, 'title', { reference: list[0]!.reference }) : say(lang, 'batchTitle');
  return paperDocument({ lang, title, body: html`${list.map((facts) => noticeSection(facts, header, lang))}`, header, styles: noticeStyles });
}
