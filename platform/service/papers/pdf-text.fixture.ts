// Reading a paper back in tests: the text layer of a PDF through pdftotext (the words in reading order,
// or line by line as laid out, without the direction marks it adds around runs and with plain spaces for
// the narrow ones of amounts), and its page count through pdf-lib.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';

const folder = mkdtempSync(join(tmpdir(), 'dalvo-pdf-text-'));
let read = 0;

function textOf(bytes: Uint8Array, options: readonly string[]): string {
  const path = join(folder, `${(read += 1)}.pdf`);
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', [...options, path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '').replace(/\u202f/g, ' ');
}

export function pdfText(bytes: Uint8Array): string {
  return textOf(bytes, []);
}

/** The text line by line as laid out on the page, so a table's row reads as one line (left to right on the page, whatever the language). */
export function pdfLayoutLines(bytes: Uint8Array): string[] {
  return textOf(bytes, ['-layout']).split('\n').map((line) => line.trim().replace(/\s{2,}/g, '  '));
}

export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}
