// The print header test page: an A4 page carrying the header the residence's papers start with, drawn
// by the same function as every paper's, then a note on what the page is for.
import { message } from '../core/messages';
import { html, paperDocument, renderPdf, type PaperLanguage } from '../papers';
import type { ResidenceDetailsRow } from './details';
import { paperHeaderOf, type HeaderLogo } from './paper-header';

const noteStyles = `
.print-header__note { margin-block-start: 10mm; color: #5b6673; }
`;

const say = (lang: PaperLanguage, key: string) => message(`printHeader.${key}`, lang);

export function printHeaderHtml(row: ResidenceDetailsRow, logo: HeaderLogo | null, lang: PaperLanguage): string {
  const header = paperHeaderOf(row, logo, lang);
  const body = html`${header.html}
<p class="print-header__note">${say(lang, 'note')}</p>`;
  return paperDocument({ lang, title: say(lang, 'title'), body, header, styles: noteStyles });
}

export function printHeaderPdf(row: ResidenceDetailsRow, logo: HeaderLogo | null, lang: PaperLanguage): Promise<Uint8Array> {
  return renderPdf(printHeaderHtml(row, logo, lang), { pageNumbers: false });
}

export const printHeaderFileName = (lang: PaperLanguage) => `${say(lang, 'fileName')}.pdf`;
