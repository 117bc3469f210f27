import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closePaperBrowser } from './browser';
import type { ListExport } from './cells';
import { paperDocument } from './document';
import { html } from './html';
import { listPaperHtml, listPdf, pagedListPdf, rowsPerRender } from './list-paper';
import { renderPdf } from './pdf';
import { pdfFonts, pdfLayoutLines, pdfNames, pdfPageCount, pdfWordBoxes, pdfWordGaps } from './pdf-text.fixture';

const folder = mkdtempSync(join(tmpdir(), 'dalvo-papers-'));

/** The text layer of a PDF, without the direction marks pdftotext adds around runs. */
function pdfText(bytes: Buffer): string {
  const path = join(folder, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e]/g, '');
}

const suppliers: ListExport = {
  lang: 'ar',
  title: 'قائمة الموردين',
  subtitle: 'إقامة الياسمين',
  columns: [{ header: 'الاسم', width: 30 }, { header: 'المدينة' }, { header: 'المبلغ', kind: 'amount' }],
  rows: [
    ['شركة النظافة', 'الدار البيضاء', '1234.50'],
    ['<b>Plomberie</b> Atlas', 'فاس', '-12.00'],
  ],
};

afterAll(async () => {
  await closePaperBrowser();
});

/** The columns of the unpaid units paper, with a narrow phone column. */
const unpaidColumns: ListExport['columns'] = [
  { header: 'Lot', width: 10 },
  { header: 'Emplacement', width: 18 },
  { header: 'Propriétaire', width: 24 },
  { header: 'Téléphone', width: 14 },
  { header: 'Dû (DH)', kind: 'amount', width: 13 },
  { header: 'Plus ancienne année non payée', width: 16 },
];

