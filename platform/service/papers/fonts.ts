// The papers' typefaces, embedded in every paper as data addresses so that a paper looks the
// same on every computer and never asks the network for a font.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** A face kept in the program's assets/fonts/ (found above this module, as it runs from source or built). */
function assetFont(path: string): string {
  for (let folder = dirname(fileURLToPath(import.meta.url)); ; folder = dirname(folder)) {
    const candidate = join(folder, 'assets', 'fonts', path);
    if (existsSync(candidate)) return candidate;
    if (dirname(folder) === folder) throw new Error(`paper face not found: ${path}`);
  }
}

const faces = [
  { family: 'Mona Sans', weight: 400, file: () => require.resolve('@fontsource/mona-sans/files/mona-sans-latin-400-normal.woff2'), format: 'woff2' },
  { family: 'Mona Sans', weight: 700, file: () => require.resolve('@fontsource/mona-sans/files/mona-sans-latin-700-normal.woff2'), format: 'woff2' },
  { family: 'Noto Naskh Arabic', weight: 400, file: () => assetFont('noto-naskh-arabic/NotoNaskhArabic-Regular.ttf'), format: 'truetype' },
  { family: 'Noto Naskh Arabic', weight: 700, file: () => assetFont('noto-naskh-arabic/NotoNaskhArabic-Bold.ttf'), format: 'truetype' },
] as const;

let css: string | null = null;

/** `@font-face` rules for the paper typefaces, read once. */
export function paperFontFaces(): string {
  css ??= faces
    .map(({ family, weight, file, format }) => {
      const data = readFileSync(file()).toString('base64');
      const type = format === 'woff2' ? 'font/woff2' : 'font/ttf';
      return `@font-face{font-family:'${family}';font-weight:${weight};font-style:normal;font-display:block;src:url(data:${type};base64,${data}) format('${format}');}`;
    })
    .join('\n');
  return css;
}

/**
 * Latin text in Mona Sans, Arabic in Noto Naskh Arabic (Mona Sans has no Arabic letters). The Arabic face
 * decides what the PDF's text layer reads, so that searching or copying a paper gives its words:
 * - Noto Kufi Arabic places its glyphs so that the text layer has gaps inside words;
 * - faces that draw lam-alef as one ligature glyph (Tajawal, Noto Sans Arabic) give the browser one glyph
 *   for two letters, which it writes as a two-letter span that pdftotext reads backwards in right-to-left
 *   lines ("األداء" for "الأداء");
 * - Noto Naskh Arabic draws lam-alef with a lam and an alef of their own, so every glyph is one letter and
 *   the words read back whole; in the version kept in assets/fonts/ (2020), whose glyph placement leaves no
 *   gaps in the text layer (the later one the font packages carry splits most words).
 * A letter with its vowel marks is one such span whatever the face: the marks read back before their
 * letter, which no face or font feature changes.
 */
export const paperFontStack = "'Mona Sans', 'Noto Naskh Arabic', sans-serif";
