// The header the residence's papers start with: its logo, names, address, contacts and managing syndic,
// as saved, in the paper's language (the Arabic texts where given on an Arabic paper, the other name
// beside). Receipts, letters, notices, slips, posters, assembly papers and the print header test page
// all draw this one header; a paper already made and kept keeps the header it was drawn with.
import type { ServiceContext } from '../context';
import { message } from '../core/messages';
import { textIn } from '../core/names';
import { html, ltrText, ownDirection, type PaperHeader, type PaperLanguage } from '../papers';
import { residenceDetailsRow, type ResidenceDetailsRow } from './details';

export interface HeaderLogo {
  bytes: Uint8Array;
  contentType: string;
}

// The logo is the header's background picture, so a batch repeating the header on each of its pages
// holds the picture's bytes once, in its styles.
const headerStyles = `
.print-header { display: flex; align-items: center; gap: 6mm; padding-block-end: 4mm; margin-block-end: 6mm; border-block-end: 1pt solid #1d232b; break-inside: avoid; }
.print-header__logo { flex: none; inline-size: 24mm; block-size: 24mm; background-position: center; background-size: contain; background-repeat: no-repeat; }
.print-header__name { font-size: 16pt; font-weight: 700; margin: 0; }
.print-header__other { color: #5b6673; margin: 1mm 0 0; }
.print-header__lines { margin: 2mm 0 0; }
.print-header__lines p { margin: 0.6mm 0; }
.compact-header .print-header { gap: 3mm; padding-block-end: 1.5mm; margin-block-end: 2.5mm; border-block-end-width: 0.6pt; font-size: 8.5pt; color: #5b6673; }
.compact-header .print-header__logo { inline-size: 10mm; block-size: 10mm; }
.compact-header .print-header__name { display: inline; font-size: 10.5pt; color: #1d232b; }
.compact-header .print-header__other, .compact-header .print-header__lines, .compact-header .print-header__lines p { display: inline; margin: 0; }
.compact-header .print-header__other { margin-inline-start: 2mm; }
.compact-header .print-header__lines p::before { content: " · "; }
`;

/**
 * The class that draws the header within it on few lines, with a small logo: for a paper whose page is
 * counted in rows (an attendance sheet) and that the full header would push over its page.
 */
export const compactHeaderClass = 'compact-header';

const logoTypes = new Set(['image/png', 'image/jpeg']);

const say = (lang: PaperLanguage, key: string, params: Record<string, string> = {}) => message(`printHeader.${key}`, lang, params);

/** The header of a residence of these details and this logo (none: no picture) in `lang`. */
export function paperHeaderOf(row: ResidenceDetailsRow, logo: HeaderLogo | null, lang: PaperLanguage): PaperHeader {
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
  // An address typed on several lines is printed on as many, the city after its last.
  const addressLines = address
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const place = [...addressLines.slice(0, -1).map((line) => [line]), [addressLines.at(-1) ?? '', city].filter((part) => part.trim() !== '')].filter(
    (parts) => parts.length > 0,
  );
  const lines = [
    ...place.map((parts) => html`${parts.map((part, index) => html`${index > 0 ? ' — ' : ''}${ownDirection(part)}`)}`),
    phones.length > 0 ? html`${say(lang, 'phone')} ${phones.map((phone, index) => html`${index > 0 ? ' · ' : ''}${ltrText(phone)}`)}` : null,
    row.email ? html`${say(lang, 'email')} ${ltrText(row.email)}` : null,
    row.manager_kind !== null && manager !== ''
      ? html`${say(lang, 'manager', { name: `\u2068${manager}\u2069` })}${company.map((part) => html` · ${ltrText(part)}`)}`
      : null,
  ].filter((line) => line !== null);
  // Only a picture of a type a logo may be goes into the styles (the bytes are base64: nothing to escape).
  const picture = logo !== null && logoTypes.has(logo.contentType) ? `data:${logo.contentType};base64,${Buffer.from(logo.bytes).toString('base64')}` : null;
  return {
    html: html`<header class="print-header">${picture ? html`<div class="print-header__logo" role="img"></div>` : null}<div>
<p class="print-header__name">${ownDirection(name)}</p>
${other !== '' && other !== name ? html`<p class="print-header__other">${ownDirection(other)}</p>` : null}
<div class="print-header__lines">${lines.map((line) => html`<p>${line}</p>`)}</div>
</div></header>`,
    styles: picture ? `${headerStyles}.print-header__logo { background-image: url("${picture}"); }\n` : headerStyles,
  };
}

/** The residence's header as its details and logo stand now. */
export function residencePaperHeader(ctx: Pick<ServiceContext, 'db' | 'files'>, residenceId: number, lang: PaperLanguage): PaperHeader {
  const row = residenceDetailsRow(ctx.db, residenceId);
  const logo = row.logo_file_id ? ctx.files.bytesOf(row.logo_file_id) : null;
  return paperHeaderOf(row, logo, lang);
}
