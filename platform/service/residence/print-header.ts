// The print header test page: an A4 page carrying the header the residence's papers start with (its
// logo, names, address, contacts and managing syndic, as saved), drawn like every paper.
import { message } from '../core/messages';
import { textIn } from '../core/names';
import { html, joinedTexts, paperDocument, renderPdf, type PaperLanguage } from '../papers';
import type { ResidenceDetailsRow } from './details';

export interface HeaderLogo {
  bytes: Uint8Array;
  contentType: string;
}

const headerStyles = `
.print-header { display: flex; align-items: center; gap: 6mm; padding-block-end: 4mm; border-block-end: 1pt solid #1d232b; }
.print-header__logo { inline-size: 24mm; block-size: 24mm; object-fit: contain; }
.print-header__name { font-size: 16pt; font-weight: 700; margin: 0; }
.print-header__other { color: #5b6673; margin: 1mm 0 0; }
.print-header__lines { margin: 2mm 0 0; }
.print-header__lines p { margin: 0.6mm 0; }
.print-header__note { margin-block-start: 10mm; color: #5b6673; }
`;

const say = (lang: PaperLanguage, key: string, params: Record<string, string> = {}) => message(`printHeader.${key}`, lang, params);

export function printHeaderHtml(row: ResidenceDetailsRow, logo: HeaderLogo | null, lang: PaperLanguage): string {
  const ltr = (text: string) => html`<span class="ltr">${text}</span>`;
  const name = textIn(lang, row.name, row.name_ar);
  const other = lang === 'ar' ? row.name.trim() : row.name_ar.trim();
  const address = textIn(lang, row.address, row.address_ar);
  const city = textIn(lang, row.city, row.city_ar);
  const phones = [row.phone, row.phone_secondary].filter((phone): phone is string => (phone ?? '').trim() !== '');
  const manager = textIn(lang, row.manager_name, row.manager_name_ar);
  const company =
    row.manager_kind === 'COMPANY'
      ? [row.manager_ice ? say(lang, 'ice', { ice: row.manager_ice }) : '', row.manager_rc ? say(lang, 'rc', { rc: row.manager_rc }) : ''].filter(
          (part) => part !== '',
        )
      : [];
  const lines = [
    joinedTexts([address, city], ' — '),
    phones.length > 0 ? html`${say(lang, 'phone')} ${phones.map((phone, index) => html`${index > 0 ? ' · ' : ''}${ltr(phone)}`)}` : null,
    row.email ? html`${say(lang, 'email')} ${ltr(row.email)}` : null,
    row.manager_kind !== null && manager !== '' ? html`${say(lang, 'manager', { name: manager })}${company.map((part) => html` · ${ltr(part)}`)}` : null,
  ].filter((line) => line !== null && line !== '');
  const picture = logo
    ? html`<img class="print-header__logo" alt="" src="data:${logo.contentType};base64,${Buffer.from(logo.bytes).toString('base64')}">`
    : null;
  const body = html`<header class="print-header">${picture}<div>
<h1 class="print-header__name">${name}</h1>
${other !== '' && other !== name ? html`<p class="print-header__other" dir="auto">${other}</p>` : null}
<div class="print-header__lines">${lines.map((line) => html`<p>${line}</p>`)}</div>
</div></header>
<p class="print-header__note">${say(lang, 'note')}</p>`;
  return paperDocument({ lang, title: say(lang, 'title'), body, styles: headerStyles });
}

export function printHeaderPdf(row: ResidenceDetailsRow, logo: HeaderLogo | null, lang: PaperLanguage): Promise<Uint8Array> {
  return renderPdf(printHeaderHtml(row, logo, lang), { pageNumbers: false });
}

export const printHeaderFileName = (lang: PaperLanguage) => `${say(lang, 'fileName')}.pdf`;
