// The attendance list as drawn: an owner finds the line to sign by the name, so a long name, French or
// Arabic, in either paper language, is printed whole over its row's lines, and the rows keep one
// height (the same number of lines on every page).
import { describe, expect, it } from 'vitest';
import { html } from '../papers';
import { pdfDrawnText, pdfPageCount, pdfText, pdfWordBoxes } from '../papers/pdf-text.fixture';
import { attendanceRowsPerPage, drawAttendanceList } from './attendance-list';

const meeting = { id: 1, title: 'AG ordinaire', day: '2026-04-20', time: '18:30', place: 'Salle des fêtes' };
const header = { html: html`<header>Les Orangers</header>`, styles: '' };
const french = 'Mohammed Abdelkrim El Idrissi Ben Abdallah Alaoui Chraibi Bennani Tazi Filali';
const arabic = 'محمد عبد الكريم الإدريسي بن عبد الله العلوي الشرايبي البناني التازي الفيلالي';
// The longest name an owner may bear (150 characters).
const longest = `${french} ${french}`.slice(0, 150);

const lines = Array.from({ length: attendanceRowsPerPage * 2 }, (_, index) => ({
  id: index + 1,
  reference: `A-${String(index + 1).padStart(3, '0')}`,
  owner_name: index === 2 ? longest : `${french} ${index + 1}`,
  owner_name_ar: index % 2 === 1 ? `${arabic} ${index + 1}` : '',
  debt_cents: 0,
}));

/** The words of a text in the order pdftotext reads them, whatever the lines they were set on. */
const words = (text: string) => text.split(/\s+/).filter((word) => word !== '');

describe('the attendance list', () => {
  it.each(['fr', 'ar'] as const)('in %s prints every owner’s name whole, 16 lines a page', async (lang) => {
    const bytes = await drawAttendanceList({ header, meeting, asOf: '2026-04-10' }, lines, lang, () => undefined);
    expect(await pdfPageCount(bytes)).toBe(2);
    const text = words(pdfText(bytes)).join(' ');
    expect(text).not.toContain('…');
    expect(text).toContain(words(`${french} 1`).join(' '));
    expect(text).toContain(words(longest).join(' '));
    // Arabic runs come out of the text layer in their own order: each Arabic name's last word is there.
    if (lang === 'ar') expect(text.split('الفيلالي').length - 1).toBe(attendanceRowsPerPage);
  });

  it.each([
    ['fr', ['Page 1 / 2', 'Page 2 / 2']],
    // Figures around a slash are drawn "2 / 1" in a right-to-left line, read as a fraction the wrong way up.
    ['ar', ['الصفحة 1 من 2', 'الصفحة 2 من 2']],
  ] as const)('in %s numbers each page of the sheets as its reader reads it', async (lang, labels) => {
    const bytes = await drawAttendanceList({ header, meeting, asOf: '2026-04-10' }, lines, lang, () => undefined);
    const label = lang === 'fr' ? 'Page' : 'الصفحة';
    // pdftotext gives each word as drawn, left to right: an Arabic word's letters come reversed.
    const drawn = (text: string) => (/[\u0600-\u06ff]/.test(text) ? [...text].reverse().join('') : text);
    const read = pdfWordBoxes(bytes).map((page) => {
      const start = page.find((word) => drawn(word.text) === label);
      const line = page.filter((word) => start !== undefined && Math.abs(word.yMin - start.yMin) < 2).sort((a, b) => a.xMin - b.xMin);
      return (lang === 'ar' ? line.reverse() : line).map((word) => drawn(word.text)).join(' ');
    });
    expect(read).toEqual(labels);
  });

  it.each(['fr', 'ar'] as const)('in %s prints a unit’s reference whole, the longest one too, 16 lines a page', async (lang) => {
    // The longest references a unit may bear (50 characters), one of wide letters.
    const references = [
      'BLOC-ABCDEFGHIJ-1234567890Z',
      'WMWMWMWMWM-WMWMWMWMWM-WMWMWMWMWM-WMWMWMWMWM-WMWMWM',
      ...Array.from({ length: attendanceRowsPerPage - 2 }, (_, index) => `RESIDENCE-ORANGERS-IMMEUBLE-B-ETAGE-12-APPT-${String(index).padStart(4, '0')}`),
    ];
    const few = references.map((reference, index) => ({ ...lines[index]!, reference }));
    const bytes = await drawAttendanceList({ header, meeting, asOf: '2026-04-10' }, few, lang, () => undefined);
    expect(await pdfPageCount(bytes)).toBe(1);
    const text = pdfDrawnText(bytes);
    expect(text).not.toContain('…');
    const joined = text.replace(/\s+/g, '');
    for (const reference of references) expect(joined).toContain(reference);
  });
});
