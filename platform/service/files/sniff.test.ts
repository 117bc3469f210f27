/*
 * Feeds short byte sequences and small zips to the byte-based type check, and file names to the
 * extension-based one. The two are tested apart because they answer independently: plain text has
 * no signature, so its bytes give null while a .txt name gives text/plain.
 */
import { describe, expect, it } from 'vitest';
import { zipOf } from '../unit-imports/sheets.fixture';
import { sniffType, typeOfName } from './sniff';

const part = (name: string, data = '<x/>') => ({ name, data: Buffer.from(data) });
/**
 * Strings become one byte per character and number arrays pass through unchanged, so readable
 * signatures and raw bytes can be mixed in one call.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('sniffType', () => {
  // The zip header with no directory is 23 bytes long, 4 of signature and 19 of name. It therefore
  // passes the 22-byte minimum and yields null because no end-of-directory record is found. The
  // glossary case holds because the main part's pattern is anchored at word/document.
  it.each([
    ['pdf', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['png', bytes([137, 80, 78, 71, 13, 10, 26, 10, 0]), 'image/png'],
    ['jpeg', bytes([255, 216, 255, 224]), 'image/jpeg'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['xlsx', zipOf([part('[Content_Types].xml'), part('xl/workbook.xml')]), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['docx', zipOf([part('[Content_Types].xml'), part('word/document.xml')]), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    // Word Online numbers the main part of the documents it saves.
    [
      'docx saved by Word Online',
      zipOf([part('[Content_Types].xml'), part('word/document2.xml')]),
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      'docx saved by Word Online, twice numbered',
      zipOf([part('word/document22.xml')]),
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['a zip whose word part is no document', zipOf([part('[Content_Types].xml'), part('word/styles.xml'), part('word/glossary/document.xml')]), null],
    ['a zip of nothing', zipOf([]), null],
    ['a zip holding one empty file', zipOf([part('vide.txt', '')]), null],
    ['a zip of other parts', zipOf([part('[Content_Types].xml'), part('xl/styles.xml')]), null],
    ['a zip header with no directory', bytes([0x50, 0x4b, 0x03, 0x04], '[Content_Types].xml'), null],
    ['text', bytes('hello'), null],
    ['short png', bytes([137, 80, 78]), null],
    ['empty', bytes(), null],
    ['riff that is not webp', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
  ] as const)('%s', (_name, input, expected) => {
    expect(sniffType(input)).toBe(expected);
  });
});

describe('typeOfName', () => {
  // The extension is whatever follows the last dot, lower-cased before the lookup, so .PDF matches
  // pdf. A name with no dot gives null.
  it.each([
    ['Facture.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['lots.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes.txt', 'text/plain'],
    ['notes.md', null],
    ['sans-extension', null],
  ] as const)('%s', (name, expected) => {
    expect(typeOfName(name)).toBe(expected);
  });
});
