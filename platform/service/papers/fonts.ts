// The papers' typefaces, embedded in every paper as data addresses so that a paper looks the
// same on every computer and never asks the network for a font.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const faces = [
  { family: 'Mona Sans', weight: 400, file: '@fontsource/mona-sans/files/mona-sans-latin-400-normal.woff2' },
  { family: 'Mona Sans', weight: 700, file: '@fontsource/mona-sans/files/mona-sans-latin-700-normal.woff2' },
  { family: 'Tajawal', weight: 400, file: '@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2' },
  { family: 'Tajawal', weight: 700, file: '@fontsource/tajawal/files/tajawal-arabic-700-normal.woff2' },
] as const;

let css: string | null = null;

/** `@font-face` rules for the paper typefaces, read once. */
export function paperFontFaces(): string {
  css ??= faces
    .map(({ family, weight, file }) => {
      const data = readFileSync(require.resolve(file)).toString('base64');
      return `@font-face{font-family:'${family}';font-weight:${weight};font-style:normal;font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('\n');
  return css;
}

/**
 * Latin text in Mona Sans, Arabic in Tajawal (Mona Sans has no Arabic letters). Papers do not use the
 * screens' Noto Kufi Arabic: its glyph placement leaves gaps inside words in the PDF's text layer, so
 * searching or copying a paper's Arabic split every word; Tajawal keeps the words whole.
 */
export const paperFontStack = "'Mona Sans', 'Tajawal', sans-serif";
