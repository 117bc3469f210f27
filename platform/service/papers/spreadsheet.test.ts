/*
 * Writes small lists to .xlsx bytes and reads them back, so what is checked is the file a reader
 * would open rather than the objects that built it. Cell typing and sheet naming are also called
 * directly, without a workbook. Tests that need other rows spread the shared `list` and replace
 * only those, and two of them run the same checks over the whole-buffer and the streamed bytes. A
 * streamed workbook is gathered chunk by chunk and is complete only once its output has finished.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { CellValue, ListExport } from './cells';
import { hasOpenpyxl, readWithOpenpyxl } from './openpyxl.fixture';
import { listSpreadsheet, sheetName, sheetValue, streamSpreadsheet } from './spreadsheet';

/**
 * The second row holds the awkward values: text that starts like a formula, a negative amount, an
 * empty day and a number given as text. The title holds a colon and a slash, which a sheet name
 * may not.
 */
const list: ListExport = {
  lang: 'ar',
  title: 'الموردون: 2026/03',
  columns: [
    { header: 'الاسم', width: 30 },
    { header: 'المبلغ', kind: 'amount' },
    { header: 'التاريخ', kind: 'date' },
    { header: 'العدد', kind: 'number' },
  ],
  rows: [
    ['شركة النظافة', '1234.50', '2026-03-01', 3],
    ['=HYPERLINK("http://x")', '-12.00', null, '7'],
  ],
};

