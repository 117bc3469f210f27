import { describe, expect, it } from 'vitest';
import { isOpenableName, pdfFileName, sanitiseFileName } from './file-names.js';

describe('file name sanitising', () => {
  it.each([
    ['reçu 2026-001.pdf', 'reçu 2026-001.pdf'],
    ['إيصال.pdf', 'إيصال.pdf'],
    ['.bashrc', 'document'],
    ['..', 'document'],
    ['   ', 'document'],
    ['', 'document'],
    ['a/b:c.pdf', 'a_b_c.pdf'],
    ['..\\..\\evil.pdf', 'document'],
    ['x\\y*z?"<>|.pdf', 'x_y_z_____.pdf'],
    ['tab\there\u0007.pdf', 'tab_here_.pdf'],
    ['del\u007F.pdf', 'del_.pdf'],
    ['c1\u0085.pdf', 'c1_.pdf'],
    // A right-to-left override would show "invoice_fdp.exe" as "invoice_exe.pdf".
    ['invoice_\u202Efdp.exe', 'invoice_fdp.exe'],
    ['re\u200Bport\u2066.pdf\u2069', 'report.pdf'],
    ['\uFEFFbom.pdf', 'bom.pdf'],
    // Line and paragraph separators break a name over lines: "reçu.pdf" on the first, ".exe" unseen.
    ['reçu.pdf\u2028\u2028.exe', 'reçu.pdf__.exe'],
    ['a\u2029b.pdf', 'a_b.pdf'],
    ['trailing. . ', 'trailing'],
    ['report.pdf...', 'report.pdf'],
    ['CON', '_CON'],
    ['con.pdf', '_con.pdf'],
    ['Lpt1.tar.gz', '_Lpt1.tar.gz'],
    ['COM¹.pdf', '_COM¹.pdf'],
    ['console.pdf', 'console.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(sanitiseFileName(name)).toBe(safe);
  });

  it('cuts an over-long name to 200 bytes of UTF-8, keeping its extension and whole characters', () => {
    const latin = sanitiseFileName(`${'a'.repeat(300)}.pdf`);
    expect(latin).toBe(`${'a'.repeat(196)}.pdf`);
    const arabic = sanitiseFileName(`${'م'.repeat(150)}.xlsx`);
    expect(Buffer.byteLength(arabic)).toBeLessThanOrEqual(200);
    expect(arabic).toBe(`${'م'.repeat(97)}.xlsx`);
    const emoji = sanitiseFileName('😀'.repeat(80));
    expect(emoji).toBe('😀'.repeat(50));
  });

  it.each([
    ['receipt', 'receipt.pdf'],
    ['receipt.PDF', 'receipt.PDF'],
    ['page.html', 'page.html.pdf'],
    ['.pdf', 'document.pdf'],
    ['nul', '_nul.pdf'],
  ])('names PDF bytes %j as %j', (name, safe) => {
    expect(pdfFileName(name)).toBe(safe);
  });

  it.each([
    ['paper.pdf', true],
    ['photo.JPEG', true],
    ['export.xlsx', true],
    ['letter.docx', true],
    ['setup.exe', false],
    ['run.desktop', false],
    ['script.sh', false],
    ['page.html', false],
    ['shortcut.lnk', false],
    ['document', false],
  ])('%s may be opened with the system: %s', (name, openable) => {
    expect(isOpenableName(name)).toBe(openable);
  });
});