describe('list papers', () => {
  it('escape every header and cell', () => {
    const document = listPaperHtml({ ...suppliers, title: '<script>x()</script>' });
    expect(document).not.toContain('<script>');
    expect(document).toContain('&lt;script&gt;x()&lt;/script&gt;');
    expect(document).toContain('&lt;b&gt;Plomberie&lt;/b&gt; Atlas');
    expect(document).toMatch(/^<!doctype html>\n<html lang="ar" dir="rtl">/);
  });

  it('render Arabic shaped and in reading order, with progress up to 100', async () => {
    const progress: number[] = [];
    const bytes = await listPdf(suppliers, (percent) => progress.push(percent));
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = pdfText(bytes);
    for (const words of ['قائمة الموردين', 'إقامة الياسمين', 'شركة النظافة', 'الدار البيضاء']) {
      expect(text).toContain(words);
    }
    expect(text).toContain('<b>Plomberie</b> Atlas');
    expect(progress).toEqual([10, 60, 90, 100]);
  });

  it.each([
    ['a reference starting with its number', '12-B'],
    ['a phone', '+212 600-112233'],
  ])('in an Arabic list, write %s as typed: %j', async (_case, typed) => {
    const bytes = await listPdf({ ...suppliers, rows: [[typed, 'فاس', '10.00']] });
    expect(pdfLayoutLines(bytes).some((line) => line.includes(typed))).toBe(true);
  });

  it.each([
    ['fr', 'Aucune ligne dans cette liste.'],
    ['ar', 'لا يوجد أي سطر في هذه القائمة.'],
  ] as const)('say in %s that a list without rows has none, under its header', async (lang, line) => {
    const text = pdfText(await pagedListPdf({ ...suppliers, lang, total: 0, pages: () => [] }));
    expect(text).toContain(line);
    // A count line that tells the rows already is the one line.
    expect(pdfText(await listPdf({ ...suppliers, lang, rows: [] }, undefined, 'Aucun paiement'))).not.toContain(line);
  });

  it('keep the lines of a text of several lines, each on its own', async () => {
    const bytes = await listPdf({ ...suppliers, lang: 'fr', rows: [['Alpha\nBeta', 'Fès', '1.00']] });
    const words = pdfWordBoxes(bytes).flat();
    const [alpha, beta] = ['Alpha', 'Beta'].map((text) => words.find((word) => word.text === text)!);
    expect(beta!.yMin).toBeGreaterThan(alpha!.yMax);
  });

  it('keep an override typed in a name to that name: the rest of the line reads in order', async () => {
    for (const name of ['\u202Eabc', 'x\u2069\u202Eabc', '\u2067\u202Eabc']) {
      const body = html`<p>Payé par ${name} le mardi</p>`;
      const text = pdfText(await renderPdf(paperDocument({ lang: 'fr', title: 'Reçu', body })));
      expect(text, JSON.stringify(name)).toContain('le mardi');
    }
  });

  it.each(['fr', 'ar'] as const)(
    'in %s, draw the thousands separator with a width, percents with a decimal comma, and name their language and title',
    async (lang) => {
      const bytes = await listPdf({
        lang,
        title: lang === 'ar' ? 'الميزانية' : 'Budget',
        columns: [
          { header: lang === 'ar' ? 'الفئة' : 'Catégorie', width: 30 },
          { header: 'DH', kind: 'amount', width: 16 },
          { header: '%', kind: 'percent', width: 10 },
        ],
        rows: [['Eau', '1234567.50', '76.1']],
      });
      // Laid out, the row's figures read with their groups apart: a separator drawn without a width runs them together.
      const row = pdfLayoutLines(bytes)
        .find((line) => line.includes('Eau'))!
        .replace(/\u00a0/g, ' ');
      expect(row).toContain('1 234 567,50');
      // Each group stands apart by a space of the paper's own face (a fifth of the 10 pt text or more),
      // never the sliver a fallback face draws for a narrow no-break space.
      const gaps = pdfWordGaps(bytes, '234');
      expect(gaps).toHaveLength(2);
      expect(Math.min(...gaps)).toBeGreaterThan(2);
      expect(Math.max(...gaps)).toBeLessThan(4);
      expect(row).toContain('76,1 %');
      expect(await pdfNames(bytes)).toEqual({ lang, title: lang === 'ar' ? 'الميزانية' : 'Budget' });
    },
  );

  it.each(['fr', 'ar'] as const)(
    'in %s, lay a list of twelve columns on landscape pages with no word over another',
    async (lang) => {
      const header = (fr: string, ar: string) => (lang === 'ar' ? ar : fr);
      const bytes = await listPdf({
        lang,
        title: header('Lots', 'الوحدات'),
        columns: [
          { header: header('Lot', 'الوحدة'), width: 12 },
          { header: header('Type', 'النوع'), width: 16 },
          { header: header('Emplacement', 'الموقع'), width: 22 },
          { header: header('Usage', 'الاستعمال'), width: 16 },
          { header: header('Contact principal', 'جهة الاتصال الرئيسية'), width: 26 },
          { header: header('Montant de l’année (DH)', 'مبلغ السنة (درهم)'), kind: 'amount', width: 14 },
          { header: header('Solde (DH)', 'الرصيد (درهم)'), kind: 'amount', width: 14 },
          { header: header('Surface (m²)', 'المساحة'), kind: 'number', width: 10 },
          { header: header('Titre foncier', 'الرسم العقاري'), width: 14 },
          { header: header('Rattachement', 'الإلحاق'), width: 18 },
          { header: header('État', 'الحالة'), width: 12 },
          { header: header('Ajouté le', 'أضيفت في'), kind: 'date', width: 12 },
        ],
        rows: Array.from({ length: 40 }, (_, index) => [
          `A-${String(10000 + index)}`,
          'Appartement',
          'Immeuble Les Orangers · 12',
          'Occupé par le propriétaire',
          'Mohammed-Amine Benkirane El Idrissi',
          '125400.00',
          '-1234567.89',
          '1234.56',
          'TF-123456/78',
          'Rattaché à A-10004',
          'Actif',
          '2027-01-02',
        ]),
      });
      const [width, height] = /Page size:\s+([\d.]+) x ([\d.]+)/
        .exec(execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' }))!
        .slice(1)
        .map(Number);
      expect(width).toBeGreaterThan(height!);
      for (const words of pdfWordBoxes(bytes)) {
        const overlaps = words.flatMap((a, i) =>
          words
            .slice(i + 1)
            .filter((b) => a.xMin < b.xMax - 0.5 && b.xMin < a.xMax - 0.5 && a.yMin < b.yMax - 0.5 && b.yMin < a.yMax - 0.5)
            .map((b) => `${a.text} / ${b.text}`),
        );
        expect(overlaps).toEqual([]);
        // Nothing runs past the page's right or left edge.
        expect(words.every((word) => word.xMin >= 0 && word.xMax <= width!)).toBe(true);
      }
      const text = pdfText(bytes).replace(/[\u00a0\u202f]/g, ' ');
      // The surface in the program's number format of the paper's language, as the screens show it.
      for (const figure of ['-1 234 567,89', '125 400,00', header('1 234,56', '1.234,56'), '02/01/2027']) expect(text).toContain(figure);
    },
    30_000,
  );

  it.each(['fr', 'ar'] as const)('in %s, keep a unit’s reference and a phone on one line beside long names', async (lang) => {
    const name = 'Mohammed Abdelkrim El Idrissi Ben Abdallah Alaoui Chraibi Bennani Tazi Filali Hassani';
    const references = ['G-00030', 'W-10030', 'M-MW-0304'];
    const bytes = await listPdf({
      lang,
      title: 'Lots',
      columns: unpaidColumns,
      rows: references.map((reference) => [reference, 'Immeuble G · 0', name, '0699228793', '11432.90', '2025']),
    });
    const lines = pdfLayoutLines(bytes).join('\n');
    for (const reference of references) expect(lines).toContain(reference);
    expect(lines.split('0699228793').length - 1).toBe(references.length);
  });

  it.each(['fr', 'ar'] as const)('in %s, keep a phone written in groups on one line in a narrow column', async (lang) => {
    const phones = ['+33 6 12 34 56 78', '06 61 23 45 67', '+212 (0)5 22 00 00 00'];
    const bytes = await listPdf({
      lang,
      title: 'Lots',
      columns: unpaidColumns,
      rows: phones.map((phone) => [
        'A-1',
        'Immeuble Al Manar Résidence des Jardins',
        'Marie-Christine de La Tour-Dupont-Berrada El Fassi',
        phone,
        '3600.00',
        '2025',
      ]),
    });
    const lines = pdfLayoutLines(bytes).join('\n');
    for (const phone of phones) expect(lines).toContain(phone);
  });

  it.each(['fr', 'ar'] as const)('in %s, break a long text between its words, never inside a short word', async (lang) => {
    const bytes = await listPdf({
      lang,
      title: 'Lots',
      columns: [
        { header: 'Lot', width: 12 },
        { header: 'Type', width: 16 },
        { header: 'Emplacement', width: 22 },
        { header: 'Usage', width: 16 },
        { header: 'Contact principal', width: 26 },
        { header: 'Montant de l’année (DH)', kind: 'amount', width: 14 },
        { header: 'Solde (DH)', kind: 'amount', width: 14 },
        { header: 'Surface (m²)', kind: 'number', width: 10 },
        { header: 'Titre foncier', width: 14 },
        { header: 'Rattachement', width: 18 },
        { header: 'État', width: 12 },
        { header: 'Ajouté le', kind: 'date', width: 12 },
      ],
      rows: [
        [
          'BLOC-ABCDEFGHIJ-1234567890Z',
          'Appartement de grand standing avec terrasse et jardin privatif',
          'Immeuble A',
          'Non renseigné',
          'Mohammed-Abderrahmane El Idrissi Benjelloun Alaoui',
          '999999999.99',
          '-999999999.99',
          '',
          '',
          '',
          'Actif',
          '2026-06-15',
        ],
      ],
    });
    const words = pdfLayoutLines(bytes).join(' ').split(/\s+/);
    for (const word of ['Appartement', 'standing', 'terrasse', 'privatif', 'renseigné', 'Benjelloun', 'Mohammed-', 'Abderrahmane'])
      expect(words).toContain(word);
  });

  it.each(['fr', 'ar'] as const)('in %s, break a reference of short parts only after its hyphens, however narrow its column', async (lang) => {
    // The columns of the assemblies' delivery list: the unit's share is narrower than one part of a long reference.
    const bytes = await listPdf({
      lang,
      title: 'Remise',
      columns: [
        { header: 'Lot', width: 10 },
        { header: 'Propriétaire', width: 24 },
        { header: 'Remise', width: 20 },
        { header: 'Note', width: 20 },
        { header: 'Signature', width: 18 },
      ],
      rows: [['RESIDENCE-ALMANAR-BLOC-A-12', 'Imane Fassi', 'Pas encore remise', '', '']],
    });
    const parts = pdfLayoutLines(bytes).flatMap((line) => line.match(/[A-Z0-9-]*(?:RESIDENCE|ALMANAR|BLOC)[A-Z0-9-]*/g) ?? []);
    expect(parts.join('')).toBe('RESIDENCE-ALMANAR-BLOC-A-12');
    expect(
      parts.filter((part) => part.startsWith('-')),
      parts.join(' / '),
    ).toEqual([]);
  });

  it('never let a paper reach the network, even with markup that asks for it', async () => {
    let requests = 0;
    const server = createServer((_request, response) => {
      requests += 1;
      response.end('x');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const bytes = await renderPdf(
        `<!doctype html><html><body><img src="http://127.0.0.1:${port}/a.png"><link rel="stylesheet" href="http://127.0.0.1:${port}/b.css"><p>ok</p></body></html>`,
      );
      expect(pdfText(bytes)).toContain('ok');
      expect(requests).toBe(0);
    } finally {
      server.close();
    }
  });
});

describe('long list papers drawn a part at a time', () => {
  const head = {
    lang: 'fr' as const,
    title: 'Relevé du lot A-12',
    subtitle: 'Jusqu’au 31/12/2026',
    columns: [
      { header: 'Date', kind: 'date' as const, width: 12 },
      { header: 'Opération', width: 34 },
      { header: 'Solde', kind: 'amount' as const, width: 14 },
    ],
  };
  const paged = (count: number) => {
    const rows = Array.from({ length: count }, (_, n) => ['2026-03-01', `Ligne ${n + 1}`, `${n + 1}.00`]);
    return {
      ...head,
      total: count,
      pages: function* () {
        for (let start = 0; start < count; start += 250) yield rows.slice(start, start + 250);
      },
    };
  };

  it('hold every row once and in order, the title at the top and the count line at the end, numbered as one paper', async () => {
    const count = rowsPerRender * 2 + 37;
    const bytes = await pagedListPdf(paged(count), undefined, 'Solde final : 2 037,00');
    const pages = await pdfPageCount(bytes);
    const lines = pdfLayoutLines(bytes);
    const numbered = lines
      .map((line) => /^Ligne (\d+)\b/.exec(line.replace(/^\S+\s+/, ''))?.[1])
      .filter((n) => n !== undefined)
      .map(Number);
    expect(numbered).toEqual(Array.from({ length: count }, (_, n) => n + 1));
    const text = pdfText(bytes);
    expect(text.split('Relevé du lot A-12').length - 1).toBe(1);
    expect(text.indexOf('Solde final : 2 037,00')).toBeGreaterThan(text.lastIndexOf(`Ligne ${count}`));
    // Every page says its number out of the paper's, in order.
    const marks = lines.flatMap((line) => [...(/(\d+) \/ (\d+)$/.exec(line) ?? [])].slice(1)).map(Number);
    expect(marks).toEqual(Array.from({ length: pages }, (_, n) => [n + 1, pages]).flat());
    expect(await pdfNames(bytes)).toEqual({ title: 'Relevé du lot A-12', lang: 'fr' });
    // Its page numbers too are in a face the paper carries, as in a paper of one render.
    const fonts = pdfFonts(bytes);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => !font.embedded)).toEqual([]);
  }, 60_000);

  it('draw a list of one part as a paper of one render', async () => {
    const list = paged(40);
    const rows = [...list.pages()].flat();
    const whole = await listPdf({ ...head, rows }, undefined, 'Fin');
    expect(pdfLayoutLines(await pagedListPdf(list, undefined, 'Fin'))).toEqual(pdfLayoutLines(whole));
  }, 30_000);
});