async function readBack(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the declared parameter type; the Buffer is passed as it is.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('list spreadsheets', () => {
  it('write typed cells under a header row, right to left for Arabic', async () => {
    const progress: number[] = [];
    // With two rows the step is 1, so progress reads 45, 90, then 100 once the bytes are ready.
    const sheet = await readBack(await listSpreadsheet(list, (percent) => progress.push(percent)));
    // The colon and the space after it collapse into one space, and the slash becomes another.
    expect(sheet.name).toBe('الموردون 2026 03');
    expect(sheet.views[0]?.rightToLeft).toBe(true);
    // ExcelJS numbers a row's values from 1, which leaves the first slot undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, 'الاسم', 'المبلغ', 'التاريخ', 'العدد']);
    expect(sheet.getCell('B2').value).toBe(1234.5);
    expect(sheet.getCell('B2').numFmt).toBe('#,##0.00');
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(sheet.getCell('C2').value).toEqual(new Date(Date.UTC(2026, 2, 1)));
    expect(sheet.getCell('D3').value).toBe(7);
    expect(progress.at(-1)).toBe(100);
  });

  it('widens a column to its longest value, header and amounts included, and no further than a readable width', async () => {
    const widths: ListExport = {
      lang: 'fr',
      title: 'Comptes',
      columns: [
        { header: 'Partie', width: 22 },
        { header: 'Ligne', width: 10 },
        { header: 'DH', kind: 'amount', width: 8 },
        { header: 'Description', width: 30 },
        { header: 'Pièces justificatives jointes', kind: 'number', width: 8 },
      ],
      rows: [
        ['Ce que doivent les lots au 31/12/2026', 'Court', '-12345678.90', 'x'.repeat(500), 2],
        ['Pot commun', 'Deux lignes\nla seconde bien plus longue', '5.00', '', 0],
      ],
    };
    const sheet = await readBack(await listSpreadsheet(widths));
    // Each expected width is the longest shown text plus 1. A header counts 3 more for its button,
    // hence 29 + 4 = 33 for the last column, and the 500 characters stop at the cap of 60.
    expect([1, 2, 3, 4, 5].map((index) => sheet.getColumn(index).width)).toEqual([
      // The section whole; the longest line of a text of two; the amount as the sheet shows it, "-12,345,678.90".
      'Ce que doivent les lots au 31/12/2026'.length + 1,
      'la seconde bien plus longue'.length + 1,
      '-12,345,678.90'.length + 1,
      // A description longer than any column stays within a readable width.
      60,
      // A header beside its filter button.
      'Pièces justificatives jointes'.length + 4,
    ]);
    // A column whose values are shorter than asked keeps the width asked for.
    expect((await readBack(await listSpreadsheet(list))).getColumn(1).width).toBe(30);
  });

  it('keeps text that looks like a formula as text', async () => {
    const sheet = await readBack(await listSpreadsheet(list));
    const cell = sheet.getCell('A3');
    // A formula would read back under another cell type, so the type is checked as well as the
    // text.
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    expect(cell.value).toBe('=HYPERLINK("http://x")');
  });

  it('shows a text of several lines on its lines, in a workbook written whole or streamed', async () => {
    const lines: ListExport = {
      ...list,
      rows: [
        ['Nom : A → B\nVille : C → D', '1.00', null, 1],
        ['Une ligne', '2.00', null, 2],
      ],
    };
    const streamed: Buffer[] = [];
    const output = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        streamed.push(chunk);
        done();
      },
    });
    // The listener is attached before the writing starts: `finish` fires once, and one added too
    // late would leave the test waiting.
    const finished = new Promise((resolve) => output.on('finish', resolve));
    await streamSpreadsheet(output, lines, [lines.rows]);
    await finished;
    for (const bytes of [await listSpreadsheet(lines), Buffer.concat(streamed)]) {
      const sheet = await readBack(bytes);
      expect(sheet.getCell('A2').value).toBe('Nom : A → B\nVille : C → D');
      expect(sheet.getCell('A2').alignment).toMatchObject({ wrapText: true });
      // Two lines at 15 points each.
      expect(sheet.getRow(2).height).toBe(30);
      expect(sheet.getCell('A3').alignment?.wrapText).toBeFalsy();
    }
  });

  // The ellipsis counts towards the limit, so 40,000 characters keep 32,766 and the mark. In the
  // emoji case the text is 32,768 units long and a cut at 32,766 would fall between the emoji's
  // two units, so the whole emoji goes and 32,766 units remain.
  it.each([
    ['a text at the limit', 'a'.repeat(32_767), 'a'.repeat(32_767)],
    ['a longer text', 'a'.repeat(40_000), `${'a'.repeat(32_766)}…`],
    ['a longer text that would be cut inside an emoji', `${'a'.repeat(32_765)}😀b`, `${'a'.repeat(32_765)}…`],
  ])('keeps %s within what a spreadsheet cell holds', (_case, text, stored) => {
    const cell = sheetValue(text);
    expect(cell).toBe(stored);
    expect((cell as string).length).toBeLessThanOrEqual(32_767);
  });

  it.skipIf(!hasOpenpyxl)('writes every text of a long list within a cell, whole or streamed, read back by another program', async () => {
    // Each entry takes 27 characters and its separator 2, about 87,000 in all, well past what one
    // cell holds.
    const units = Array.from({ length: 3000 }, (_, n) => `B-${String(n).padStart(5, '0')} (contact principal)`).join(', ');
    const long: ListExport = { ...list, rows: [[units, '1.00', '2026-03-01', 1]] };
    const streamed: Buffer[] = [];
    const output = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        streamed.push(chunk);
        done();
      },
    });
    const finished = new Promise((resolve) => output.on('finish', resolve));
    await streamSpreadsheet(output, long, [long.rows]);
    await finished;
    for (const bytes of [await listSpreadsheet(long), Buffer.concat(streamed)]) {
      // Row 0 is the header, so the long text is the first cell of row 1.
      const cell = readWithOpenpyxl(bytes)[0]!.rows[1]![0]!;
      expect(cell.type).toBe('s');
      expect(String(cell.value)).toHaveLength(32_767);
      expect(String(cell.value).startsWith('B-00000 (contact principal), B-00001')).toBe(true);
    }
  });

  // A value that does not fit its kind is kept as written instead of being rounded or dropped. The
  // empty text matters for numbers: `Number('')` is 0, so without its own check a blank would be
  // stored as a zero.
  it.each([
    ['99.999', 'amount', '99.999'],
    ['abc', 'number', 'abc'],
    ['', 'number', ''],
    ['01/03/2026', 'date', '01/03/2026'],
    ['Avant Dalvo', 'year', 'Avant Dalvo'],
    ['—', 'year', '—'],
  ] as const)('leaves %j that is not a %s as text', (value, kind, stored) => {
    expect(sheetValue(value, kind)).toBe(stored);
  });

  it.each([
    [2026, 2026],
    ['2025', 2025],
  ] as const)('stores the year %j as the number %j', (value, stored) => {
    expect(sheetValue(value, 'year')).toBe(stored);
  });

  // The two emoji titles sit on either side of the 31-unit limit. The first has 30 units before
  // its emoji, which would end at 32 and is dropped; the second has 29, so its emoji just fits. An
  // apostrophe is removed only at the ends, and a title left empty falls back to "Liste".
  it.each([
    ['', 'Liste'],
    ['[a]*?', 'a'],
    ['x'.repeat(40), 'x'.repeat(31)],
    [`Relevé du lot ${'x'.repeat(16)}😀`, `Relevé du lot ${'x'.repeat(16)}`],
    [`Lot ${'x'.repeat(25)}😀`, `Lot ${'x'.repeat(25)}😀`],
    ["Relevé du lot 'A-12'", "Relevé du lot 'A-12"],
    ["'Lots'", 'Lots'],
    ["'", 'Liste'],
  ])('names the sheet %j as %j', (title, name) => {
    expect(sheetName(title)).toBe(name);
  });

  it('streams a long list out as its pages come, not held until its end', async () => {
    const chunks: Buffer[] = [];
    const output = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        chunks.push(chunk);
        done();
      },
    });
    const pageCount = 40;
    const rowsPerPage = 500;
    // The bytes the output had when each page was asked for.
    const reached: number[] = [];
    const received = () => chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    // A generator runs only when the next page is asked for, which happens after the previous one
    // has drained, so each figure in `reached` shows what had really left by then.
    function* pages(): Generator<CellValue[][]> {
      for (let page = 0; page < pageCount; page += 1) {
        reached.push(received());
        yield Array.from({ length: rowsPerPage }, (_, row) => {
          const n = page * rowsPerPage + row;
          // Hashes differ on every row and compress poorly, so the output keeps growing with the
          // rows; repeated text would shrink to too few bytes to show when they were sent.
          return [createHash('sha1').update(String(n)).digest('hex'), String(n), '2026-03-01', n];
        });
      }
    }
    const finished = new Promise((resolve) => output.on('finish', resolve));
    expect(await streamSpreadsheet(output, list, pages())).toBe(pageCount * rowsPerPage);
    await finished;
    const total = received();
    // By the last page, most of the workbook before it has reached the output.
    expect(reached.at(-1)!).toBeGreaterThan(total * 0.6);
    const sheet = await readBack(Buffer.concat(chunks));
    expect(sheet.rowCount).toBe(pageCount * rowsPerPage + 1);
    // The header takes row 1 and `n` starts at 0, so row 20,001 holds 19,999.
    expect(sheet.getCell(`D${pageCount * rowsPerPage + 1}`).value).toBe(pageCount * rowsPerPage - 1);
  });
});
