// The frame of every paper: language and direction on <html>, the embedded typefaces, the base
// styles, and a policy that lets the page load nothing (no script, no address outside itself).
import { paperFontFaces, paperFontStack } from './fonts';
import type { PaperLanguage } from '../../../common/contract/fields';
import { escapeHtml, html, rawHtml, type SafeHtml } from './html';

export type { PaperLanguage };

export interface PaperDocumentInput {
  lang: PaperLanguage;
  title: string;
  body: SafeHtml;
  /** Styles of one kind of paper, written in the program (never user text). */
  styles?: string;
  /** The residence's header: the paper puts its `html` where each of its pages starts; its styles are the document's. */
  header?: PaperHeader;
}

/** The header a residence's papers start with, made once for all of them (residence/paper-header). */
export interface PaperHeader {
  html: SafeHtml;
  /** Its styles, its logo's picture among them: held once however many pages repeat the header. */
  styles: string;
}

const policy = "default-src 'none'; font-src data:; img-src data:; style-src 'unsafe-inline'";

const baseStyles = `
@page { size: A4; margin: 16mm 14mm 18mm; }
* { box-sizing: border-box; }
html { font-family: ${paperFontStack}; font-size: 10pt; color: #1d232b; }
body { margin: 0; }
h1 { font-size: 15pt; margin: 0 0 2mm; font-weight: 700; }
.paper-subtitle { color: #5b6673; margin: 0 0 5mm; }
.ltr { direction: ltr; unicode-bidi: isolate; }
`;

const textEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#96': '`' };

// Latin words and figures that run together: letters, digits, and the spaces and signs between them,
// from a letter or digit to a letter or digit.
const latinRun = /[A-Za-z0-9\u00c0-\u024f](?:[A-Za-z0-9\u00c0-\u024f\s\u00a0\u202f!-/:-@[-`{-~\u00b7\u2019]*[A-Za-z0-9\u00c0-\u024f])?/g;

/**
 * The text of an Arabic paper's body with each run of Latin words that starts with a figure ("12-B",
 * "3 A", "500 DH") kept left to right as a whole. Drawn right to left as it stands, such a run comes
 * apart at its first sign, its figure going to the other side ("12-B" read "B-12"); a run that starts
 * with a letter holds together by itself and is left as it is. Only the text between tags is touched:
 * every text there was escaped by the templates, so it is read back, split and escaped again.
 */
export function keepLatinRunsWhole(bodyHtml: string): string {
  // The text of a style or script element is no text of the paper: it is kept as it is.
  return bodyHtml
    .split(/(<(?:style|script)\b[\s\S]*?<\/(?:style|script)>)/i)
    .map((part, index) => (index % 2 === 1 ? part : latinRunsWholeIn(part)))
    .join('');
}

function latinRunsWholeIn(bodyHtml: string): string {
  return bodyHtml.replace(/>([^<>]+)(?=<)/g, (_all, escaped: string) => {
    const text = escaped.replace(/&(amp|lt|gt|quot|#39|#96);/g, (_entity, name: string) => textEntities[name] ?? '');
    let out = '';
    let at = 0;
    for (const match of text.matchAll(latinRun)) {
      const run = match[0];
      if (!/^[0-9]/.test(run) || !/[A-Za-z\u00c0-\u024f]/.test(run)) continue;
      out += `${escapeHtml(text.slice(at, match.index))}<span class="ltr">${escapeHtml(run)}</span>`;
      at = match.index + run.length;
    }
    return at === 0 ? `>${escaped}` : `>${out}${escapeHtml(text.slice(at))}`;
  });
}

/** A whole HTML document for one paper. */
export function paperDocument(input: PaperDocumentInput): string {
  const dir = input.lang === 'ar' ? 'rtl' : 'ltr';
  const body = input.lang === 'ar' ? rawHtml(keepLatinRunsWhole(input.body.text)) : input.body;
  return html`<!doctype html>
<html lang="${input.lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>${input.title}</title>
<style>${rawHtml(paperFontFaces())}${rawHtml(baseStyles)}${rawHtml(input.header?.styles ?? '')}${rawHtml(input.styles ?? '')}</style>
</head>
<body>${body}</body>
</html>`.text;
}
