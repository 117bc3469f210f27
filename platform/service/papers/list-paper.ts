// A list as a PDF paper: title, optional subtitle, and one table whose header repeats on every page.
import { PDFDocument } from 'pdf-lib';
import { cellText, type CellValue, type ListExport, type PagedListExport } from './cells';
import { paperDocument } from './document';
import { message } from '../core/messages';
import { html } from './html';
import { namePaper, paperNamesIn, renderPdf, type ProgressReport } from './pdf';

// The table lays its columns out by their content within the shares the list gives them: figures and
// days never wrap, so a column is always as wide as its longest figure and its header's longest word;
// texts wrap inside their share, a text of short words only between its words (its column then as
// wide as its longest word: a share narrower would break one before its hyphen). A wide list goes
// landscape, in a smaller size.
const listStyles = `
table { width: 100%; border-collapse: collapse; table-layout: auto; }
thead { display: table-header-group; }
th { font-weight: 700; text-align: start; vertical-align: bottom; border-block-end: 0.6pt solid #1d232b; padding: 1.5mm 2mm; overflow-wrap: normal; }
td { border-block-end: 0.3pt solid #d5dae0; padding: 1.2mm 2mm; vertical-align: top; overflow-wrap: anywhere; }
td > span[dir] { white-space: pre-line; }
tr { break-inside: avoid; }
td.num { text-align: end; white-space: nowrap; }
th.num { text-align: end; }
.num span { direction: ltr; unicode-bidi: isolate; font-variant-numeric: tabular-nums; }
td.word, td.word > span[dir] { white-space: nowrap; }
td.words { overflow-wrap: normal; }
td.when { white-space: normal; }
td.when span { white-space: nowrap; }
.paper-count { margin-block-start: 4mm; color: #5b6673; white-space: pre-line; }
`;

const wideStyles = `
@page { size: A4 landscape; }
table { font-size: 8.5pt; }
th, td { padding-inline: 1.6mm; }
`;

/** The longest text kept whole on one line as one word; a longer one wraps inside its column. */
const oneWordMax = 24;

/**
 * The longest word a text may hold and still wrap only between its words (and after a hyphen): its
 * column is then at least as wide as that word. A text holding a longer one (an address, a link, a reference whose hyphen leads figures) may
 * break anywhere, so that however many columns a list has, they hold within the page.
 */
const wholeWordMax = 12;

/** A text of figures in groups, as a phone is written: a plus first at most, then figures, spaces, dots, dashes and brackets. */
const spacedFigures = /^\+?[\d\s().-]*\d[\d\s().-]*$/;

const wrapsBetweenWords = (text: string) => text.split(/\s+|(?<=-)(?=\D)/).every((word) => [...word].length <= wholeWordMax);

/** Whether a list is drawn on landscape pages: more columns than a portrait page holds side by side. */
export function isWideList(list: Pick<ListExport, 'columns'>): boolean {
  return list.columns.length > 6;
}

/**
 * The HTML document of a list paper; every header and cell is escaped. A part of a longer paper after
 * its first (`withTitle` false) is its table alone, its header repeated.
 */
export function listPaperHtml(list: ListExport, countLine?: string, { withTitle = true } = {}): string {
  // A list without rows says so under its header, unless its count line already does ("Aucun paiement").
  const footLine = countLine ?? (list.rows.length === 0 && withTitle ? message('listPaper.empty', list.lang) : undefined);
  const totalWidth = list.columns.reduce((sum, column) => sum + (column.width ?? 16), 0) || 1;
  // A year column holds words too ("Avant Dalvo"): it reads as a text column does.
  const numeric = list.columns.map((column) => column.kind !== undefined && column.kind !== 'text' && column.kind !== 'year');
  const body = html`${withTitle && list.header ? list.header.html : null}
${withTitle ? html`<h1>${list.title}</h1>` : null}
${withTitle && list.subtitle ? html`<p class="paper-subtitle">${list.subtitle}</p>` : null}
<table>
<colgroup>${list.columns.map((column) => html`<col style="width:${(((column.width ?? 16) / totalWidth) * 100).toFixed(2)}%">`)}</colgroup>
<thead><tr>${list.columns.map((column, index) => html`<th class="${numeric[index] ? 'num' : ''}">${column.header}</th>`)}</tr></thead>
<tbody>${list.rows.map(
    (row) =>
      html`<tr>${list.columns.map((column, index) => {
        const text = cellText(row[index] ?? null, column.kind, list.lang);
        // A date-time may go on two lines, between its day and its time, never inside either.
        if (column.kind === 'datetime' && text.includes(' ')) {
          const [day, time] = [text.slice(0, text.indexOf(' ')), text.slice(text.indexOf(' ') + 1)];
          return html`<td class="num when"><span>${day}</span> <span>${time}</span></td>`;
        }
        if (numeric[index]) return html`<td class="num"><span>${text}</span></td>`;
        // A text takes the direction of its first letter, as the screens show it: a reference "12-B" or
        // a name "=1+2" in an Arabic list reads as typed, not turned around by the paper's direction. A
        // text of several lines keeps them.
        if (text === '') return html`<td></td>`;
        // A short text of one word (a unit's reference "G-00030", a phone) is what a reader finds the
        // row by: never broken at its hyphen, however the longer texts beside it press on its column.
        // A phone written in groups ("+33 6 12 34 56 78") is kept whole too: it is dialled as one.
        const word = text.length <= oneWordMax && (!/\s/.test(text) || spacedFigures.test(text));
        return html`<td class="${word ? 'word' : wrapsBetweenWords(text) ? 'words' : ''}"><span dir="auto">${text}</span></td>`;
      })}</tr>`,
  )}</tbody>
</table>
${footLine ? html`<p class="paper-count">${footLine}</p>` : null}`;
  return paperDocument({ lang: list.lang, title: list.title, body, header: list.header, styles: isWideList(list) ? listStyles + wideStyles : listStyles });
}

