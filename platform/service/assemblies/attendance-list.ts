// The attendance list of an assembly: every invited unit in reference order with its owner, a box to
// sign and the unit's debt that day as the ledger keeps it (units.balance_cents), for the syndic to
// print before the meeting. Rows have one fixed height, so a page always holds the same number of
// lines: the pages are drawn in chunks of whole pages, one render of the paper browser each, and joined
// with pdf-lib, so the time per page stays flat as the residence grows and the page numbers hold
// across chunks. A small list is drawn at once and answered; a large one is made by a job. Once the file
// is kept it becomes the current ATTENDANCE_LIST paper and every drawn line keeps the debt it printed.
import { PDFDocument } from 'pdf-lib';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, type MessageParams } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import type { JobReporter } from '../jobs/jobs';
import { compactHeaderClass, residencePaperHeader } from '../residence/paper-header';
import { amountText, dayText, html, paperDocument, renderPdf, type PaperHeader, type PaperLanguage, namePaper, paperNamesIn } from '../papers';
import type { InvitationMeeting } from './invitations-file';
import { paperFileName } from './money-papers';
import { insertPaper } from './paper-records';

/** Lines on one page: each row is as high as a signature box. */
export const attendanceRowsPerPage = 16;
/** Pages drawn by one render. */
const pagesPerRender = 6;
/** Up to this many lines the list is drawn while the caller waits; beyond, a job makes it. */
export const attendanceDirectLines = 200;

export interface AttendanceListLine {
  id: number;
  reference: string;
  owner_name: string;
  /** The owner's Arabic name, empty when none is known. */
  owner_name_ar?: string;
  /** What the unit owes that day, in cents; 0 when it owes nothing. */
  debt_cents: number;
}

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`assemblyPapers.attendance.${key}`, lang, params);

const attendanceStyles = `
.sheet { break-after: page; }
.sheet:last-child { break-after: auto; }
.sheet-head { display: flex; justify-content: space-between; align-items: baseline; gap: 4mm; }
.page, .debt-note { color: #5b6673; }
.debt-note { margin: 0 0 3mm; font-size: 8.5pt; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th { font-weight: 700; text-align: start; border-block-end: 0.6pt solid #1d232b; padding: 1.5mm; }
td { border-block-end: 0.3pt solid #d5dae0; padding: 0 1.5mm; height: 12.5mm; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.unit { width: 22%; }
.owner { width: 32%; }
.sign { width: 28%; }
.debt { width: 18%; text-align: end; }
.debt span { direction: ltr; unicode-bidi: isolate; font-variant-numeric: tabular-nums; }
td.sign { padding: 1.2mm 1.5mm; }
/* A name or a reference is how its owner finds the line to sign: it wraps within the row's height rather than being cut. */
td.owner, td.unit { white-space: normal; }
.reference { overflow-wrap: anywhere; line-height: 1.2; }
.reference.long { font-size: 8.5pt; }
.reference.longest { font-size: 7pt; }
.name { font-size: 8.5pt; line-height: 1.2; overflow-wrap: anywhere; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden; }
.name.long { font-size: 7pt; -webkit-line-clamp: 4; }
.box { height: 10mm; border: 0.5pt solid #8a96a3; border-radius: 1mm; }
`;

/** The pages a list of `lines` takes; an empty list is one page of its head. */
export const attendancePageCount = (lines: number) => Math.max(1, Math.ceil(lines / attendanceRowsPerPage));

export interface AttendanceSheetHead {
  header: PaperHeader;
  meeting: InvitationMeeting;
  asOf: string;
  pages: number;
}

/** Beyond this many characters a name takes a smaller type, so that the longest one still fits its row. */
const longName = 90;

function ownerCell(lang: PaperLanguage, line: AttendanceListLine) {
  if (line.owner_name === '') return say(lang, 'noOwner');
  const name = nameIn(lang, line.owner_name, line.owner_name_ar);
  return html`<div class="${name.length > longName ? 'name long' : 'name'}">${name}</div>`;
}

/** A reference takes a smaller type as it grows, so that the longest one (50 characters) still fits its row. */
function referenceCell(reference: string) {
  const size = reference.length > 30 ? 'reference longest' : reference.length > 12 ? 'reference long' : 'reference';
  return html`<div class="${size}"><span class="ltr">${reference}</span></div>`;
}

/** The HTML of the pages `firstPage` onwards holding `lines`, a fixed number a page; every value escaped. */
export function attendanceDocument(head: AttendanceSheetHead, lines: readonly AttendanceListLine[], firstPage: number, lang: PaperLanguage): string {
  const sheets = [];
  for (let index = 0; index < attendancePageCount(lines.length); index += 1) {
    const page = firstPage + index;
    const rows = lines.slice(index * attendanceRowsPerPage, (index + 1) * attendanceRowsPerPage);
    sheets.push(html`<section class="sheet ${compactHeaderClass}">
${head.header.html}
<div class="sheet-head"><h1>${message('assemblyPapers.kind.ATTENDANCE_LIST', lang)}</h1><span class="page">${say(lang, 'page', { page, pages: head.pages })}</span></div>
<p class="paper-subtitle">${say(lang, 'subtitle', { title: head.meeting.title, date: dayText(head.meeting.day), time: head.meeting.time })}</p>
<p class="debt-note">${say(lang, 'debtNote', { date: dayText(head.asOf) })}</p>
<table>
<thead><tr><th class="unit">${say(lang, 'unit')}</th><th class="owner">${say(lang, 'owner')}</th><th class="sign">${say(lang, 'signature')}</th><th class="debt">${say(lang, 'debt')}</th></tr></thead>
<tbody>${rows.map(
      (line) =>
        html`<tr><td class="unit">${referenceCell(line.reference)}</td><td class="owner">${ownerCell(lang, line)}</td><td class="sign"><div class="box"></div></td><td class="debt"><span>${amountText(textFromCents(line.debt_cents))}</span></td></tr>`,
    )}</tbody>
</table>
</section>`);
  }
  return paperDocument({
    lang,
    title: message('assemblyPapers.kind.ATTENDANCE_LIST', lang),
    body: html`${sheets}`,
    header: head.header,
    styles: attendanceStyles,
  });
}

