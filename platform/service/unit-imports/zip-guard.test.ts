/*
 * Runs `checkZip` over zips built in memory by `zipOf` and checks the exact verdict, refusal code
 * included. Each table row reaches a different stop of the guard: the upload cap, the zip
 * structure, the part count, the declared size, then the running inflation budget. The last test
 * feeds it what `importTemplate` writes.
 */
import { describe, expect, it } from 'vitest';
import { checkZip } from './zip-guard';
import { zipOf } from './sheets.fixture';
import { importTemplate } from './template';

/**
 * Small enough to cross cheaply: the workbook part plus ten others makes 11 entries, one over
 * `maxEntries`.
 */
const limits = { maxFileBytes: 64 * 1024, maxUnzippedBytes: 256 * 1024, maxEntries: 10 };
const workbookPart = { name: 'xl/workbook.xml', data: Buffer.from('<workbook/>') };
/**
 * Zeros deflate to almost nothing, so large parts stay under the 64 KiB upload cap and get as far
 * as the unzipped budget.
 */
const zeros = (bytes: number) => Buffer.alloc(bytes, 0);

describe('checkZip', () => {
  // In the last row, the 11-byte workbook part and two parts of 102400 bytes leave 57333 of the
  // 262144, too little for the third.
  it.each([
    ['a workbook of small parts', zipOf([workbookPart, { name: 'xl/worksheets/sheet1.xml', data: Buffer.from('<sheet/>'), deflate: true }]), { ok: true }],
    ['a PDF named .xlsx', Buffer.from('%PDF-1.4\n%%EOF\n'.repeat(4)), { ok: false, code: 'IMPORT_NOT_A_WORKBOOK' }],
    ['a zip that holds no workbook', zipOf([{ name: 'word/document.xml', data: Buffer.from('<w/>') }]), { ok: false, code: 'IMPORT_NOT_A_WORKBOOK' }],
    ['a zip cut short', zipOf([workbookPart]).subarray(0, 40), { ok: false, code: 'IMPORT_NOT_A_WORKBOOK' }],
    ['a file over the upload cap', Buffer.concat([zipOf([workbookPart]), zeros(limits.maxFileBytes)]), { ok: false, code: 'IMPORT_FILE_TOO_LARGE' }],
    [
      'more parts than allowed',
      zipOf([workbookPart, ...Array.from({ length: limits.maxEntries }, (_, index) => ({ name: `xl/p${index}.xml`, data: Buffer.from('x') }))]),
      { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' },
    ],
    [
      'a part that declares more than the budget',
      zipOf([workbookPart, { name: 'xl/big.xml', data: Buffer.from('x'), declaredSize: limits.maxUnzippedBytes + 1 }]),
      { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' },
    ],
    [
      // A few kilobytes that inflate to 4 MiB while saying 100 bytes: stopped by the inflation budget.
      'a zip bomb whose headers lie',
      zipOf([workbookPart, { name: 'xl/worksheets/sheet1.xml', data: zeros(4 * 1024 * 1024), deflate: true, declaredSize: 100 }]),
      { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' },
    ],
    [
      'parts that fit one by one but not together',
      zipOf([workbookPart, ...[1, 2, 3].map((n) => ({ name: `xl/p${n}.xml`, data: zeros(100 * 1024), deflate: true }))]),
      { ok: false, code: 'IMPORT_FILE_TOO_BIG_UNZIPPED' },
    ],
  ])('%s', (_case, bytes, verdict) => {
    expect(checkZip(bytes, limits)).toEqual(verdict);
  });

  // Only the entry limit is raised; both byte limits still apply to the templates.
  it('lets the templates through', async () => {
    for (const language of ['fr', 'ar'] as const) expect(checkZip(await importTemplate(language), { ...limits, maxEntries: 40 })).toEqual({ ok: true });
  });
});