/**
 * The bytes of a list paper as PDF. A list longer than a part is drawn a part at a time: the paper
 * browser fails to print tens of thousands of rows (a large residence's payments of a year) drawn at once.
 */
export function listPdf(list: ListExport, onProgress?: ProgressReport, countLine?: string): Promise<Buffer> {
  if (list.rows.length > rowsPerRender) {
    const { rows, ...head } = list;
    return pagedListPdf({ ...head, total: rows.length, pages: () => [rows] }, onProgress, countLine);
  }
  return renderPdf(listPaperHtml(list, countLine), { landscape: isWideList(list), onProgress });
}

/** Rows drawn in one render of a long list: the paper browser lays out one part at a time, so what it holds is a part's. */
export const rowsPerRender = 600;

/**
 * As many empty pages as a joined paper has, drawn in one render with the page numbers every paper of
 * one render has at its foot: laid over the joined pages, they number them as one paper, in the same
 * embedded face, size, grey and place.
 */
async function pageNumberPages(count: number, lang: ListExport['lang'], landscape: boolean): Promise<PDFDocument> {
  const body = html`${Array.from({ length: count }, () => html`<div class="blank-page"></div>`)}`;
  const styles = '.blank-page { height: 1px; break-after: page; } .blank-page:last-child { break-after: auto; }';
  return PDFDocument.load(await renderPdf(paperDocument({ lang, title: '', body, styles }), { landscape }));
}

/** The list's rows in parts of `size`, read from its pages as each part is wanted. */
function* partsOf(pages: Iterable<CellValue[][]>, size: number): Generator<CellValue[][]> {
  let part: CellValue[][] = [];
  for (const page of pages) {
    for (const row of page) {
      part.push(row);
      if (part.length === size) {
        yield part;
        part = [];
      }
    }
  }
  if (part.length > 0) yield part;
}

/**
 * The bytes of a long list paper as PDF, its rows read page by page and drawn a part at a time: each
 * part its own render, the first with the title, the last with the count line, joined and numbered as
 * one paper. A list of one part is drawn as `listPdf` draws it.
 */
export async function pagedListPdf(list: PagedListExport, onProgress?: ProgressReport, countLine?: string): Promise<Buffer> {
  const { pages, total, ...head } = list;
  const report = onProgress ?? (() => undefined);
  const parts = partsOf(pages(), rowsPerRender);
  let part: IteratorResult<CellValue[][]> = parts.next();
  let next: IteratorResult<CellValue[][]> = parts.next();
  if (part.done === true || next.done === true) return listPdf({ ...head, rows: part.done === true ? [] : part.value }, onProgress, countLine);
  const merged = await PDFDocument.create();
  let drawnRows = 0;
  report(10);
  for (let first = true; part.done !== true; first = false) {
    const last: boolean = next.done === true;
    const documentHtml = listPaperHtml({ ...head, rows: part.value }, last ? countLine : undefined, { withTitle: first });
    const drawn = await PDFDocument.load(await renderPdf(documentHtml, { landscape: isWideList(head), pageNumbers: false }));
    for (const page of await merged.copyPages(drawn, drawn.getPageIndices())) merged.addPage(page);
    if (first) namePaper(merged, paperNamesIn(drawn));
    drawnRows += part.value.length;
    report(10 + Math.floor((80 * Math.min(drawnRows, total)) / Math.max(total, 1)));
    part = next;
    if (!last) next = parts.next();
  }
  const numbers = await pageNumberPages(merged.getPageCount(), head.lang, isWideList(head));
  const numberLayers = await merged.embedPdf(numbers, numbers.getPageIndices());
  merged.getPages().forEach((page, index) => {
    const layer = numberLayers[index];
    if (layer) page.drawPage(layer, { x: 0, y: 0 });
  });
  const bytes = Buffer.from(await merged.save());
  report(100);
  return bytes;
}
