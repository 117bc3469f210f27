// Reading a paper back in tests: the text layer of a PDF through pdftotext (the words in reading order,
// or line by line as laid out, without the direction marks it adds around runs and with plain spaces for
// the no-break ones of amounts), and its page count through pdf-lib. Of outside programs only poppler's
// are used: a test machine has no other PDF tool.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFHexString, PDFName, PDFString } from 'pdf-lib';

const folder = mkdtempSync(join(tmpdir(), 'dalvo-pdf-text-'));
let read = 0;

function textOf(bytes: Uint8Array, options: readonly string[]): string {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', [...options, path, '-'], { encoding: 'utf8' })
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\u00a0\u202f]/g, ' ');
}

export function pdfText(bytes: Uint8Array): string {
  return textOf(bytes, []);
}

/** The text in the order it was drawn: a cell's wrapped lines read one after the other, not beside the next cell's. */
export function pdfDrawnText(bytes: Uint8Array): string {
  return textOf(bytes, ['-raw']);
}

/** The text line by line as laid out on the page, so a table's row reads as one line (left to right on the page, whatever the language). */
export function pdfLayoutLines(bytes: Uint8Array): string[] {
  return textOf(bytes, ['-layout'])
    .split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, '  '));
}

export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}

/**
 * A paper's title as pdfinfo reads it, and its language (the catalog's /Lang, which poppler's tools do
 * not print) as the catalog holds it.
 */
export async function pdfNames(bytes: Uint8Array): Promise<{ title: string; lang: string }> {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  const info = execFileSync('pdfinfo', ['-enc', 'UTF-8', path], { encoding: 'utf8' });
  const title = /^Title:\s*(.*)$/m.exec(info)?.[1]?.trim() ?? '';
  const lang = (await PDFDocument.load(bytes, { updateMetadata: false })).catalog.lookupMaybe(PDFName.of('Lang'), PDFString, PDFHexString);
  return { title, lang: lang?.decodeText() ?? '' };
}

/** The gaps, in points, before and after `word` on its line (pdftotext's word boxes), [] when it is not found. */
export function pdfWordGaps(bytes: Uint8Array, word: string): number[] {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  const boxes = [
    ...execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' }).matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([^<]*)<\/word>/g,
    ),
  ].map((match) => ({ xMin: Number(match[1]), y: Number(match[2]), xMax: Number(match[3]), text: match[4] }));
  const anchor = boxes.find((box) => box.text === word);
  if (!anchor) return [];
  const line = boxes.filter((box) => Math.abs(box.y - anchor.y) < 0.5).sort((a, b) => a.xMin - b.xMin);
  const at = line.indexOf(anchor);
  const [before, after] = [line[at - 1], line[at + 1]];
  return before && after ? [anchor.xMin - before.xMax, after.xMin - anchor.xMax] : [];
}

export interface WordBox {
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/** Every word of a PDF with its box (pdftotext's word boxes), page by page. */
export function pdfWordBoxes(bytes: Uint8Array): WordBox[][] {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  const pages = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' }).split('<page ').slice(1);
  return pages.map((page) =>
    [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((match) => ({
      xMin: Number(match[1]),
      yMin: Number(match[2]),
      xMax: Number(match[3]),
      yMax: Number(match[4]),
      text: match[5]!,
    })),
  );
}

/** The fonts a PDF uses, as pdffonts lists them: each with whether the PDF carries it. */
export function pdfFonts(bytes: Uint8Array): { name: string; embedded: boolean }[] {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  return execFileSync('pdffonts', [path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // name, type (may hold spaces), encoding, then emb sub uni and the object number and generation.
      const fields = line.trim().split(/\s+/);
      return { name: fields[0]!, embedded: fields.at(-5) === 'yes' };
    });
}
