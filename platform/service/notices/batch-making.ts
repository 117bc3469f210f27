// How a notice batch is made: a background job takes the run RUNNING and prepares its units chunk by
// chunk. Each chunk's notices are drawn by one render of the paper browser (one notice a page), the PDF is
// split into one file per notice, and its pages are joined onto the run's merged file with pdf-lib: the
// browser's cost is paid once per chunk, so the time per notice stays flat as the run grows, and only
// one chunk's papers are held at a time besides the merged document. A notice longer than a page, or a
// chunk whose render breaks, is drawn again one notice at a time, so one unit cannot spoil its chunk; a
// unit that still cannot be drawn, no longer exists or is no longer within the requester's buildings is
// counted as failed and the others are kept. The requester's right is read again when the job starts.
import { PDFDocument } from 'pdf-lib';
import type { ServiceContext } from '../context';
import { buildingScope, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message } from '../core/messages';
import type { JobReporter } from '../jobs/jobs';
import { namePaper, paperNamesIn, renderPdf, type PaperHeader, type PaperLanguage } from '../papers';
import { callerNow } from '../reports/report-making';
import { chargeYearsBegun } from '../money/charges';
import { insertBatch, noticeBatchFileMs, owedOnNotices, type BatchRequest } from './notice-batches';
import { residencePaperHeader } from '../residence/paper-header';
import { recordLogEntry } from '../activity/log-entry';
import { noticeFacts, noticeFileName, noticesDocument, type NoticeFacts } from './notice-paper';
import { insertNotice, preparerName, storeNoticeFile } from './notice-records';

/** Units drawn by one render. */
export const noticeChunkSize = 50;

interface DrawnNotice {
  facts: NoticeFacts;
  pdf: PDFDocument;
  pages: number[];
}

/** One document's pages per notice of `list`, or, for a notice that cannot be drawn, its unit among the failed. */
export async function drawNotices(
  list: readonly NoticeFacts[],
  header: PaperHeader,
  lang: PaperLanguage,
): Promise<{ drawn: DrawnNotice[]; failed: NoticeFacts[] }> {
  if (list.length === 0) return { drawn: [], failed: [] };
  try {
    const pdf = await PDFDocument.load(await renderPdf(noticesDocument(list, header, lang), { pageNumbers: false }));
    if (pdf.getPageCount() === list.length) return { drawn: list.map((facts, index) => ({ facts, pdf, pages: [index] })), failed: [] };
  } catch {
    // Drawn again one by one below.
  }
  const drawn: DrawnNotice[] = [];
  const failed: NoticeFacts[] = [];
  for (const facts of list) {
    try {
      const pdf = await PDFDocument.load(await renderPdf(noticesDocument([facts], header, lang), { pageNumbers: false }));
      drawn.push({ facts, pdf, pages: pdf.getPageIndices() });
    } catch {
      failed.push(facts);
    }
  }
  return { drawn, failed };
}

/** The bytes of one notice's own file, from its pages of the drawn document. */
export async function noticeBytes(notice: DrawnNotice): Promise<Uint8Array> {
  const own = await PDFDocument.create();
  for (const page of await own.copyPages(notice.pdf, notice.pages)) own.addPage(page);
  namePaper(own, paperNamesIn(notice.pdf));
  return own.save();
}

/**
 * Writes the run, starts its making and answers the run's id (inside the caller's transaction); the same
 * run already under way is answered as it stands.
 */
export function startNoticeBatch(ctx: ServiceContext, caller: Caller, request: BatchRequest): number {
  const { id, isNew } = insertBatch(ctx.db, ctx.clock, caller, request);
  if (!isNew) return id;
  const batch = ctx.db.prepare('SELECT building_id, unit_count FROM notice_batches WHERE id = ?').get(id) as { building_id: number | null; unit_count: number };
  recordLogEntry(ctx, caller, { code: 'noticeBatchStarted', target: null, buildingId: batch.building_id, params: { count: batch.unit_count } });
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  const jobId = ctx.jobs.start(owner, 'notices.batch', (job) => makeBatch(ctx, caller, id, job));
  ctx.db.prepare('UPDATE notice_batches SET job_id = ? WHERE id = ?').run(jobId, id);
  return id;
}

interface BatchUnit {
  position: number;
  unit_id: number;
}

