/*
 * Checks that a Latin run starting with a figure keeps its order in an Arabic paper. Two tables
 * compare the HTML before and after wrapping; the last test draws a whole paper and reads the text
 * back from the PDF.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closePaperBrowser } from './browser';
import { keepLatinRunsWhole, paperDocument } from './document';
import { html } from './html';
import { renderPdf } from './pdf';
import { pdfText } from './pdf-text.fixture';

// Closing returns at once when no browser was launched, so the tables can run alone.
afterAll(async () => {
  await closePaperBrowser();
});

describe('Latin runs in Arabic papers', () => {
  it.each([
    ['a reference starting with its number', '<h1>إشعار الوحدة 12-B</h1>', '<h1>إشعار الوحدة <span class="ltr">12-B</span></h1>'],
    ['a number and a word', '<td>3 A · شقة</td>', '<td><span class="ltr">3 A</span> · شقة</td>'],
    ['a run holding escaped signs', '<p>12 &amp; B&#39;s</p>', '<p><span class="ltr">12 &amp; B&#39;s</span></p>'],
    ['the sign closing the sentence left outside', '<p>أدت الوحدة 12-B.</p>', '<p>أدت الوحدة <span class="ltr">12-B</span>.</p>'],
  ])('keeps %s together', (_case, body, kept) => {
    expect(keepLatinRunsWhole(body)).toBe(kept);
  });

  // Each body misses one condition: "A12-B" matches from its A, so its figures never start a run,
  // and "100% { opacity: 1" would be wrapped if style elements were not set apart.
  it.each([
    ['a run starting with a letter', '<p>R-0 · Appartement · Immeuble A</p>'],
    ['figures alone', '<p>15/06/2026 1 234,50 2026-000001</p>'],
    ['figures inside a word', '<p>A12-B</p>'],
    ['attributes', '<col style="width:12.50%"><span class="ltr">إشعار</span>'],
    ['escaped text without a run', '<p>&lt;b&gt; شركة &amp; 12</p>'],
    ['a style element', '<style>100% { opacity: 1 }</style><p>شقة</p>'],
  ])('leaves %s as it is', (_case, body) => {
    expect(keepLatinRunsWhole(body)).toBe(body);
  });

  it('draws a reference that starts with its number as typed, in a title and among Arabic words', async () => {
    const body = html`<h1>${'إشعار الوحدة 12-B'}</h1><p>${'12-B · شقة · Immeuble A'}</p>`;
    const text = pdfText(await renderPdf(paperDocument({ lang: 'ar', title: 'إشعار', body })));
    // One match comes from the heading and one from the paragraph; the document title holds none.
    expect(text.match(/12-B/g)).toHaveLength(2);
    expect(text).not.toContain('B-12');
  });
});
