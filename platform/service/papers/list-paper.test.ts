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
import { listPaperHtml, listPdf } from './list-paper';
import { renderPdf } from './pdf';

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

  it('keep an override typed in a name to that name: the rest of the line reads in order', async () => {
    for (const name of ['\u202Eabc', 'x\u2069\u202Eabc', '\u2067\u202Eabc']) {
      const body = html`<p>Payé par ${name} le mardi</p>`;
      const text = pdfText(await renderPdf(paperDocument({ lang: 'fr', title: 'Reçu', body })));
      expect(text, JSON.stringify(name)).toContain('le mardi');
    }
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
