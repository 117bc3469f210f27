// The notice-board poster of an announcement: one A4 page in one language, under the residence's header
// (its bank account is never printed), an "Important" band when marked, the title in large letters, the
// text with its line breaks, each line in its own script's direction as the text area showed it (a word
// longer than the line, such as a link, is broken rather than run off the page), its dates, the place of
// the syndic's stamp and signature, and the owners' application line when asked. A draft's preview
// carries a "Draft" mark across the page. A long announcement is drawn again in smaller letters, then
// zoomed out, until it holds on its one sheet.
import { PDFDocument } from 'pdf-lib';
import type { PaperLanguage } from '../../../common/contract/fields';
import type { PosterFile } from '../../../common/contract/announcements';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, type MessageParams } from '../core/messages';
import { registerFileReading } from '../files/file-readers';
import { dayText, html, paperDocument, renderPdf, textStart, type PaperHeader } from '../papers';
import { compactHeaderClass, residencePaperHeader } from '../residence/paper-header';
import { logAnnouncement } from './lifecycle';
import type { AnnouncementRow } from './records';

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`posterPaper.${key}`, lang, params);

export interface PosterInput {
  row: AnnouncementRow;
  language: PaperLanguage;
  draft: boolean;
  includeAppLine: boolean;
}

const posterStyles = `
.poster-important { background: #b42318; color: #fff; font-weight: 700; font-size: 16pt; text-align: center; padding: 3mm; margin-block-end: 6mm; }
.poster-draft { border: 1.2pt dashed #8a4b00; color: #8a4b00; font-weight: 700; font-size: 14pt; text-align: center; padding: 2mm; margin-block-end: 6mm; }
.poster-title { font-size: 26pt; line-height: 1.25; margin: 0 0 6mm; overflow-wrap: anywhere; }
.poster-text { font-size: 13pt; line-height: 1.55; white-space: pre-wrap; margin: 0 0 8mm; overflow-wrap: anywhere; unicode-bidi: plaintext; }
.poster-dates { color: #3c4650; margin: 0 0 10mm; }
.poster-dates p { margin: 0 0 1.5mm; }
.poster-stamp { border: 0.6pt solid #8c96a0; block-size: 32mm; inline-size: 75mm; padding: 2mm; color: #5b6673; font-size: 9pt; margin-inline-start: auto; }
.poster-app { margin-block-start: 8mm; color: #5b6673; font-size: 10pt; }
.poster-fit-1 .poster-title { font-size: 22pt; margin-block-end: 4mm; }
.poster-fit-1 .poster-text { font-size: 11.5pt; line-height: 1.45; margin-block-end: 6mm; }
.poster-fit-2 .poster-title { font-size: 19pt; margin-block-end: 3mm; }
.poster-fit-2 .poster-text { font-size: 10pt; line-height: 1.4; margin-block-end: 5mm; }
.poster-fit-2 .poster-dates { margin-block-end: 6mm; }
.poster-fit-3 .poster-important, .poster-fit-3 .poster-draft { margin-block-end: 4mm; }
.poster-fit-3 .poster-title { font-size: 16pt; margin-block-end: 3mm; }
.poster-fit-3 .poster-text { font-size: 9pt; line-height: 1.35; margin-block-end: 4mm; }
.poster-fit-3 .poster-dates { margin-block-end: 4mm; }
.poster-fit-3 .poster-stamp { block-size: 26mm; }
.poster-fit-3 .poster-app { margin-block-start: 4mm; }
`;

/** The smaller letter sizes a poster too long for its sheet is drawn again in (`poster-fit-N`), smallest last. */
const fitSteps = 3;
/** How many times a poster still too long at the smallest letters is drawn again, zoomed out to hold on its sheet. */
const zoomSteps = 6;

/** `zoom`: below 1, the whole sheet at the smallest letters drawn that much smaller, for a text of many short lines. */
export function posterDocument(header: PaperHeader, input: PosterInput, fit = 0, zoom = 1): string {
  const { row, language: lang } = input;
  const title = lang === 'fr' ? row.title_fr : row.title_ar;
  const text = lang === 'fr' ? row.body_fr : row.body_ar;
  const day = (ms: number) => dayText(businessDay(ms));
  const dates = [
    row.published_at !== null ? say(lang, 'published', { date: day(row.published_at) }) : null,
    row.content_updated_at !== null ? say(lang, 'updated', { date: day(row.content_updated_at) }) : null,
    row.show_until !== null ? say(lang, 'until', { date: dayText(row.show_until) }) : null,
  ].filter((line): line is string => line !== null);
  // At its smallest the poster draws the residence's header on few lines too.
  const body = html`<div class="poster-fit-${String(fit)}${fit === fitSteps ? ` ${compactHeaderClass}` : ''}${zoom < 1 ? ' poster-zoom' : ''}">${header.html}
${input.draft ? html`<p class="poster-draft">${say(lang, 'draft')}</p>` : null}
${row.is_important === 1 ? html`<p class="poster-important">${say(lang, 'important')}</p>` : null}
<h1 class="poster-title">${title}</h1>
<p class="poster-text">${text}</p>
<div class="poster-dates">${dates.map((line) => html`<p>${line}</p>`)}</div>
<div class="poster-stamp">${say(lang, 'stamp')}</div>
${input.includeAppLine ? html`<p class="poster-app">${say(lang, 'appLine')}</p>` : null}</div>`;
  const zoomStyle = zoom < 1 ? `.poster-zoom { zoom: ${zoom.toFixed(4)}; }` : '';
  return paperDocument({ lang, title, body, header, styles: posterStyles + zoomStyle });
}