/** Every line of the assembly in reference order, with its unit's debt as the ledger keeps it now. */
export function attendanceListLines(db: Db, assemblyId: number): AttendanceListLine[] {
  return db
    .prepare(
      `SELECT l.id, u.reference, l.owner_name, l.owner_name_ar, MAX(0, -u.balance_cents) AS debt_cents FROM assembly_units l JOIN units u ON u.id = l.unit_id
        WHERE l.assembly_id = ? ORDER BY u.reference COLLATE NOCASE, l.id`,
    )
    .all(assemblyId) as AttendanceListLine[];
}

/** Draws the whole list, whole pages at a time, telling `progress` as it goes. */
export async function drawAttendanceList(
  head: Omit<AttendanceSheetHead, 'pages'>,
  lines: readonly AttendanceListLine[],
  lang: PaperLanguage,
  progress: (done: number, total: number) => void,
): Promise<Uint8Array> {
  const pages = attendancePageCount(lines.length);
  const perRender = attendanceRowsPerPage * pagesPerRender;
  const merged = await PDFDocument.create();
  progress(0, lines.length);
  for (let render = 0; render < Math.max(1, Math.ceil(lines.length / perRender)); render += 1) {
    const start = render * perRender;
    const chunk = lines.slice(start, start + perRender);
    const drawn = await PDFDocument.load(
      await renderPdf(attendanceDocument({ ...head, pages }, chunk, start / attendanceRowsPerPage + 1, lang), { pageNumbers: false }),
    );
    for (const page of await merged.copyPages(drawn, drawn.getPageIndices())) merged.addPage(page);
    // The joined paper keeps the title and language of the parts it is made of.
    namePaper(merged, paperNamesIn(drawn));
    progress(Math.min(start + perRender, lines.length), lines.length);
  }
  return merged.save();
}

export interface AttendanceListRun {
  ctx: ServiceContext;
  caller: Caller;
  meeting: InvitationMeeting;
  lang: PaperLanguage;
  /** Told once the paper is kept, inside its write. */
  onMade: (paperId: number) => void;
}

/** Reads the lines and draws the list; the debts are those of the moment it is drawn. */
export async function drawnAttendanceList(run: AttendanceListRun, progress: (done: number, total: number) => void) {
  const { db } = run.ctx;
  const drawnAt = run.ctx.clock();
  const lines = attendanceListLines(db, run.meeting.id);
  const head = { header: residencePaperHeader(run.ctx, run.caller.residenceId, run.lang), meeting: run.meeting, asOf: businessDay(drawnAt) };
  let bytes: Uint8Array;
  try {
    bytes = await drawAttendanceList(head, lines, run.lang, progress);
  } catch {
    throw new ServiceError(500, 'ATTENDANCE_LIST_NOT_MADE');
  }
  return { lines, bytes, drawnAt };
}

/** Keeps a drawn list as the current ATTENDANCE_LIST paper and writes on each drawn line the debt it printed; answers the paper's id. */
export function keepAttendanceList(run: AttendanceListRun, drawn: Awaited<ReturnType<typeof drawnAttendanceList>>): { id: number; fileId: string } {
  const { db } = run.ctx;
  return db.transaction(() => {
    // The assembly may have been deleted while the list was drawn: nothing is kept then.
    if (db.prepare('SELECT 1 FROM assemblies WHERE id = ?').get(run.meeting.id) === undefined) throw new ServiceError(404, 'NOT_FOUND');
    const owner = { residenceId: run.caller.residenceId, accountId: run.caller.accountId };
    const file = run.ctx.files.storeProduced(owner, {
      bytes: drawn.bytes,
      fileName: paperFileName('ATTENDANCE_LIST', run.lang, drawn.drawnAt),
      contentType: 'application/pdf',
    });
    const id = insertPaper(db, run.caller, {
      assemblyId: run.meeting.id,
      kind: 'ATTENDANCE_LIST',
      language: run.lang,
      producedAt: drawn.drawnAt,
      yearShown: null,
      asOf: businessDay(drawn.drawnAt),
      fileId: file.id,
    });
    const mark = db.prepare('UPDATE assembly_units SET debt_shown_cents = ?, debt_shown_at = ? WHERE id = ?');
    for (const line of drawn.lines) mark.run(line.debt_cents, drawn.drawnAt, line.id);
    run.onMade(id);
    return { id, fileId: file.id };
  })();
}

/** Starts the job that makes a large list; answers the job's id. */
export function startAttendanceList(run: AttendanceListRun): string {
  const owner = { residenceId: run.caller.residenceId, accountId: run.caller.accountId };
  return run.ctx.jobs.start(owner, 'assemblies.attendance-list', async (job: JobReporter) => {
    const kept = keepAttendanceList(run, await drawnAttendanceList(run, (done, total) => job.progress(done, total)));
    return { result: { paper_id: String(kept.id), file_id: kept.fileId } };
  });
}