async function makeBatch(ctx: ServiceContext, caller: Caller, batchId: number, job: JobReporter) {
  const { db } = ctx;
  // The write that made the run may have been rolled back since, or the run ended: nothing to make.
  if (db.prepare("UPDATE notice_batches SET status = 'RUNNING' WHERE id = ? AND status = 'QUEUED'").run(batchId).changes !== 1) return { result: {} };
  const run = db.prepare('SELECT language, unit_count FROM notice_batches WHERE id = ?').get(batchId) as { language: PaperLanguage; unit_count: number };
  const units = db
    .prepare("SELECT position, unit_id FROM notice_batch_units WHERE batch_id = ? AND state = 'WAITING' ORDER BY position")
    .all(batchId) as BatchUnit[];
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  try {
    const now = callerNow(ctx, caller, { code: 'charges.see' });
    if (!now) throw new Error('the requester may no longer see charges');
    const reached = buildingScope(now);
    const producedBy = { accountId: caller.accountId, name: preparerName(db, caller) };
    const header = residencePaperHeader(ctx, caller.residenceId, run.language);
    const merged = await PDFDocument.create();
    let done = 0;
    job.progress(0, run.unit_count);
    for (let start = 0; start < units.length; start += noticeChunkSize) {
      const chunk = units.slice(start, start + noticeChunkSize);
      const producedAt = ctx.clock();
      // A run going on past midnight of 31 December tells the new day's figures: its year is charged first,
      // as any request would have it charged.
      chargeYearsBegun(db, ctx.clock, caller.residenceId);
      const facts = noticeFacts(
        ctx,
        chunk.map((unit) => unit.unit_id),
        run.language,
        producedAt,
      ).filter((unit) => reached === null || (unit.buildingId !== null && reached.includes(unit.buildingId)));
      const { drawn } = await drawNotices(facts, header, run.language);
      const files = await Promise.all(drawn.map(async (notice) => ({ notice, bytes: await noticeBytes(notice) })));
      const madeUnits = new Set(drawn.map((notice) => notice.facts.unitId));
      db.transaction(() => {
        for (const { notice, bytes } of files) {
          const fileId = storeNoticeFile(ctx, owner, bytes, noticeFileName(notice.facts, run.language));
          insertNotice(db, { residenceId: caller.residenceId, facts: notice.facts, language: run.language, producedAt, producedBy, batchId, fileId });
        }
        const mark = db.prepare('UPDATE notice_batch_units SET state = ? WHERE batch_id = ? AND position = ?');
        for (const unit of chunk) mark.run(madeUnits.has(unit.unit_id) ? 'DONE' : 'FAILED', batchId, unit.position);
        db.prepare(
          `UPDATE notice_batches SET done_count = done_count + ?, notice_count = notice_count + ?, failed_unit_count = failed_unit_count + ? WHERE id = ?`,
        ).run(chunk.length, madeUnits.size, chunk.length - madeUnits.size, batchId);
      })();
      // The chunk's pages join the merged file in one copy, so its faces are carried once per chunk.
      for (const pdf of new Set(drawn.map((notice) => notice.pdf))) {
        const indices = drawn.filter((notice) => notice.pdf === pdf).flatMap((notice) => notice.pages);
        for (const page of await merged.copyPages(pdf, indices)) merged.addPage(page);
        namePaper(merged, paperNamesIn(pdf));
      }
      done += chunk.length;
      job.progress(done, run.unit_count);
    }
    if (merged.getPageCount() === 0) throw new Error('no notice could be drawn');
    const bytes = await merged.save();
    const madeAt = ctx.clock();
    const file = ctx.files.storeProduced(owner, {
      bytes,
      fileName: `${message('noticePaper.batchFileName', run.language, { day: businessDay(madeAt) })}.pdf`,
      contentType: 'application/pdf',
      purpose: 'NOTICE_BATCH',
      expiresAt: madeAt + noticeBatchFileMs,
    });
    db.prepare(
      `UPDATE notice_batches SET status = 'DONE', merged_file_id = ?, merged_expires_at = ?, finished_at = ?, total_owed_cents = ${owedOnNotices('?')}
        WHERE id = ? AND status = 'RUNNING'`,
    ).run(file.id, madeAt + noticeBatchFileMs, madeAt, batchId, batchId);
    return { result: { batch_id: String(batchId), file_id: file.id } };
  } catch {
    db.prepare(
      `UPDATE notice_batches SET status = 'FAILED', finished_at = ?, total_owed_cents = ${owedOnNotices('?')} WHERE id = ? AND status = 'RUNNING'`,
    ).run(ctx.clock(), batchId, batchId);
    throw new ServiceError(500, 'NOTICE_BATCH_NOT_MADE');
  }
}