const pagesOf = async (pdf: Uint8Array) => (await PDFDocument.load(pdf)).getPageCount();

/**
 * The poster at the smallest letters, zoomed out as little as holds it on one sheet: first to about the
 * share of the sheet its `pages` took, then halfway between the largest zoom found to hold and the
 * smallest found to run over. Without any that holds, the smallest drawn.
 */
async function zoomedToOneSheet(header: PaperHeader, input: PosterInput, pages: number): Promise<Uint8Array> {
  let holding: Uint8Array | null = null;
  let drawn: Uint8Array = new Uint8Array();
  let low = 0;
  let high = 1;
  let zoom = 0.95 / pages;
  for (let step = 0; step < zoomSteps; step += 1) {
    drawn = await renderPdf(posterDocument(header, input, fitSteps, zoom), { pageNumbers: false });
    if ((await pagesOf(drawn)) === 1) {
      holding = drawn;
      low = zoom;
    } else high = zoom;
    zoom = low > 0 ? (low + high) / 2 : zoom / 2;
  }
  return holding ?? drawn;
}

export interface DrawnPoster {
  bytes: Uint8Array;
  fileName: string;
}

/** Draws the poster; a language without a title has none to draw. */
export async function drawPoster(ctx: Pick<ServiceContext, 'db' | 'files'>, input: PosterInput): Promise<DrawnPoster> {
  const title = (input.language === 'fr' ? input.row.title_fr : input.row.title_ar).trim();
  if (title === '') throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { language: [{ code: 'ANNOUNCEMENT_LANGUAGE_EMPTY' }] } });
  try {
    const header = residencePaperHeader(ctx, input.row.residence_id, input.language);
    let bytes: Uint8Array = await renderPdf(posterDocument(header, input), { pageNumbers: false });
    // One sheet per language: a text that runs over is drawn again in smaller letters, then, when its
    // lines are still too many for the sheet (an agenda, a list), the whole sheet zoomed out to hold them.
    for (let fit = 1; fit <= fitSteps && (await pagesOf(bytes)) > 1; fit += 1) {
      bytes = await renderPdf(posterDocument(header, input, fit), { pageNumbers: false });
    }
    const pages = await pagesOf(bytes);
    if (pages > 1) bytes = await zoomedToOneSheet(header, input, pages);
    return { bytes, fileName: `${say(input.language, input.draft ? 'previewFileName' : 'fileName', { title: textStart(title, 60) })}.pdf` };
  } catch {
    throw new ServiceError(500, 'ANNOUNCEMENT_POSTER_NOT_MADE');
  }
}

/** Keeps a drawn poster as a file of the residence; answers its record as the poster tab names it. */
export function storePoster(ctx: Pick<ServiceContext, 'files'>, caller: Caller, drawn: DrawnPoster): PosterFile {
  const stored = ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { bytes: drawn.bytes, fileName: drawn.fileName, contentType: 'application/pdf', purpose: 'ANNOUNCEMENT_POSTER' },
  );
  return { id: stored.id, file_name: stored.file_name, size_bytes: stored.size };
}

/** Keeps a print of the announcement's current revision with its file; answers the print's id. */
export function recordPrint(
  ctx: Pick<ServiceContext, 'db' | 'files' | 'clock'>,
  caller: Caller,
  row: AnnouncementRow,
  language: PaperLanguage,
  drawn: DrawnPoster,
): number {
  const file = storePoster(ctx, caller, drawn);
  const now = ctx.clock();
  const printedBy = caller.isSupport
    ? null
    : ((ctx.db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined)?.name ?? '');
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO announcement_prints (announcement_id, residence_id, created_at, language, revision_number, by_support, printed_by_name, file_id, file_name, size_bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, row.residence_id, now, language, row.revision_count, caller.isSupport ? 1 : 0, printedBy, file.id, file.file_name, file.size_bytes)
      .lastInsertRowid,
  );
  ctx.db.prepare('UPDATE announcements SET print_count = print_count + 1 WHERE id = ?').run(row.id);
  logAnnouncement(ctx.db, ctx.clock, caller, 'announcementPrinted', row);
  return id;
}

// The residence's staff who see its announcements open the posters printed for them.
registerFileReading((db, caller, fileId) => {
  if (!caller.rights.has('announcements.see')) return false;
  return db.prepare('SELECT 1 FROM announcement_prints WHERE file_id = ? AND residence_id = ? LIMIT 1').get(fileId, caller.residenceId) !== undefined;
});
