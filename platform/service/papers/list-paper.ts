// A list as a PDF paper: title, optional subtitle, and one table whose header repeats on every page.
import { cellText, type ListExport } from './cells';
import { paperDocument } from './document';
import { html } from './html';
import { renderPdf, type ProgressReport } from './pdf';

// The table lays its columns out by their content within the shares the list gives them: figures and
// days never wrap, so a column is always as wide as its longest figure and its header's longest word;
// texts wrap inside their share. A wide list goes landscape, in a smaller size.
const listStyles = `
table { width: 100%; border-collapse: collapse; table-layout: auto; }
thead { display: table-header-group; }
th { font-weight: 700; text-align: start; vertical-align: bottom; border-block-end: 0.6pt solid #1d232b; padding: 1.5mm 2mm; overflow-wrap: normal; }
td { border-block-end: 0.3pt solid #d5dae0; padding: 1.2mm 2mm; vertical-align: top; overflow-wrap: anywhere; }
tr { break-inside: avoid; }
td.num { text-align: end; white-space: nowrap; }
th.num { text-align: end; }
.num span { direction: ltr; unicode-bidi: isolate; font-variant-numeric: tabular-nums; }
td.when { white-space: normal; }
td.when span { white-space: nowrap; }
.paper-count { margin-block-start: 4mm; color: #5b6673; }
`;

const wideStyles = `
@page { size: A4 landscape; }
table { font-size: 8.5pt; }
th, td { padding-inline: 1.6mm; }
`;

/** Whether a list is drawn on landscape pages: more columns than a portrait page holds side by side. */
export function isWideList(list: Pick<ListExport, 'columns'>): boolean {
  return list.columns.length > 6;
}

/** The HTML document of a list paper; every header and cell is escaped. */
export function listPaperHtml(list: ListExport, countLine?: string): string {
  const totalWidth = list.columns.reduce((sum, column) => sum + (column.width ?? 16), 0) || 1;
  const numeric = list.columns.map((column) => column.kind !== undefined && column.kind !== 'text');
  const body = html`<h1>${list.title}</h1>
${list.subtitle ? html`<p class="paper-subtitle">${list.subtitle}</p>` : null}
<table>
<colgroup>${list.columns.map((column) => html`<col style="width:${(((column.width ?? 16) / totalWidth) * 100).toFixed(2)}%">`)}</colgroup>
<thead><tr>${list.columns.map((column, index) => html`<th class="${numeric[index] ? 'num' : ''}">${column.header}</th>`)}</tr></thead>
<tbody>${list.rows.map(
    (row) =>
      html`<tr>${list.columns.map((column, index) => {
        const text = cellText(row[index] ?? null, column.kind);
        // A date-time may go on two lines, between its day and its time, never inside either.
        if (column.kind === 'datetime' && text.includes(' ')) {
          const [day, time] = [text.slice(0, text.indexOf(' ')), text.slice(text.indexOf(' ') + 1)];
          return html`<td class="num when"><span>${day}</span> <span>${time}</span></td>`;
        }
        return numeric[index] ? html`<td class="num"><span>${text}</span></td>` : html`<td>${text}</td>`;
      })}</tr>`,
  )}</tbody>
</table>
${countLine ? html`<p class="paper-count">${countLine}</p>` : null}`;
  return paperDocument({ lang: list.lang, title: list.title, body, styles: isWideList(list) ? listStyles + wideStyles : listStyles });
}

/** The bytes of a list paper as PDF. */
export function listPdf(list: ListExport, onProgress?: ProgressReport, countLine?: string): Promise<Buffer> {
  return renderPdf(listPaperHtml(list, countLine), { landscape: isWideList(list), onProgress });
}
