// Lists exported as files by a background job: a route checks the request, then starts the job with
// a function that gathers the rows; the job renders the PDF or the spreadsheet with progress and its
// file is kept in the file store. The route answers { job_id } with 202.
//
//   api.post('/payees/export/', { right: 'payees.see' }, ({ caller, body, language, status }) => {
//     const format = exportFormat(body);
//     status(202);
//     return startListExport(ctx, caller, { kind: 'payees.export', format, fileName: 'Fournisseurs',
//       build: () => ({ lang: paperLanguage(body, language), title: …, columns: […], rows: […] }) });
//   });
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { PassThrough } from 'node:stream';
import type { CellValue, ListExport, PagedListExport } from './cells';
import { pagedListPdf } from './list-paper';
import { listSpreadsheet, streamSpreadsheet } from './spreadsheet';

export type ExportFormat = 'xlsx' | 'pdf';

const contentTypes: Record<ExportFormat, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/** The `format` of an export request: "xlsx" or "pdf", else a field error. */
export function exportFormat(body: unknown): ExportFormat {
  const format = field(body, 'format');
  if (format === 'xlsx' || format === 'pdf') return format;
  throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { format: [{ code: format === undefined ? 'REQUIRED' : 'INVALID_CHOICE' }] } });
}

/** The paper language of a request (`lang` "fr" or "ar"), else the caller's interface language. */
export function paperLanguage(body: unknown, fallback: 'fr' | 'ar'): 'fr' | 'ar' {
  const lang = field(body, 'lang');
  return lang === 'fr' || lang === 'ar' ? lang : fallback;
}

export interface ListExportRequest {
  /** The job's kind, e.g. "payees.export". */
  kind: string;
  format: ExportFormat;
  /** The file's name without its extension. */
  fileName: string;
  /**
   * Gathers the list; runs inside the job, so a long read does not hold the request. A list given by
   * pages is written to the spreadsheet page by page, straight into the file store.
   */
  build: () => ListExport | PagedListExport | Promise<ListExport | PagedListExport>;
}

/** Starts the export job and answers what the route sends back. */
export function startListExport(ctx: ServiceContext, caller: Caller, request: ListExportRequest): { job_id: string } {
  const jobId = ctx.jobs.start({ residenceId: caller.residenceId, accountId: caller.accountId }, request.kind, async (job) => {
    job.progress(0, 100);
    const list = await request.build();
    const report = (percent: number) => job.progress(percent, 100);
    if ('pages' in list && request.format === 'xlsx') {
      const file = await streamedSpreadsheet(ctx, caller, request, list, report);
      return { result: { file_id: file.id } };
    }
    // A paper is drawn a part of its rows at a time: the paper browser fails to print a list of tens of
    // thousands of rows (a year of the activity log, a large residence's units) drawn in one render.
    const bytes =
      request.format === 'pdf' ? await pagedListPdf(pagedList(list), report) : await listSpreadsheet('pages' in list ? wholeList(list) : list, report);
    return {
      file: {
        bytes,
        fileName: `${request.fileName}.${request.format}`,
        contentType: contentTypes[request.format],
        purpose: 'LIST_EXPORT',
      },
    };
  });
  return { job_id: jobId };
}

function pagedList(list: ListExport | PagedListExport): PagedListExport {
  if ('pages' in list) return list;
  const { rows, ...head } = list;
  return { ...head, total: rows.length, pages: () => [rows] };
}

function wholeList({ pages, total: _total, ...head }: PagedListExport): ListExport {
  const rows: CellValue[][] = [];
  for (const page of pages()) rows.push(...page);
  return { ...head, rows };
}

/** Writes a paged list's spreadsheet into the file store as its pages come; answers the kept file. */
async function streamedSpreadsheet(ctx: ServiceContext, caller: Caller, request: ListExportRequest, list: PagedListExport, report: (percent: number) => void) {
  const bytes = new PassThrough();
  const stored = ctx.files.storeProducedParts(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    { fileName: `${request.fileName}.xlsx`, contentType: contentTypes.xlsx, purpose: 'LIST_EXPORT' },
    bytes,
  );
  let written = 0;
  function* counted(): Iterable<CellValue[][]> {
    for (const page of list.pages()) {
      yield page;
      written += page.length;
      if (list.total > 0) report(Math.min(90, Math.round((written / list.total) * 90)));
    }
  }
  try {
    await streamSpreadsheet(bytes, list, counted());
  } catch (error) {
    bytes.destroy(error as Error);
    await stored.catch(() => undefined);
    throw error;
  }
  const file = await stored;
  report(100);
  return file;
}
