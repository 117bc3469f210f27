// The frame of every paper: language and direction on <html>, the embedded typefaces, the base
// styles, and a policy that lets the page load nothing (no script, no address outside itself).
import { paperFontFaces, paperFontStack } from './fonts';
import type { PaperLanguage } from '../../../common/contract/fields';
import { html, rawHtml, type SafeHtml } from './html';

export type { PaperLanguage };

export interface PaperDocumentInput {
  lang: PaperLanguage;
  title: string;
  body: SafeHtml;
  /** Styles of one kind of paper, written in the program (never user text). */
  styles?: string;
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

/** A whole HTML document for one paper. */
export function paperDocument(input: PaperDocumentInput): string {
  const dir = input.lang === 'ar' ? 'rtl' : 'ltr';
  return html`<!doctype html>
<html lang="${input.lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>${input.title}</title>
<style>${rawHtml(paperFontFaces())}${rawHtml(baseStyles)}${rawHtml(input.styles ?? '')}</style>
</head>
<body>${input.body}</body>
</html>`.text;
}
