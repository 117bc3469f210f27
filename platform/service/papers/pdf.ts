// HTML → PDF through the shared headless Chromium. The page is given only the document itself: no
// script runs in it and every request it might make is refused, so a paper cannot reach anything.
import { PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { paperBrowser } from './browser';

export type ProgressReport = (percent: number) => void;

export interface PdfOptions {
  landscape?: boolean;
  /** Told 10, 60, 90 and 100 as the render goes (100 only when the PDF is made). */
  onProgress?: ProgressReport;
  /** False for papers whose pages are handed out one by one (notices drawn together, then split). */
  pageNumbers?: boolean;
}

interface PageGlobals {
  document: { fonts: { ready: Promise<unknown> } };
}

// Page numbers at the foot, left to right whatever the paper's direction.
const footer =
  '<div style="width:100%;font-size:7pt;color:#5b6673;text-align:center;direction:ltr">' +
  '<span class="pageNumber"></span> / <span class="totalPages"></span></div>';

/** Renders one HTML document (see `paperDocument`) to the bytes of an A4 PDF. */
export async function renderPdf(documentHtml: string, options: PdfOptions = {}): Promise<Buffer> {
  const report = options.onProgress ?? (() => undefined);
  report(10);
  const browser = await paperBrowser();
  const context = await browser.newContext({ javaScriptEnabled: false, offline: true });
  try {
    await context.route('**/*', (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.setContent(documentHtml, { waitUntil: 'load' });
    // Wait until the embedded faces are in use (this code runs in the page, where `document` exists).
    await page.evaluate(() => (globalThis as unknown as PageGlobals).document.fonts.ready.then(() => undefined));
    report(60);
    const bytes = await page.pdf({
      format: 'A4',
      landscape: options.landscape ?? false,
      printBackground: true,
      preferCSSPageSize: false,
      displayHeaderFooter: options.pageNumbers ?? true,
      headerTemplate: '<span></span>',
      footerTemplate: footer,
      margin: { top: '16mm', bottom: '18mm', left: '14mm', right: '14mm' },
    });
    report(90);
    await context.close();
    const named = await namedPdf(bytes, paperNamesOf(documentHtml));
    report(100);
    return named;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** What a paper says of itself: its language and its title. */
export interface PaperNames {
  lang: string;
  title: string;
}

const entityText: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#96': '`' };

/** The language and title a paper's document carries (`paperDocument` writes both). */
export function paperNamesOf(documentHtml: string): PaperNames {
  const lang = /<html[^>]*\slang="([^"]*)"/i.exec(documentHtml)?.[1] ?? '';
  const escaped = /<title>([\s\S]*?)<\/title>/i.exec(documentHtml)?.[1] ?? '';
  const title = escaped.replace(/&(amp|lt|gt|quot|#39|#96);/g, (_all, name: string) => entityText[name] ?? '');
  return { lang, title: title.replace(/\s+/g, ' ').trim() };
}

/** Writes the paper's title (shown as the window's title by readers) and language into a PDF document. */
export function namePaper(pdf: PDFDocument, names: PaperNames): void {
  if (names.title !== '') pdf.setTitle(names.title, { showInWindowTitleBar: true });
  if (names.lang !== '') pdf.setLanguage(names.lang);
}

/** The paper's names as a PDF drawn by this program holds them. */
export function paperNamesIn(pdf: PDFDocument): PaperNames {
  const lang = pdf.catalog.lookupMaybe(PDFName.of('Lang'), PDFString);
  return { lang: lang?.decodeText() ?? '', title: pdf.getTitle() ?? '' };
}

/** The PDF's bytes with its title and language written in. */
async function namedPdf(bytes: Uint8Array, names: PaperNames): Promise<Buffer> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  namePaper(pdf, names);
  return Buffer.from(await pdf.save());
}
